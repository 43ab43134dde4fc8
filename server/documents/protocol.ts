import type { Json } from '../../src/platform/documents/engine/wire';

// Messages on the documents socket. Every request carries an id chosen by the
// client; the answer, and for listens every snapshot, carries the same id.
//
// client → server
//   { t: 'auth', id, token }            prove who the connection is (token null: signed out);
//                                       drops the connection's listens, which the client sends again
//   { t: 'get', id, path }              → result { exists, data }
//   { t: 'query', id, query }           → result [{ path, data }]
//   { t: 'count', id, query }           → result number
//   { t: 'commit', id, writes }         → result null, once durable
//   { t: 'listenDoc', id, path }        → { t: 'doc', id, exists, data } at start and after each change
//   { t: 'listenQuery', id, query }     → { t: 'docs', id, sid, docs } at start (the whole result), then
//                                       { t: 'changes', sid, changes: { removed, upserts, order } } after
//                                       each change: sid names the live query's subscription, shared by
//                                       all its listeners, so a change is the same bytes for each of them
//   { t: 'unlisten', id }
// server → client
//   { t: 'ok', id, result } | { t: 'error', id, code, message }   (an error also ends a listen)

export type ClientMessage = { readonly t: string; readonly id: number; readonly [key: string]: Json };

export const DOCUMENTS_SOCKET_PATH = '/api/documents';
