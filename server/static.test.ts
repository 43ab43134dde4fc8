/*
 * Serves a temporary folder laid out like a built app through serveStatic on a real local HTTP
 * server, and checks the status, headers and raw bytes of the answers. beforeAll writes most
 * files, compresses them with precompressDir and adds one more afterwards, so both the copies on
 * disk and those made on request are exercised. The tests share the folder and the server and only
 * read from them. Bodies come back undecoded from get, and decode unpacks them where a test
 * compares content.
 */
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { afterAll, beforeAll, describe, expect, test } from 'vitest';

import { serveStatic } from './static';
import { chooseEncoding, precompressDir } from './staticCompression';

let dist: string;
let server: http.Server;
let base: string;
/**
 * 39 characters repeated 400 times give 15,600 bytes, well over the 1024-byte minimum and
 * repetitive enough to shrink far below a tenth.
 */
const script = 'export const party = "all night long";\n'.repeat(400);

beforeAll(async () => {
  dist = fs.mkdtempSync(path.join(os.tmpdir(), 'zuvaro-static-'));
  fs.mkdirSync(path.join(dist, 'assets'));
  // The 2000 spaces lift the page over the 1024-byte minimum; without them it would go out
  // uncompressed.
  fs.writeFileSync(path.join(dist, 'index.html'), `<!doctype html><title>app</title>${' '.repeat(2000)}`);
  // The part after the first hyphen, `B1c_D3-4`, is exactly the 8 characters contentHashed looks
  // for, with an underscore and a hyphen among them.
  fs.writeFileSync(path.join(dist, 'assets', 'index-B1c_D3-4.js'), script);
  fs.writeFileSync(path.join(dist, 'assets', 'logo-Qx7Lm2Pa.png'), Buffer.alloc(4000, 7));
  // Copied from public/ under their own names.
  fs.mkdirSync(path.join(dist, 'assets', 'images'));
  // `-backdrop.svg` also fits the pattern of a hyphen and 8 characters, so only the folder check
  // in contentHashed keeps this file from being cached for a year.
  fs.writeFileSync(path.join(dist, 'assets', 'images', 'club-backdrop.svg'), '<svg/>');
  fs.writeFileSync(path.join(dist, 'assets', 'images', 'home_background.svg'), '<svg/>');
  precompressDir(dist);
  // Written after the build's step: no compressed copies beside it.
  fs.writeFileSync(path.join(dist, 'manifest.webmanifest'), JSON.stringify({ name: 'x'.repeat(3000) }));
  server = http.createServer((req, res) => serveStatic(dist, req, res, new URL(req.url!, 'http://x')));
  // Port 0 lets the system pick a free one, so the address can be read only once listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => {
  server.close();
  fs.rmSync(dist, { recursive: true, force: true });
});

/** A raw request (no client-side decoding): status, headers and the bytes as sent. */
function get(pathname: string, headers: Record<string, string> = {}) {
  return new Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }>(
    (resolve, reject) => {
      http
        .get(base + pathname, { headers }, (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (c: Buffer) => chunks.push(c));
          res.on('end', () =>
            resolve({ status: res.statusCode!, headers: res.headers, body: Buffer.concat(chunks) }),
          );
        })
        .on('error', reject);
    },
  );
}

const decode = (body: Buffer, encoding: string | undefined) =>
  encoding === 'br' ? zlib.brotliDecompressSync(body) : encoding === 'gzip' ? zlib.gunzipSync(body) : body;

describe('compressed static files', () => {
  test.each([
    ['br, gzip, deflate', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0.8', 'gzip'],
    ['*', 'br'],
    ['identity', undefined],
    ['', undefined],
  ])('Accept-Encoding "%s" gets %s, decoding to the file', async (accept, expected) => {
    // The empty row sends no Accept-Encoding header at all, rather than an empty one.
    const res = await get('/assets/index-B1c_D3-4.js', accept ? { 'accept-encoding': accept } : {});
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding']).toBe(expected);
    expect(res.headers.vary).toBe('Accept-Encoding');
    // The length must be that of the compressed copy, not the 15,600 bytes of the script.
    expect(Number(res.headers['content-length'])).toBe(res.body.length);
    expect(decode(res.body, expected).toString()).toBe(script);
    if (expected) expect(res.body.length).toBeLessThan(script.length / 10);
  });

  test('hashed assets are kept for a year; pictures copied as they are, index.html and the app paths it answers are checked each time', async () => {
    for (const hashed of ['/assets/index-B1c_D3-4.js', '/assets/logo-Qx7Lm2Pa.png'])
      expect((await get(hashed)).headers['cache-control']).toBe('public, max-age=31536000, immutable');
    for (const copied of ['/assets/images/club-backdrop.svg', '/assets/images/home_background.svg']) {
      const res = await get(copied);
      expect(res.status).toBe(200);
      expect(res.headers['cache-control']).toBe('no-cache');
    }
    // `/` resolves to the folder itself and `/eventList` to nothing on disk; neither has an
    // extension, so both fall back to index.html.
    for (const location of ['/', '/index.html', '/eventList']) {
      const res = await get(location, { 'accept-encoding': 'gzip' });
      expect(res.headers['cache-control']).toBe('no-cache');
      expect(decode(res.body, res.headers['content-encoding']).toString()).toMatch(/^<!doctype html>/);
    }
  });

  test('a picture goes out as it is; a file the build did not compress is compressed here', async () => {
    const png = await get('/assets/logo-Qx7Lm2Pa.png', { 'accept-encoding': 'br, gzip' });
    expect(png.headers['content-encoding']).toBeUndefined();
    expect(png.body.length).toBe(4000);
    // At 3011 bytes with no `.br` beside it, the manifest is compressed in memory by
    // compressedBody.
    const manifest = await get('/manifest.webmanifest', { 'accept-encoding': 'br' });
    expect(manifest.headers['content-encoding']).toBe('br');
    expect(JSON.parse(decode(manifest.body, 'br').toString()).name).toHaveLength(3000);
  });

  // What decides is the extension: a path that has one and matches no file never falls back to
  // index.html.
  test.each(['/nonexistent.js', '/assets/index-gone1234.js', '/assets/images/missing.png', '/favicon.ico'])(
    'a missing file %s answers 404, not the app page',
    async (missing) => {
      const res = await get(missing);
      expect(res.status).toBe(404);
      expect(res.body.toString()).not.toMatch(/doctype/);
    },
  );

  test('a request with the current ETag gets 304 and no body', async () => {
    const first = await get('/');
    const again = await get('/', { 'if-none-match': first.headers.etag! });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
  });
});

test('chooseEncoding reads weights, and a malformed weight refuses', () => {
  // `abc` is not a number, so gzip's weight becomes 0 and brotli wins with only 0.1.
  expect(chooseEncoding('gzip;q=abc, br;q=0.1')).toBe('br');
  expect(chooseEncoding('br;q=0, gzip;q=0')).toBeNull();
});

describe('page headers', () => {
  test('the app page and the paths it answers carry the policy and refuse framing; its scripts need none', async () => {
    for (const location of ['/', '/eventList']) {
      const res = await get(location);
      expect(res.headers['content-security-policy']).toMatch(/(^|; )frame-ancestors 'none'(;|$)/);
      expect(res.headers['x-frame-options']).toBe('DENY');
    }
    // The page headers are added only when the served file ends in `.html`.
    expect((await get('/assets/index-B1c_D3-4.js')).headers['content-security-policy']).toBeUndefined();
  });
});
