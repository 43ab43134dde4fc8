import { DocumentsError } from '../DocumentsPort';

import type { Json } from './wire';

// The messages of the documents socket, one union each way. Every request carries an id chosen by
// the client; its answer, and for a listen every snapshot, carries the same id. Values, queries and
// writes inside them travel in the JSON forms of wire.ts.
//
//   auth         prove who the connection is (token null: signed out); drops the connection's
//                listens, which the client sends again                      → ok { uid } | ok null
//   get          one document                                                → ok { exists, data }
//   query        one result                                                  → ok [{ path, data }]
//   count        the size of a result                                        → ok number
//   commit       writes, applied atomically                                  → ok null, once durable
//   listenDoc    a live document    → doc { exists, data } at start and after each change
//   listenQuery  a live query       → docs { sid, docs } at start (the whole result), then
//                changes { sid, changes } after each change: sid names the live query's
//                subscription, shared by all its listeners, so a change is the same bytes for each
//   unlisten     ends a listen
// An error answers a request, and also ends a listen.

export const DOCUMENTS_SOCKET_PATH = '/api/documents';

/** A document of a result: its path and its data as JSON. */
export interface WireDoc {
  readonly path: string;
  readonly data: Json;
}

/** What changed in a live result since the last one the client was sent for its subscription. */
export interface WireChanges {
  readonly removed: readonly string[];
  readonly upserts: readonly WireDoc[];
  /** The new order of paths; none when it is the old one less the removed. */
  readonly order: readonly string[] | null;
}

export type ClientMessage =
  | { readonly t: 'auth'; readonly id: number; readonly token: string | null }
  | { readonly t: 'get'; readonly id: number; readonly path: string }
  | { readonly t: 'query'; readonly id: number; readonly query: Json }
  | { readonly t: 'count'; readonly id: number; readonly query: Json }
  | { readonly t: 'commit'; readonly id: number; readonly writes: Json }
  | { readonly t: 'listenDoc'; readonly id: number; readonly path: string }
  | { readonly t: 'listenQuery'; readonly id: number; readonly query: Json }
  | { readonly t: 'unlisten'; readonly id: number };

export type ClientMessageOf<T extends ClientMessage['t']> = Extract<ClientMessage, { t: T }>;

/** A request as its sender writes it, before it is given an id. */
export type ClientRequest = ClientMessage extends infer M
  ? M extends ClientMessage
    ? Omit<M, 'id'>
    : never
  : never;

/** What an `ok` answers each request with. */
export interface RequestResults {
  readonly auth: { readonly uid: string } | null;
  readonly get: { readonly exists: boolean; readonly data: Json };
  readonly query: readonly WireDoc[];
  readonly count: number;
  readonly commit: null;
}

export type ServerMessage =
  | { readonly t: 'ok'; readonly id: number; readonly result: Json }
  | { readonly t: 'error'; readonly id: number; readonly code: string; readonly message: string }
  | { readonly t: 'doc'; readonly id: number; readonly exists: boolean; readonly data: Json }
  | { readonly t: 'docs'; readonly id: number; readonly sid: number; readonly docs: readonly WireDoc[] }
  | { readonly t: 'changes'; readonly sid: number; readonly changes: WireChanges };

/** A frame that is a JSON object with a numeric id: enough to answer it, even with an error. */
export function requestEnvelope(text: string): { readonly t?: unknown; readonly id: number } | null {
  let m: unknown;
  try {
    m = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof m !== 'object' || m === null || typeof (m as { id?: unknown }).id !== 'number') return null;
  return m as { t?: unknown; id: number };
}

function malformed(): never {
  throw new DocumentsError('invalid-argument', 'Malformed request');
}

const text = (v: unknown): string => (typeof v === 'string' ? v : malformed());

/**
 * Checks a request's kind and the kinds of its plain fields; queries and writes are decoded, and
 * paths checked, by the handler that uses them.
 */
export function decodeClientMessage(m: { readonly t?: unknown; readonly id: number }): ClientMessage {
  const f = m as { readonly [key: string]: unknown };
  const id = m.id;
  switch (m.t) {
    case 'auth':
      return { t: 'auth', id, token: f.token === null ? null : text(f.token) };
    case 'get':
    case 'listenDoc':
      return { t: m.t, id, path: text(f.path) };
    case 'query':
    case 'count':
    case 'listenQuery':
      return { t: m.t, id, query: f.query as Json };
    case 'commit':
      return { t: 'commit', id, writes: f.writes as Json };
    case 'unlisten':
      return { t: 'unlisten', id };
    default:
      throw new DocumentsError('invalid-argument', `Unknown request ${JSON.stringify(m.t)}`);
  }
}
