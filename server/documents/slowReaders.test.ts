// @vitest-environment node
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { WebSocket } from 'ws';

import type { QuerySnapshot } from '../../src/platform/documents/DocumentsPort';
import { createLocalDocuments } from '../../src/platform/documents/local';

import {
  MAX_ADDRESS_CONNECTIONS,
  MAX_BUFFERED_BYTES,
  MAX_USER_CONNECTIONS,
  MAX_USER_LISTENS,
} from './DocumentsService';
import { openRules, startDocumentsBackend, type DocumentsBackend } from './testing';

// What a client that stops reading, or opens without end, may hold of the server.

let backend: DocumentsBackend;
/**
 * Each socket made by `connect` lands here, so the hook below can end those a test left open or
 * paused, for instance after a failed expectation.
 */
const sockets: WebSocket[] = [];

beforeAll(async () => {
  backend = await startDocumentsBackend({ rules: openRules });
});

// `terminate` drops the TCP connection at once, without the closing handshake that a paused socket
// could not finish. It comes before the backend's own close, so that no test client still holds a
// connection then.
afterAll(async () => {
  for (const s of sockets) s.terminate();
  await backend.close();
});

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** A raw connection, signed in as `token`, recording every message. */
async function connect(token: string | null, from?: { url?: string; localAddress?: string }) {
  const ws = new WebSocket(from?.url ?? backend.url, { localAddress: from?.localAddress });
  sockets.push(ws);
  const got: { t: string; id: number; [k: string]: unknown }[] = [];
  ws.on('message', (raw) => got.push(JSON.parse(String(raw))));
  // Registered before the socket opens, so a close that follows soon after the handshake is still
  // seen by whoever awaits `closed` later.
  const closed = new Promise<void>((r) => ws.on('close', () => r()));
  // An 'error' event without a listener throws in Node, which would end the test run over a
  // connection that is meant to break.
  ws.on('error', () => {});
  await new Promise((r) => ws.on('open', r));
  // The answer to this message is got[0], whether it is an acceptance or a refusal. Callers that
  // count messages therefore start from 1, and those that expect a refusal look at got[0].
  ws.send(JSON.stringify({ t: 'auth', id: 0, token }));
  await expect.poll(() => got.length).toBe(1);
  // Pausing the TCP socket beneath `ws` stops reading from the system, so the receive buffers fill
  // and the server's writes start to back up. The field is private to `ws` and is set once the
  // connection is open, hence the place of this line after the wait.
  const tcp = (ws as unknown as { _socket: { pause(): void; resume(): void } })._socket;
  return { ws, got, closed, stopReading: () => tcp.pause(), readAgain: () => tcp.resume() };
}

type Connection = Awaited<ReturnType<typeof connect>>;

const big = (i: number) => ({ n: i, blob: 'x'.repeat(200_000) });

