/*
 * Keeps uploaded files on disk, with a database row for each that holds its type, size and
 * download token. An upload passes the checks of name, owner, type and size before its file is
 * written, then its row, and the answer carries a URL with the new token. A download needs no
 * sign-in: it finds the row, compares the token, reads the whole file and sends it or the range
 * asked for. Both directions pass names through objectSegments, so the path on disk and the key in
 * the table come from the same checked segments.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';

import { bearerToken } from '../auth/authService';
import { HttpError, readBody, sendJson, type ServerContext, type Service } from '../http';

import { checkWriteAccess, objectSegments, typeAllowed } from './storagePaths';

// Uploaded files, kept on disk under the data folder and served at download URLs:
//   POST /api/storage/o?name=<object name>   (bytes in the body, Content-Type header, ID token)
//   GET  /api/storage/o/<encoded name>?token=<download token>

const PREFIX = '/api/storage/o';

/**
 * `content_type` is null when the upload gave no specific type. `token` is replaced each time the
 * same name is uploaded, which ends the download URLs handed out before.
 */
interface ObjectRow {
  name: string;
  content_type: string | null;
  size: number;
  token: string;
}

/**
 * The one byte range a Range header asks for, as [first, last]; null to send the whole file (no
 * header, another unit, several ranges, or an invalid one); 'unsatisfiable' when it lies past the end.
 */
function byteRange(header: string | undefined, size: number): [number, number] | 'unsatisfiable' | null {
  // The pattern is anchored at both ends and has no place for a comma, so a list of ranges fails
  // to match and the whole file is sent.
  const m = header ? /^bytes=(\d*)-(\d*)$/.exec(header.trim()) : null;
  if (!m || (m[1] === '' && m[2] === '')) return null;
  if (m[1] === '') {
    const suffix = Number(m[2]);
    // For 10 bytes, `-4` gives [6, 9], and `-99` is held at the start to give [0, 9]. An empty
    // file has no last byte to name.
    return suffix === 0 || size === 0 ? 'unsatisfiable' : [Math.max(0, size - suffix), size - 1];
  }
  const first = Number(m[1]);
  const last = m[2] === '' ? Infinity : Number(m[2]);
  // Comes before the size check so that a reversed range counts as invalid, not as unsatisfiable:
  // `20-5` on 10 bytes sends the whole file instead of a 416.
  if (last < first) return null;
  if (first >= size) return 'unsatisfiable';
  return [first, Math.min(last, size - 1)];
}

/**
 * A function, so that each refusal throws a new error with its own stack trace.
 */
const CLASH = () =>
  new HttpError(
    409,
    'invalid-argument',
    'The object name clashes with a folder of other objects, or lies below an object',
  );

/** Writes the file whole or not at all; a name that is a folder, or below a file, is refused. */
function writeObject(file: string, bytes: Buffer): void {
  try {
    fs.mkdirSync(path.dirname(file), { recursive: true });
  } catch (e) {
    // Both codes mean that a file stands where one of the folders is needed: the name lies below
    // an existing object.
    if ((e as NodeJS.ErrnoException).code === 'ENOTDIR' || (e as NodeJS.ErrnoException).code === 'EEXIST')
      throw CLASH();
    throw e;
  }
  // Being in the same folder keeps the rename within one file system, and the UUID keeps
  // simultaneous uploads of one name apart. It adds 1 + 36 + 5 = 42 characters, which the segment
  // limit in storagePaths.ts allows for.
  const temp = `${file}.${crypto.randomUUID()}.part`;
  try {
    fs.writeFileSync(temp, bytes);
    fs.renameSync(temp, file);
  } catch (e) {
    // `force` keeps this quiet when the temporary file was never created, so the error that led
    // here is the one reported.
    fs.rmSync(temp, { force: true });
    if ((e as NodeJS.ErrnoException).code === 'EISDIR' || (e as NodeJS.ErrnoException).code === 'ENOTEMPTY')
      throw CLASH();
    throw e;
  }
}

