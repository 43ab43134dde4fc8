// @vitest-environment node
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { WebSocket } from 'ws';

import type { WebSocketLike } from '../../src/platform/WebSocketLike';
import { createLocalDocuments, type LocalDocuments } from '../../src/platform/documents/local';
import { START_SOCKET_KEY, takeStartSocket } from '../../src/platform/documents/startSocket';

import { startDocumentsBackend, type DocumentsBackend } from './testing';

describe('the documents socket opened before the app runs', () => {
  let backend: DocumentsBackend;
  const clients: LocalDocuments[] = [];
  beforeAll(async () => {
    backend = await startDocumentsBackend();
    // Written directly to the store, so the value is there before any client connects.
    backend.ctx.store!.commit([{ kind: 'set', path: 'users/ann', data: { n: 7 } }]);
  });
  afterAll(async () => {
    for (const c of clients) c.close();
    await backend.close();
  });

  /** A client that makes its own sockets through a counter, with `start` handed in. */
  function client(start: WebSocketLike | WebSocket | null) {
    const made: string[] = [];
    // Only sockets the client makes for itself are counted. The one handed in is a plain
    // `WebSocket`, so an empty `made` together with a delivered value proves that it was used.
    class Counted extends WebSocket {
      constructor(url: string) {
        super(url);
        made.push(url);
      }
    }
    const port = createLocalDocuments({
      url: backend.url,
      getIdToken: async () => 'test:ann',
      WebSocket: Counted as never,
      startSocket: start as never,
    });
    clients.push(port);
    return { port, made };
  }

  // To be called before the socket opens: the event is not repeated, and a later call would wait
  // for ever.
  const opened = (socket: WebSocket) => new Promise((resolve) => socket.once('open', resolve));
  const firstValue = (port: LocalDocuments) =>
    new Promise((resolve) => port.onDoc('users/ann', (s) => resolve(s.data?.n)));

  test.each([
    ['already open', true],
    ['still connecting', false],
  ])("one %s is the client's connection: it signs in on it and makes no other", async (_, waitOpen) => {
    const start = new WebSocket(backend.url);
    // Without this wait nothing asynchronous happens between making the socket and handing it
    // over, so it is certain to be still connecting.
    if (waitOpen) await opened(start);
    const { port, made } = client(start);
    await expect(firstValue(port)).resolves.toBe(7);
    expect(made).toEqual([]);
    expect(start.readyState).toBe(WebSocket.OPEN);
  });

  test('one that has failed is left, and the client connects on its own at first use', async () => {
    const start = new WebSocket(backend.url);
    await opened(start);
    start.close();
    // The socket must be fully closed before it is offered, or the case would be that of one still
    // closing.
    await new Promise((resolve) => start.once('close', resolve));
    const { port, made } = client(takeStartSocket(backend.url, { [START_SOCKET_KEY]: start }));
    // Creating the client opens nothing; the first listen on the next line does, and exactly once.
    expect(made).toEqual([]);
    await expect(firstValue(port)).resolves.toBe(7);
    expect(made).toEqual([backend.url]);
  });

  test('is taken once, and only for its own address (one to another is closed)', async () => {
    const own = new WebSocket(backend.url);
    const other = new WebSocket(backend.url);
    await Promise.all([opened(own), opened(other)]);
    const holder: Record<string, unknown> = { [START_SOCKET_KEY]: own };
    expect(takeStartSocket(backend.url, holder)).toBe(own);
    // The first take removed the socket from the holder, so two clients cannot end up sharing it.
    expect(takeStartSocket(backend.url, holder)).toBeNull();

    expect(takeStartSocket('ws://127.0.0.1:1/api/documents', { [START_SOCKET_KEY]: other })).toBeNull();
    // The close event shows that the refused socket was really closed and not just dropped. It
    // arrives in a later turn, so listening after the call is early enough.
    await new Promise((resolve) => other.once('close', resolve));
    own.close();
  });
});
