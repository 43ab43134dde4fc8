// @vitest-environment node
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { WebSocket } from 'ws';

import type { QuerySnapshot } from '../../src/platform/documents/DocumentsPort';
import { createLocalDocuments } from '../../src/platform/documents/local';

import { BEHIND_BYTES, MAX_BUFFERED_BYTES, MAX_USER_CONNECTIONS, MAX_USER_LISTENS } from './DocumentsService';
import { openRules, startDocumentsBackend, type DocumentsBackend } from './testing';

// What a client that stops reading, or opens without end, may hold of the server.

let backend: DocumentsBackend;
const sockets: WebSocket[] = [];

beforeAll(async () => {
  backend = await startDocumentsBackend({ rules: openRules });
});

afterAll(async () => {
  for (const s of sockets) s.terminate();
  await backend.close();
});

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** A raw connection, signed in as `token`, recording every message. */
async function connect(token: string | null) {
  const ws = new WebSocket(backend.url);
  sockets.push(ws);
  const got: { t: string; id: number; [k: string]: unknown }[] = [];
  ws.on('message', (raw) => got.push(JSON.parse(String(raw))));
  const closed = new Promise<void>((r) => ws.on('close', () => r()));
  ws.on('error', () => {});
  await new Promise((r) => ws.on('open', r));
  ws.send(JSON.stringify({ t: 'auth', id: 0, token }));
  await expect.poll(() => got.length).toBe(1);
  const tcp = (ws as unknown as { _socket: { pause(): void; resume(): void } })._socket;
  return { ws, got, closed, stopReading: () => tcp.pause(), readAgain: () => tcp.resume() };
}

type Connection = Awaited<ReturnType<typeof connect>>;

const big = (i: number) => ({ n: i, blob: 'x'.repeat(200_000) });

describe('a client that stops reading', () => {
  test('keeps at most the newest result per listen waiting: the server’s buffer stays bounded', async () => {
    const reader = await connect('test:slow');
    backend.ctx.store!.commit([{ kind: 'set', path: 'things/big', data: big(0) }]);
    reader.ws.send(JSON.stringify({ t: 'listenDoc', id: 1, path: 'things/big' }));
    reader.ws.send(
      JSON.stringify({ t: 'listenQuery', id: 2, query: { collection: 'things', filters: [], orderBy: [] } }),
    );
    await expect.poll(() => reader.got.length).toBe(3);
    reader.stopReading();
    // 300 writes of 200 KB, each delivered to both listens: 120 MB if every result were queued.
    let most = 0;
    for (let i = 1; i <= 300; i++) {
      backend.ctx.store!.commit([{ kind: 'set', path: 'things/big', data: big(i) }]);
      if (i % 10 === 0) await sleep(5);
      most = Math.max(most, ...backend.bufferedAmounts());
    }
    await sleep(50);
    most = Math.max(most, ...backend.bufferedAmounts());
    // One result of each listen past the mark at most.
    expect(most).toBeLessThan(BEHIND_BYTES + 2 * 250_000);
    expect(reader.ws.readyState).toBe(WebSocket.OPEN);

    // Reading again, the client gets the newest document and the newest result.
    reader.readAgain();
    await expect
      .poll(() => {
        const last = reader.got.filter((m) => m.t === 'doc').at(-1) as { data?: { n?: unknown } };
        return JSON.stringify(last?.data?.n);
      })
      .toBe('300');
    // Changes of a query travel by its subscription, named in its first delivery.
    const sid = reader.got.find((m) => m.t === 'docs' && m.id === 2)?.sid;
    const changes = reader.got.filter((m) => m.t === 'changes' && m.sid === sid);
    expect(JSON.stringify(changes.at(-1)).includes('"n":300')).toBe(true);
    // Far fewer deliveries than writes reached it.
    expect(changes.length).toBeLessThan(100);
  });

  test('the app’s client, with listens sharing a result, ends at the newest result in each after reading again', async () => {
    // The client's socket, so that the test can stop it reading.
    let tcp: { pause(): void; resume(): void } | null = null;
    class Recorded extends WebSocket {
      constructor(url: string) {
        super(url);
        this.on('open', () => (tcp = (this as unknown as { _socket: typeof tcp })._socket));
      }
    }
    const port = createLocalDocuments({
      url: backend.url,
      getIdToken: async () => 'test:app-reader',
      WebSocket: Recorded as never,
    });
    const q = { collection: 'shared', filters: [], orderBy: [] };
    const last: (QuerySnapshot | null)[] = [null, null, null];
    const write = (i: number) =>
      backend.ctx.store!.commit([
        { kind: 'set', path: `shared/d${i % 3}`, data: big(i) },
        ...(i % 7 === 0 ? [{ kind: 'delete' as const, path: `shared/d${(i + 1) % 3}` }] : []),
      ]);
    write(0);
    const stops = [0, 1].map((k) => port.onQuery(q, (snap) => (last[k] = snap)));
    await expect.poll(() => last[0] !== null && last[1] !== null).toBe(true);
    tcp!.pause();
    for (let i = 1; i <= 120; i++) {
      write(i);
      // A third listen joins while the others are held back.
      if (i === 60) stops.push(port.onQuery(q, (snap) => (last[2] = snap)));
      if (i % 10 === 0) await sleep(5);
    }
    tcp!.resume();
    const stored = () =>
      JSON.stringify(backend.ctx.store!.query(q).docs.map((d) => [d.ref.path, (d.data as { n: number }).n]));
    const seen = (k: number) => JSON.stringify(last[k]?.docs.map((d) => [d.ref.path, d.data!.n]));
    for (const k of [0, 1, 2]) await expect.poll(() => seen(k), { timeout: 5000 }).toBe(stored());
    for (const stop of stops) stop();
    port.close();
  });

  test('a client that keeps asking without reading is cut off at the cap', async () => {
    const reader = await connect('test:asker');
    reader.stopReading();
    backend.ctx.store!.commit([{ kind: 'set', path: 'things/asked', data: big(1) }]);
    const replies = Math.ceil(MAX_BUFFERED_BYTES / 200_000) + 50;
    for (let i = 0; i < replies; i++)
      reader.ws.send(JSON.stringify({ t: 'get', id: 10 + i, path: 'things/asked' }));
    await expect
      .poll(() => backend.bufferedAmounts().every((b) => b <= MAX_BUFFERED_BYTES), { timeout: 5000 })
      .toBe(true);
    reader.readAgain();
    await reader.closed;
    expect(reader.got.length).toBeLessThan(replies);
  });
});

