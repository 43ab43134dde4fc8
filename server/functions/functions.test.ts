// @vitest-environment node
import { afterAll, beforeAll, describe, expect, test } from 'vitest';

import type { AuthSession } from '../auth/authService';
import { startTestServer, type TestServer } from '../auth/testServer';

/**
 * The server and both accounts are shared by the tests below and are not reset between them, so a
 * token stored by one test is still there for the next.
 */
let server: TestServer;
let a: AuthSession;
let b: AuthSession;

beforeAll(async () => {
  server = await startTestServer();
  a = await server.signUp('a@example.com');
  b = await server.signUp('b@example.com');
});

afterAll(() => server.close());

/**
 * Reads the stored tokens through the backend's own store, past the access rules, so the tests see
 * what was written whatever a client may read.
 */
const tokensOf = (uid: string) =>
  server.context
    .store!.query({ collection: `users/${uid}/fcm_tokens`, filters: [], orderBy: [] })
    .docs.map((d) => d.data);

describe('addFcmToken', () => {
  test("stores the device token on the caller's own user document, once per token", async () => {
    const data = { userDocPath: `users/${a.user.uid}`, fcmToken: 'device-1', deviceType: 'Android' };
    // The second pass sends the same token again. Both calls succeed, yet the list below has one
    // entry, because the document id is derived from the token and the second write replaces the
    // first.
    for (let i = 0; i < 2; i++) {
      const res = await server.api('/api/functions/addFcmToken', { json: { data }, token: a.idToken });
      expect(res.status).toBe(200);
    }
    expect(tokensOf(a.user.uid)).toEqual([
      expect.objectContaining({ fcm_token: 'device-1', device_type: 'Android' }),
    ]);
  });

  // Bodies and tokens are functions because this table is built while the tests are being
  // collected, before `beforeAll` has assigned `a` and `b`.
  test.each([
    [
      "another user's document",
      () => ({ userDocPath: `users/${b.user.uid}`, fcmToken: 'stolen', deviceType: 'Android' }),
      () => a.idToken,
      403,
      'permission-denied',
    ],
    [
      'a path below the own document',
      () => ({ userDocPath: `users/${a.user.uid}/x/y`, fcmToken: 't', deviceType: 'Android' }),
      () => a.idToken,
      403,
      'permission-denied',
    ],
    [
      'an empty token',
      () => ({ userDocPath: `users/${a.user.uid}`, fcmToken: '', deviceType: 'Android' }),
      () => a.idToken,
      400,
      'invalid-argument',
    ],
    [
      'a signed-out caller',
      () => ({ userDocPath: `users/${a.user.uid}`, fcmToken: 't', deviceType: 'Android' }),
      () => null,
      401,
      'unauthenticated',
    ],
  ])('refuses %s', async (_case, data, token, status, code) => {
    const res = await server.api('/api/functions/addFcmToken', { json: { data: data() }, token: token() });
    expect(res.status).toBe(status);
    expect(res.body.error.code).toBe(code);
    // Checked in every case, though it matters most for the first, the one case that names the
    // other user's document.
    expect(tokensOf(b.user.uid)).toEqual([]);
  });

  test('an unknown function is not found, also names inherited by every object', async () => {
    // A bare lookup on an object literal would find `toString` and `__proto__` on its prototype,
    // so these two names show that only the table's own entries count.
    for (const name of ['nope', 'toString', '__proto__']) {
      expect(
        (await server.api(`/api/functions/${name}`, { json: { data: {} }, token: a.idToken })).status,
      ).toBe(404);
    }
  });
});
