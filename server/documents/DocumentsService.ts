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

import { Delivery, WaitingBytes, type Peer } from './Delivery';
import type { SharedFrame } from './frames';
import { ConnectionCounts, DocumentsConnection, MAX_ADDRESS_CONNECTIONS } from './DocumentsConnection';
import { DocumentStore } from './DocumentStore';
import { handleRequest, type RequestScope } from './requestHandlers';
import { AccessRules } from './rules/AccessRules';
import { rules as defaultRules } from './rules/tables';
import type { CollectionRules } from './rules/types';

// The documents service: the store on ctx.store for the other services (with
// system rights), and the socket through which clients read, write and listen
// under the access rules. Each connection is its identity and caps
// (DocumentsConnection), what it is sent (Delivery) and the requests it makes
// (requestHandlers); the live queries its listens follow are shared by all connections
// (SharedQueries).

export { BEHIND_BYTES, MAX_BUFFERED_BYTES, MAX_WAITING_BYTES } from './Delivery';
export {
  MAX_ADDRESS_CONNECTIONS,
  MAX_ADDRESS_LISTENS,
  MAX_LISTENS,
  MAX_USER_CONNECTIONS,
  MAX_USER_LISTENS,
} from './DocumentsConnection';

export interface DocumentsServiceOptions {
  rules?: readonly CollectionRules[];
  /** Bytes waiting to go out over all connections before the fullest are closed (tests lower it). */
  maxWaitingBytes?: number;
}

const MAX_MESSAGE_BYTES = 4 << 20;

export interface DocumentsService extends Service {
  /** Cuts every client connection (clients reconnect by themselves). */
  dropConnections(): void;
  /** Bytes waiting to go out, per open connection (for monitoring). */
  bufferedAmounts(): number[];
}

/**
 * A WebSocket as delivery sees it. One class for every connection (rather than an object with getters
 * of its own per connection), so a loop over many of them reads each the same way.
 */
class SocketPeer implements Peer {
  /**
   * The socket under the WebSocket when a whole frame may be written to it as it stands: when no
   * extension (compression) was agreed, the WebSocket only ever frames each message and writes it
   * there at once, so a frame written beside its own keeps its place in order.
   */
  private readonly socket: Duplex | null;

  constructor(private readonly ws: WebSocket) {
    this.socket = ws.extensions === '' ? ((ws as unknown as { _socket?: Duplex })._socket ?? null) : null;
  }

  get open(): boolean {
    return this.ws.readyState === this.ws.OPEN;
  }

  get bufferedAmount(): number {
    return this.ws.bufferedAmount;
  }

  send(frame: string | Buffer): void {
    this.ws.send(frame, { binary: false });
  }

  sendShared(frame: SharedFrame): void {
    if (this.socket) this.socket.write(frame.wire);
    else this.ws.send(frame.text, { binary: false });
  }

  close(code: number, reason: string): void {
    this.ws.close(code, reason);
  }

  terminate(): void {
    this.ws.terminate();
  }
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
  const signedIn = new ConnectionCounts();
  const addresses = new ConnectionCounts();
  const waiting = new WaitingBytes(options.maxWaitingBytes);
  const connections = new Map<WebSocket, DocumentsConnection>();

  // A deleted account's connections close; reconnecting, its token proves nobody.
  (ctx.accountDeleted ??= []).push((uid) => {
    for (const [ws, c] of connections) if (c.caller?.uid === uid) ws.close(1008, 'The account was deleted');
  });

  wss.on('connection', (ws: WebSocket, address: string) => {
    // The connection and its delivery need each other: the connection counts the listens, and the
    // delivery reads what the rules see of the connection.
    const connection: DocumentsConnection = new DocumentsConnection({
      signedIn,
      addresses,
      address,
      engine,
      listens: (): number => delivery.size,
      // The token ended: the connection is signed out and its listens end as refused.
      expired: () => {
        for (const id of delivery.stopAll())
          delivery.fail(id, new DocumentsError('permission-denied', 'The ID token has expired'));
      },
    });
    const delivery: Delivery = new Delivery(
      new SocketPeer(ws),
      engine,
      access,
      connection.env,
      waiting,
      store.durability,
    );
    connections.set(ws, connection);
    const scope: RequestScope = {
      engine,
      access,
      verifyIdToken: (t) => ctx.verifyIdToken(t),
      connection,
      delivery,
    };

    const run = (text: string) => {
      const envelope = requestEnvelope(text);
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
    };
    // While the client is behind reading, its requests wait unread (the socket is paused, so they
    // wait in the client), and their answers with them, as live results are held back.
    const inbox: string[] = [];
    let draining = false;
    const pump = () => {
      while (inbox.length && ws.readyState === ws.OPEN) {
        if (delivery.behind()) {
          ws.pause();
          draining = true;
          return delivery.whenDrained(() => {
            draining = false;
            ws.resume();
            pump();
          });
        }
        run(inbox.shift()!);
      }
    };
    ws.on('message', (raw) => {
      inbox.push(String(raw));
      if (!draining) pump();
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
      const address = req.socket.remoteAddress ?? '';
      if (addresses.count(address) >= MAX_ADDRESS_CONNECTIONS) {
        socket.end('HTTP/1.1 429 Too Many Requests\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
        return true;
      }
      wss.handleUpgrade(req, socket, head, (ws) => wss.emit('connection', ws, address));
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
