import { debugLog, showSnackbar } from '@/brivo/util';
import { port } from '@/platform';
import { AuthError, type AuthUserInfo as AuthAccount } from '@/platform/auth/AuthPort';

import type { BaseAuthUser } from './BaseAuthUser';
import { generateNonce } from './generateNonce';
import { maybeCreateUser } from './maybeCreateUser';
import { ZuvaroFirebaseUser } from './ZuvaroFirebaseUser';
import { currentUser, loggedIn } from './zuvaroFirebaseUserStream';

/** Codes with which the provider's chooser reports that the user closed it: a cancel, not an error. */
const CANCEL_CODES = new Set(['popup-closed-by-user', 'cancelled-popup-request', 'user-cancelled']);

export const RECENT_LOGIN_TEXT =
  'Too long since most recent sign in. Sign in again before deleting your account.';

/** The snack-bar text for a failed sign-in. */
export function authErrorText(error: AuthError): string {
  switch (error.code) {
    case 'email-already-in-use':
      return 'Error: The email is already in use by a different account';
    case 'INVALID_LOGIN_CREDENTIALS':
    case 'invalid-credential':
      return 'Error: The supplied auth credential is incorrect, malformed or has expired';
    default:
      return `Error: ${error.message}`;
  }
}

/** Signs users in and out and deletes accounts; failures of the auth service are told in a snack bar. */
export class FirebaseAuthManager {
  private static shared: FirebaseAuthManager | null = null;

  static get instance(): FirebaseAuthManager {
    FirebaseAuthManager.shared ??= new FirebaseAuthManager();
    return FirebaseAuthManager.shared;
  }

  signInWithEmail(email: string, password: string): Promise<BaseAuthUser | null> {
    return this.signInOrCreateAccount(() => port('auth').signInWithEmail(email.trim(), password));
  }

  createAccountWithEmail(email: string, password: string): Promise<BaseAuthUser | null> {
    return this.signInOrCreateAccount(() => port('auth').createAccountWithEmail(email.trim(), password));
  }

  /** The account chooser is shown every time; a cancel gives null without a message. */
  signInWithGoogle(): Promise<BaseAuthUser | null> {
    return this.signInOrCreateAccount(() => this.federated('google'));
  }

  signInWithApple(): Promise<BaseAuthUser | null> {
    return this.signInOrCreateAccount(() => this.federated('apple', generateNonce()));
  }

  signOut(): Promise<void> {
    return port('auth').signOut();
  }

  /**
   * Deletes the signed-in account. True when it was deleted; false when nobody is signed in or the auth
   * service refused (a stale sign-in is told in a snack bar). Other failures reach the caller.
   */
  async deleteUser(): Promise<boolean> {
    if (!loggedIn() || !currentUser) {
      debugLog('Error: delete user attempted with no logged in user!');
      return false;
    }
    try {
      await currentUser.delete();
      return true;
    } catch (e) {
      if (!(e instanceof AuthError)) throw e;
      if (e.code === 'requires-recent-login') showSnackbar(RECENT_LOGIN_TEXT);
      return false;
    }
  }

  private async federated(provider: 'google' | 'apple', nonce?: string): Promise<AuthAccount | null> {
    try {
      return await port('auth').signInWithProvider(provider, nonce ? { nonce } : undefined);
    } catch (e) {
      if (e instanceof AuthError && CANCEL_CODES.has(e.code)) return null;
      throw e;
    }
  }

  private async signInOrCreateAccount(
    signIn: () => Promise<AuthAccount | null>,
  ): Promise<BaseAuthUser | null> {
    try {
      const account = await signIn();
      if (!account) return null;
      await maybeCreateUser(account);
      return ZuvaroFirebaseUser.fromUserCredential(account);
    } catch (e) {
      if (!(e instanceof AuthError)) throw e;
      showSnackbar(authErrorText(e));
      return null;
    }
  }
}