describe('a client that stops reading', () => {
  test('keeps at most the newest result per listen waiting: the server’s buffer stays bounded', async () => {
    const reader = await connect('test:slow');
    // Writes go straight to the store in this same process, past the socket and its rules, so they
    // cost the reader nothing and succeed while it is paused.
    backend.ctx.store!.commit([{ kind: 'set', path: 'things/big', data: big(0) }]);
    reader.ws.send(JSON.stringify({ t: 'listenDoc', id: 1, path: 'things/big' }));
    reader.ws.send(
      JSON.stringify({ t: 'listenQuery', id: 2, query: { collection: 'things', filters: [], orderBy: [] } }),
    );
    // Three messages: the answer to the sign-in, the first document and the first query result.
    // Pausing only after these means both listens are live before the writes begin.
    await expect.poll(() => reader.got.length).toBe(3);
    reader.stopReading();
    // 300 writes of 200 KB, each delivered to both listens: 120 MB if every result were queued.
    let most = 0;
    // `commit` is not awaited, so without the short sleep the loop would never let the server's
    // sockets write. Sampling after each write, not only at the end, catches the peak.
    for (let i = 1; i <= 300; i++) {
      backend.ctx.store!.commit([{ kind: 'set', path: 'things/big', data: big(i) }]);
      if (i % 10 === 0) await sleep(5);
      most = Math.max(most, ...backend.bufferedAmounts());
    }
    await sleep(50);
    // The bound below comes to 1,048,576 + 500,000 = 1,548,576 bytes. Each result is allowed
    // 250,000, which is the 200,000 of the blob with room for the JSON around it.
    most = Math.max(most, ...backend.bufferedAmounts());
    // One result of each listen past the mark (1 MiB) at most.
    expect(most).toBeLessThan((1 << 20) + 2 * 250_000);
    // Falling behind on its own listens must not cost the client its connection; it only skips
    // results between the last one sent and the newest.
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
    // Both the kind and the `sid` are checked, so that deliveries of the document listen are not
    // counted as changes of the query.
    const changes = reader.got.filter((m) => m.t === 'changes' && m.sid === sid);
    expect(JSON.stringify(changes.at(-1)).includes('"n":300')).toBe(true);
    // Far fewer deliveries than writes reached it.
    expect(changes.length).toBeLessThan(100);
  });

  test('the app’s client, with listens sharing a result, ends at the newest result in each after reading again', async () => {
    // The client's socket, so that the test can stop it reading.
    let tcp: { pause(): void; resume(): void } | null = null;
    // The client makes its socket itself, so the only way to reach the TCP socket is a class
    // handed to it that notes it on opening.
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
    // One slot per listen: 0 and 1 start together, 2 joins midway. Null means that no snapshot has
    // come yet.
    const last: (QuerySnapshot | null)[] = [null, null, null];
    // Three documents are rewritten in turn, and each seventh write also deletes the next one in
    // the same commit. For i = 7 it sets d1 and deletes d2, which i = 8 puts back. The last writes
    // are 118 to d1, 119 to d2 (deleting d0) and 120 to d0, so the listens should end with all
    // three present.
    const write = (i: number) =>
      backend.ctx.store!.commit([
        { kind: 'set', path: `shared/d${i % 3}`, data: big(i) },
        ...(i % 7 === 0 ? [{ kind: 'delete' as const, path: `shared/d${(i + 1) % 3}` }] : []),
      ]);
    write(0);
    const stops = [0, 1].map((k) => port.onQuery(q, (snap) => (last[k] = snap)));
    // Both first snapshots must be in before the pause. They also prove that the socket has
    // opened, so `tcp` is set.
    await expect.poll(() => last[0] !== null && last[1] !== null).toBe(true);
    tcp!.pause();
    for (let i = 1; i <= 120; i++) {
      write(i);
      // A third listen joins while the others are held back.
      if (i === 60) stops.push(port.onQuery(q, (snap) => (last[2] = snap)));
      if (i % 10 === 0) await sleep(5);
    }
    tcp!.resume();
    // Paths and numbers are compared as text in the order of the query, so a missing, stale or
    // misplaced document shows up alike.
    const stored = () =>
      JSON.stringify(backend.ctx.store!.query(q).docs.map((d) => [d.ref.path, (d.data as { n: number }).n]));
    const seen = (k: number) => JSON.stringify(last[k]?.docs.map((d) => [d.ref.path, d.data!.n]));
    // The third listen is held to the same end as the others, although its first result was asked
    // for while nothing was being read.
    for (const k of [0, 1, 2]) await expect.poll(() => seen(k), { timeout: 5000 }).toBe(stored());
    for (const stop of stops) stop();
    port.close();
  });

  test('a client that keeps asking without reading is held back: its answers wait, then all arrive', async () => {
    const reader = await connect('test:asker');
    reader.stopReading();
    backend.ctx.store!.commit([{ kind: 'set', path: 'things/asked', data: big(1) }]);
    // Enough answers to pass the mark by at least 50 of them, about 10 MB, so the server cannot
    // get by with sending them all into the buffer.
    const replies = Math.ceil(MAX_BUFFERED_BYTES / 200_000) + 50;
    for (let i = 0; i < replies; i++)
      reader.ws.send(JSON.stringify({ t: 'get', id: 10 + i, path: 'things/asked' }));
    let most = 0;
    // Twenty samples over half a second give the server time to take up as many requests as it
    // will while the client reads nothing.
    for (let i = 0; i < 20; i++) {
      await sleep(25);
      most = Math.max(most, ...backend.bufferedAmounts());
    }
    // Past the mark (1 MiB), the next request waits: at most one answer more than the mark is waiting.
    expect(most).toBeLessThan((1 << 20) + 250_000);
    reader.readAgain();
    // One answer to the sign-in plus one per request: holding requests back must lose none, and
    // the ids on the next line show that they are answered in the order asked.
    await expect.poll(() => reader.got.length, { timeout: 10_000 }).toBe(1 + replies);
    expect(reader.got.slice(1).map((m) => m.id)).toEqual(Array.from({ length: replies }, (_, i) => 10 + i));
    expect(reader.ws.readyState).toBe(WebSocket.OPEN);
    reader.ws.close();
  });
});

