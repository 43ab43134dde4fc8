import { BroadcastStream, type Stream } from '@/backend/firebase/BroadcastStream';
import { isValidDocumentId } from '@/backend/firebase/documentIds';
import { UsersRecord } from '@/backend/schema/UsersRecord';
import { port } from '@/platform';
import { DocumentReference } from '@/platform/documents/values';

import { currentUser } from './zuvaroFirebaseUserStream';

/** The signed-in user's `users` document, kept live; absent while nobody is signed in or before it arrives. */
export let currentUserDocument: UsersRecord | undefined;

const documentWatchers = new Set<() => void>();

/** Stores the user's document and tells the screens that show it. */
export function storeCurrentUserDocument(record: UsersRecord | undefined): void {
  currentUserDocument = record;
  for (const w of [...documentWatchers]) w();
}

/** Called after every change of `currentUserDocument`. */
export function watchCurrentUserDocument(watcher: () => void): () => void {
  documentWatchers.add(watcher);
  return () => {
    documentWatchers.delete(watcher);
  };
}

let shared: BroadcastStream<UsersRecord | undefined> | null = null;

/**
 * The signed-in user's document as it changes: absent on sign-out, then the live record of each user who
 * signs in. Unreadable snapshots are dropped (the last good record stays). Every value is also stored in
 * `currentUserDocument`; late listeners read that instead of getting the last value.
 */
export function authenticatedUserStream(): Stream<UsersRecord | undefined> {
  shared ??= new BroadcastStream<UsersRecord | undefined>((emit) => {
    let stopDoc: (() => void) | null = null;
    const give = (record: UsersRecord | undefined) => {
      storeCurrentUserDocument(record);
      emit(record);
    };
    const stopAuth = port('auth').onUserChanged((account) => {
      stopDoc?.();
      stopDoc = null;
      const uid = account?.uid ?? '';
      if (!isValidDocumentId(uid)) {
        give(undefined);
        return;
      }
      // Unreadable snapshots come as errors, which are dropped.
      stopDoc = UsersRecord.getDocument(new DocumentReference(`users/${uid}`), give, () => {});
    });
    return () => {
      stopDoc?.();
      stopAuth();
    };
  });
  return shared;
}

/** Drops the shared stream and the stored document, as at a fresh start. */
export function resetAuthenticatedUserStream(): void {
  shared?.close();
  shared = null;
  currentUserDocument = undefined;
}

/** The document's e-mail when a document is loaded (even if it has none), else the account's, else "". */
export function currentUserEmail(): string {
  return currentUserDocument ? currentUserDocument.email : (currentUser?.email ?? '');
}

export function currentUserDisplayName(): string {
  return currentUserDocument ? currentUserDocument.displayName : (currentUser?.displayName ?? '');
}

export function currentPhoneNumber(): string {
  return currentUserDocument ? currentUserDocument.phoneNumber : (currentUser?.phoneNumber ?? '');
}
