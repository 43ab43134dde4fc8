import { performance } from 'node:perf_hooks';

import { WebSocket } from 'ws';

import { encodeQuery } from '../src/platform/documents/engine/wire';
import { createLocalDocuments } from '../src/platform/documents/local';

import { eventQuery } from './benchEvents';

// One of the live benchmark's client processes (started by live.bench.ts with
// an IPC channel): opens its share of the listeners, then reports, write by
// write, when each of them had the written value. Times are
// `performance.timeOrigin + performance.now()`, the clock every process of
// the benchmark reads.
//
// Listeners of the backend come two ways: speaking its socket protocol
// directly ('wire'), doing for each frame exactly what a listener of the bare
// fan-out does (parse it, read the value), or through the app's client
// library ('library'), which also keeps the result and builds a snapshot.

interface Start {
  readonly mode: 'wire' | 'library' | 'bare';
  readonly url: string;
  readonly count: number;
  /** The first listener's number, for its identity. */
  readonly first: number;
}

/** A crowd of writers, each writing its own document every `everyMs`, following the shared query or not. */
interface Crowd {
  readonly url: string;
  readonly count: number;
  readonly first: number;
  readonly follow: boolean;
  readonly seconds: number;
  readonly everyMs: number;
}

type Command =
  | { t: 'start'; start: Start }
  | { t: 'crowd'; crowd: Crowd }
  | { t: 'expect'; seq: number }
  | { t: 'clock' }
  | { t: 'stop' };

/** The query every writer of the crowd follows: the 20 latest writes, which each write changes. */
export const crowdQuery = {
  collection: 'crowd',
  filters: [],
  orderBy: [{ field: 'at', direction: 'desc' as const }],
  limit: 20,
};

const now = () => performance.timeOrigin + performance.now();
const send = (m: unknown) => process.send!(m);

let expected = -1;
let times: number[] = [];
let bytes = 0;
let liveFrames = 0;
let listeners = 0;
const closers: (() => void)[] = [];

function received(seq: number): void {
  if (seq !== expected) return;
  times.push(now());
  if (times.length === listeners) {
    send({ t: 'got', seq, times, bytes, frames: liveFrames });
    times = [];
    bytes = 0;
    liveFrames = 0;
  }
}

let connections = 0;
// Each listener from a loopback address of its own, as clients on their own devices: the backend
// bounds connections per client address.
const nextAddress = () => `127.1.${Math.floor(++connections / 250)}.${(connections % 250) + 1}`;

/** Counts the bytes of live frames after each connection's first (whole) result. */
class Counting extends WebSocket {
  private first = true;
  constructor(address: string) {
    super(address, { localAddress: nextAddress() });
    this.on('message', (data: Buffer) => {
      const head = data.subarray(0, 12).toString();
      if (!head.startsWith('{"t":"docs"') && !head.startsWith('{"t":"change')) return;
      if (this.first) this.first = false;
      else {
        bytes += data.length;
        liveFrames++;
      }
    });
  }
}

/** A changes frame as both the bare fan-out's listeners and the backend's wire listeners read it. */
function readChange(data: Buffer): void {
  bytes += data.length;
  liveFrames++;
  const m = JSON.parse(data.toString()) as { changes: { upserts: { data: { n: number } }[] } };
  received(m.changes.upserts[0].data.n);
}

async function startWire(s: Start): Promise<void> {
  const listen = JSON.stringify({ t: 'listenQuery', id: 1, query: encodeQuery(eventQuery(0)) });
  const ready: Promise<void>[] = [];
  for (let i = 0; i < s.count; i++) {
    const ws = new WebSocket(s.url, { localAddress: nextAddress() });
    closers.push(() => ws.close());
    ready.push(
      new Promise<void>((resolve) => {
        ws.once('open', () => {
          ws.send(JSON.stringify({ t: 'auth', id: 0, token: `test:listener${s.first + i}` }));
          ws.send(listen);
        });
        ws.on('message', (data: Buffer) => {
          // The first result (and the sign-in's answer) before the changes.
          if (data[6] !== 0x63 /* {"t":"c */) {
            if (data.subarray(0, 10).toString() === '{"t":"docs') resolve();
            return;
          }
          readChange(data);
        });
      }),
    );
  }
  await Promise.all(ready);
}

async function startLibrary(s: Start): Promise<void> {
  const ready: Promise<void>[] = [];
  for (let i = 0; i < s.count; i++) {
    const uid = `listener${s.first + i}`;
    const port = createLocalDocuments({
      url: s.url,
      getIdToken: async () => `test:${uid}`,
      WebSocket: Counting as never,
    });
    closers.push(() => port.close());
    ready.push(
      new Promise<void>((resolve) => {
        let first = true;
        port.onQuery(eventQuery(0), (snap) => {
          if (first) {
            first = false;
            resolve();
            return;
          }
          const n = snap.docs[0]?.data?.n;
          if (typeof n === 'number') received(n);
        });
      }),
    );
  }
  await Promise.all(ready);
}

async function startBare(s: Start): Promise<void> {
  const ready: Promise<void>[] = [];
  for (let i = 0; i < s.count; i++) {
    const ws = new WebSocket(s.url, { localAddress: nextAddress() });
    closers.push(() => ws.close());
    ready.push(new Promise<void>((resolve) => ws.once('open', () => resolve())));
    // A client of the bare server still reads what it was sent.
    ws.on('message', readChange);
  }
  await Promise.all(ready);
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function runCrowd(c: Crowd): Promise<void> {
  const ports = Array.from({ length: c.count }, (_, i) =>
    createLocalDocuments({
      url: c.url,
      getIdToken: async () => `test:crowd${c.first + i}`,
      WebSocket: Counting as never,
    }),
  );
  let snapshots = 0;
  if (c.follow)
    await Promise.all(
      ports.map(
        (p) =>
          new Promise<void>((resolve) =>
            p.onQuery(crowdQuery, () => {
              snapshots++;
              resolve();
            }),
          ),
      ),
    );
  else await Promise.all(ports.map((p) => p.getDoc('crowd/none')));
  snapshots = 0;
  const latencies: number[] = [];
  const end = Date.now() + c.seconds * 1000;
  await Promise.all(
    ports.map(async (p, i) => {
      // Spread over the first interval, as people do not write in step.
      await sleep(Math.random() * c.everyMs);
      for (let seq = 0; Date.now() < end; seq++) {
        const t = performance.now();
        await p.set(`crowd/c${c.first + i}`, { at: now(), by: c.first + i, seq });
        const took = performance.now() - t;
        latencies.push(took);
        if (took < c.everyMs) await sleep(c.everyMs - took);
      }
    }),
  );
  send({ t: 'crowded', latencies, snapshots });
  for (const p of ports) p.close();
}

process.on('message', (m: Command) => {
  switch (m.t) {
    case 'crowd':
      void runCrowd(m.crowd);
      return;
    case 'start': {
      listeners = m.start.count;
      const start = { wire: startWire, library: startLibrary, bare: startBare }[m.start.mode];
      void start(m.start).then(() => send({ t: 'ready' }));
      return;
    }
    case 'expect':
      expected = m.seq;
      times = [];
      send({ t: 'expecting', seq: m.seq });
      return;
    case 'clock':
      send({ t: 'clock', at: now() });
      return;
    case 'stop':
      for (const close of closers) close();
      process.exit(0);
  }
});
// Ends with the benchmark, whichever way it ends.
process.on('disconnect', () => process.exit(0));
send({ t: 'up' });
