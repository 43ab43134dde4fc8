// @vitest-environment node
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';

import { afterAll, beforeAll, describe, expect, test } from 'vitest';

import type { AuthSession } from '../auth/authService';
import { startTestServer, type TestServer } from '../auth/testServer';

/**
 * Filled once by beforeAll and shared by every test below. Stored objects stay from one test to
 * the next, so a check on what was kept has to look for names, not for an empty table.
 */
let server: TestServer;
let owner: AuthSession;
let other: AuthSession;

beforeAll(async () => {
  // The limit of 1024 bytes keeps the oversized bodies small. The list holds one wildcard and one
  // exact type, so both branches of typeAllowed are used: `image/png` passes by prefix,
  // `video/mp4` by equality.
  server = await startTestServer({ uploadMaxBytes: 1024, uploadTypes: ['image/*', 'video/mp4'] });
  owner = await server.signUp('owner@example.com');
  other = await server.signUp('other@example.com');
});

afterAll(() => server.close());

/**
 * Eight bytes are enough, since the service goes by the Content-Type header and does not look into
 * the content.
 */
const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3, 4]);

/**
 * Encoding the whole name lets slashes, backslashes, `%2e` and null bytes reach the server as part
 * of one query value. It is decoded once there, so objectSegments sees exactly the name given
 * here.
 */
function upload(name: string, token: string | null, body = png, type = 'image/png') {
  return server.api(`/api/storage/o?name=${encodeURIComponent(name)}`, {
    body,
    token,
    headers: { 'content-type': type },
  });
}

