/*
 * Implements the auth port without a backend, holding its accounts and the current sign-in in the
 * closure of one function. Creating an account, signing in with a password and signing in with a
 * provider all end in the same step, which records the sign-in and tells the listeners. The
 * current user is looked up in the account map through the stored uid, so that uid must name an
 * existing account whenever it is set. State is changed before the listeners are called, because
 * they read it back.
 */
import { AuthError, type AuthPort, type AuthUserInfo, type FederatedProvider } from './AuthPort';
import { AuthListeners } from './authListeners';

// An in-process auth port for component tests: accounts in a map, tokens that name their user.

export interface MemoryAuthOptions {
  readonly now?: () => number;
  /** How long after signing in an account may be deleted, in ms. */
  readonly recentLoginMs?: number;
}

export interface MemoryAuth extends AuthPort {
  /** What the provider chooser answers next: an identity to sign in as, or null for cancel. */
  nextProviderAnswer: { displayName: string; email: string } | null;
}

interface MemoryAccount {
  info: AuthUserInfo;
  /**
   * null for an account made through a provider; such an account can't be entered with a password.
   */
  password: string | null;
}

export function createMemoryAuth(options: MemoryAuthOptions = {}): MemoryAuth {
  const now = options.now ?? Date.now;
  const recentMs = options.recentLoginMs ?? 5 * 60 * 1000;
  const accounts = new Map<string, MemoryAccount>();
  // tokenRound counts the forced renewals of this sign-in, so that a renewed token differs from
  // the one before.
  let current: { uid: string; signedInAt: number; tokenRound: number } | null = null;
  let nextUid = 1;
  const listeners = new AuthListeners(
    () => (current ? accounts.get(current.uid)!.info : null),
    Promise.resolve(),
  );

  const byEmail = (email: string) =>
    [...accounts.values()].find((a) => a.info.email === email.trim().toLowerCase());
  // Makes the account without signing in. All checks come before the map is touched, so a refused
  // call leaves nothing behind and uses up no uid.
  const create = (email: string, password: string | null, displayName: string | null): AuthUserInfo => {
    const normalised = email.trim().toLowerCase();
    if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(normalised))
      throw new AuthError('invalid-email', 'The email address is badly formatted.');
    if (password !== null && password.length < 6)
      throw new AuthError('weak-password', 'Password should be at least 6 characters');
    if (byEmail(normalised))
      throw new AuthError('email-already-in-use', 'The email address is already in use by another account.');
    const uid = `memory-user-${nextUid++}`;
    // createdAt is in whole seconds, while now() gives milliseconds.
    const info: AuthUserInfo = {
      uid,
      email: normalised,
      displayName,
      phoneNumber: null,
      photoURL: null,
      createdAt: Math.floor(now() / 1000),
    };
    accounts.set(uid, { info, password });
    return info;
  };
  const signInAs = (info: AuthUserInfo) => {
    current = { uid: info.uid, signedInAt: now(), tokenRound: 0 };
    listeners.userChanged();
    return info;
  };

  const port: MemoryAuth = {
    nextProviderAnswer: null,
    get currentUser() {
      return current ? accounts.get(current.uid)!.info : null;
    },
    ready: () => Promise.resolve(),
    createAccountWithEmail: async (email, password) => signInAs(create(email, password, null)),
    async signInWithEmail(email, password) {
      const a = byEmail(email);
      // An unknown address, a provider account and a wrong password share one error, so the caller
      // can't tell which it was.
      if (!a || a.password === null || a.password !== password) {
        throw new AuthError(
          'invalid-credential',
          'The supplied auth credential is incorrect, malformed or has expired.',
        );
      }
      return signInAs(a.info);
    },
    async signInWithProvider(_provider: FederatedProvider) {
      // The answer is not used up: it stays in force for later calls until the test sets another.
      const answer = port.nextProviderAnswer;
      if (!answer) return null;
      const existing = byEmail(answer.email);
      return signInAs(
        existing && existing.password === null
          ? existing.info
          : create(answer.email, null, answer.displayName),
      );
    },
    async signOut() {
      if (!current) return;
      current = null;
      listeners.userChanged();
    },
    async deleteUser() {
      if (!current) throw new AuthError('no-current-user', 'No user is signed in.');
      // Exactly recentMs is still allowed. With the default of 300,000 ms, a sign-in 300,001 ms
      // ago is refused.
      if (now() - current.signedInAt > recentMs) {
        throw new AuthError(
          'requires-recent-login',
          'This operation is sensitive and requires recent authentication.',
        );
      }
      accounts.delete(current.uid);
      // Cleared before the listeners run: they look the user up by this uid, and its account has
      // just been removed.
      current = null;
      listeners.userChanged();
    },
    async getIdToken(forceRefresh = false) {
      if (!current) return null;
      if (forceRefresh) {
        // Raised before the listeners are told, so one that asks for the token gets the new one.
        // The first token of memory-user-1 ends in ":0", and after one forced renewal in ":1".
        current.tokenRound += 1;
        listeners.tokenChanged();
      }
      return `memory-token:${current.uid}:${current.tokenRound}`;
    },
    onUserChanged: (l) => listeners.onUserChanged(l),
    onIdTokenChanged: (l) => listeners.onIdTokenChanged(l),
  };
  return port;
}
