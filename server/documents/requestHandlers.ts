import type { Identity } from '../http';
import { DocumentsError, type Query } from '../../src/platform/documents/DocumentsPort';
import type { DocumentEngine } from '../../src/platform/documents/engine/DocumentEngine';
import type {
  ClientMessage,
  ClientMessageOf,
  RequestResults,
} from '../../src/platform/documents/engine/messages';
import { compileQuery } from '../../src/platform/documents/engine/query';
import { decodeQuery, decodeWrites, encodeValue, type Json } from '../../src/platform/documents/engine/wire';
import { checkDocumentPath } from '../../src/platform/documents/engine/writes';

import type { Delivery } from './Delivery';
import { denied } from './Delivery';
import { encodedDocs } from './frames';
import type { DocumentsConnection } from './DocumentsConnection';
import type { AccessRules } from './rules/AccessRules';
import { checkCommitShape, checkDocumentSize, checkTouchedBytes, checkWriteDepth } from './writeLimits';

// What each request of the documents socket does: one handler per kind of message. A handler
// answers through `reply` or throws the error the client is to get.

export interface RequestScope {
  readonly engine: DocumentEngine;
  readonly access: AccessRules;
  readonly verifyIdToken: (token: string) => Identity | null;
  readonly connection: DocumentsConnection;
  readonly delivery: Delivery;
}

type Reply<T extends ClientMessage['t']> = T extends keyof RequestResults
  ? (result: RequestResults[T]) => void
  : never;

type Handlers = {
  readonly [T in ClientMessage['t']]: (scope: RequestScope, m: ClientMessageOf<T>, reply: Reply<T>) => void;
};

/** A query as the client sent it, refused unless it is sound and the caller may run it. */
function checkedQuery(scope: RequestScope, raw: Json): Query {
  const q = decodeQuery(raw);
  compileQuery(q);
  if (!scope.access.canQuery(q, scope.connection.env)) throw denied();
  return q;
}

function checkListenRoom(scope: RequestScope, id: number): void {
  // A listen that takes the place of one with its id holds no more than before.
  if (!scope.delivery.has(id)) scope.connection.checkListenRoom();
}

export const requestHandlers: Handlers = {
  auth(scope, m, reply) {
    scope.delivery.stopAll();
    if (m.token === null) {
      scope.connection.signIn(null);
      return reply(null);
    }
    try {
      scope.connection.signIn(scope.verifyIdToken(m.token));
    } catch (e) {
      // Refused past the user's cap of connections: the socket closes rather than staying open signed out.
      scope.delivery.fail(m.id, e);
      return scope.delivery.end(1013, 'Too many connections for this user');
    }
    const caller = scope.connection.caller;
    if (!caller) throw new DocumentsError('unauthenticated', 'The ID token is not valid');
    reply({ uid: caller.uid });
  },

  get(scope, m, reply) {
    const path = checkDocumentPath(m.path).path;
    const doc = scope.engine.getStored(path);
    if (!scope.access.canRead(path, doc?.data ?? null, scope.connection.env)) throw denied();
    reply({ exists: !!doc, data: doc ? encodeValue(doc.data) : null });
  },

  query(scope, m) {
    const docs = scope.engine.run(checkedQuery(scope, m.query));
    if (!scope.delivery.readable(docs)) throw denied();
    // The same text as a live query's first result of the same documents.
    scope.delivery.sendFrame(`{"t":"ok","id":${m.id},"result":${encodedDocs(docs)}}`);
  },

  count(scope, m, reply) {
    const docs = scope.engine.run(checkedQuery(scope, m.query));
    if (!scope.delivery.readable(docs)) throw denied();
    reply(docs.length);
  },

  commit(scope, m, reply) {
    checkCommitShape(m.writes);
    const ops = decodeWrites(m.writes);
    checkWriteDepth(ops);
    const env = scope.connection.env;
    if (scope.access.updatesHiddenMissing(ops, (path) => scope.engine.getStored(path) !== null, env))
      throw denied();
    checkTouchedBytes(ops, (path) => scope.engine.getStored(path)?.data ?? null);
    const prepared = scope.engine.prepare(ops);
    for (const change of prepared) checkDocumentSize(change.path, change.after);
    if (!scope.access.canCommit(prepared, env)) throw denied();
    scope.engine.apply(prepared);
    reply(null);
  },

  listenDoc(scope, m) {
    checkListenRoom(scope, m.id);
    scope.delivery.listenDoc(m.id, m.path);
  },

  listenQuery(scope, m) {
    checkListenRoom(scope, m.id);
    scope.delivery.listenQuery(m.id, checkedQuery(scope, m.query));
  },

  unlisten(scope, m) {
    scope.delivery.unlisten(m.id);
  },
};

/** Runs one request; what it throws is the caller's to answer. */
export function handleRequest(scope: RequestScope, m: ClientMessage): void {
  const handler = requestHandlers[m.t] as (
    s: RequestScope,
    m: ClientMessage,
    reply: (r: Json) => void,
  ) => void;
  handler(scope, m, (result) => scope.delivery.send({ t: 'ok', id: m.id, result }));
}
