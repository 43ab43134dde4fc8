import { WebSocketServer, type WebSocket } from 'ws';

import type { ServerContext, Service } from '../http';

import { messageOf, recipientUids, type DeliveredMessage } from './pushMessages';

// Push delivery: each request document in bv_user_push_notifications becomes a message for its
// recipients. Clients connect to the WebSocket "/api/push" and prove who they are by sending
// {"type":"auth","idToken":...} (again after every token refresh). Messages for recipients who are
// not connected wait in an inbox until they connect.

const COLLECTION = 'bv_user_push_notifications';
export const INBOX_LIMIT = 100;

/**
 * A socket with more than this waiting to go out is sent nothing more until its client has read:
 * its messages wait, and when more than INBOX_LIMIT wait the socket is closed and they go to the inbox.
 */
export const PUSH_BEHIND_BYTES = 256 << 10;

/** Push sockets one user may hold signed in at once. */
export const MAX_USER_PUSH_SOCKETS = 20;
/** Push sockets from one client address, signed in or not. */
export const MAX_ADDRESS_PUSH_SOCKETS = 32;

/** A signed-in push socket and the messages held back while its client is behind reading. */
interface PushSocket {
  readonly ws: WebSocket;
  held: DeliveredMessage[];
  drainCheck: ReturnType<typeof setInterval> | null;
}

