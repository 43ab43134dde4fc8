import type { WebSocketLike } from '../WebSocketLike';

import {
  DocumentsError,
  type DocumentSnapshot,
  type DocumentsPort,
  type Query,
  type QuerySnapshot,
  type Unsubscribe,
  type WriteOp,
} from './DocumentsPort';
import { autoId } from './engine/ids';
import { checkDocumentPath } from './engine/writes';
import { decodeValue, encodeQuery, encodeWrites, type Json } from './engine/wire';
import { DocumentReference, type DocumentData } from './values';

// The documents port over one WebSocket to the embedded backend. The socket
// opens on first use, proves the signed-in user with the current ID token,
// and after a reconnect or a change of user sends every live listen again.

export interface LocalDocumentsOptions {
  /** ws:// or wss:// address of the documents socket. */
  url: string;
  /** The signed-in user's current ID token, or null when signed out. */
  getIdToken: () => Promise<string | null>;
  /** Called on every sign-in, sign-out and token refresh. */
  onIdTokenChanged?: (listener: () => void) => Unsubscribe;
  /** The WebSocket class; the platform's own by default. */
  WebSocket?: new (url: string) => WebSocketLike;
  /** Longest wait between reconnection attempts, in ms. */
  maxRetryDelayMs?: number;
}

export interface LocalDocuments extends DocumentsPort {
  /** Closes the socket for good; later calls fail with 'unavailable'. */
  close(): void;
}

interface Pending {
  resolve(result: Json): void;
  reject(e: Error): void;
  /** Still waiting in the outbox: not yet seen by the backend. */
  queued: boolean;
}

interface Listen {
  readonly message: (id: number) => Json;
  readonly next: (m: { [k: string]: Json }) => void;
  readonly error?: (e: Error) => void;
  wireId: number;
  /** The backend's subscription this listen's results belong to, once its first result came. */
  sid: number;
}

const OPEN = 1;

function snapshotOf(path: string, exists: boolean, data: Json): DocumentSnapshot {
  return {
    ref: new DocumentReference(path),
    exists,
    data: exists ? (decodeValue(data) as DocumentData) : null,
  };
}

function docsOf(list: Json): QuerySnapshot {
  return {
    docs: (list as { path: string; data: Json }[]).map((d) => snapshotOf(d.path, true, d.data)),
  };
}

interface WireChanges {
  readonly removed: readonly string[];
  readonly upserts: readonly { path: string; data: Json }[];
  /** The new order of paths; none when it is the old one less the removed. */
  readonly order: readonly string[] | null;
}

/** The next result from the last: unchanged documents keep their snapshot objects. */
function applyChanges(last: readonly DocumentSnapshot[], changes: WireChanges): DocumentSnapshot[] {
  const byPath = new Map(last.map((d) => [d.ref.path, d]));
  for (const path of changes.removed) byPath.delete(path);
  for (const d of changes.upserts) byPath.set(d.path, snapshotOf(d.path, true, d.data));
  const order = changes.order ?? last.map((d) => d.ref.path).filter((p) => byPath.has(p));
  return order.map((p) => {
    const doc = byPath.get(p);
    if (!doc) throw new DocumentsError('internal', `A change names ${p}, which the result does not hold`);
    return doc;
  });
}

