/*
 * Assembles the backend's services over one database and runs them behind one HTTP server.
 * Start-up goes through settings, database, services and demo data before it listens. A request is
 * offered to the services in turn until one takes it; what is left becomes a JSON 404 under /api/
 * and a static file elsewhere. The services share one context object, which is completed while
 * they are being created.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { openDatabase } from './database';
import { createAuthService } from './auth/authService';
import { createDocumentsService } from './documents/DocumentsService';
import { createFunctionsService } from './functions/functionsService';
import { createGeocodeService } from './geocode/geocodeService';
import { createPlacesService } from './places/placesService';
import { createPushService } from './push/pushService';
import { createSearchService } from './search/searchService';
import { seedIfEmpty } from './seed/seed';
import { createSeedAssetsService } from './seed/seedAssetsService';
import { createStorageService } from './storage/storageService';
import { HttpError, sendJson, type ServerContext, type Service } from './http';
import { readSettings, type Settings } from './settings';
import { serveStatic } from './static';

export interface RunningServer {
  readonly url: string;
  readonly port: number;
  readonly context: ServerContext;
  close(): Promise<void>;
}

/** The backend's services, in the order requests are offered to them. */
function createServices(ctx: ServerContext): Service[] {
  // Auth first: it installs ctx.verifyIdToken, which every later service checks callers with.
  const auth = createAuthService(ctx);
  // The elements are evaluated from top to bottom, so this list fixes both the order of creation
  // and the order in which requests and upgrades are offered.
  return [
    auth,
    createDocumentsService(ctx),
    createStorageService(ctx),
    createFunctionsService(ctx),
    createSearchService(ctx),
    createGeocodeService(ctx),
    createPlacesService(ctx),
    createPushService(ctx),
    createSeedAssetsService(),
  ];
}

export async function startServer(overrides: Partial<Settings> = {}): Promise<RunningServer> {
  const settings = { ...readSettings(), ...overrides };
  const db = openDatabase(settings.dataDir);
  // Until the auth service installs its own check, any token is answered with null, that is, no
  // caller.
  const context: ServerContext = { settings, db, verifyIdToken: () => null };
  const services = createServices(context);
  // context.store is not part of the literal above, so seeding has to wait until the services
  // exist.
  if (settings.seedOnStart && seedIfEmpty(db, context.store))
    console.log('Loaded the demo data into the empty database.');

  const server = http.createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    // The server does not wait for a promise from its callback, so errors must be caught inside
    // this function; void marks the promise as deliberately not awaited.
    void (async () => {
      try {
        for (const s of services) {
          // A truthy result means that the service has taken the request, and nobody after it sees
          // it.
          if (s.handle && (await s.handle(req, res, url))) return;
        }
        if (url.pathname.startsWith('/api/')) {
          sendJson(res, 404, { error: { code: 'not-found', message: `No handler for ${url.pathname}` } });
          return;
        }
        serveStatic(settings.distDir, req, res, url);
      } catch (e) {
        // Once the headers are out the status cannot change; cutting the connection is how the
        // client learns that the answer is incomplete.
        if (res.headersSent) {
          res.destroy();
          return;
        }
        // A body left unread (refused as too large, say) would be taken for the next request on this
        // connection: answer, then close it.
        if (!req.complete) res.setHeader('connection', 'close');
        // Only an HttpError shows its own message to the client. Anything else is logged here and
        // answered with a general text.
        if (e instanceof HttpError) sendJson(res, e.status, { error: { code: e.code, message: e.message } });
        else {
          console.error('Request failed:', e);
          sendJson(res, 500, { error: { code: 'internal', message: 'Internal error' } });
        }
      }
    })();
  });

  server.on('upgrade', (req, socket, head) => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    for (const s of services) {
      if (s.upgrade && s.upgrade(req, socket, head, url)) return;
    }
    // Node leaves an upgraded socket to this listener, so one that no service claims has to be
    // closed here.
    socket.destroy();
  });

  await new Promise<void>((resolve, reject) => {
    // A port already in use is reported as an event, not thrown by listen, so without this the
    // start would not reject.
    server.once('error', reject);
    server.listen(settings.port, settings.host, () => resolve());
  });
  // Read back from the server, because port 0 in the settings lets the system choose one.
  const port = (server.address() as AddressInfo).port;

  return {
    url: `http://localhost:${port}`,
    port,
    context,
    async close() {
      // Services close first, while the database is still open. Open connections are then cut,
      // since server.close waits for them, and the database goes last.
      for (const s of services) await s.close?.();
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
      db.close();
    },
  };
}
