import { WebSocket } from 'ws';

import { openRules, startDocumentsBackend } from '../server/documents/testing';

// What slow readers may hold of the backend: 40 connections, each from a client address of its own
// and none signed in, follow a public result of about 24 MB and ask for it once more, then stop
// reading while the result keeps changing. Figures: the process's resident memory before and at its
// highest, what it still holds for them once garbage is collected, and how many of the 40 it closed.

const READERS = 40;
const DOCS = 240;
const DOC_BYTES = 100_000;
const WRITES = 60;

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
const mb = (bytes: number) => `${(bytes / (1 << 20)).toFixed(0)} MB`;

export async function run(): Promise<void> {
  const backend = await startDocumentsBackend({ rules: openRules });
  const store = backend.ctx.store!;
  const doc = (i: number, n: number) => ({ n, blob: String(i % 10).repeat(DOC_BYTES) });
  for (let i = 0; i < DOCS; i += 40)
    store.commit(
      Array.from({ length: 40 }, (_, k) => ({
        kind: 'set' as const,
        path: `pub/d${i + k}`,
        data: doc(i + k, 0),
      })),
    );
  const query = { collection: 'pub', filters: [], orderBy: [] };
  global.gc?.();
  const before = process.memoryUsage().rss;
  let most = before;
  const sample = () => (most = Math.max(most, process.memoryUsage().rss));

  const sockets: WebSocket[] = [];
  const closed = new Set<WebSocket>();
  try {
    for (let r = 0; r < READERS; r++) {
      const ws = new WebSocket(backend.url, { localAddress: `127.0.2.${r + 1}` });
      ws.on('error', () => {});
      ws.on('close', () => closed.add(ws));
      await new Promise((resolve) => ws.once('open', resolve));
      sockets.push(ws);
      // The client stops reading at once: everything it is sent waits on the server or in the kernel.
      (ws as unknown as { _socket: { pause(): void } })._socket.pause();
      ws.send(JSON.stringify({ t: 'auth', id: 0, token: null }));
      ws.send(JSON.stringify({ t: 'listenQuery', id: 1, query }));
      ws.send(JSON.stringify({ t: 'query', id: 2, query }));
      sample();
    }
    for (let w = 1; w <= WRITES; w++) {
      store.commit([{ kind: 'set', path: `pub/d${w % DOCS}`, data: doc(w, w) }]);
      await sleep(20);
      sample();
    }
    for (let i = 0; i < 25; i++) {
      await sleep(20);
      sample();
    }
    // What the backend still holds for them, once garbage is collected.
    global.gc?.();
    const live = process.memoryUsage();
    const held = live.heapUsed + live.external;
    // A paused client learns of its close once it reads again.
    for (const ws of sockets) (ws as unknown as { _socket: { resume(): void } })._socket.resume();
    await sleep(500);
    console.log(
      `${READERS} paused anonymous readers of a ${mb(DOCS * DOC_BYTES)} result, ${WRITES} changes: ` +
        `resident memory ${mb(before)} before, ${mb(most)} at most (${(most / before).toFixed(1)}x); ` +
        `heap and buffers held while they are paused ${mb(held)}; ${closed.size} of ${READERS} closed`,
    );
  } finally {
    for (const ws of sockets) ws.terminate();
    await backend.close();
  }
}