export function createPushService(ctx: ServerContext): Service {
  ctx.db.exec(`
    CREATE TABLE IF NOT EXISTS push_handled (id TEXT PRIMARY KEY);
    CREATE TABLE IF NOT EXISTS push_inbox (seq INTEGER PRIMARY KEY AUTOINCREMENT, uid TEXT NOT NULL, message TEXT NOT NULL);
  `);
  const wss = new WebSocketServer({ noServer: true, maxPayload: 16 * 1024 });
  const sockets = new Map<string, Set<PushSocket>>();
  /** Open push sockets by client address. */
  const byAddress = new Map<string, number>();
  let stopListening: (() => void) | null = null;

  const keep = (uid: string, messages: readonly DeliveredMessage[]) => {
    if (messages.length === 0) return;
    const insert = ctx.db.prepare('INSERT INTO push_inbox (uid, message) VALUES (?, ?)');
    for (const m of messages) insert.run(uid, JSON.stringify(m));
    // A recipient who never connects keeps only the latest messages.
    ctx.db
      .prepare(
        'DELETE FROM push_inbox WHERE uid = ? AND seq NOT IN (SELECT seq FROM push_inbox WHERE uid = ? ORDER BY seq DESC LIMIT ?)',
      )
      .run(uid, uid, INBOX_LIMIT);
  };

  const behind = (s: PushSocket) => s.ws.bufferedAmount > PUSH_BEHIND_BYTES;
  /** Sends what was held back, as far as the client keeps up; checks again until it has all. */
  const sendHeld = (s: PushSocket) => {
    while (s.held.length && !behind(s))
      s.ws.send(JSON.stringify({ type: 'message', message: s.held.shift() }));
    if (!s.held.length) {
      if (s.drainCheck) clearInterval(s.drainCheck);
      s.drainCheck = null;
    } else s.drainCheck ??= setInterval(() => s.ws.readyState === s.ws.OPEN && sendHeld(s), 20);
  };
  const deliver = (s: PushSocket, message: DeliveredMessage) => {
    s.held.push(message);
    if (s.held.length > INBOX_LIMIT) {
      // A client that does not read is cut off; what it was to get waits for its next connection.
      s.ws.terminate();
      return;
    }
    sendHeld(s);
  };

  const send = (uid: string, message: DeliveredMessage) => {
    const open = [...(sockets.get(uid) ?? [])].filter((s) => s.ws.readyState === s.ws.OPEN);
    if (open.length === 0) return keep(uid, [message]);
    for (const s of open) deliver(s, message);
  };

  const flushInbox = (uid: string, socket: PushSocket) => {
    const rows = ctx.db
      .prepare('SELECT seq, message FROM push_inbox WHERE uid = ? ORDER BY seq')
      .all(uid) as { seq: number; message: string }[];
    ctx.db.prepare('DELETE FROM push_inbox WHERE uid = ? AND seq <= ?').run(uid, rows.at(-1)?.seq ?? -1);
    socket.held.push(...rows.map((r) => JSON.parse(r.message) as DeliveredMessage));
    sendHeld(socket);
  };

  const handled = ctx.db.prepare('INSERT OR IGNORE INTO push_handled (id) VALUES (?)');
  const startListening = () => {
    if (stopListening || !ctx.store) return;
    // The requests there at start, then only those each commit writes: a request costs the same
    // however many were stored before it.
    stopListening = ctx.store.listenChanges(COLLECTION, (docs) => {
      for (const doc of docs) {
        // Each request is delivered once, also across restarts.
        if (handled.run(doc.ref.id).changes === 0) continue;
        const message = messageOf(doc.ref.id, doc.data ?? {});
        if (!message) continue;
        for (const uid of recipientUids(doc.data?.user_refs)) send(uid, message);
      }
    });
  };
  // The documents service sets the store while services are created; wait for it.
  queueMicrotask(startListening);

  // A deleted account's sockets close, and what waited for it goes.
  (ctx.accountDeleted ??= []).push((deleted) => {
    for (const s of sockets.get(deleted) ?? []) {
      s.held = [];
      s.ws.close(1008, 'The account was deleted');
    }
    sockets.delete(deleted);
    ctx.db.prepare('DELETE FROM push_inbox WHERE uid = ?').run(deleted);
  });

  wss.on('connection', (socket: WebSocket) => {
    let uid: string | null = null;
    let expiry: ReturnType<typeof setTimeout> | null = null;
    const me: PushSocket = { ws: socket, held: [], drainCheck: null };
    /** Until a fresh token comes, messages for an ended token's user wait in the inbox. */
    const leave = () => {
      if (expiry) clearTimeout(expiry);
      expiry = null;
      if (me.drainCheck) clearInterval(me.drainCheck);
      me.drainCheck = null;
      if (uid) {
        sockets.get(uid)?.delete(me);
        // Nothing held back is lost: it waits for the user's next connection.
        keep(uid, me.held.splice(0));
      }
      uid = null;
    };
    const endAt = (expiresAt: number | undefined) => {
      if (expiry) clearTimeout(expiry);
      expiry = null;
      if (expiresAt === undefined) return;
      const left = expiresAt - Date.now();
      // Timers take at most 2^31-1 ms; a longer wait is taken in steps.
      expiry = setTimeout(() => (left > 0x7fffffff ? endAt(expiresAt) : leave()), Math.min(left, 0x7fffffff));
    };
    socket.on('message', (raw) => {
      let msg: { type?: unknown; idToken?: unknown };
      try {
        msg = JSON.parse(String(raw));
      } catch {
        socket.close(1003, 'not JSON');
        return;
      }
      if (msg.type !== 'auth' || typeof msg.idToken !== 'string') return;
      const identity = ctx.verifyIdToken(msg.idToken);
      if (!identity) {
        socket.send(JSON.stringify({ type: 'auth-failed' }));
        return;
      }
      if (uid !== identity.uid && (sockets.get(identity.uid)?.size ?? 0) >= MAX_USER_PUSH_SOCKETS) {
        leave();
        socket.close(1013, 'Too many connections for this user');
        return;
      }
      if (uid !== identity.uid) {
        leave();
        uid = identity.uid;
        if (!sockets.has(uid)) sockets.set(uid, new Set());
        sockets.get(uid)!.add(me);
      }
      endAt(identity.expiresAt);
      socket.send(JSON.stringify({ type: 'ready', uid }));
      startListening();
      flushInbox(uid, me);
    });
    socket.on('close', leave);
  });

  return {
    name: 'push',
    upgrade(req, socket, head, url) {
      if (url.pathname !== '/api/push') return false;
      const address = req.socket.remoteAddress ?? '';
      const open = byAddress.get(address) ?? 0;
      if (open >= MAX_ADDRESS_PUSH_SOCKETS) {
        socket.end('HTTP/1.1 429 Too Many Requests\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
        return true;
      }
      wss.handleUpgrade(req, socket, head, (ws) => {
        byAddress.set(address, (byAddress.get(address) ?? 0) + 1);
        ws.once('close', () => {
          const left = (byAddress.get(address) ?? 1) - 1;
          if (left > 0) byAddress.set(address, left);
          else byAddress.delete(address);
        });
        wss.emit('connection', ws, req);
      });
      return true;
    },
    close() {
      stopListening?.();
      // What sockets still held waits in the inbox: the database closes before their close events come.
      for (const [uid, open] of sockets)
        for (const s of open) {
          keep(uid, s.held.splice(0));
          if (s.drainCheck) clearInterval(s.drainCheck);
        }
      for (const s of wss.clients) s.terminate();
      wss.close();
    },
  };
}
