/*
 * Runs a whole documents service inside the calling process, on a database in a data folder and
 * behind an HTTP server that serves only WebSocket upgrades. Tests reach it through real clients
 * over the socket, or directly through the store in `ctx`. Clients made here are remembered, and
 * closing the backend ends them first. A data folder named by the caller outlives the close, while
 * a temporary one is deleted.
 */
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { WebSocket } from 'ws';

import { openDatabase } from '../database';
import type { Identity, ServerContext } from '../http';
import { readSettings } from '../settings';
import { DOCUMENTS_SOCKET_PATH } from '../../src/platform/documents/engine/messages';
import { createLocalDocuments, type LocalDocuments } from '../../src/platform/documents/local';

import { createDocumentsService, type DocumentsServiceOptions } from './DocumentsService';
import type { CollectionRules } from './rules/types';

// A documents backend of its own for tests and benchmarks: a free port, a
// temporary data folder, and ID tokens of the form "test:<uid>",
// "test:<uid>:<email>" or "test:<uid>:<email>:board_admin" (the claim).

export function testVerifier(token: string): Identity | null {
  // The claim needs an email before it: "test:ann:board_admin" matches with "board_admin" as the
  // email and gives no claim.
  const m = /^test:([^:]+)(?::([^:]+))?(:board_admin)?$/.exec(token);
  if (!m) return null;
  return m[3] ? { uid: m[1], email: m[2] ?? null, boardAdmin: true } : { uid: m[1], email: m[2] ?? null };
}

/** Rules that let anybody do anything, for exercising the store itself. */
export const openRules: readonly CollectionRules[] = [
  '{c}/{id}',
  '{c}/{id}/{s}/{sid}',
  '{c}/{id}/{s}/{sid}/{t}/{tid}',
].map((match) => ({
  match,
  read: [{ kind: 'anyone' }],
  create: [{ kind: 'anyone' }],
  update: [{ kind: 'when', condition: { kind: 'anyone' } }],
  delete: [{ kind: 'anyone' }],
}));

export interface DocumentsBackend {
  readonly url: string;
  readonly ctx: ServerContext;
  client(token?: string | null): LocalDocuments;
  /** A client whose token can be changed, as a sign-in or sign-out would. */
  switchableClient(token: string | null): { port: LocalDocuments; signIn(token: string | null): void };
  dropConnections(): void;
  /** Bytes waiting to go out, per open connection. */
  bufferedAmounts(): number[];
  close(): Promise<void>;
}

export async function startDocumentsBackend(
  options: DocumentsServiceOptions & { dataDir?: string } = {},
): Promise<DocumentsBackend> {
  const dataDir = options.dataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'zuvaro-docs-'));
  const db = openDatabase(dataDir);
  const ctx: ServerContext = {
    settings: { ...readSettings(), port: 0, dataDir },
    db,
    verifyIdToken: testVerifier,
  };
  // The context above is built without a store; the service receives this same object, and tests
  // find `ctx.store` on it afterwards.
  const service = createDocumentsService(ctx, options);
  const server = http.createServer((_req, res) => res.writeHead(404).end());
  server.on('upgrade', (req, socket, head) => {
    // Node leaves an upgraded socket to this listener, so one the service does not take has to be
    // destroyed or it would hang. The base address only makes the relative request URL parseable.
    if (!service.upgrade!(req, socket, head, new URL(req.url ?? '/', 'http://localhost'))) socket.destroy();
  });
  // Port 0 lets the system pick a free one, which can be read only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const url = `ws://127.0.0.1:${(server.address() as AddressInfo).port}${DOCUMENTS_SOCKET_PATH}`;
  const clients: LocalDocuments[] = [];
  return {
    url,
    ctx,
    client(token = null) {
      const c = createLocalDocuments({ url, getIdToken: async () => token, WebSocket: WebSocket as never });
      clients.push(c);
      return c;
    },
    switchableClient(initial) {
      let token = initial;
      const listeners = new Set<() => void>();
      const port = createLocalDocuments({
        url,
        getIdToken: async () => token,
        onIdTokenChanged: (l) => {
          listeners.add(l);
          return () => listeners.delete(l);
        },
        WebSocket: WebSocket as never,
        maxRetryDelayMs: 200,
      });
      clients.push(port);
      return {
        port,
        signIn(next) {
          // The token changes before the listeners run, so a client that asks for it from its
          // callback gets the new one.
          token = next;
          for (const l of listeners) l();
        },
      };
    },
    dropConnections: () => service.dropConnections(),
    bufferedAmounts: () => service.bufferedAmounts(),
    // Clients go first, so they do not try to reconnect to a server that is leaving.
    // `server.close` calls back only when the remaining connections have ended. The database
    // closes after the service that uses it, and its folder goes last.
    async close() {
      for (const c of clients) c.close();
      await service.close?.();
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
      db.close();
      if (!options.dataDir) fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
