import { BroadcastStream, type Stream } from '@/backend/firebase/BroadcastStream';
import { port } from '@/platform';
import type { AuthUserInfo as AuthAccount } from '@/platform/auth/AuthPort';
import { DocumentReference } from '@/platform/documents/values';

import type { BaseAuthUser } from './BaseAuthUser';
import { ZuvaroFirebaseUser } from './ZuvaroFirebaseUser';

/** How long a signed-out value is held back while nobody is signed in, so a restored session can replace it. */
export const SIGNED_OUT_HOLD_BACK_MS = 1000;

/** The last user the user stream emitted; absent until its first value, never absent again afterwards. */
export let currentUser: BaseAuthUser | undefined;

export function loggedIn(): boolean {
  return currentUser?.loggedIn ?? false;
}

export function currentUserUid(): string {
  return currentUser?.uid ?? '';
}

/** The signed-in user's `users` document, absent while nobody is signed in. */
export function currentUserReference(): DocumentReference | undefined {
  const uid = currentUser?.uid;
  return loggedIn() && uid ? new DocumentReference(`users/${uid}`) : undefined;
}

let userStream: BroadcastStream<BaseAuthUser> | null = null;

/** When the hold-back of a cold start ends, on the page's clock; none: a second from the signed-out value. */
let holdBackEndsAt: number | null = null;

/**
 * Counts the cold start's hold-back from the page's start rather than from the first signed-out value
 * (which comes only once the app's code has arrived and run): the app's entry calls it.
 */
export function holdBackFromPageStart(): void {
  holdBackEndsAt = SIGNED_OUT_HOLD_BACK_MS;
}

/**
 * Sign-in state changes as app users. A signed-out value that arrives while nobody is signed in (a cold start)
 * is held back for a second, so a session restored within it is the first value; a sign-out passes at once.
 */
export function zuvaroFirebaseUserStream(): Stream<BaseAuthUser> {
  userStream ??= new BroadcastStream<BaseAuthUser>((emit) => {
    let held: ReturnType<typeof setTimeout> | null = null;
    const pass = (account: AuthAccount | null) => {
      currentUser = ZuvaroFirebaseUser.fromFirebaseUser(account);
      emit(currentUser);
    };
    const stop = port('auth').onUserChanged((account) => {
      if (held !== null) clearTimeout(held);
      held = null;
      if (account === null && !loggedIn()) {
        const wait =
          holdBackEndsAt === null ? SIGNED_OUT_HOLD_BACK_MS : Math.max(0, holdBackEndsAt - performance.now());
        held = setTimeout(() => {
          held = null;
          pass(null);
        }, wait);
      } else {
        pass(account);
      }
    });
    return () => {
      if (held !== null) clearTimeout(held);
      stop();
    };
  });
  return userStream;
}

let tokenStream: BroadcastStream<Promise<string | null>> | null = null;

/** One pending ID-token request per token change (null when signed out or when the request fails). */
export function jwtTokenStream(): Stream<Promise<string | null>> {
  tokenStream ??= new BroadcastStream<Promise<string | null>>((emit) =>
    port('auth').onIdTokenChanged((account) =>
      emit(
        account
          ? port('auth')
              .getIdToken()
              .catch(() => null)
          : Promise.resolve(null),
      ),
    ),
  );
  return tokenStream;
}

/** Drops the shared streams and the current user, as at a fresh start (tests and a platform swap). */
export function resetUserStreams(): void {
  userStream?.close();
  tokenStream?.close();
  userStream = null;
  tokenStream = null;
  currentUser = undefined;
  holdBackEndsAt = null;
}
