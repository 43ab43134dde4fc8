import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';

import { WebSocketServer, type WebSocket } from 'ws';

import type { ServerContext, Service } from '../http';
import { DocumentsError } from '../../src/platform/documents/DocumentsPort';
import {
  decodeClientMessage,
  DOCUMENTS_SOCKET_PATH,
  requestEnvelope,
} from '../../src/platform/documents/engine/messages';

import { Delivery, type Peer } from './Delivery';
import { DocumentsConnection, SignedInConnections } from './DocumentsConnection';
import { DocumentStore } from './DocumentStore';
import { handleRequest, type RequestScope } from './requestHandlers';
import { AccessRules } from './rules/AccessRules';
import { rules as defaultRules } from './rules/tables';
import type { CollectionRules } from './rules/types';

// The documents service: the store on ctx.store for the other services (with
// system rights), and the socket through which clients read, write and listen
// under the access rules. Each connection is its identity and caps
// (DocumentsConnection), what it is sent (Delivery) and the requests it makes
// (requestHandlers).

export { BEHIND_BYTES, MAX_BUFFERED_BYTES } from './Delivery';
export { MAX_LISTENS, MAX_USER_CONNECTIONS, MAX_USER_LISTENS } from './DocumentsConnection';

export interface DocumentsServiceOptions {
  rules?: readonly CollectionRules[];
}

const MAX_MESSAGE_BYTES = 4 << 20;

export interface DocumentsService extends Service {
  /** Cuts every client connection (clients reconnect by themselves). */
  dropConnections(): void;
  /** Bytes waiting to go out, per open connection (for monitoring). */
  bufferedAmounts(): number[];
}

function peerOf(ws: WebSocket): Peer {
  return {
    get open() {
      return ws.readyState === ws.OPEN;
    },
    get bufferedAmount() {
      return ws.bufferedAmount;
    },
    send: (frame) => ws.send(frame, { binary: false }),
    terminate: () => ws.terminate(),
  };
}

export function createDocumentsService(
  ctx: ServerContext,
  options: DocumentsServiceOptions = {},
): DocumentsService {
  const store = new DocumentStore(ctx.db);
  ctx.store = store;
  const engine = store.engine;
  const access = new AccessRules(options.rules ?? defaultRules);
  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_MESSAGE_BYTES });
  const signedIn = new SignedInConnections();
  const connections = new Map<WebSocket, DocumentsConnection>();

  // A deleted account's connections close; reconnecting, its token proves nobody.
  (ctx.accountDeleted ??= []).push((uid) => {
    for (const [ws, c] of connections) if (c.caller?.uid === uid) ws.close(1008, 'The account was deleted');
  });

  wss.on('connection', (ws: WebSocket) => {
    // The connection and its delivery need each other: the connection counts the listens, and the
    // delivery reads what the rules see of the connection.
    const connection: DocumentsConnection = new DocumentsConnection({
      signedIn,
      engine,
      listens: (): number => delivery.size,
      // The token ended: the connection is signed out and its listens end as refused.
      expired: () => {
        for (const id of delivery.stopAll())
          delivery.fail(id, new DocumentsError('permission-denied', 'The ID token has expired'));
      },
    });
    const delivery: Delivery = new Delivery(peerOf(ws), engine, access, connection.env);
    connections.set(ws, connection);
    const scope: RequestScope = {
      engine,
      access,
      verifyIdToken: (t) => ctx.verifyIdToken(t),
      connection,
      delivery,
    };

    ws.on('message', (raw) => {
      const envelope = requestEnvelope(String(raw));
      if (!envelope) {
        ws.close(1003, 'Malformed message');
        return;
      }
      try {
        connection.checkExpiry();
        handleRequest(scope, decodeClientMessage(envelope));
      } catch (e) {
        delivery.fail(envelope.id, e);
      }
    });
    ws.on('close', () => {
      delivery.close();
      connection.close();
      connections.delete(ws);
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