export function createStorageService(ctx: ServerContext): Service {
  const root = path.join(ctx.settings.dataDir, 'storage');
  ctx.db.exec(`CREATE TABLE IF NOT EXISTS storage_objects (
    name TEXT PRIMARY KEY, content_type TEXT, size INTEGER NOT NULL, token TEXT NOT NULL, updated_at INTEGER NOT NULL
  )`);
  // Takes only segments that have passed objectSegments, since path.join would follow a `..` out
  // of the root.
  const fileOf = (segments: string[]) => path.join(root, ...segments);

  async function upload(req: IncomingMessage, res: ServerResponse, url: URL) {
    const token = bearerToken(req);
    const identity = token ? ctx.verifyIdToken(token) : null;
    const segments = objectSegments(url.searchParams.get('name'));
    // A missing identity is passed on as null and refused here with 401, after the name itself has
    // been checked.
    checkWriteAccess(segments, identity?.uid ?? null);

    const header = req.headers['content-type'];
    // Parameters are dropped, so `image/PNG; q=1` becomes `image/png`.
    const contentType =
      header && header !== 'application/octet-stream' ? header.split(';')[0].trim().toLowerCase() : null;
    if (contentType !== null && !typeAllowed(contentType, ctx.settings.uploadTypes)) {
      throw new HttpError(400, 'invalid-argument', `Files of type ${contentType} are not accepted`);
    }
    const max = ctx.settings.uploadMaxBytes;
    // Refuses early by the declared length. A chunked body declares none and counts as 0 here, so
    // readBody is given the same limit.
    if (Number(req.headers['content-length'] ?? 0) > max)
      throw new HttpError(413, 'payload-too-large', `Files over ${max} bytes are not accepted`);
    const bytes = await readBody(req, max);

    // The file goes before the row: when writing fails, the table is left as it was.
    writeObject(fileOf(segments), bytes);
    const downloadToken = crypto.randomUUID();
    const name = segments.join('/');
    ctx.db
      .prepare(
        `INSERT INTO storage_objects (name, content_type, size, token, updated_at) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT(name) DO UPDATE SET content_type = excluded.content_type, size = excluded.size,
           token = excluded.token, updated_at = excluded.updated_at`,
      )
      .run(name, contentType, bytes.length, downloadToken, Date.now());
    // Origin-relative: the URL is written into documents and must outlive a change of host or port.
    sendJson(res, 200, {
      name,
      contentType,
      size: bytes.length,
      downloadUrl: `${PREFIX}/${encodeURIComponent(name)}?alt=media&token=${downloadToken}`,
    });
  }

  function download(req: IncomingMessage, res: ServerResponse, url: URL) {
    let name: string;
    try {
      // The path is still percent-encoded at this point, and the extra 1 skips the slash after the
      // prefix.
      name = decodeURIComponent(url.pathname.slice(PREFIX.length + 1));
    } catch {
      throw new HttpError(400, 'invalid-argument', 'Bad object name');
    }
    const segments = objectSegments(name);
    const row = ctx.db.prepare('SELECT * FROM storage_objects WHERE name = ?').get(segments.join('/')) as
      ObjectRow | undefined;
    const given = Buffer.from(url.searchParams.get('token') ?? '');
    // The lengths are compared first because timingSafeEqual throws on buffers of unequal length.
    // An unknown name and a wrong token get the same 404, so the answer does not tell whether the
    // object exists.
    if (!row || given.length !== row.token.length || !crypto.timingSafeEqual(given, Buffer.from(row.token))) {
      throw new HttpError(404, 'object-not-found', 'No such object');
    }
    let bytes: Buffer;
    try {
      bytes = fs.readFileSync(fileOf(segments));
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code === 'ENOENT')
        throw new HttpError(404, 'object-not-found', 'No such object');
      throw e;
    }
    const headers = {
      'content-type': row.content_type ?? 'application/octet-stream',
      'accept-ranges': 'bytes',
      'cache-control': 'private, max-age=3600',
      'x-content-type-options': 'nosniff',
      // Uploaded SVG or HTML must never run script on this origin.
      'content-security-policy':
        "default-src 'none'; img-src 'self' data:; style-src 'unsafe-inline'; media-src 'self'; sandbox",
    };
    // Video players ask for parts of the file (and some play nothing without them).
    const range = byteRange(req.headers.range, bytes.length);
    if (range === 'unsatisfiable') {
      res.writeHead(416, { ...headers, 'content-range': `bytes */${bytes.length}` });
      res.end();
      return;
    }
    if (range) {
      const [first, last] = range;
      res.writeHead(206, {
        ...headers,
        'content-range': `bytes ${first}-${last}/${bytes.length}`,
        'content-length': last - first + 1,
      });
      // `last` is inclusive while subarray stops before its end, hence the 1: the range 0-3 sends
      // 4 bytes.
      res.end(bytes.subarray(first, last + 1));
      return;
    }
    res.writeHead(200, { ...headers, 'content-length': bytes.length });
    res.end(bytes);
  }

  return {
    name: 'storage',
    // Returns false, with the response untouched, for requests that are not for this service.
    // Awaiting the upload makes its errors reject this call, as those thrown by download do.
    async handle(req, res, url) {
      if (req.method === 'POST' && url.pathname === PREFIX) {
        await upload(req, res, url);
        return true;
      }
      if (req.method === 'GET' && url.pathname.startsWith(`${PREFIX}/`)) {
        download(req, res, url);
        return true;
      }
      return false;
    },
  };
}
