import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Duplex } from 'node:stream';

import type {
  DocumentSnapshot,
  Query,
  QuerySnapshot,
  Unsubscribe,
  WriteOp,
} from '../src/platform/documents/DocumentsPort';

import type { Db } from './database';
import type { Settings } from './settings';

/** Who a request or connection proves to be. */
export interface Identity {
  readonly uid: string;
  readonly email: string | null;
  /** The account carries the community board's administrator claim (`npm run board-admin`). */
  readonly boardAdmin?: boolean;
  /** Milliseconds since the epoch when the proof ends (an ID token's expiry); absent: it does not end. */
  readonly expiresAt?: number;
}

/**
 * The document store as the backend's own services use it: with the system's
 * rights, bypassing the access rules that clients are held to.
 */
export interface ServerDocumentStore {
  get(path: string): DocumentSnapshot;
  query(query: Query): QuerySnapshot;
  /** Applies the writes atomically and durably, then notifies live listeners. */
  commit(ops: readonly WriteOp[]): void;
  listen(query: Query, listener: (snap: QuerySnapshot) => void): Unsubscribe;
  /** First every document of a collection, then after each commit those it created or changed there. */
  listenChanges(collectionPath: string, listener: (docs: readonly DocumentSnapshot[]) => void): Unsubscribe;
}

/** Shared by every service of the backend. */
export interface ServerContext {
  settings: Settings;
  db: Db;
  /** Checks an ID token; the auth service installs the real check. Refuses everything until then. */
  verifyIdToken: (token: string) => Identity | null;
  /** Set by the documents service when it starts. */
  store?: ServerDocumentStore;
  /** Told the uid of every deleted account, so that services close what it still holds open. */
  accountDeleted?: ((uid: string) => void)[];
}

/**
 * A service of the embedded backend. `handle` answers an HTTP request it owns
 * (returning true), `upgrade` takes a WebSocket upgrade it owns.
 */
export interface Service {
  readonly name: string;
  handle?(req: IncomingMessage, res: ServerResponse, url: URL): boolean | Promise<boolean>;
  upgrade?(req: IncomingMessage, socket: Duplex, head: Buffer, url: URL): boolean;
  close?(): void | Promise<void>;
}

export function sendJson(res: ServerResponse, status: number, body: unknown): void {
  const text = JSON.stringify(body);
  res.writeHead(status, { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store' });
  res.end(text);
}

/** Reads a request body, refusing more than `limit` bytes. */
export async function readBody(req: IncomingMessage, limit = 1 << 20): Promise<Buffer> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    size += (chunk as Buffer).length;
    if (size > limit) throw new HttpError(413, 'payload-too-large', `Request body over ${limit} bytes`);
    chunks.push(chunk as Buffer);
  }
  return Buffer.concat(chunks);
}

export async function readJson(req: IncomingMessage, limit?: number): Promise<unknown> {
  const body = await readBody(req, limit);
  try {
    return JSON.parse(body.toString('utf8') || 'null');
  } catch {
    throw new HttpError(400, 'invalid-argument', 'Body is not JSON');
  }
}

export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}
