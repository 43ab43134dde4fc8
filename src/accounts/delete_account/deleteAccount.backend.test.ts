// @vitest-environment jsdom
import { afterAll, afterEach, beforeAll, describe, expect, test, vi } from 'vitest';
import { WebSocket } from 'ws';

import { startTestServer, type TestServer } from '../../../server/auth/testServer';

import { FirebaseAuthManager } from '@/auth/firebase_auth/FirebaseAuthManager';
import {
  currentUser,
  resetUserStreams,
  zuvaroFirebaseUserStream,
} from '@/auth/firebase_auth/zuvaroFirebaseUserStream';
import { installPlatform, resetPlatform } from '@/platform';
import { createLocalAuth, type LocalAuth } from '@/platform/auth/local';
import { createLocalDocuments, type LocalDocuments } from '@/platform/documents/local';
import { DocumentReference, FieldValue } from '@/platform/documents/values';

import { deleteAccount } from './deleteAccount';

// The account deletion against the embedded backend and its access rules, with a profile that the
// owner could not create again as it stands: a swipe budget above the fresh 5 and a follower.

let server: TestServer;
/**
 * Cleanups that tests and helpers register as they open things, run after each test.
 */
const closers: (() => void)[] = [];

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
afterEach(() => {
  // `splice(0)` empties the list while handing over its items, so each cleanup runs once and the
  // next test starts with none.
  closers.splice(0).forEach((c) => c());
  resetUserStreams();
  resetPlatform();
  localStorage.clear();
  vi.useRealTimers();
});

const socketUrl = () => `${server.url.replace('http', 'ws')}/api/documents`;

/**
 * Each call makes a separate client with its own token source, which lets one test write as the
 * owner and as a follower.
 */
function documentsWith(getIdToken: () => Promise<string | null>): LocalDocuments {
  const docs = createLocalDocuments({ url: socketUrl(), getIdToken, WebSocket: WebSocket as never });
  closers.push(() => docs.close());
  return docs;
}

/**
 * The tests share one server, so each run needs fresh addresses: `deleting1` with `fan1`, then
 * `deleting2` with `fan2`.
 */
let counter = 0;

/** Signs up through the app, takes an ad reward, and gets a follower. */
async function organizerWithFollower() {
  const auth: LocalAuth = createLocalAuth({ baseUrl: server.url });
  closers.push(() => auth.dispose());
  const documents = documentsWith(() => auth.getIdToken());
  installPlatform({ auth, documents });
  // The listener stays subscribed during the test so that `currentUser` follows the sign-in, which
  // is awaited below.
  closers.push(zuvaroFirebaseUserStream().listen(() => {}));

  const email = `deleting${++counter}@example.com`;
  const user = await FirebaseAuthManager.instance.createAccountWithEmail(email, 'secret-pass');
  expect(user).not.toBeNull();
  const uid = auth.currentUser!.uid;
  await vi.waitFor(() => expect(currentUser?.uid).toBe(uid));
  const path = `users/${uid}`;
  await documents.update(path, { isOrganizer: true, party_swipes: 5 });
  // The budget goes 5 + 5 = 10 in a second write, giving the profile a value above the fresh 5.
  await documents.update(path, { party_swipes: FieldValue.increment(5) });

  const fan = await server.signUp(`fan${counter}@example.com`);
  await documentsWith(async () => fan.idToken).update(path, {
    followed_by: FieldValue.arrayUnion(new DocumentReference(`users/${fan.user.uid}`)),
  });

  // Reads the server's store directly, not through a client; as a function it gives the present
  // state on each call.
  const stored = () => server.context.store!.get(path);
  expect(stored().data).toMatchObject({ party_swipes: 10, followed_by: [expect.anything()] });
  return { auth, documents, path, stored };
}

describe('deleting an account on the embedded backend', () => {
  test('a stale sign-in is refused and leaves the profile exactly as it was', async () => {
    const { auth, documents, path, stored } = await organizerWithFollower();
    const before = stored().data;
    // The owner may not create this profile again: that is why nothing may be deleted first.
    await documents.delete(path).catch(() => {});
    expect(stored().exists).toBe(false);
    // Both handlers go to one `then`, so the error thrown by `expect.unreachable` is not caught by
    // the rejection check beside it.
    await documentsWith(() => auth.getIdToken())
      .set(path, before!)
      .then(
        () => expect.unreachable('the rules took back a spent budget and a follower'),
        (e: { code?: string }) => expect(e.code).toBe('permission-denied'),
      );
    // Puts the profile back through the store itself, since the client write was just denied; the
    // deletion below needs it in place.
    server.context.store!.commit([{ kind: 'set', path, data: before! }]);

    // Only `Date` is faked, so the timers behind the sockets and requests keep running.
    vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['Date'] });
    // Moves the date 6 x 60,000 = 360,000 ms ahead, which ages the sign-in enough for the refusal
    // expected next.
    vi.setSystemTime(Date.now() + 6 * 60_000);
    await expect(deleteAccount()).resolves.toBe(false);

    expect(stored().data).toEqual(before);
    expect(auth.currentUser?.uid).toBe(path.slice('users/'.length));
  });

  test('a recent sign-in deletes the account and its profile together', async () => {
    const { auth, stored } = await organizerWithFollower();
    await expect(deleteAccount()).resolves.toBe(true);
    expect(stored().exists).toBe(false);
    expect(auth.currentUser).toBeNull();
  });
});