describe('caps per user', () => {
  test(`at most ${MAX_USER_CONNECTIONS} signed-in connections per user; the next one stays signed out`, async () => {
    const open: Connection[] = [];
    for (let i = 0; i < MAX_USER_CONNECTIONS; i++) open.push(await connect('test:many'));
    expect(open.every((c) => c.got[0].t === 'ok')).toBe(true);
    const extra = await connect('test:many');
    expect(extra.got[0]).toMatchObject({ t: 'error', code: 'resource-exhausted' });
    // Other users are not held by this one's connections; a closed one frees its place.
    const other = await connect('test:someone-else');
    expect(other.got[0].t).toBe('ok');
    open[0].ws.close();
    await open[0].closed;
    const again = await connect('test:many');
    expect(again.got[0].t).toBe('ok');
    for (const c of [...open, extra, other, again]) c.ws.close();
  });

  test(`at most ${MAX_USER_LISTENS} live listens per user over all their connections`, async () => {
    const perSocket = 1000;
    const conns: Connection[] = [];
    for (let i = 0; i < Math.ceil(MAX_USER_LISTENS / perSocket) + 1; i++)
      conns.push(await connect('test:listener'));
    let id = 1;
    for (let k = 0; k < MAX_USER_LISTENS; k++)
      conns[Math.floor(k / perSocket)].ws.send(
        JSON.stringify({ t: 'listenDoc', id: id++, path: `things/l${k}` }),
      );
    const last = conns.at(-1)!;
    await expect
      .poll(() => conns.reduce((n, c) => n + c.got.length, 0), { timeout: 10_000 })
      .toBe(conns.length + MAX_USER_LISTENS);
    last.ws.send(JSON.stringify({ t: 'listenDoc', id, path: 'things/one-more' }));
    await expect.poll(() => last.got.at(-1)).toMatchObject({ t: 'error', code: 'resource-exhausted' });
    // Another user is not held by this one's listens.
    const other = await connect('test:other-listener');
    other.ws.send(JSON.stringify({ t: 'listenDoc', id: 1, path: 'things/one-more' }));
    await expect.poll(() => other.got.at(-1)).toMatchObject({ t: 'doc', id: 1 });
    for (const c of [...conns, other]) c.ws.close();
  });
});
