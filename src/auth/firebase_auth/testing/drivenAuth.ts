import { vi } from 'vitest';

import type { AuthPort, AuthUserInfo } from '@/platform/auth/AuthPort';

/** An account as the auth service reports it, with the fields a test does not care about left empty. */
export function account(uid: string, fields: Partial<AuthUserInfo> = {}): AuthUserInfo {
  return { uid, email: null, displayName: null, phoneNumber: null, photoURL: null, ...fields };
}

/**
 * An auth service whose sign-in state the test drives. Like the real one it reports the current state to
 * each new listener. Its operations are mocks: by default a sign-in succeeds with an account for the
 * address, and deletion signs the account out.
 */
export function drivenAuth(initial: AuthUserInfo | null = null) {
  let current = initial;
  const listeners = new Set<(u: AuthUserInfo | null) => void>();
  const report = (user: AuthUserInfo | null) => {
    current = user;
    for (const l of [...listeners]) l(user);
  };
  const signedIn = (user: AuthUserInfo) => {
    report(user);
    return user;
  };
  function listen(l: (u: AuthUserInfo | null) => void): () => void {
    listeners.add(l);
    l(current);
    return () => {
      listeners.delete(l);
    };
  }
  const auth = {
    get currentUser() {
      return current;
    },
    ready: async () => {},
    signInWithEmail: vi.fn(async (email: string) => signedIn(account(`uid-${email}`, { email }))),
    createAccountWithEmail: vi.fn(async (email: string) => signedIn(account(`uid-${email}`, { email }))),
    signInWithProvider: vi.fn(async (): Promise<AuthUserInfo | null> => null),
    signOut: vi.fn(async () => report(null)),
    deleteUser: vi.fn(async () => report(null)),
    getIdToken: vi.fn(async () => (current ? `token-${current.uid}` : null)),
    onUserChanged: listen,
    onIdTokenChanged: listen,
  } satisfies AuthPort;
  return { auth, report };
}