export function createLocalDocuments(options: LocalDocumentsOptions): LocalDocuments {
  const WS = options.WebSocket ?? (globalThis.WebSocket as unknown as new (url: string) => WebSocketLike);
  const maxDelay = options.maxRetryDelayMs ?? 5000;
  let socket: WebSocketLike | null = null;
  let ready = false;
  let closed = false;
  let attempt = 0;
  let nextId = 1;
  /** Bumped at every (re)authentication, so a slow token lookup of an older one is dropped. */
  let session = 0;
  let retryTimer: ReturnType<typeof setTimeout> | null = null;
  const pending = new Map<number, Pending>();
  const outbox: [id: number, text: string][] = [];
  const listens = new Set<Listen>();
  const byWireId = new Map<number, Listen>();
  /** Live query listens by subscription: one change frame is for every listen of its subscription. */
  const bySid = new Map<number, Set<Listen>>();
  const unbind = (l: Listen) => {
    const set = bySid.get(l.sid);
    set?.delete(l);
    if (set?.size === 0) bySid.delete(l.sid);
    l.sid = 0;
  };
  const bind = (l: Listen, sid: number) => {
    unbind(l);
    l.sid = sid;
    let set = bySid.get(sid);
    if (!set) bySid.set(sid, (set = new Set()));
    set.add(l);
  };

  const rawSend = (m: Json) => socket!.send(JSON.stringify(m));

  const sendListen = (l: Listen) => {
    // A new listen starts again from a whole result.
    unbind(l);
    byWireId.delete(l.wireId);
    l.wireId = nextId++;
    byWireId.set(l.wireId, l);
    rawSend(l.message(l.wireId));
  };

  /** Proves the current user, then restores the listens and sends what waited. */
  const authenticate = async () => {
    const mine = ++session;
    ready = false;
    let token: string | null;
    try {
      token = await options.getIdToken();
    } catch {
      token = null;
    }
    if (mine !== session || !socket || socket.readyState !== OPEN) return;
    const id = nextId++;
    pending.set(id, { resolve: () => {}, reject: () => {}, queued: false });
    rawSend({ t: 'auth', id, token });
    for (const l of listens) sendListen(l);
    ready = true;
    for (const [rid, text] of outbox.splice(0)) {
      const p = pending.get(rid);
      if (!p) continue;
      p.queued = false;
      socket.send(text);
    }
  };

  const scheduleReconnect = () => {
    if (closed || retryTimer) return;
    const delay = Math.min(maxDelay, 100 * 2 ** Math.min(attempt, 10));
    attempt++;
    retryTimer = setTimeout(() => {
      retryTimer = null;
      if (listens.size || outbox.length) connect();
    }, delay);
  };

  const connect = () => {
    if (closed || socket) return;
    const ws = new WS(options.url);
    socket = ws;
    ws.onopen = () => {
      attempt = 0;
      void authenticate();
    };
    ws.onmessage = (ev) => {
      const m = JSON.parse(String(ev.data)) as { t: string; id: number; [k: string]: Json };
      if (m.t === 'changes' && typeof m.sid === 'number' && m.id === undefined) {
        for (const l of [...(bySid.get(m.sid) ?? [])]) if (l.sid === m.sid) l.next(m);
        return;
      }
      const listen = byWireId.get(m.id);
      if (listen) {
        if (m.t === 'error') {
          byWireId.delete(m.id);
          listens.delete(listen);
          unbind(listen);
          listen.error?.(new DocumentsError(String(m.code), String(m.message)));
        } else {
          if (typeof m.sid === 'number') bind(listen, m.sid);
          listen.next(m);
        }
        return;
      }
      const p = pending.get(m.id);
      if (!p) return;
      pending.delete(m.id);
      if (m.t === 'error') p.reject(new DocumentsError(String(m.code), String(m.message)));
      else p.resolve(m.result);
    };
    ws.onerror = () => {};
    ws.onclose = () => {
      if (socket !== ws) return;
      socket = null;
      ready = false;
      session++;
      // Sent requests may or may not have been carried out: their callers learn it failed.
      for (const [id, p] of pending) {
        if (p.queued) continue;
        pending.delete(id);
        p.reject(new DocumentsError('unavailable', 'The connection to the backend was lost'));
      }
      byWireId.clear();
      for (const l of listens) l.sid = 0;
      bySid.clear();
      scheduleReconnect();
    };
  };

  const request = (m: { t: string; [k: string]: Json }): Promise<Json> => {
    if (closed) return Promise.reject(new DocumentsError('unavailable', 'The documents client is closed'));
    return new Promise<Json>((resolve, reject) => {
      const id = nextId++;
      const text = JSON.stringify({ ...m, id });
      const queued = !(ready && socket);
      pending.set(id, { resolve, reject, queued });
      if (!queued) socket!.send(text);
      else {
        outbox.push([id, text]);
        connect();
      }
    });
  };

  const listen = (l: Omit<Listen, 'wireId' | 'sid'>): Unsubscribe => {
    if (closed) {
      queueMicrotask(() => l.error?.(new DocumentsError('unavailable', 'The documents client is closed')));
      return () => {};
    }
    const entry: Listen = { ...l, wireId: 0, sid: 0 };
    listens.add(entry);
    if (ready && socket) sendListen(entry);
    else connect();
    return () => {
      if (!listens.delete(entry)) return;
      byWireId.delete(entry.wireId);
      unbind(entry);
      if (ready && socket) rawSend({ t: 'unlisten', id: entry.wireId });
    };
  };

  const unsubscribeToken = options.onIdTokenChanged?.(() => {
    if (socket && socket.readyState === OPEN) void authenticate();
  });

  const commit = async (ops: readonly WriteOp[]) => {
    await request({ t: 'commit', writes: encodeWrites(ops) });
  };

  return {
    newId: autoId,

    async getDoc(path) {
      const r = (await request({ t: 'get', path })) as { exists: boolean; data: Json };
      return snapshotOf(checkDocumentPath(path).path, r.exists, r.data);
    },

    onDoc(path, next, error) {
      return listen({
        message: (id) => ({ t: 'listenDoc', id, path }),
        next: (m) => next(snapshotOf(checkDocumentPath(path).path, m.exists === true, m.data)),
        error,
      });
    },

    async getQuery(query: Query) {
      return docsOf(await request({ t: 'query', query: encodeQuery(query) }));
    },

    onQuery(query, next, error) {
      let encoded: Json;
      try {
        encoded = encodeQuery(query);
      } catch (e) {
        queueMicrotask(() => error?.(e as Error));
        return () => {};
      }
      // The last result: a "changes" message applies to it; a new listen (a reconnect, a new user) starts
      // again from the whole result the backend sends first.
      let last: readonly DocumentSnapshot[] = [];
      return listen({
        message: (id) => ({ t: 'listenQuery', id, query: encoded }),
        next: (m) => {
          last =
            m.t === 'changes' ? applyChanges(last, m.changes as unknown as WireChanges) : docsOf(m.docs).docs;
          next({ docs: last });
        },
        error,
      });
    },

    async count(query) {
      return (await request({ t: 'count', query: encodeQuery(query) })) as number;
    },

    set: (path, data, opts) => commit([{ kind: 'set', path, data, merge: opts?.merge ?? false }]),

    async add(collectionPath, data) {
      const ref = checkDocumentPath(`${collectionPath}/${autoId()}`);
      await commit([{ kind: 'set', path: ref.path, data }]);
      return ref;
    },

    update: (path, data) => commit([{ kind: 'update', path, data }]),
    delete: (path) => commit([{ kind: 'delete', path }]),
    batch: (ops) => commit(ops),

    close() {
      closed = true;
      unsubscribeToken?.();
      if (retryTimer) clearTimeout(retryTimer);
      for (const p of pending.values())
        p.reject(new DocumentsError('unavailable', 'The documents client is closed'));
      pending.clear();
      listens.clear();
      byWireId.clear();
      bySid.clear();
      const ws = socket;
      socket = null;
      ws?.close();
    },
  };
}
