import { isValidDocumentId } from '@/backend/firebase/documentIds';
import { createUsersRecordData, UsersRecord } from '@/backend/schema/UsersRecord';
import { port } from '@/platform';
import type { AuthUserInfo as AuthAccount } from '@/platform/auth/AuthPort';
import { DocumentReference, type DocumentData } from '@/platform/documents/values';

import { storeCurrentUserDocument } from './authenticatedUserStream';

const given = (v: string | null | undefined): string | undefined => v ?? undefined;

/**
 * Makes sure the signed-in account has its `users` document and stores it as `currentUserDocument`: an
 * existing document is only read; a new one holds what the account knows (absent values are not written).
 * A failed read or write rejects and leaves `currentUserDocument` as it was.
 */
export async function maybeCreateUser(user: AuthAccount): Promise<void> {
  if (!isValidDocumentId(user.uid)) throw new Error(`Unusable account id "${user.uid}"`);
  const ref = new DocumentReference(`users/${user.uid}`);
  const documents = port('documents');
  const snap = await documents.getDoc(ref.path);
  if (snap.exists) {
    storeCurrentUserDocument(UsersRecord.fromSnapshot(snap));
    return;
  }
  const signedIn = port('auth').currentUser;
  const data = createUsersRecordData({
    email: given(user.email) ?? given(signedIn?.email),
    displayName: given(user.displayName) ?? given(signedIn?.displayName),
    photoUrl: given(user.photoURL),
    uid: user.uid,
    phoneNumber: given(user.phoneNumber),
    createdTime: new Date(),
  });
  await documents.set(ref.path, data);
  // The builder's map is already in stored form (dates as timestamps).
  storeCurrentUserDocument(UsersRecord.getDocumentFromData(data as DocumentData, ref));
}
