import { currentUserReference } from '@/auth/firebase_auth/zuvaroFirebaseUserStream';
import type { UsersRecord } from '@/backend/schema/UsersRecord';
import { DocumentReference } from '@/platform/documents/values';

import { readUserDocument } from './settledUserDocument';

let startRead: { readonly path: string; readonly answer: Promise<UsersRecord | undefined> } | null = null;

/**
 * Reads the user's document as the app starts on its home screen with a stored session, while the
 * home screen's code arrives, for that screen's start-up (no page has been open that could have written
 * to it). Gives the answer, so the code of what the start-up will open can be fetched meanwhile.
 */
export function readUserDocumentAtStart(uid: string): Promise<UsersRecord | undefined> {
  const me = new DocumentReference(`users/${uid}`);
  const answer = readUserDocument(me);
  startRead = { path: me.path, answer };
  return answer;
}

/**
 * The start's read, once: for the first home screen of the run, when it is still the signed-in user's.
 * Later home screens read the document afresh (a page between may have written to it).
 */
export function takeUserDocumentAtStart(): Promise<UsersRecord | undefined> | undefined {
  const read = startRead;
  startRead = null;
  return read && read.path === currentUserReference()?.path ? read.answer : undefined;
}
