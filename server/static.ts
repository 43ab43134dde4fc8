import fs from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';

import mime from 'mime';

import { pageSecurityHeaders, settingsOrigins } from './contentSecurityPolicy';
import { chooseEncoding, compress, isCompressible, kEncodings } from './staticCompression';
import type { Encoding } from './staticCompression';

interface CompressedCopy {
  readonly mtimeMs: number;
  readonly bytes: Buffer;
}

/** Sent with every page: the origins of the build's settings are those of this process's environment. */
const pageHeaders = pageSecurityHeaders(settingsOrigins(process.env));

/**
 * Compressed copies made here for files the build did not compress (a build by other means), each
 * made once per file version and kept.
 */
const madeHere = new Map<string, CompressedCopy>();

function compressedBody(
  file: string,
  stat: fs.Stats,
  encoding: Encoding,
): { body: Buffer | string; size: number } | null {
  const extension = kEncodings.find((e) => e.name === encoding)!.extension;
  const sibling = file + extension;
  try {
    const siblingStat = fs.statSync(sibling);
    if (siblingStat.isFile() && siblingStat.mtimeMs >= stat.mtimeMs)
      return { body: sibling, size: siblingStat.size };
  } catch {
    // none written by the build
  }
  if (!isCompressible(file, stat.size)) return null;
  const key = `${encoding}:${file}`;
  let copy = madeHere.get(key);
  if (!copy || copy.mtimeMs !== stat.mtimeMs) {
    copy = { mtimeMs: stat.mtimeMs, bytes: compress(fs.readFileSync(file), encoding) };
    madeHere.set(key, copy);
  }
  return copy.bytes.length < stat.size ? { body: copy.bytes, size: copy.bytes.length } : null;
}

/**
 * A file the bundler named after its content (`assets/index-B1c2D3e4.js`): a changed file gets a new
 * name, so the old one may be kept for good. Files copied as they are from public/ (`assets/images/`)
 * keep their names and are not.
 */
function contentHashed(distDir: string, file: string): boolean {
  return (
    path.dirname(file) === path.join(distDir, 'assets') && /-[A-Za-z0-9_-]{8}\.[^.]+(\.map)?$/.test(file)
  );
}

/**
 * Serves the built app; unknown app paths get index.html so the app's router can answer them, while a
 * missing file (a path with an extension, such as a stale script) gets 404. Text files go out
 * compressed (brotli or gzip, as the request accepts) from the copies the build wrote beside them; the
 * content-hashed files may be kept for a year, everything else is checked each time.
 */
export function serveStatic(distDir: string, req: IncomingMessage, res: ServerResponse, url: URL): void {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res.writeHead(405).end();
    return;
  }
  let rel: string;
  try {
    rel = decodeURIComponent(url.pathname);
  } catch {
    res.writeHead(400).end();
    return;
  }
  const file = path.resolve(distDir, '.' + rel);
  const inside = file === distDir || file.startsWith(distDir + path.sep);
  let target = path.join(distDir, 'index.html');
  if (inside && fs.existsSync(file) && fs.statSync(file).isFile()) target = file;
  else if (path.extname(rel) !== '') {
    res
      .writeHead(404, { 'content-type': 'text/plain', 'x-content-type-options': 'nosniff' })
      .end('Not found');
    return;
  }
  if (!fs.existsSync(target)) {
    res.writeHead(503, { 'content-type': 'text/plain' }).end('The app is not built: run `npm run build`.');
    return;
  }
  const stat = fs.statSync(target);
  const immutable = contentHashed(distDir, target);
  const etag = `"${stat.size.toString(36)}-${Math.floor(stat.mtimeMs).toString(36)}"`;
  const headers: Record<string, string | number> = {
    'content-type': mime.getType(target) ?? 'application/octet-stream',
    'cache-control': immutable ? 'public, max-age=31536000, immutable' : 'no-cache',
    'x-content-type-options': 'nosniff',
    vary: 'Accept-Encoding',
    etag,
    ...(path.extname(target) === '.html' ? pageHeaders : {}),
  };
  if (req.headers['if-none-match'] === etag) {
    res.writeHead(304, headers).end();
    return;
  }
  const encoding = chooseEncoding(req.headers['accept-encoding']);
  const compressed = encoding ? compressedBody(target, stat, encoding) : null;
  if (compressed) headers['content-encoding'] = encoding!;
  headers['content-length'] = compressed ? compressed.size : stat.size;
  res.writeHead(200, headers);
  if (req.method === 'HEAD') res.end();
  else if (!compressed) fs.createReadStream(target).pipe(res);
  else if (typeof compressed.body === 'string') fs.createReadStream(compressed.body).pipe(res);
  else res.end(compressed.body);
}
