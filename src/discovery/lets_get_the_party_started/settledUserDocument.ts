import { currentUserDocument } from '@/auth/firebase_auth/authenticatedUserStream';
import { currentUserReference } from '@/auth/firebase_auth/zuvaroFirebaseUserStream';
import { UsersRecord } from '@/backend/schema/UsersRecord';
import type { DocumentReference } from '@/platform/documents/values';

/**
 * The signed-in user's document as the database holds it now: one read, answered after writes made
 * before it (a name just confirmed on the page before counts). A document that does not exist gives
 * none, as does nobody signed in; a read that fails otherwise falls back to the document the app
 * already holds for the user, if any. The start-up pages are decided on this, not on a document still
 * on its way (which would send a complete user to profile completion after every reload).
 */
export async function settledUserDocument(): Promise<UsersRecord | undefined> {
  const me = currentUserReference();
  return me ? readUserDocument(me) : undefined;
}

/** One read of the user's document at `me`, as `settledUserDocument` gives it. */
export async function readUserDocument(me: DocumentReference): Promise<UsersRecord | undefined> {
  try {
    return await UsersRecord.getDocumentOnce(me);
  } catch {
    return currentUserDocument?.reference.path === me.path ? currentUserDocument : undefined;
  }
}
