import type { Unsubscribe } from '../documents/DocumentsPort';

import type { AuthUserInfo } from './AuthPort';

// User and ID-token listeners shared by the auth adapters. Listeners that join before the
// stored session is restored hear the user once it is.

export class AuthListeners {
  private readonly user = new Set<(u: AuthUserInfo | null) => void>();
  private readonly token = new Set<(u: AuthUserInfo | null) => void>();

  constructor(
    private readonly current: () => AuthUserInfo | null,
    private readonly ready: Promise<void>,
  ) {}

  onUserChanged(listener: (u: AuthUserInfo | null) => void): Unsubscribe {
    return this.add(this.user, listener);
  }

  onIdTokenChanged(listener: (u: AuthUserInfo | null) => void): Unsubscribe {
    return this.add(this.token, listener);
  }

  /** A sign-in or sign-out: both kinds hear it. */
  userChanged(): void {
    const u = this.current();
    for (const l of [...this.user]) l(u);
    this.tokenChanged();
  }

  tokenChanged(): void {
    const u = this.current();
    for (const l of [...this.token]) l(u);
  }

  private add(
    set: Set<(u: AuthUserInfo | null) => void>,
    listener: (u: AuthUserInfo | null) => void,
  ): Unsubscribe {
    let active = true;
    void this.ready.then(() => {
      if (!active) return;
      set.add(listener);
      listener(this.current());
    });
    return () => {
      active = false;
      set.delete(listener);
    };
  }
}
