import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';

import { WebSocketServer, type WebSocket } from 'ws';

import type { Identity, ServerContext, Service } from '../http';
import { DocumentsError, type Query } from '../../src/platform/documents/DocumentsPort';
import type { StoredDoc } from '../../src/platform/documents/engine/query';
import { compileQuery } from '../../src/platform/documents/engine/query';
import { decodeQuery, decodeWrites, encodeValue, type Json } from '../../src/platform/documents/engine/wire';
import { checkDocumentPath } from '../../src/platform/documents/engine/writes';

import { DocumentStore } from './DocumentStore';
import { DOCUMENTS_SOCKET_PATH, type ClientMessage } from './protocol';
import { AccessRules, type RuleEnv } from './rules/AccessRules';
import { checkCommitShape, checkDocumentSize } from './writeLimits';
import { rules as defaultRules } from './rules/tables';
import type { CollectionRules } from './rules/types';

// The documents service: the store on ctx.store for the other services (with
// system rights), and the socket through which clients read, write and listen
// under the access rules.

export interface DocumentsServiceOptions {
  rules?: readonly CollectionRules[];
}

const MAX_MESSAGE_BYTES = 4 << 20;
/** Live listens one connection may hold at once. */
const MAX_LISTENS = 1000;
/** Live listens and connections one signed-in user may hold at once, over all their connections. */
export const MAX_USER_LISTENS = 3000;
export const MAX_USER_CONNECTIONS = 20;
/**
 * Past this many bytes waiting to go out on a connection, live results are held back, the newest per
 * listen only, until the client has read; a connection with more than the cap waiting is closed.
 */
export const BEHIND_BYTES = 1 << 20;
export const MAX_BUFFERED_BYTES = 32 << 20;

function denied(): DocumentsError {
  return new DocumentsError('permission-denied', 'Missing or insufficient permissions.');
}

function encodeDoc(d: StoredDoc): Json {
  return { path: d.path, data: encodeValue(d.data) };
}

export interface DocumentsService extends Service {
  /** Cuts every client connection (clients reconnect by themselves). */
  dropConnections(): void;
  /** Bytes waiting to go out, per open connection (for monitoring). */
  bufferedAmounts(): number[];
}

// Listeners of the same query share one result array: it is encoded once for all of them.
// Read rights of a result, by identity, for one synchronous round of deliveries only: rules may look
// at other documents, which can change between rounds while the result stays the same array.
const readRights = new WeakMap<readonly StoredDoc[], { turn: number; judged: Map<string, boolean> }>();
let turn = 0;
let turnEnding = false;
function currentTurn(): number {
  if (!turnEnding) {
    turnEnding = true;
    queueMicrotask(() => {
      turn++;
      turnEnding = false;
    });
  }
  return turn;
}
const encodedResults = new WeakMap<readonly StoredDoc[], string>();
function encodedDocs(docs: readonly StoredDoc[]): string {
  let text = encodedResults.get(docs);
  if (text === undefined) {
    text = JSON.stringify(docs.map(encodeDoc));
    encodedResults.set(docs, text);
  }
  return text;
}

/**
 * What changed from one result of a live query to the next, encoded once for every listener that
 * held the first: the removed paths, the added or modified documents with their new data, and the
 * new order of paths when the sequence changed. Results are immutable arrays of immutable documents,
 * so identity tells what changed.
 */
const encodedChanges = new WeakMap<readonly StoredDoc[], WeakMap<readonly StoredDoc[], string>>();
function changesBetween(before: readonly StoredDoc[], after: readonly StoredDoc[]): string {
  let byNext = encodedChanges.get(before);
  if (!byNext) encodedChanges.set(before, (byNext = new WeakMap()));
  let text = byNext.get(after);
  if (text !== undefined) return text;
  const was = new Map(before.map((d) => [d.path, d]));
  const now = new Set(after.map((d) => d.path));
  const removed = before.filter((d) => !now.has(d.path)).map((d) => d.path);
  const upserts = after.filter((d) => was.get(d.path) !== d);
  const kept = before.filter((d) => now.has(d.path));
  // Without additions or moves the client keeps its order, less the removed.
  const sameOrder =
    upserts.every((d) => was.has(d.path)) &&
    kept.length === after.length &&
    kept.every((d, i) => d.path === after[i].path);
  text = JSON.stringify({
    removed,
    upserts: upserts.map(encodeDoc),
    order: sameOrder ? null : after.map((d) => d.path),
  });
  byNext.set(after, text);
  return text;
}

