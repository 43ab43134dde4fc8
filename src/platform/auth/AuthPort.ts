import type { Unsubscribe } from '../documents/DocumentsPort';

// The auth port: what the app needs of the hosted authentication service.

export interface AuthUserInfo {
  readonly uid: string;
  readonly email: string | null;
  readonly displayName: string | null;
  readonly phoneNumber: string | null;
  readonly photoURL: string | null;
  /** Seconds since the epoch when the account was made, when known. */
  readonly createdAt?: number | null;
}

/**
 * Codes follow the hosted service's ("email-already-in-use", "invalid-credential",
 * "wrong-password", "user-not-found", "requires-recent-login", "weak-password", "invalid-email",
 * "popup-closed-by-user" for a cancelled chooser, "network-request-failed", ...).
 */
export class AuthError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'AuthError';
  }
}

export type FederatedProvider = 'google' | 'apple';

export interface AuthPort {
  readonly currentUser: AuthUserInfo | null;
  /** Resolves once the stored session (if any) has been restored. */
  ready(): Promise<void>;

  createAccountWithEmail(email: string, password: string): Promise<AuthUserInfo>;
  signInWithEmail(email: string, password: string): Promise<AuthUserInfo>;
  /**
   * Federated sign-in. Resolves to null when the user cancels the chooser.
   * `nonce` is the raw nonce an Apple sign-in binds into its credential.
   */
  signInWithProvider(provider: FederatedProvider, options?: { nonce?: string }): Promise<AuthUserInfo | null>;
  signOut(): Promise<void>;
  /**
   * Deletes the signed-in account; fails with "requires-recent-login" when the sign-in is too old. The
   * backends (embedded and hosted) delete the account's `users/{uid}` document in the same step, and a
   * refusal leaves both as they were; the in-memory adapter holds accounts only.
   */
  deleteUser(): Promise<void>;

  /** Current ID token of the signed-in user (refreshed when near expiry), or null. */
  getIdToken(forceRefresh?: boolean): Promise<string | null>;

  /** Called with the current user at once and on every sign-in and sign-out. */
  onUserChanged(listener: (user: AuthUserInfo | null) => void): Unsubscribe;
  /** Called on sign-in, sign-out and every token refresh. */
  onIdTokenChanged(listener: (user: AuthUserInfo | null) => void): Unsubscribe;
}