describe('uploads', () => {
  test('the owner stores a file under their folder and its download URL serves the same bytes and type', async () => {
    const res = await upload(`users/${owner.user.uid}/uploads/1700000000.png`, owner.idToken);
    expect(res.status).toBe(200);
    // The download URL is only a path, so it needs the server's address as its base before fetch
    // can use it.
    const served = await fetch(new URL(res.body.downloadUrl, server.url));
    expect(served.status).toBe(200);
    expect(served.headers.get('content-type')).toBe('image/png');
    // Uploaded pictures (SVG included) can never run script on the app's origin.
    expect(served.headers.get('content-security-policy')).toContain('sandbox');
    expect(Buffer.from(await served.arrayBuffer()).equals(png)).toBe(true);
  });

  test('a download URL with a wrong token finds nothing', async () => {
    const res = await upload(`users/${owner.user.uid}/uploads/2.png`, owner.idToken);
    const neighbour = await upload(`users/${other.user.uid}/uploads/3.png`, other.idToken);
    const url = new URL(res.body.downloadUrl, server.url);
    // `guessed` and the empty string already differ in length from the stored 36-character token.
    // The neighbour's token is a genuine one of the same length, so it gets as far as the byte
    // comparison and shows that a token opens only its own object.
    const wrongTokens = [
      'guessed',
      new URL(neighbour.body.downloadUrl, server.url).searchParams.get('token')!,
      owner.idToken,
      '',
    ];
    for (const token of wrongTokens) {
      url.searchParams.set('token', token);
      expect((await fetch(url)).status, token).toBe(404);
    }
    // A missing parameter is read as an empty token and must end in the same 404 as a wrong one.
    url.searchParams.delete('token');
    expect((await fetch(url)).status).toBe(404);
  });

  test('the download URL names no host or port, so a stored one keeps working when the backend moves', async () => {
    const res = await server.api(
      `/api/storage/o?name=${encodeURIComponent(`users/${owner.user.uid}/uploads/moved.png`)}`,
      {
        body: png,
        token: owner.idToken,
        headers: { 'content-type': 'image/png', host: 'attacker.example:1234' },
      },
    );
    // The name is encoded as a single path segment, its slashes as `%2F`, and the 36 characters at
    // the end are the random UUID. The Host header sent above must leave no trace.
    expect(res.body.downloadUrl).toMatch(
      /^\/api\/storage\/o\/users%2F[^/?]+%2Fuploads%2Fmoved\.png\?alt=media&token=[0-9a-f-]{36}$/,
    );
  });

  describe('a part of a file, as a video player asks for it', () => {
    let url: URL;
    beforeAll(async () => {
      // Ten bytes, each digit equal to its own offset, so the expected bodies in the table can be
      // read straight from the ranges.
      const res = await upload(
        `users/${owner.user.uid}/uploads/clip.mp4`,
        owner.idToken,
        Buffer.from('0123456789'),
        'video/mp4',
      );
      url = new URL(res.body.downloadUrl, server.url);
    });

    // With a size of 10, `-2` starts at 10 - 2 = 8 and `8-99` is cut to end at 9. `10-` begins
    // just past the last byte and `-0` asks for nothing, so both are unsatisfiable. A reversed
    // range, a list and another unit are ignored, and the whole file is sent with status 200.
    test.each([
      ['bytes=0-3', 206, '0123', 'bytes 0-3/10'],
      ['bytes=6-', 206, '6789', 'bytes 6-9/10'],
      ['bytes=-2', 206, '89', 'bytes 8-9/10'],
      ['bytes=8-99', 206, '89', 'bytes 8-9/10'],
      ['bytes=10-', 416, '', 'bytes */10'],
      ['bytes=-0', 416, '', 'bytes */10'],
      ['bytes=5-2', 200, '0123456789', null],
      ['bytes=0-1,4-5', 200, '0123456789', null],
      ['items=0-1', 200, '0123456789', null],
    ])('%s', async (range, status, body, contentRange) => {
      const res = await fetch(url, { headers: { range } });
      expect(res.status).toBe(status);
      expect(res.headers.get('content-range')).toBe(contentRange);
      if (status !== 416) expect(await res.text()).toBe(body);
      expect(res.headers.get('accept-ranges')).toBe('bytes');
    });
  });

  test('an object whose file is gone is not found, not a server failure', async () => {
    const name = `users/${owner.user.uid}/uploads/gone.png`;
    const res = await upload(name, owner.idToken);
    // Only the file is removed; its row stays in the database. The token therefore still matches,
    // and the 404 has to come from the failed read.
    fs.rmSync(path.join(server.dataDir, 'storage', ...name.split('/')));
    expect((await fetch(new URL(res.body.downloadUrl, server.url))).status).toBe(404);
  });

  test('an upload without a content type is kept without one', async () => {
    // `application/octet-stream` counts as no type: upload stores null for it and skips the list
    // of allowed types.
    const res = await upload(
      `users/${owner.user.uid}/uploads/noext`,
      owner.idToken,
      png,
      'application/octet-stream',
    );
    expect(res.status).toBe(200);
    expect(res.body.contentType).toBeNull();
  });

  // Names and tokens are functions because the table is built while tests are collected, before
  // beforeAll has signed anyone up. The name is checked before the access, so the climb into the
  // other user's folder gives 400, not 403. In the `%2e%2e` row the percent signs survive the one
  // decoding and are refused as characters outside the allowed set.
  test.each([
    ['signed out', () => `users/${owner.user.uid}/uploads/a.png`, () => null, 401, 'unauthenticated'],
    [
      "another user's folder",
      () => `users/${other.user.uid}/uploads/a.png`,
      () => owner.idToken,
      403,
      'unauthorized',
    ],
    ['outside any user folder', () => 'public/a.png', () => owner.idToken, 403, 'unauthorized'],
    [
      'a path with ..',
      () => `users/${owner.user.uid}/../${other.user.uid}/uploads/a.png`,
      () => owner.idToken,
      400,
      'invalid-argument',
    ],
    [
      'an absolute path',
      () => `/users/${owner.user.uid}/uploads/a.png`,
      () => owner.idToken,
      400,
      'invalid-argument',
    ],
    [
      'a forged token',
      () => `users/${owner.user.uid}/uploads/a.png`,
      () => `${owner.idToken.slice(0, -3)}abc`,
      401,
      'unauthenticated',
    ],
    [
      'a path with backslashes',
      () => `users/${owner.user.uid}/..\\..\\a.png`,
      () => owner.idToken,
      400,
      'invalid-argument',
    ],
    [
      'a path with an encoded ..',
      () => `users/${owner.user.uid}/%2e%2e/a.png`,
      () => owner.idToken,
      400,
      'invalid-argument',
    ],
    [
      'a path with a null byte',
      () => `users/${owner.user.uid}/a.png\u0000.html`,
      () => owner.idToken,
      400,
      'invalid-argument',
    ],
    [
      'a path with look-alike dots',
      () => `users/${owner.user.uid}/\u2024\u2024/a.png`,
      () => owner.idToken,
      400,
      'invalid-argument',
    ],
    [
      'a segment too long for a file name',
      () => `users/${owner.user.uid}/${'a'.repeat(300)}.png`,
      () => owner.idToken,
      400,
      'invalid-argument',
    ],
  ])('refuses an upload %s', async (_case, name, token, status, code) => {
    const res = await upload(name(), token());
    expect(res.status).toBe(status);
    expect(res.body.error.code).toBe(code);
  });

  // The comma and space keep the first from being a single media type, although it begins with
  // `image/`. The second would match the wildcard by prefix too, but has nothing after the slash.
  // The third is well formed and merely not listed.
  test.each([
    ['a list of types, the last one outside the list', 'image/png, text/html'],
    ['a type with no subtype', 'image/'],
    ['a type outside the list', 'video/webm'],
  ])('refuses a content type that is %s', async (_case, type) => {
    const res = await upload(`users/${owner.user.uid}/uploads/typed.png`, owner.idToken, png, type);
    expect(res.status).toBe(400);
    expect(res.body.error.code).toBe('invalid-argument');
  });

  test('the size limit holds for a streamed body that declares no length', async () => {
    const name = `users/${owner.user.uid}/uploads/streamed.png`;
    const status = await new Promise<number>((resolve, reject) => {
      // http.request lets the body go out in pieces: 8 writes of 200 bytes make 1600, over the
      // limit of 1024. With no declared length the early check sees 0 and passes, which leaves the
      // limit given to readBody to refuse it.
      const req = http.request(
        `${server.url}/api/storage/o?name=${encodeURIComponent(name)}`,
        {
          method: 'POST',
          headers: { authorization: `Bearer ${owner.idToken}`, 'content-type': 'image/png' },
        },
        (res) => {
          // Discards the answer's body, so the response can end and release its connection.
          res.resume();
          resolve(res.statusCode ?? 0);
        },
      );
      req.on('error', reject);
      // Chunked: no Content-Length header for the check to read.
      for (let i = 0; i < 8; i++) req.write(Buffer.alloc(200));
      req.end();
    });
    expect(status).toBe(413);
    // The refusal comes before anything is stored, so no row may exist for the name.
    expect(
      server.context.db.prepare('SELECT 1 FROM storage_objects WHERE name = ?').get(name),
    ).toBeUndefined();
  });

  test('a name that is a folder of another object, or the other way round, is refused and leaves no stray file', async () => {
    const dir = `users/${owner.user.uid}/clash`;
    expect((await upload(`${dir}/inner.png`, owner.idToken)).status).toBe(200);
    // `clash` is already a folder on disk, holding `inner.png`. The temporary file is written
    // beside it first, and only the rename onto the folder fails.
    const onFolder = await upload(dir, owner.idToken);
    expect(onFolder.status).toBe(409);
    expect((await upload(`users/${owner.user.uid}/taken.png`, owner.idToken)).status).toBe(200);
    // Here `taken.png` is a file, so the folder needed for `inner.png` cannot be made and the
    // upload stops before any temporary file exists.
    const below = await upload(`users/${owner.user.uid}/taken.png/inner.png`, owner.idToken);
    expect(below.status).toBe(409);
    // Temporary files are made next to their target, so one left over from the clash with `clash`
    // would lie directly in this folder.
    const folder = path.join(server.dataDir, 'storage', 'users', owner.user.uid);
    expect(fs.readdirSync(folder).filter((f) => f.endsWith('.part'))).toEqual([]);
  });

  test('refuses an upload over the size limit and one of a type outside the list', async () => {
    // One byte over the limit; exactly 1024 would still pass, as the check refuses only larger
    // sizes.
    const big = await upload(`users/${owner.user.uid}/uploads/big.png`, owner.idToken, Buffer.alloc(1025));
    expect(big.status).toBe(413);
    const html = await upload(
      `users/${owner.user.uid}/uploads/page.html`,
      owner.idToken,
      Buffer.from('<script>'),
      'text/html',
    );
    expect(html.status).toBe(400);
    // Nothing of either was kept.
    const kept = server.context.db.prepare('SELECT name FROM storage_objects').all() as { name: string }[];
    // Rows of earlier tests are still in the table, so this looks for the two refused names only.
    expect(kept.map((k) => k.name)).not.toEqual(
      expect.arrayContaining([expect.stringMatching(/big\.png|page\.html/)]),
    );
  });
});