describe('caps per user', () => {
  test(`at most ${MAX_USER_CONNECTIONS} signed-in connections per user; the next one is refused and closed`, async () => {
    const open: Connection[] = [];
    // Opened one after another, each awaiting its answer, so every earlier connection has been
    // counted before the next asks.
    for (let i = 0; i < MAX_USER_CONNECTIONS; i++) open.push(await connect('test:many'));
    expect(open.every((c) => c.got[0].t === 'ok')).toBe(true);
    // The socket itself opens, because the user is known only from the token. The refusal is the
    // answer to the sign-in, and the close follows it.
    const extra = await connect('test:many');
    expect(extra.got[0]).toMatchObject({ t: 'error', code: 'resource-exhausted' });
    await extra.closed;
    // Other users are not held by this one's connections; a closed one frees its place.
    const other = await connect('test:someone-else');
    expect(other.got[0].t).toBe('ok');
    open[0].ws.close();
    // The old connection has to be gone before the next sign-in, which would otherwise still meet
    // a full count.
    await open[0].closed;
    const again = await connect('test:many');
    expect(again.got[0].t).toBe('ok');
    for (const c of [...open, extra, other, again]) c.ws.close();
  });

  test(`at most ${MAX_USER_LISTENS} live listens per user over all their connections`, async () => {
    const perSocket = 1000;
    const conns: Connection[] = [];
    // One connection more than the listens need. With a cap of 2,500, say, there would be four:
    // 1,000, 1,000 and 500 listens, and the last with none. A refusal on that last one can then
    // only come from the total of the user. The number of connections must itself stay within the
    // cap per user.
    for (let i = 0; i < Math.ceil(MAX_USER_LISTENS / perSocket) + 1; i++)
      conns.push(await connect('test:listener'));
    let id = 1;
    for (let k = 0; k < MAX_USER_LISTENS; k++)
      conns[Math.floor(k / perSocket)].ws.send(
        JSON.stringify({ t: 'listenDoc', id: id++, path: `things/l${k}` }),
      );
    const last = conns.at(-1)!;
    // Each connection has one answer to its sign-in and each listen one first delivery. Reaching
    // the sum means that all the listens are in place before one more is asked for.
    await expect
      .poll(() => conns.reduce((n, c) => n + c.got.length, 0), { timeout: 10_000 })
      .toBe(conns.length + MAX_USER_LISTENS);
    last.ws.send(JSON.stringify({ t: 'listenDoc', id, path: 'things/one-more' }));
    await expect.poll(() => last.got.at(-1)).toMatchObject({ t: 'error', code: 'resource-exhausted' });
    // Another user is not held by this one's listens.
    const other = await connect('test:other-listener');
    // The same path as the refused listen, so the refusal is shown to hang on the user and not on
    // the document.
    other.ws.send(JSON.stringify({ t: 'listenDoc', id: 1, path: 'things/one-more' }));
    await expect.poll(() => other.got.at(-1)).toMatchObject({ t: 'doc', id: 1 });
    for (const c of [...conns, other]) c.ws.close();
  });
});

