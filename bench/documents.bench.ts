import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { initializeApp } from 'firebase/app';
import {
  collection,
  disableNetwork,
  getDocsFromCache,
  initializeFirestore,
  limit,
  loadBundle,
  memoryLocalCache,
  orderBy,
  query as sdkQuery,
  setDoc,
  doc as sdkDoc,
  Timestamp as SdkTimestamp,
  GeoPoint as SdkGeoPoint,
  where,
  type Firestore,
} from 'firebase/firestore';
import { WebSocket } from 'ws';

import { killGroup, spawnDocumentsBackend, spawnReady } from '../server/documents/childProcess';
import type { Query } from '../src/platform/documents/DocumentsPort';
import { DocumentEngine } from '../src/platform/documents/engine/DocumentEngine';
import { createLocalDocuments, type LocalDocuments } from '../src/platform/documents/local';
import { createMemoryDocuments } from '../src/platform/documents/memory';
import { GeoPoint, Timestamp, type DocumentData } from '../src/platform/documents/values';

// 1. A filtered, ordered, limited query over 10,000 event-like documents: our
//    engine against the hosted database SDK's own local query engine (memory
//    cache, offline).
// 2. How long a write takes to reach other clients' live queries through the
//    backend with 200 clients listening, beside a bare WebSocket echo.

const DOCS = 10_000;
const GENRES = [
  'Techno',
  'House',
  'Hip-Hop',
  'Reggaeton',
  'Pop',
  'Rock',
  'Latin',
  'Afro',
  'EDM',
  'Disco',
  'Trance',
  'Drum & Bass',
  'Schlager',
  'Oldies',
];
const BASE = 1_767_225_600; // 2026-01-01