/**
 * The subscription a live result belongs to: every result of one live query, in turn, carries the
 * number its first result got, so all listeners of that query share it and change frames can name it
 * instead of a listener. Each change frame is then one buffer, the same bytes for every listener.
 */
const subscriptionOf = new WeakMap<readonly StoredDoc[], number>();
let nextSubscription = 1;
const changeFrames = new WeakMap<readonly StoredDoc[], WeakMap<readonly StoredDoc[], Buffer>>();
function changeFrame(sid: number, before: readonly StoredDoc[], after: readonly StoredDoc[]): Buffer {
  let byNext = changeFrames.get(before);
  if (!byNext) changeFrames.set(before, (byNext = new WeakMap()));
  let frame = byNext.get(after);
  if (!frame) {
    frame = Buffer.from(`{"t":"changes","sid":${sid},"changes":${changesBetween(before, after)}}`);
    byNext.set(after, frame);
  }
  return frame;
}

/** Which identity a read right was judged for: rules look at the caller's uid and e-mail only. */
const identityKey = (caller: Identity | null) => (caller ? `${caller.uid}\u0000${caller.email ?? ''}` : '');

export function createDocumentsService(
  ctx: ServerContext,
  options: DocumentsServiceOptions = {},
): DocumentsService {
  const store = new DocumentStore(ctx.db);
  ctx.store = store;
  const engine = store.engine;
  const access = new AccessRules(options.rules ?? defaultRules);
  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_MESSAGE_BYTES });

  const callers = new WeakMap<WebSocket, () => Identity | null>();
  /** Each signed-in user's connections, with their listen counts. */
  const byUser = new Map<string, Map<WebSocket, () => number>>();
  // A deleted account's connections close; reconnecting, its token proves nobody.
  (ctx.accountDeleted ??= []).push((uid) => {
    for (const c of wss.clients)
      if (callers.get(c)?.()?.uid === uid) c.close(1008, 'The account was deleted');
  });

  const userListens = (uid: string) => {
    let n = 0;
    for (const count of byUser.get(uid)?.values() ?? []) n += count();
    return n;
  };

  wss.on('connection', (ws: WebSocket) => {
    let caller: Identity | null = null;
    let expiry: ReturnType<typeof setTimeout> | null = null;
    const listens = new Map<number, () => void>();
    /** By subscription: how many of this connection's listens hold it, and the last result it was sent. */
    const subscriptions = new Map<number, { listens: number; sent: readonly StoredDoc[] }>();
    callers.set(ws, () => caller);
    /** Listens holding back a result until the client has read what is waiting. */
    const heldBack = new Set<() => void>();
    let drainCheck: ReturnType<typeof setInterval> | null = null;
    const behind = () => ws.bufferedAmount > BEHIND_BYTES;
    const whenDrained = (flush: () => void) => {
      heldBack.add(flush);
      drainCheck ??= setInterval(() => {
        if (ws.readyState !== ws.OPEN) {
          heldBack.clear();
        } else if (behind()) return;
        clearInterval(drainCheck!);
        drainCheck = null;
        const ready = [...heldBack];
        heldBack.clear();
        for (const f of ready) f();
      }, 20);
    };
    const env: RuleEnv = {
      get caller() {
        return caller;
      },
      get: (path) => engine.getStored(path)?.data ?? null,
    };

    const sendFrame = (frame: string | Buffer) => {
      if (ws.readyState !== ws.OPEN) return;
      ws.send(frame, { binary: false });
      // A client that asks and never reads is cut off before it holds the server's memory.
      if (ws.bufferedAmount > MAX_BUFFERED_BYTES) ws.terminate();
    };
    const send = (m: Json) => sendFrame(JSON.stringify(m));
    const fail = (id: number, e: unknown) => {
      // Input nested past what the decoder can follow is the client's fault, not the server's.
      const err =
        e instanceof DocumentsError
          ? e
          : e instanceof RangeError
            ? new DocumentsError('invalid-argument', 'Malformed request')
            : new DocumentsError('internal', 'Internal error');
      if (!(e instanceof DocumentsError)) {
        // One line per failed request: a flood of bad frames must not flood the log with stacks.
        console.error(
          `Documents request failed (${err.code}): ${e instanceof Error ? `${e.name}: ${e.message}` : String(e)}`,
        );
      }
      send({ t: 'error', id, code: err.code, message: err.message });
    };
    const readable = (docs: readonly StoredDoc[]) => {
      // Judged once per result and identity in a round, however many listeners of that identity hold it.
      const key = identityKey(caller);
      const now = currentTurn();
      let entry = readRights.get(docs);
      if (!entry || entry.turn !== now) readRights.set(docs, (entry = { turn: now, judged: new Map() }));
      const judged = entry.judged;
      let ok = judged.get(key);
      if (ok === undefined) {
        ok = docs.every((d) => access.canRead(d.path, d.data, env));
        judged.set(key, ok);
      }
      return ok;
    };
    const checkedQuery = (raw: Json): Query => {
      const q = decodeQuery(raw);
      compileQuery(q);
      if (!access.canQuery(q, env)) throw denied();
      return q;
    };
    const stopAll = () => {
      for (const stop of listens.values()) stop();
      listens.clear();
    };
    /** Takes a caller, dropped again when its proof ends unless a fresh token came first. */
    const prove = (who: Identity | null) => {
      if (expiry) clearTimeout(expiry);
      expiry = null;
      if (caller) {
        byUser.get(caller.uid)?.delete(ws);
        if (byUser.get(caller.uid)?.size === 0) byUser.delete(caller.uid);
      }
      caller = who;
      if (who) {
        if (!byUser.has(who.uid)) byUser.set(who.uid, new Map());
        byUser.get(who.uid)!.set(ws, () => listens.size);
      }
      if (who?.expiresAt === undefined) return;
      const check = () => {
        const left = who.expiresAt! - Date.now();
        // Timers take at most 2^31-1 ms; a longer wait is taken in steps.
        if (left > 0) expiry = setTimeout(check, Math.min(left, 0x7fffffff));
        else expire();
      };
      check();
    };
    /** The token ended: the connection is signed out and its listens end as refused. */
    const expire = () => {
      const ended = [...listens.keys()];
      stopAll();
      prove(null);
      for (const id of ended) fail(id, new DocumentsError('permission-denied', 'The ID token has expired'));
    };

    /** Starts a listen; returns what ends it. A delivery the caller may not read ends it with an error. */
    const listenDoc = (id: number, rawPath: string): (() => void) => {
      const path = checkDocumentPath(rawPath).path;
      let held = false;
      let newest: StoredDoc | null = null;
      const deliver = () => {
        held = false;
        if (listens.get(id) !== end) return;
        const doc = newest;
        if (!access.canRead(path, doc?.data ?? null, env)) {
          end();
          return fail(id, denied());
        }
        if (behind()) {
          held = true;
          return whenDrained(deliver);
        }
        send({ t: 'doc', id, exists: !!doc, data: doc ? encodeValue(doc.data) : null });
      };
      const stop = engine.listenDoc(path, (doc) => {
        newest = doc;
        // While held back, only the newest document is kept for the next delivery.
        if (!held) deliver();
      });
      const end = () => {
        stop();
        if (listens.get(id) === end) listens.delete(id);
      };
      return end;
    };
    const listenQuery = (id: number, raw: Json): (() => void) => {
      // The first delivery is the whole result, for this listen (by its id) and naming its subscription;
      // later ones carry only what changed, once per connection and subscription: the listens of one
      // connection that share a subscription were all sent the same last result.
      let sent: readonly StoredDoc[] | null = null;
      let sid = 0;
      let held = false;
      let newest: readonly StoredDoc[] = [];
      const deliver = () => {
        held = false;
        if (listens.get(id) !== end) return;
        const docs = newest;
        if (!readable(docs)) {
          end();
          return fail(id, denied());
        }
        if (ws.readyState !== ws.OPEN) return;
        if (behind()) {
          held = true;
          return whenDrained(deliver);
        }
        if (sent === null) {
          sid = subscriptionOf.get(docs) ?? nextSubscription++;
          let shared = subscriptions.get(sid);
          // A listen held back may meet its subscription at another result: it starts one of its own.
          if (shared && shared.sent !== docs) {
            sid = nextSubscription++;
            shared = undefined;
          }
          subscriptionOf.set(docs, sid);
          if (shared) shared.listens++;
          else subscriptions.set(sid, { listens: 1, sent: docs });
          sendFrame(`{"t":"docs","id":${id},"sid":${sid},"docs":${encodedDocs(docs)}}`);
        } else {
          if (!subscriptionOf.has(docs)) subscriptionOf.set(docs, sid);
          const shared = subscriptions.get(sid)!;
          if (shared.sent !== docs) {
            // From what the client holds for the subscription, which another of its listens may have moved.
            sendFrame(changeFrame(sid, shared.sent, docs));
            shared.sent = docs;
          }
        }
        sent = docs;
      };
      const stop = engine.listenQuery(checkedQuery(raw), (docs) => {
        newest = docs;
        // While held back, only the newest result is kept; the next delivery carries what changed
        // from the last one sent.
        if (!held) deliver();
      });
      const end = () => {
        stop();
        if (listens.get(id) !== end) return;
        listens.delete(id);
        const held = sid ? subscriptions.get(sid) : undefined;
        if (held && --held.listens === 0) subscriptions.delete(sid);
      };
      return end;
    };

    const handle = (m: ClientMessage) => {
      const id = m.id;
      switch (m.t) {
        case 'auth': {
          stopAll();
          if (m.token === null) {
            prove(null);
            return send({ t: 'ok', id, result: null });
          }
          const who = typeof m.token === 'string' ? ctx.verifyIdToken(m.token) : null;
          if (
            who &&
            (byUser.get(who.uid)?.size ?? 0) >= MAX_USER_CONNECTIONS &&
            !byUser.get(who.uid)!.has(ws)
          ) {
            prove(null);
            throw new DocumentsError(
              'resource-exhausted',
              `At most ${MAX_USER_CONNECTIONS} connections per user`,
            );
          }
          prove(who);
          if (!caller) throw new DocumentsError('unauthenticated', 'The ID token is not valid');
          return send({ t: 'ok', id, result: { uid: caller.uid } });
        }
        case 'get': {
          const path = checkDocumentPath(String(m.path)).path;
          const doc = engine.getStored(path);
          if (!access.canRead(path, doc?.data ?? null, env)) throw denied();
          return send({ t: 'ok', id, result: { exists: !!doc, data: doc ? encodeValue(doc.data) : null } });
        }
        case 'query':
        case 'count': {
          const docs = engine.run(checkedQuery(m.query));
          if (!readable(docs)) throw denied();
          return send({ t: 'ok', id, result: m.t === 'count' ? docs.length : docs.map(encodeDoc) });
        }
        case 'commit': {
          checkCommitShape(m.writes);
          const prepared = engine.prepare(decodeWrites(m.writes));
          for (const change of prepared) checkDocumentSize(change.path, change.after);
          if (!prepared.every((c) => access.canWrite(c, env))) throw denied();
          engine.apply(prepared);
          return send({ t: 'ok', id, result: null });
        }
        case 'listenDoc':
        case 'listenQuery': {
          if (!listens.has(id) && listens.size >= MAX_LISTENS) {
            throw new DocumentsError(
              'resource-exhausted',
              `At most ${MAX_LISTENS} live listens per connection`,
            );
          }
          if (!listens.has(id) && caller && userListens(caller.uid) >= MAX_USER_LISTENS) {
            throw new DocumentsError(
              'resource-exhausted',
              `At most ${MAX_USER_LISTENS} live listens per user`,
            );
          }
          const start = m.t === 'listenDoc' ? listenDoc(id, String(m.path)) : listenQuery(id, m.query);
          listens.get(id)?.();
          listens.set(id, start);
          return;
        }
        case 'unlisten':
          listens.get(id)?.();
          return;
        default:
          throw new DocumentsError('invalid-argument', `Unknown request ${JSON.stringify(m.t)}`);
      }
    };

    ws.on('message', (raw) => {
      let m: ClientMessage;
      try {
        m = JSON.parse(raw.toString()) as ClientMessage;
        if (typeof m !== 'object' || m === null || typeof m.id !== 'number') throw new Error('no id');
      } catch {
        ws.close(1003, 'Malformed message');
        return;
      }
      try {
        // A late timer never lets an ended token act.
        if (caller?.expiresAt !== undefined && caller.expiresAt <= Date.now()) expire();
        handle(m);
      } catch (e) {
        fail(m.id, e);
      }
    });
    ws.on('close', () => {
      stopAll();
      prove(null);
      if (drainCheck) clearInterval(drainCheck);
      heldBack.clear();
    });
    ws.on('error', () => ws.terminate());
  });

  return {
    name: 'documents',
    upgrade(req: IncomingMessage, socket: Duplex, head: Buffer, url: URL) {
      if (url.pathname !== DOCUMENTS_SOCKET_PATH) return false;
      wss.handleUpgrade(req, socket, head, (ws) => wss.emit('connection', ws, req));
      return true;
    },
    dropConnections() {
      for (const c of wss.clients) c.terminate();
    },
    bufferedAmounts: () => [...wss.clients].map((c) => c.bufferedAmount),
    async close() {
      for (const c of wss.clients) c.terminate();
      await new Promise<void>((resolve) => wss.close(() => resolve()));
    },
  };
}