describe('bounds over clients', () => {
  test(`at most ${MAX_ADDRESS_CONNECTIONS} connections per client address, signed in or not`, async () => {
    // A different loopback address as the source makes one machine look like several clients to
    // the server.
    const from = { localAddress: '127.0.0.5' };
    const open: Connection[] = [];
    // Odd turns are signed out and even ones each have a user of their own, so the cap per user
    // cannot be what stops them.
    for (let i = 0; i < MAX_ADDRESS_CONNECTIONS; i++)
      open.push(await connect(i % 2 ? null : `test:a${i}`, from));
    // Made without `connect`, which waits for an opening that does not come here. The refusal is a
    // plain HTTP answer to the upgrade request, and `ws` reports it as 'unexpected-response'.
    const refused = new WebSocket(backend.url, from);
    refused.on('error', () => {});
    const status = await new Promise<number | undefined>((resolve) =>
      refused.on('unexpected-response', (_req, res) => resolve(res.statusCode)),
    );
    expect(status).toBe(429);
    // Another address is not held by this one; a closed connection frees its place.
    const other = await connect(null, { localAddress: '127.0.0.6' });
    expect(other.got[0].t).toBe('ok');
    open[0].ws.close();
    await open[0].closed;
    await expect
      .poll(async () => {
        const again = await connect(null, from).catch(() => null);
        if (again) open.push(again);
        return again !== null;
      })
      .toBe(true);
    for (const c of [...open, other]) c.ws.close();
  });

  test('past the bound on bytes waiting over all connections, the fullest slow readers are closed', async () => {
    // 3 MiB, with documents of a little over 1 MiB: one waiting for each of the four slow readers
    // already makes more than 4 MiB.
    const bound = 3 << 20;
    const small = await startDocumentsBackend({ rules: openRules, maxWaitingBytes: bound });
    try {
      const doc = (n: number) => ({ n, blob: 'x'.repeat(1 << 20) });
      small.ctx.store!.commit([{ kind: 'set', path: 'w/doc', data: doc(0) }]);
      const slow: Connection[] = [];
      for (let i = 0; i < 4; i++) {
        const c = await connect(null, { url: small.url, localAddress: `127.0.1.${i + 1}` });
        c.ws.send(JSON.stringify({ t: 'listenDoc', id: 1, path: 'w/doc' }));
        // The sign-in's answer and the first document are read before the pause, so each slow
        // reader has a live listen.
        await expect.poll(() => c.got.length).toBe(2);
        c.stopReading();
        slow.push(c);
      }
      const reader = await connect(null, { url: small.url, localAddress: '127.0.1.9' });
      reader.ws.send(JSON.stringify({ t: 'listenDoc', id: 1, path: 'w/doc' }));
      for (let n = 1; n <= 40; n++) {
        small.ctx.store!.commit([{ kind: 'set', path: 'w/doc', data: doc(n) }]);
        // The pause gives the reading client time to take each document, so that little waits for
        // it while the slow ones fill up.
        await sleep(10);
      }
      // Five connections at the start; what waits on those left open is under the bound.
      await expect.poll(() => small.bufferedAmounts().length).toBeLessThan(5);
      expect(small.bufferedAmounts().reduce((a, b) => a + b, 0)).toBeLessThanOrEqual(bound);
      // A paused client learns of its close once it reads again.
      for (const c of slow) c.readAgain();
      await expect
        .poll(() => slow.filter((c) => c.ws.readyState !== WebSocket.OPEN).length)
        .toBeGreaterThan(0);
      // The client that reads is not the one closed, and ends at the newest document.
      expect(reader.ws.readyState).toBe(WebSocket.OPEN);
      await expect
        .poll(() => (reader.got.at(-1) as { data?: { n?: number } }).data?.n, { timeout: 5000 })
        .toBe(40);
      for (const c of [...slow, reader]) c.ws.terminate();
    } finally {
      await small.close();
    }
  });
});
