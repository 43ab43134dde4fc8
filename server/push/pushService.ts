import { WebSocketServer, type WebSocket } from 'ws';

import type { ServerContext, Service } from '../http';

import { messageOf, recipientUids, type DeliveredMessage } from './pushMessages';

// Push delivery: each request document in bv_user_push_notifications becomes a message for its
// recipients. Clients connect to the WebSocket "/api/push" and prove who they are by sending
// {"type":"auth","idToken":...} (again after every token refresh). Messages for recipients who are
// not connected wait in an inbox until they connect.

const COLLECTION = 'bv_user_push_notifications';
export const INBOX_LIMIT = 100;

export function createPushService(ctx: ServerContext): Service {
  ctx.db.exec(`
    CREATE TABLE IF NOT EXISTS push_handled (id TEXT PRIMARY KEY);
    CREATE TABLE IF NOT EXISTS push_inbox (seq INTEGER PRIMARY KEY AUTOINCREMENT, uid TEXT NOT NULL, message TEXT NOT NULL);
  `);
  const wss = new WebSocketServer({ noServer: true, maxPayload: 16 * 1024 });
  const sockets = new Map<string, Set<WebSocket>>();
  let stopListening: (() => void) | null = null;

  const send = (uid: string, message: DeliveredMessage) => {
    const open = [...(sockets.get(uid) ?? [])].filter((s) => s.readyState === s.OPEN);
    if (open.length === 0) {
      ctx.db.prepare('INSERT INTO push_inbox (uid, message) VALUES (?, ?)').run(uid, JSON.stringify(message));
      // A recipient who never connects keeps only the latest messages.
      ctx.db
        .prepare(
          'DELETE FROM push_inbox WHERE uid = ? AND seq NOT IN (SELECT seq FROM push_inbox WHERE uid = ? ORDER BY seq DESC LIMIT ?)',
        )
        .run(uid, uid, INBOX_LIMIT);
      return;
    }
    for (const s of open) s.send(JSON.stringify({ type: 'message', message }));
  };

  const flushInbox = (uid: string, socket: WebSocket) => {
    const rows = ctx.db
      .prepare('SELECT seq, message FROM push_inbox WHERE uid = ? ORDER BY seq')
      .all(uid) as { seq: number; message: string }[];
    for (const r of rows) socket.send(`{"type":"message","message":${r.message}}`);
    ctx.db.prepare('DELETE FROM push_inbox WHERE uid = ? AND seq <= ?').run(uid, rows.at(-1)?.seq ?? -1);
  };

  const handled = ctx.db.prepare('INSERT OR IGNORE INTO push_handled (id) VALUES (?)');
  const startListening = () => {
    if (stopListening || !ctx.store) return;
    stopListening = ctx.store.listen({ collection: COLLECTION, filters: [], orderBy: [] }, (snap) => {
      for (const doc of snap.docs) {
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
    for (const s of sockets.get(deleted) ?? []) s.close(1008, 'The account was deleted');
    sockets.delete(deleted);
    ctx.db.prepare('DELETE FROM push_inbox WHERE uid = ?').run(deleted);
  });

  wss.on('connection', (socket: WebSocket) => {
    let uid: string | null = null;
    let expiry: ReturnType<typeof setTimeout> | null = null;
    /** Until a fresh token comes, messages for an ended token's user wait in the inbox. */
    const leave = () => {
      if (expiry) clearTimeout(expiry);
      expiry = null;
      if (uid) sockets.get(uid)?.delete(socket);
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
      if (uid !== identity.uid) {
        leave();
        uid = identity.uid;
        if (!sockets.has(uid)) sockets.set(uid, new Set());
        sockets.get(uid)!.add(socket);
      }
      endAt(identity.expiresAt);
      socket.send(JSON.stringify({ type: 'ready', uid }));
      startListening();
      flushInbox(uid, socket);
    });
    socket.on('close', leave);
  });

  return {
    name: 'push',
    upgrade(req, socket, head, url) {
      if (url.pathname !== '/api/push') return false;
      wss.handleUpgrade(req, socket, head, (ws) => wss.emit('connection', ws, req));
      return true;
    },
    close() {
      stopListening?.();
      for (const s of wss.clients) s.terminate();
      wss.close();
    },
  };
}
