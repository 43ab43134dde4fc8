// @vitest-environment node
import { afterAll, beforeAll, describe, expect, test } from 'vitest';

import type { AuthSession } from '../auth/authService';
import { startTestServer, type TestServer } from '../auth/testServer';

let server: TestServer;
let owner: AuthSession;
let other: AuthSession;

beforeAll(async () => {
  server = await startTestServer({ uploadMaxBytes: 1024, uploadTypes: ['image/*', 'video/mp4'] });
  owner = await server.signUp('owner@example.com');
  other = await server.signUp('other@example.com');
});

afterAll(() => server.close());

const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3, 4]);

function upload(name: string, token: string | null, body = png, type = 'image/png') {
  return server.api(`/api/storage/o?name=${encodeURIComponent(name)}`, { body, token, headers: { 'content-type': type } });
}

describe('uploads', () => {
  test('the owner stores a file under their folder and its download URL serves the same bytes and type', async () => {
    const res = await upload(`users/${owner.user.uid}/uploads/1700000000.png`, owner.idToken);
    expect(res.status).toBe(200);
    const served = await fetch(res.body.downloadUrl);
    expect(served.status).toBe(200);
    expect(served.headers.get('content-type')).toBe('image/png');
    // Uploaded pictures (SVG included) can never run script on the app's origin.
    expect(served.headers.get('content-security-policy')).toContain('sandbox');
    expect(Buffer.from(await served.arrayBuffer()).equals(png)).toBe(true);
  });

  test('a download URL with a wrong token finds nothing', async () => {
    const res = await upload(`users/${owner.user.uid}/uploads/2.png`, owner.idToken);
    const url = new URL(res.body.downloadUrl);
    url.searchParams.set('token', 'guessed');
    expect((await fetch(url)).status).toBe(404);
  });

  test('an upload without a content type is kept without one', async () => {
    const res = await upload(`users/${owner.user.uid}/uploads/noext`, owner.idToken, png, 'application/octet-stream');
    expect(res.status).toBe(200);
    expect(res.body.contentType).toBeNull();
  });

  test.each([
    ['signed out', () => `users/${owner.user.uid}/uploads/a.png`, () => null, 401, 'unauthenticated'],
    ["another user's folder", () => `users/${other.user.uid}/uploads/a.png`, () => owner.idToken, 403, 'unauthorized'],
    ['outside any user folder', () => 'public/a.png', () => owner.idToken, 403, 'unauthorized'],
    ['a path with ..', () => `users/${owner.user.uid}/../${other.user.uid}/uploads/a.png`, () => owner.idToken, 400, 'invalid-argument'],
    ['an absolute path', () => `/users/${owner.user.uid}/uploads/a.png`, () => owner.idToken, 400, 'invalid-argument'],
    ['a forged token', () => `users/${owner.user.uid}/uploads/a.png`, () => `${owner.idToken.slice(0, -3)}abc`, 401, 'unauthenticated'],
  ])('refuses an upload %s', async (_case, name, token, status, code) => {
    const res = await upload(name(), token());
    expect(res.status).toBe(status);
    expect(res.body.error.code).toBe(code);
  });

  test('refuses an upload over the size limit and one of a type outside the list', async () => {
    const big = await upload(`users/${owner.user.uid}/uploads/big.png`, owner.idToken, Buffer.alloc(1025));
    expect(big.status).toBe(413);
    const html = await upload(`users/${owner.user.uid}/uploads/page.html`, owner.idToken, Buffer.from('<script>'), 'text/html');
    expect(html.status).toBe(400);
    // Nothing of either was kept.
    const kept = server.context.db.prepare('SELECT name FROM storage_objects').all() as { name: string }[];
    expect(kept.map((k) => k.name)).not.toEqual(expect.arrayContaining([expect.stringMatching(/big\.png|page\.html/)]));
  });
});
