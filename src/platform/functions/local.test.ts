// @vitest-environment jsdom
import { afterAll, beforeAll, describe, expect, test, vi } from 'vitest';

import type { AuthSession } from '../../../server/auth/authService';
import { startTestServer, type TestServer } from '../../../server/auth/testServer';

import { createLocalFunctions } from './local';

let server: TestServer;
let session: AuthSession;

// One server and one signed-up account serve the whole file, so a test that changes this user's
// data changes it for the tests after it.
beforeAll(async () => {
  server = await startTestServer();
  session = await server.signUp('caller@example.com');
});
afterAll(() => server.close());

describe('local functions', () => {
  test('calls the function as the signed-in user and gives its result', async () => {
    const functions = createLocalFunctions({ baseUrl: server.url, getIdToken: async () => session.idToken });
    const result = await functions.call('addFcmToken', {
      userDocPath: `users/${session.user.uid}`,
      fcmToken: 't1',
      deviceType: 'Android',
    });
    expect(result).toEqual({ success: true });
  });

  // The token belongs to the caller but the path names another user, so the refusal comes from the
  // backend and has to arrive as a FunctionsError with its code kept.
  test('a refused call rejects with the function error code', async () => {
    const functions = createLocalFunctions({ baseUrl: server.url, getIdToken: async () => session.idToken });
    await expect(
      functions.call('addFcmToken', { userDocPath: 'users/someone-else', fcmToken: 't1' }),
    ).rejects.toMatchObject({
      name: 'FunctionsError',
      code: 'permission-denied',
    });
  });

  test('gives up after 60 s by default with "deadline-exceeded"', async () => {
    vi.useFakeTimers();
    try {
      // This fetch settles only when its signal aborts, so the call can end only through its own
      // timer.
      const hanging = (_url: string, init?: RequestInit) =>
        new Promise<Response>((_resolve, reject) =>
          init?.signal?.addEventListener('abort', () => reject(new Error('aborted'))),
        );
      const functions = createLocalFunctions({
        baseUrl: server.url,
        getIdToken: async () => null,
        fetch: hanging,
      });
      // The catch is attached at once, so the rejection is handled when the timer fires and
      // `outcome` fulfils with the error itself.
      const outcome = functions.call('addFcmToken', {}).catch((e: unknown) => e);
      // The async advance also lets the token promise resolve, so the fetch is waiting on its
      // signal before the abort comes.
      await vi.advanceTimersByTimeAsync(59_999);
      let settled = false;
      void outcome.then(() => (settled = true));
      await Promise.resolve();
      expect(settled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(await outcome).toMatchObject({ code: 'deadline-exceeded' });
    } finally {
      vi.useRealTimers();
    }
  });
});
