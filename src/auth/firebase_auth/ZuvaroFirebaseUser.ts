/*
 * Adapts an account of the auth port, or null for nobody, to the app's user type. The account is
 * fixed at construction, so a value taken before a sign-out still reports `loggedIn`; `delete`
 * therefore checks it against the port's current account.
 */
import { port } from '@/platform';
import type { AuthUserInfo as AuthAccount } from '@/platform/auth/AuthPort';

import { type AuthUserInfo, BaseAuthUser } from './BaseAuthUser';

/**
 * Turns null into undefined and nothing else: an empty string stays an empty string.
 */
const orAbsent = (v: string | null | undefined): string | undefined => v ?? undefined;

export class ZuvaroFirebaseUser extends BaseAuthUser {
  private constructor(readonly user: AuthAccount | null) {
    super();
  }

  static fromFirebaseUser(user: AuthAccount | null): ZuvaroFirebaseUser {
    return new ZuvaroFirebaseUser(user);
  }

  /** The account a sign-in produced. */
  static fromUserCredential(user: AuthAccount | null): ZuvaroFirebaseUser {
    return new ZuvaroFirebaseUser(user);
  }

  get loggedIn(): boolean {
    return this.user !== null;
  }

  get authUserInfo(): AuthUserInfo {
    const u = this.user;
    if (!u) return {};
    return {
      uid: orAbsent(u.uid),
      email: orAbsent(u.email),
      displayName: orAbsent(u.displayName),
      phoneNumber: orAbsent(u.phoneNumber),
    };
  }

  async delete(): Promise<void> {
    if (!this.user) return;
    const auth = port('auth');
    // The port deletes whoever is signed in; refuse when that is no longer the account held here.
    if (auth.currentUser?.uid !== this.user.uid) {
      // A plain `Error`, not an `AuthError`, so `FirebaseAuthManager.deleteUser` rethrows it
      // instead of returning false.
      throw new Error('The account to delete is no longer the signed-in one');
    }
    await auth.deleteUser();
  }
}
