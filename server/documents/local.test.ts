// @vitest-environment node
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { WebSocket } from 'ws';

import type { DocumentsError } from '../../src/platform/documents/DocumentsPort';
import { conformanceSuite } from '../../src/platform/documents/conformance';

import { openRules, startDocumentsBackend, type DocumentsBackend } from './testing';

// The suite gets a backend of its own with open rules, so its reads and writes are judged on
// behaviour and not on access rights; `close` hands it the means to shut that backend down.
conformanceSuite('local over the backend', async () => {
  const backend = await startDocumentsBackend({ rules: openRules });
  return { port: backend.client(), close: () => backend.close() };
});

describe('local adapter connection', () => {
  let backend: DocumentsBackend;
  beforeAll(async () => {
    backend = await startDocumentsBackend();
    // The tests below share this document and build on each other's writes: `n` goes from 0 to 2
    // in the first, to 3 in the second and to 4 in the last, so their order matters.
    backend.ctx.store!.commit([{ kind: 'set', path: 'users/ann', data: { n: 0 } }]);
  });
  afterAll(() => backend.close());

  // A reconnect may deliver a value again, so tests look at the latest one and not at the exact
  // list.
  const last = <T>(seen: T[]) => seen[seen.length - 1];

  test('a dropped connection comes back with its listeners', async () => {
    const { port } = backend.switchableClient('test:ann');
    const seen: unknown[] = [];
    port.onDoc('users/ann', (s) => seen.push(s.data?.n));
    // The listen has to be established before the drop, or the test would show a first connection
    // and not a return.
    await expect.poll(() => seen).toEqual([0]);
    backend.dropConnections();
    backend.ctx.store!.commit([{ kind: 'update', path: 'users/ann', data: { n: 1 } }]);
    await expect.poll(() => last(seen)).toBe(1);
    // Writes after the reconnect go through and reach the listener.
    await port.update('users/ann', { n: 2 });
    await expect.poll(() => last(seen)).toBe(2);
  });

  test('requests made while the socket is down wait for it instead of failing', async () => {
    const { port } = backend.switchableClient('test:ann');
    await port.getDoc('users/ann');
    backend.dropConnections();
    // Gives the client time to notice that the socket has closed, so the update is made while it
    // is down and not written to a dying connection.
    await new Promise((r) => setTimeout(r, 20));
    await expect(port.update('users/ann', { n: 3 })).resolves.toBeUndefined();
    expect(backend.ctx.store!.get('users/ann').data).toEqual({ n: 3 });
  });

  test('one connection holds at most 1000 live listens; the next is refused, the others live on', async () => {
    const { port } = backend.switchableClient('test:ann');
    // All on one path: listens count one by one towards the limit, even when they ask for the same
    // document.
    const stops = Array.from({ length: 1000 }, () => port.onDoc('users/ann', () => {}));
    // Resolves from either callback, so a listen that is wrongly accepted yields 'snapshot' and
    // fails the comparison instead of hanging.
    const refused = await new Promise<string>((resolve) =>
      port.onDoc(
        'users/ann',
        () => resolve('snapshot'),
        (e) => resolve((e as DocumentsError).code),
      ),
    );
    expect(refused).toBe('resource-exhausted');
    stops.forEach((stop) => stop());
    // Stopping the others must give their places back, so a new listen on the same connection gets
    // its snapshot.
    await expect(new Promise((resolve) => port.onDoc('users/ann', (s) => resolve(s.exists)))).resolves.toBe(
      true,
    );
  });

  test('a change of user re-authenticates the socket and its listeners', async () => {
    const { port, signIn } = backend.switchableClient(null);
    const events: string[] = [];
    port.onDoc(
      'users/ann',
      (s) => events.push(`doc:${String(s.data?.n)}`),
      (e) => events.push((e as DocumentsError).code),
    );
    await expect.poll(() => events).toEqual(['permission-denied']);
    await expect(port.update('users/ann', { n: 4 })).rejects.toMatchObject({ code: 'permission-denied' });

    signIn('test:ann');
    await expect(port.update('users/ann', { n: 4 })).resolves.toBeUndefined();
    // A new listen, because the refusal above ended the first one; signing in doesn't revive it.
    const seen: unknown[] = [];
    port.onDoc('users/ann', (s) => seen.push(s.data?.n));
    await expect.poll(() => last(seen)).toBe(4);

    // Signing out: the live listener is refused from then on.
    const errors: string[] = [];
    port.onQuery(
      { collection: 'users', filters: [], orderBy: [] },
      () => {},
      (e) => errors.push((e as DocumentsError).code),
    );
    signIn(null);
    // The listen is sent again under the signed-out user and judged anew. Exactly one error is
    // expected, so the refusal must not be reported twice.
    await expect.poll(() => errors).toEqual(['permission-denied']);
  });
});

describe('what a client sends that no adapter would', () => {
  let backend: DocumentsBackend;
  let ws: WebSocket;
  let nextId = 1;
  beforeAll(async () => {
    // With open rules a refusal can't come from access rights, so the error has to come from the
    // check of the value itself.
    backend = await startDocumentsBackend({ rules: openRules });
    ws = new WebSocket(backend.url);
    await new Promise((resolve) => ws.once('open', resolve));
  });
  afterAll(async () => {
    ws.close();
    await backend.close();
  });

  // Sends one raw frame and resolves with the reply that has the same id. The id is spread in
  // last, so it wins over one in `m`, and the handler is removed after its reply so that handlers
  // don't pile up on the shared socket.
  const answer = (m: object) =>
    new Promise<{ t: string; code?: string }>((resolve) => {
      const id = nextId++;
      const onMessage = (raw: Buffer) => {
        const reply = JSON.parse(raw.toString()) as { t: string; id: number; code?: string };
        if (reply.id !== id) return;
        ws.off('message', onMessage);
        resolve(reply);
      };
      ws.on('message', onMessage);
      ws.send(JSON.stringify({ ...m, id }));
    });

  // Each value just breaks one rule: nanoseconds end at 999,999,999, latitude at 90, and a
  // document path needs an even number of segments, none of them empty.
  test.each([
    ['a timestamp with too many nanoseconds', { $ts: [1, 2e9] }],
    ['a geo point off the globe', { $geo: [91, 0] }],
    ['a reference to a collection', { $ref: 'users' }],
    ['a reference with an empty segment', { $ref: 'users//u1' }],
    ['a transform outside its wrapping', { __transform: 'arrayUnion', elements: 5 }],
    ['an unknown transform outside its wrapping', { __transform: 'shuffle' }],
  ])('%s is refused as invalid-argument', async (_what, value) => {
    const reply = await answer({
      t: 'commit',
      writes: [{ kind: 'set', path: 'raw/d', data: { v: value } }],
    });
    expect(reply).toMatchObject({ t: 'error', code: 'invalid-argument' });
    // The error alone isn't enough: the refused write must also have left no document behind.
    expect(backend.ctx.store!.get('raw/d').exists).toBe(false);
  });
});
