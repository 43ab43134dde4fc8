// @vitest-environment jsdom
import { afterAll, beforeAll, describe, expect, test } from 'vitest';

import type { AuthSession } from '../../../server/auth/authService';
import { startTestServer, type TestServer } from '../../../server/auth/testServer';

import { createLocalStorage } from './local';

/**
 * Both are filled once by beforeAll and shared by the tests below. Each test builds its own
 * storage, since `server.url` exists only after the hook has run, and the accepted uploads use
 * different file names, so none replaces another's.
 */
let server: TestServer;
let session: AuthSession;

beforeAll(async () => {
  server = await startTestServer();
  session = await server.signUp('owner@example.com');
});
afterAll(() => server.close());

describe('local storage', () => {
  test('uploads bytes with their type and gives a URL that serves them', async () => {
    const storage = createLocalStorage({ baseUrl: server.url, getIdToken: async () => session.idToken });
    // 250 is above the ASCII range and not valid UTF-8 by itself, so a conversion to text anywhere
    // on the way would change the array and fail the comparison.
    const bytes = new Uint8Array([1, 2, 3, 250]);
    const { downloadUrl } = await storage.upload(
      `users/${session.user.uid}/uploads/a.jpg`,
      bytes,
      'image/jpeg',
    );
    // No ID token goes with this request: the URL alone has to be enough to read the file.
    const res = await fetch(downloadUrl);
    expect(res.headers.get('content-type')).toBe('image/jpeg');
    expect(new Uint8Array(await res.arrayBuffer())).toEqual(bytes);
  });

  test("the URL is origin-relative when the backend is the page's origin, and names the backend when it is elsewhere", async () => {
    // The page's own origin: what is stored in documents keeps working if the host or port changes.
    const pageFetch = (input: string, init?: RequestInit) =>
      fetch(input.replace(window.location.origin, server.url), init);
    // Nothing listens on jsdom's page origin, so `pageFetch` swaps in the test server's address
    // only when a request leaves. The storage still takes the page's origin as its base, which is
    // what makes it drop the host.
    const sameOrigin = createLocalStorage({
      baseUrl: window.location.origin,
      getIdToken: async () => session.idToken,
      fetch: pageFetch,
    });
    const here = await sameOrigin.upload(
      `users/${session.user.uid}/uploads/b.jpg`,
      new Uint8Array([7]),
      'image/jpeg',
    );
    // The object name is a single path segment, so its slashes must arrive as %2F; the query has
    // to survive the shortening too.
    expect(here.downloadUrl).toMatch(/^\/api\/storage\/o\/users%2F.+%2Fuploads%2Fb\.jpg\?alt=media&token=/);

    const elsewhere = createLocalStorage({ baseUrl: server.url, getIdToken: async () => session.idToken });
    const there = await elsewhere.upload(
      `users/${session.user.uid}/uploads/c.jpg`,
      new Uint8Array([8]),
      'image/jpeg',
    );
    expect(there.downloadUrl.startsWith(`${server.url}/api/storage/o/`)).toBe(true);
  });

  test('a refused upload rejects with the storage error code', async () => {
    const storage = createLocalStorage({ baseUrl: server.url, getIdToken: async () => session.idToken });
    // The path names a user other than the session's, so the backend refuses it. The adapter turns
    // the BackendError into a StorageError with the same code; the message is left unchecked.
    await expect(
      storage.upload('users/someone-else/uploads/a.jpg', new Uint8Array([1]), 'image/jpeg'),
    ).rejects.toMatchObject({
      name: 'StorageError',
      code: 'unauthorized',
    });
  });
});
