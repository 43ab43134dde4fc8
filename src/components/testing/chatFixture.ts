/*
 * Puts memory auth and documents in place of the real platform with nobody signed in, and keeps
 * both user streams listening so that `currentUserDocument` follows the account. A test writes a
 * user first, then signs in as that user, and closes the fixture at the end, because the platform
 * and the streams are shared by the whole module graph.
 */
import { act } from '@testing-library/react';

import {
  authenticatedUserStream,
  currentUserDocument,
  resetAuthenticatedUserStream,
} from '@/auth/firebase_auth/authenticatedUserStream';
import { account, drivenAuth } from '@/auth/firebase_auth/testing/drivenAuth';
import { resetUserStreams, zuvaroFirebaseUserStream } from '@/auth/firebase_auth/zuvaroFirebaseUserStream';
import { ChatsRecord } from '@/backend/schema/ChatsRecord';
import { UsersRecord } from '@/backend/schema/UsersRecord';
import { installPlatform, resetPlatform } from '@/platform';
import { createMemoryDocuments, type MemoryDocuments } from '@/platform/documents/memory';
import { DocumentReference, type WriteData } from '@/platform/documents/values';

// A memory database with a signed-in user the test can switch, for the chat's
// component and action tests.

export const userRef = (uid: string) => new DocumentReference(`users/${uid}`);

export interface ChatFixture {
  readonly docs: MemoryDocuments;
  /** Signs in as this uid (its users document must exist for `currentUserDocument`). */
  signInAs(uid: string): Promise<void>;
  /** Puts a users document with its uid and the given fields. */
  user(uid: string, fields?: WriteData): Promise<UsersRecord>;
  chat(id: string): Promise<ChatsRecord>;
  userDoc(uid: string): Promise<UsersRecord>;
  close(): void;
}

export function chatFixture(): ChatFixture {
  const docs = createMemoryDocuments();
  const driven = drivenAuth(null);
  installPlatform({ auth: driven.auth, documents: docs });
  const stopUser = zuvaroFirebaseUserStream().listen(() => {});
  const stopDoc = authenticatedUserStream().listen(() => {});
  const userDoc = async (uid: string) => UsersRecord.getDocumentOnce(userRef(uid));
  return {
    docs,
    async signInAs(uid) {
      await act(async () => {
        driven.report(account(uid, { email: `${uid}@zuvaro.test` }));
        // The user's document arrives some turns after the account is reported, so up to 20
        // zero-delay timers are awaited until it is the one asked for. Without that document the
        // loop just runs out, and nothing throws. It needs real timers.
        for (let i = 0; i < 20 && currentUserDocument?.reference.id !== uid; i++) {
          await new Promise((r) => setTimeout(r, 0));
        }
      });
    },
    async user(uid, fields = {}) {
      // `fields` is spread last, so it can replace even `uid` and `username`. The record returned
      // is read back from the store, not built from the arguments.
      await docs.set(`users/${uid}`, { uid, username: uid, ...fields });
      return userDoc(uid);
    },
    chat: (id) => ChatsRecord.getDocumentOnce(new DocumentReference(`chats/${id}`)),
    userDoc,
    close() {
      // Listeners stop before the streams are reset and the platform is removed.
      stopDoc();
      stopUser();
      resetAuthenticatedUserStream();
      resetUserStreams();
      resetPlatform();
    },
  };
}