function rng(seed: number) {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

function makeEvents(): [string, DocumentData][] {
  const r = rng(42);
  return Array.from({ length: DOCS }, (_, i) => {
    const tags = [
      ...new Set(
        [0, 1, 2].slice(0, 1 + Math.floor(r() * 3)).map(() => GENRES[Math.floor(r() * GENRES.length)]),
      ),
    ];
    return [
      `ev${String(i).padStart(5, '0')}`,
      {
        event_name: `Party ${i}`,
        event_date: new Timestamp(BASE + Math.floor(r() * 365 * 86400), 0),
        location: new GeoPoint(46 + r() * 2, 6 + r() * 4),
        description: 'A night of music and dancing until the early morning hours, with guests.',
        banner: `https://img.example/${i}.jpg`,
        creator: `org${i % 300}@zuvaro.test`,
        creator_username: `org${i % 300}`,
        visibility: r() < 0.9,
        tags,
        signups: [],
      },
    ];
  });
}

/** The event list's kind of query: visible, any of three genres, from a date on, by date, first 20. */
function eventQuery(k: number): Query {
  return {
    collection: 'events',
    filters: [
      { field: 'visibility', op: '==', value: true },
      {
        field: 'tags',
        op: 'array-contains-any',
        value: [GENRES[k % 14], GENRES[(k + 3) % 14], GENRES[(k + 7) % 14]],
      },
      { field: 'event_date', op: '>=', value: new Timestamp(BASE + (k % 10) * 30 * 86400, 0) },
    ],
    orderBy: [{ field: 'event_date', direction: 'asc' }],
    limit: 20,
  };
}

function sdkEventQuery(db: Firestore, k: number) {
  const q = eventQuery(k);
  return sdkQuery(
    collection(db, 'events'),
    where('visibility', '==', true),
    where('tags', 'array-contains-any', q.filters[1].value as string[]),
    where('event_date', '>=', new SdkTimestamp((q.filters[2].value as Timestamp).seconds, 0)),
    orderBy('event_date', 'asc'),
    limit(20),
  );
}

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

function stats(samples: number[]) {
  const s = [...samples].sort((a, b) => a - b);
  return { p50: percentile(s, 50), p95: percentile(s, 95), mean: s.reduce((a, b) => a + b, 0) / s.length };
}

async function timeEach(n: number, fn: (k: number) => unknown): Promise<number[]> {
  for (let k = 0; k < 20; k++) await fn(k);
  const out: number[] = [];
  for (let k = 0; k < n; k++) {
    const t = performance.now();
    await fn(k);
    out.push(performance.now() - t);
  }
  return out;
}

const ms = (x: number) => `${x.toFixed(3)} ms`;

// The hosted SDK's REST form of a value, for the bundle.
function restValue(v: unknown): unknown {
  if (typeof v === 'string') return { stringValue: v };
  if (typeof v === 'boolean') return { booleanValue: v };
  if (typeof v === 'number') return Number.isInteger(v) ? { integerValue: String(v) } : { doubleValue: v };
  if (v instanceof Timestamp) return { timestampValue: { seconds: v.seconds, nanos: v.nanoseconds } };
  if (v instanceof GeoPoint) return { geoPointValue: { latitude: v.latitude, longitude: v.longitude } };
  if (Array.isArray(v)) return { arrayValue: { values: v.map(restValue) } };
  throw new Error(`no REST form for ${String(v)}`);
}

function makeBundle(events: [string, DocumentData][]): string {
  const enc = new TextEncoder();
  const time = { seconds: BASE, nanos: 0 };
  const elements: string[] = [];
  for (const [id, data] of events) {
    const name = `projects/bench/databases/(default)/documents/events/${id}`;
    const fields = Object.fromEntries(Object.entries(data).map(([k, v]) => [k, restValue(v)]));
    elements.push(JSON.stringify({ documentMetadata: { name, readTime: time, exists: true } }));
    elements.push(JSON.stringify({ document: { name, fields, createTime: time, updateTime: time } }));
  }
  const body = elements.map((e) => `${enc.encode(e).length}${e}`).join('');
  const meta = JSON.stringify({
    metadata: {
      id: 'events',
      createTime: time,
      version: 1,
      totalDocuments: events.length,
      totalBytes: enc.encode(body).length,
    },
  });
  return `${enc.encode(meta).length}${meta}${body}`;
}

function toSdkData(data: DocumentData): Record<string, unknown> {
  return Object.fromEntries(
    Object.entries(data).map(([k, v]) => [
      k,
      v instanceof Timestamp
        ? new SdkTimestamp(v.seconds, v.nanoseconds)
        : v instanceof GeoPoint
          ? new SdkGeoPoint(v.latitude, v.longitude)
          : v,
    ]),
  );
}

async function queryBench(events: [string, DocumentData][]): Promise<void> {
  const N = 300;
  const engine = new DocumentEngine();
  engine.load(events.map(([id, data]) => ({ path: `events/${id}`, data })));
  const memory = createMemoryDocuments();
  memory.engine.load(events.map(([id, data]) => ({ path: `events/${id}`, data })));

  // Same answers first, or the timing means nothing.
  const ours = engine.run(eventQuery(3)).map((d) => d.path.slice(7));

  const bundled = initializeFirestore(
    initializeApp({ projectId: 'bench', apiKey: 'bench', appId: 'bench' }, 'bundle'),
    {
      localCache: memoryLocalCache(),
    },
  );
  await disableNetwork(bundled);
  await loadBundle(bundled, makeBundle(events));
  const theirs = (await getDocsFromCache(sdkEventQuery(bundled, 3))).docs.map((d) => d.id);
  if (JSON.stringify(ours) !== JSON.stringify(theirs))
    throw new Error(`results differ: ${ours.join()} vs ${theirs.join()}`);

  const written = initializeFirestore(
    initializeApp({ projectId: 'bench', apiKey: 'bench', appId: 'bench' }, 'written'),
    {
      localCache: memoryLocalCache(),
    },
  );
  await disableNetwork(written);
  // Offline, these promises settle only once a server confirms; the writes are applied locally in order.
  for (const [id, data] of events) void setDoc(sdkDoc(written, 'events', id), toSdkData(data));

  const engineTimes = stats(await timeEach(N, (k) => engine.run(eventQuery(k))));
  const memoryTimes = stats(await timeEach(N, (k) => memory.getQuery(eventQuery(k))));
  const bundleTimes = stats(await timeEach(N, (k) => getDocsFromCache(sdkEventQuery(bundled, k))));
  const writtenTimes = stats(await timeEach(50, (k) => getDocsFromCache(sdkEventQuery(written, k))));

  console.log(
    `query over ${DOCS} events (== visibility, array-contains-any of 3 tags, >= date, order by date, limit 20); ${N} runs`,
  );
  console.log(`  our engine, direct           p50 ${ms(engineTimes.p50)}  mean ${ms(engineTimes.mean)}`);
  console.log(`  our memory adapter (async)   p50 ${ms(memoryTimes.p50)}  mean ${ms(memoryTimes.mean)}`);
  console.log(`  SDK, bundle-loaded cache     p50 ${ms(bundleTimes.p50)}  mean ${ms(bundleTimes.mean)}`);
  console.log(`  SDK, written locally offline p50 ${ms(writtenTimes.p50)}  mean ${ms(writtenTimes.mean)}`);
  console.log(
    `  ratio SDK (bundle) / our memory adapter, by mean: ${(bundleTimes.mean / memoryTimes.mean).toFixed(2)}`,
  );
  console.log(
    `  ratio SDK (bundle) / our engine, by mean:         ${(bundleTimes.mean / engineTimes.mean).toFixed(2)}`,
  );
}

const ECHO_SERVER = `
import { WebSocketServer } from 'ws';
const wss = new WebSocketServer({ port: 0, host: '127.0.0.1' });
wss.on('connection', (ws) => ws.on('message', (m) => ws.send(m.toString())));
wss.on('listening', () => console.log('READY ws://127.0.0.1:' + wss.address().port));
`;

async function echoBench(rounds: number): Promise<ReturnType<typeof stats>> {
  const { child, address: line } = await spawnReady([
    process.execPath,
    '--input-type=module',
    '-e',
    ECHO_SERVER,
  ]);
  try {
    const ws = new WebSocket(line);
    await new Promise((r) => ws.once('open', r));
    const samples: number[] = [];
    const payload = JSON.stringify({
      t: 'commit',
      id: 1,
      writes: [{ kind: 'update', path: 'events/ev00000', data: { n: 1 } }],
    });
    for (let i = 0; i < rounds + 50; i++) {
      const t = performance.now();
      await new Promise<void>((resolve) => {
        ws.once('message', () => resolve());
        ws.send(payload);
      });
      if (i >= 50) samples.push(performance.now() - t);
    }
    ws.close();
    return stats(samples);
  } finally {
    killGroup(child);
  }
}

async function liveBench(events: [string, DocumentData][]): Promise<void> {
  const LISTENERS = Number(process.env.BENCH_LISTENERS ?? 200);
  const WRITES = 100;
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zuvaro-bench-'));
  const { child, address: url } = await spawnDocumentsBackend(dataDir);
  const clients: LocalDocuments[] = [];
  // Bytes of live-query frames the listeners receive: the first (whole) result apart from the rest.
  const frameBytes = { first: 0, later: 0, laterFrames: 0 };
  const seenFirst = new WeakSet<object>();
  class Counting extends WebSocket {
    constructor(address: string) {
      super(address);
      this.on('message', (data: Buffer) => {
        const head = data.subarray(0, 12).toString();
        if (!head.startsWith('{"t":"docs"') && !head.startsWith('{"t":"change')) return;
        if (!seenFirst.has(this)) {
          seenFirst.add(this);
          frameBytes.first += data.length;
        } else {
          frameBytes.later += data.length;
          frameBytes.laterFrames++;
        }
      });
    }
  }
  const client = (counted = false) => {
    const c = createLocalDocuments({
      url,
      getIdToken: async () => null,
      WebSocket: (counted ? Counting : WebSocket) as never,
    });
    clients.push(c);
    return c;
  };
  try {
    const writer = client();
    for (let i = 0; i < events.length; i += 500) {
      await writer.batch(
        events.slice(i, i + 500).map(([id, data]) => ({ kind: 'set', path: `events/${id}`, data })),
      );
    }
    console.error('  (events loaded into the backend)');
    // Every listener watches the first page of the event list; the writer changes an event on it.
    const q = eventQuery(0);
    const first = (await writer.getQuery(q)).docs[0].ref.path;
    let expect = -1;
    let started = 0;
    let pending = 0;
    let done: () => void = () => {};
    const samples: number[] = [];
    const firsts: number[] = [];
    const ready: Promise<void>[] = [];
    for (let i = 0; i < LISTENERS; i++) {
      ready.push(
        new Promise<void>((resolve) => {
          let first = true;
          client(true).onQuery(q, (snap) => {
            if (first) {
              first = false;
              resolve();
              return;
            }
            const n = snap.docs[0]?.data?.n;
            if (n === expect) {
              const t = performance.now() - started;
              if (pending === LISTENERS) firsts.push(t);
              samples.push(t);
              if (--pending === 0) done();
            }
          });
        }),
      );
    }
    await Promise.all(ready);
    console.error(`  (${LISTENERS} listeners ready)`);
    for (let w = 0; w < WRITES; w++) {
      const all = new Promise<void>((resolve) => (done = resolve));
      expect = w;
      pending = LISTENERS;
      started = performance.now();
      await writer.update(first, { n: w });
      await all;
    }
    const live = stats(samples);
    const fastest = stats(firsts);
    const echo = await echoBench(2000);
    console.log(
      `live query delivery through the backend (separate process), ${LISTENERS} listening clients, ${WRITES} writes`,
    );
    console.log(
      `  write → each listener's snapshot  p50 ${ms(live.p50)}  p95 ${ms(live.p95)}  (${samples.length} deliveries)`,
    );
    console.log(`  write → first listener's snapshot  p50 ${ms(fastest.p50)}  p95 ${ms(fastest.p95)}`);
    console.log(
      `  (all ${LISTENERS} clients share this process, so later deliveries wait for the decoding of earlier ones)`,
    );
    console.log(`  bare WebSocket echo on loopback    p50 ${ms(echo.p50)}  p95 ${ms(echo.p95)}`);
    console.log(
      `  ratio live / echo: p50 ${(live.p50 / echo.p50).toFixed(1)}  p95 ${(live.p95 / echo.p95).toFixed(1)}`,
    );
    console.log(
      `  bytes per listener per write ${(frameBytes.later / Math.max(1, frameBytes.laterFrames)).toFixed(0)} ` +
        `(the whole result, as each write sent before changes-only delivery: ${(frameBytes.first / LISTENERS).toFixed(0)})`,
    );
  } finally {
    for (const c of clients) c.close();
    killGroup(child);
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

export async function run(): Promise<void> {
  const events = makeEvents();
  if (!process.env.BENCH_SKIP_QUERY) await queryBench(events);
  await liveBench(events);
}
