import { whenIdle } from '../idle';
import type { WebSocketLike } from '../WebSocketLike';

import {
  DocumentsError,
  type DocumentsPort,
  type Query,
  type Unsubscribe,
  type WriteOp,
} from './DocumentsPort';
import { autoId } from './engine/ids';
import type { ClientMessage, ClientRequest, RequestResults, ServerMessage } from './engine/messages';
import { checkDocumentPath } from './engine/writes';
import { encodeQuery, encodeWrites, type Json } from './engine/wire';
import { docsOf, LocalListens, queryResults, snapshotOf, type ListenSpec } from './LocalListens';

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
  /** A socket to `url` already opening or open, used as the first connection. */
  startSocket?: WebSocketLike | null;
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

const OPEN = 1;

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
  const listens = new LocalListens(() => nextId++);

  const rawSend = (m: ClientMessage) => socket!.send(JSON.stringify(m));

  // The backend learns of ended listens when the page is next idle, all at once: a list that lets go of
  // its rows' listens while it is flung sends nothing in the frames of the fling. An ended listen is
  // given nothing meanwhile (what the backend still sends for it is for a wire id no longer known), and
  // a new listen is sent after them (the backend counts the listens a connection holds). A new sign-in
  // ends every listen on the backend, as does a closed socket: what waited then is not sent.
  let ended: number[] = [];
  let cancelEnded: (() => void) | null = null;
  const forgetEnded = () => {
    ended = [];
    cancelEnded?.();
    cancelEnded = null;
  };
  const sendEnded = () => {
    const ids = ended;
    forgetEnded();
    if (ready && socket) for (const id of ids) rawSend({ t: 'unlisten', id });
  };

  /** Proves the current user, then restores the listens and sends what waited. */
  const authenticate = async () => {
    const mine = ++session;
    ready = false;
    forgetEnded();
    let token: string | null;
    try {
      token = await options.getIdToken();
    } catch {
      token = null;
    }
    if (mine !== session || !socket || socket.readyState !== OPEN) return;
    const id = nextId++;
    // The wait before a reconnect grows until a connection is accepted: a backend that closes the
    // socket on sign-in (too many connections) is not asked again at once.
    pending.set(id, { resolve: () => (attempt = 0), reject: () => {}, queued: false });
    rawSend({ t: 'auth', id, token });
    listens.sendAll(rawSend);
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

  const connect = (given?: WebSocketLike) => {
    if (closed || socket) return;
    const ws = given ?? new WS(options.url);
    socket = ws;
    ws.onopen = () => void authenticate();
    ws.onmessage = (ev) => {
      const m = JSON.parse(String(ev.data)) as ServerMessage;
      if (listens.receive(m) || m.t === 'changes') return;
      const p = pending.get(m.id);
      if (!p) return;
      pending.delete(m.id);
      if (m.t === 'error') p.reject(new DocumentsError(m.code, m.message));
      else if (m.t === 'ok') p.resolve(m.result);
    };
    ws.onerror = () => {};
    ws.onclose = () => {
      if (socket !== ws) return;
      socket = null;
      ready = false;
      session++;
      forgetEnded();
      // Sent requests may or may not have been carried out: their callers learn it failed.
      for (const [id, p] of pending) {
        if (p.queued) continue;
        pending.delete(id);
        p.reject(new DocumentsError('unavailable', 'The connection to the backend was lost'));
      }
      listens.disconnected();
      scheduleReconnect();
    };
    // A socket handed in may have opened before anyone listened for it.
    if (ws.readyState === OPEN) void authenticate();
  };

  function request<
    R extends Exclude<ClientRequest, { t: 'auth' | 'unlisten' | 'listenDoc' | 'listenQuery' }>,
  >(m: R): Promise<RequestResults[R['t']]> {
    if (closed) return Promise.reject(new DocumentsError('unavailable', 'The documents client is closed'));
    return new Promise<RequestResults[R['t']]>((resolve, reject) => {
      const id = nextId++;
      const text = JSON.stringify({ ...m, id });
      const queued = !(ready && socket);
      pending.set(id, { resolve: resolve as (r: Json) => void, reject, queued });
      if (!queued) socket!.send(text);
      else {
        outbox.push([id, text]);
        connect();
      }
    });
  }

  const listen = (spec: ListenSpec): Unsubscribe => {
    if (closed) {
      queueMicrotask(() => spec.error?.(new DocumentsError('unavailable', 'The documents client is closed')));
      return () => {};
    }
    const entry = listens.add(spec);
    if (ready && socket) {
      sendEnded();
      listens.send(entry, rawSend);
    } else connect();
    return () => {
      const id = listens.remove(entry);
      if (id === null || !(ready && socket)) return;
      ended.push(id);
      cancelEnded ??= whenIdle(sendEnded);
    };
  };

  if (options.startSocket) connect(options.startSocket);

  const unsubscribeToken = options.onIdTokenChanged?.(() => {
    if (socket && socket.readyState === OPEN) void authenticate();
  });

  const commit = async (ops: readonly WriteOp[]) => {
    await request({ t: 'commit', writes: encodeWrites(ops) });
  };

  return {
    newId: autoId,

    async getDoc(path) {
      const r = await request({ t: 'get', path });
      return snapshotOf(checkDocumentPath(path).path, r.exists, r.data);
    },

    onDoc(path, next, error) {
      return listen({
        request: (id) => ({ t: 'listenDoc', id, path }),
        next: (m) => {
          if (m.t === 'doc') next(snapshotOf(checkDocumentPath(path).path, m.exists, m.data));
        },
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
      return listen({
        request: (id) => ({ t: 'listenQuery', id, query: encoded }),
        next: queryResults(next),
        error,
      });
    },

    count: (query) => request({ t: 'count', query: encodeQuery(query) }),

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
      forgetEnded();
      unsubscribeToken?.();
      if (retryTimer) clearTimeout(retryTimer);
      for (const p of pending.values())
        p.reject(new DocumentsError('unavailable', 'The documents client is closed'));
      pending.clear();
      listens.clear();
      const ws = socket;
      socket = null;
      ws?.close();
    },
  };
}
