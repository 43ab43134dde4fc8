import {
  type Auth,
  createUserWithEmailAndPassword,
  deleteUser as sdkDeleteUser,
  GoogleAuthProvider,
  onAuthStateChanged,
  onIdTokenChanged,
  OAuthProvider,
  signInWithEmailAndPassword,
  signInWithPopup,
  signOut as sdkSignOut,
  type User,
} from 'firebase/auth';

import { AuthError, type AuthPort, type AuthUserInfo, type FederatedProvider } from '../auth/AuthPort';

// The auth port over the hosted authentication SDK.

const CANCELLED_CODES = new Set(['popup-closed-by-user', 'cancelled-popup-request', 'user-cancelled']);

export function toAuthUserInfo(user: User | null): AuthUserInfo | null {
  if (!user) return null;
  const created = user.metadata.creationTime ? Date.parse(user.metadata.creationTime) : NaN;
  return {
    uid: user.uid,
    email: user.email,
    displayName: user.displayName,
    phoneNumber: user.phoneNumber,
    photoURL: user.photoURL,
    createdAt: Number.isFinite(created) ? Math.floor(created / 1000) : null,
  };
}

/** SDK errors carry codes such as "auth/email-already-in-use"; the port's codes drop the prefix. */
export function toAuthError(e: unknown): AuthError {
  if (e instanceof AuthError) return e;
  const raw = typeof e === 'object' && e && 'code' in e ? String((e as { code: unknown }).code) : 'unknown';
  return new AuthError(raw.replace(/^auth\//, ''), e instanceof Error ? e.message : String(e));
}

/** How long after signing in the hosted service lets an account be deleted without signing in again. */
const RECENT_LOGIN_MS = 5 * 60 * 1000;

export interface FirebaseAuthOptions {
  /**
   * Deletes the account's `users` document. It runs just before the account goes, once the sign-in is
   * known to be recent enough: afterwards nobody may delete it, and a refused deletion would leave the
   * user without the document, which the owner cannot write back as it was.
   */
  readonly deleteUserDocument?: (uid: string) => Promise<void>;
  readonly now?: () => number;
}

export function createFirebaseAuth(auth: Auth, options: FirebaseAuthOptions = {}): AuthPort {
  const now = options.now ?? Date.now;
  const call = async <T>(step: () => Promise<T>): Promise<T> => {
    try {
      return await step();
    } catch (e) {
      throw toAuthError(e);
    }
  };

  return {
    get currentUser() {
      return toAuthUserInfo(auth.currentUser);
    },
    ready: () => auth.authStateReady(),

    createAccountWithEmail: (email, password) =>
      call(async () => toAuthUserInfo((await createUserWithEmailAndPassword(auth, email, password)).user)!),

    signInWithEmail: (email, password) =>
      call(async () => toAuthUserInfo((await signInWithEmailAndPassword(auth, email, password)).user)!),

    async signInWithProvider(provider: FederatedProvider) {
      let sdkProvider;
      if (provider === 'google') {
        const google = new GoogleAuthProvider();
        google.addScope('profile');
        google.addScope('email');
        // The account chooser shows on every sign-in, as if the device's account were signed out first.
        google.setCustomParameters({ prompt: 'select_account' });
        sdkProvider = google;
      } else {
        sdkProvider = new OAuthProvider('apple.com');
        sdkProvider.addScope('email');
        sdkProvider.addScope('name');
        // The popup flow binds a nonce of the SDK's own into Apple's ID token; the caller's nonce is for
        // flows that hand Apple's token in themselves, which the web popup does not.
      }
      try {
        return toAuthUserInfo((await signInWithPopup(auth, sdkProvider)).user);
      } catch (e) {
        const err = toAuthError(e);
        if (CANCELLED_CODES.has(err.code)) return null;
        throw err;
      }
    },

    signOut: () => call(() => sdkSignOut(auth)),

    deleteUser: () =>
      call(async () => {
        const user = auth.currentUser;
        if (!user) throw new AuthError('no-current-user', 'Nobody is signed in');
        if (options.deleteUserDocument) {
          const signedInAt = Date.parse((await user.getIdTokenResult()).authTime);
          if (!(now() - signedInAt <= RECENT_LOGIN_MS)) {
            throw new AuthError(
              'requires-recent-login',
              'This operation is sensitive and requires recent authentication.',
            );
          }
          await options.deleteUserDocument(user.uid);
        }
        await sdkDeleteUser(user);
      }),

    getIdToken: (forceRefresh) =>
      call(async () => (auth.currentUser ? auth.currentUser.getIdToken(forceRefresh) : null)),

    onUserChanged: (listener) => onAuthStateChanged(auth, (u) => listener(toAuthUserInfo(u))),
    onIdTokenChanged: (listener) => onIdTokenChanged(auth, (u) => listener(toAuthUserInfo(u))),
  };
}
