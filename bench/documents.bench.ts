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
  Timestamp as SdkTimestamp,
  where,
  type Firestore,
} from 'firebase/firestore';

import { deployedIndexSpecs } from '../server/documents/indexConfig';
import type { Query } from '../src/platform/documents/DocumentsPort';
import { DocumentEngine } from '../src/platform/documents/engine/DocumentEngine';
import { querySnapshot } from '../src/platform/documents/engine/snapshots';
import { SortedList } from '../src/platform/documents/engine/SortedList';
import { GeoPoint, Timestamp, type DocumentData } from '../src/platform/documents/values';

import { BASE, eventQuery, GENRES, makeEvents, ms, organizerQuery, rng, stats } from './benchEvents';

// Queries over 1,000, 10,000 and 100,000 event-like documents: our engine
// scanning the collection (as every query did before indexes), our engine
// with the backend's indexes (those of firestore.indexes.json), and the
// hosted database SDK's own local query engine (memory cache, offline, loaded
// from a bundle). Each side hands out its copies of the documents (our
// snapshots, the SDK's data()), and each query is built afresh for every run,
// as callers build them. After one warm-up the three run interleaved, query
// by query, so a busy machine slows them alike; their answers are compared
// first at every size. Ratios are of medians. (Live delivery: `npm run bench live`.)

const SIZES = (process.env.BENCH_SIZES ?? '1000,10000,100000').split(',').map(Number);
const RUNS = 200;
/** Runs of each before timing, enough for the JavaScript engine to have optimised both sides. */
const WARMUP = 100;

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

function sdkOrganizerQuery(db: Firestore, k: number) {
  const q = organizerQuery(k);
  return sdkQuery(
    collection(db, 'events'),
    where('creator', '==', q.filters[0].value as string),
    where('visibility', '==', true),
    orderBy('event_date', 'asc'),
  );
}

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

interface Contender {
  readonly name: string;
  readonly run: (k: number) => Promise<string[]> | string[];
  /**
   * Runs in a row that make one sample (their mean). The first run after another contender's pays
   * for the garbage and cold caches that one left, which is noise beside the SDK's milliseconds but
   * most of a fast engine's time: our engines take the mean of a few queries in a row.
   */
  readonly batch?: number;
}

const BATCH = 10;

// The young generation is collected before each timed run (with --expose-gc, as `npm run bench` runs), so
// one contender's garbage is not collected in another's time.
const collect = (globalThis as { gc?: (o?: object) => void }).gc;

async function timeInterleaved(contenders: readonly Contender[], runs: number): Promise<number[][]> {
  for (let k = 0; k < Math.min(WARMUP, runs / 2); k++)
    for (const c of contenders) for (let j = 0; j < (c.batch ?? 1); j++) await c.run(k * (c.batch ?? 1) + j);
  const times = contenders.map(() => [] as number[]);
  for (let k = 0; k < runs; k++) {
    for (let i = 0; i < contenders.length; i++) {
      const c = contenders[i];
      const batch = c.batch ?? 1;
      collect?.({ type: 'minor' });
      const t = performance.now();
      for (let j = 0; j < batch; j++) await c.run(k * batch + j);
      times[i].push((performance.now() - t) / batch);
    }
  }
  return times;
}

let apps = 0;

type Medians = Record<string, { indexed: number; sdk: number }>;

/**
 * What one query does, counted after the timing (the counting slows it): the searches of the index's
 * blocked list and their comparisons, and the memory each query allocates (its answer and snapshots included).
 */
function workPerQuery(run: (k: number) => unknown): string {
  type Pred = (rows: unknown, at: number, arg: unknown) => boolean;
  const proto = SortedList.prototype as unknown as {
    lowerBoundRows: (this: unknown, arg: unknown, pred: Pred) => unknown;
  };
  const search = proto.lowerBoundRows;
  let seeks = 0;
  let probes = 0;
  proto.lowerBoundRows = function (arg, pred) {
    seeks++;
    return search.call(this, arg, (rows: unknown, at: number, a: unknown) => (probes++, pred(rows, at, a)));
  };
  const QUERIES = 1000;
  try {
    for (let k = 0; k < QUERIES; k++) run(k);
  } finally {
    proto.lowerBoundRows = search;
  }
  // The heap grows by what a query allocates while nothing collects it: a few queries at a time, from an
  // empty young generation (which starts at 1 MB), and the median of several such tries.
  const tries: number[] = [];
  for (let t = 0; t < 9; t++) {
    collect?.({ type: 'minor' });
    const before = process.memoryUsage().heapUsed;
    for (let k = 0; k < 2; k++) run(t * 2 + k);
    const grown = process.memoryUsage().heapUsed - before;
    if (grown >= 0) tries.push(grown / 2);
  }
  const allocated = tries.sort((x, y) => x - y)[tries.length >> 1] ?? NaN;
  return (
    `${(seeks / QUERIES).toFixed(1)} searches of ${(probes / seeks).toFixed(1)} comparisons each, ` +
    `${(allocated / 1024).toFixed(1)} KB allocated`
  );
}

async function sizeBench(n: number): Promise<Medians> {
  const events = makeEvents(n);
  const docs = events.map(([id, data]) => ({ path: `events/${id}`, data }));
  const heap = () => {
    collect?.();
    return process.memoryUsage().heapUsed;
  };
  let h = heap();
  let t = performance.now();
  const scanning = new DocumentEngine();
  scanning.load(docs);
  const scanLoadMs = performance.now() - t;
  const scanHeap = heap() - h;
  h = heap();
  t = performance.now();
  const indexed = new DocumentEngine({ indexes: deployedIndexSpecs(), autoIndex: 'single-field' });
  indexed.load(docs);
  const loadMs = performance.now() - t;
  // Indexes are filled the first time a query runs off them.
  t = performance.now();
  for (const q of [eventQuery(0), organizerQuery(0)])
    if (!indexed.indexFor(q)) throw new Error(`no index serves ${JSON.stringify(q)}`);
  const fillMs = performance.now() - t;
  const indexedHeap = heap() - h;
  const db = initializeFirestore(
    initializeApp({ projectId: 'bench', apiKey: 'bench', appId: 'bench' }, `bundle${++apps}`),
    { localCache: memoryLocalCache() },
  );
  await disableNetwork(db);
  t = performance.now();
  await loadBundle(db, makeBundle(events));
  const sdkLoadMs = performance.now() - t;

  const out: Medians = {};
  const shapes: [string, (k: number) => Query, (db: Firestore, k: number) => ReturnType<typeof sdkQuery>][] =
    [
      ['event list (== visibility, any of 3 tags, >= date, by date, limit 20)', eventQuery, sdkEventQuery],
      ['an organizer’s visible events by date (no limit)', organizerQuery, sdkOrganizerQuery],
    ];
  const mb = (b: number) => `${(b / 2 ** 20).toFixed(1)} MB`;
  console.log(
    `${n} events: the scanning engine loads them in ${scanLoadMs.toFixed(0)} ms (${mb(scanHeap)} heap); the indexed ` +
      `one in ${loadMs.toFixed(0)} ms, then fills the two indexes these queries use in ${fillMs.toFixed(0)} ms ` +
      `(${mb(indexedHeap)} heap with them); the SDK loads its bundle in ${sdkLoadMs.toFixed(0)} ms`,
  );
  for (const [label, ours, theirs] of shapes) {
    const contenders: Contender[] = [
      {
        name: 'engine, scanning',
        run: (k) => querySnapshot(scanning.run(ours(k))).docs.map((d) => d.ref.id),
        batch: BATCH,
      },
      {
        name: 'engine, indexed ',
        run: (k) => querySnapshot(indexed.run(ours(k))).docs.map((d) => d.ref.id),
        batch: BATCH,
      },
      {
        name: 'SDK local cache ',
        run: async (k) =>
          (await getDocsFromCache(theirs(db, k))).docs.map((d) => {
            if (!d.data()) throw new Error('no data');
            return d.id;
          }),
      },
    ];
    // Same answers first, or the timing means nothing.
    let size = 0;
    for (const k of [0, 3, 7, 11]) {
      const answers = await Promise.all(contenders.map((c) => c.run(k)));
      for (const a of answers.slice(1))
        if (JSON.stringify(a) !== JSON.stringify(answers[0]))
          throw new Error(`${label}: answers differ at ${n}`);
      size += answers[0].length;
    }
    // The SDK takes seconds a query at 100,000 documents.
    const runs = n >= 100_000 ? RUNS / 10 : RUNS;
    const times = await timeInterleaved(contenders, runs);
    console.log(`  ${label}; ${runs} runs each, ${(size / 4).toFixed(0)} documents per answer`);
    const s = times.map(stats);
    contenders.forEach((c, i) =>
      console.log(`    ${c.name}  p50 ${ms(s[i].p50)}  p95 ${ms(s[i].p95)}  mean ${ms(s[i].mean)}`),
    );
    console.log(
      `    scanning / indexed ${(s[0].p50 / s[1].p50).toFixed(1)}x, SDK / indexed ${(s[2].p50 / s[1].p50).toFixed(1)}x (medians)`,
    );
    out[label] = { indexed: s[1].p50, sdk: s[2].p50 };
    console.log(`    indexed, per query: ${workPerQuery(contenders[1].run)}`);
  }
  // After the queries, as the SDK's copy stays as it was: a commit that moves one event in every index
  // (a new date and new genres).
  const r = rng(7);
  const commits: Contender[] = [scanning, indexed].map((engine, i) => ({
    name: i === 0 ? 'engine, scanning' : 'engine, indexed ',
    run: (k) => {
      engine.commit([
        {
          kind: 'update',
          path: docs[Math.floor(r() * n)].path,
          data: {
            event_date: new Timestamp(BASE + k * 3600, 0),
            tags: [GENRES[k % 14], GENRES[(k + 5) % 14]],
          },
        },
      ]);
      return [];
    },
  }));
  const commitStats = (await timeInterleaved(commits, RUNS)).map(stats);
  console.log(`  a commit of one event with a new date and genres (index upkeep), ${RUNS} each`);
  commits.forEach((c, i) =>
    console.log(
      `    ${c.name}  p50 ${ms(commitStats[i].p50)}  p95 ${ms(commitStats[i].p95)}  mean ${ms(commitStats[i].mean)}`,
    ),
  );
  return out;
}

/** Samples of the side-by-side shape below, per size. */
const SHAPE_RUNS = 400;

/**
 * The limited query's cost at the largest size over its cost at the smallest, with the indexed engines of
 * both sizes loaded afresh and held side by side, their batches alternating (and which size goes first
 * alternating too), so that both meet the machine at the same moments and after the same warm-up. Before
 * each batch of either size, the same neighbour runs: a scanning engine's query over a collection of the
 * largest size of its own, which reads through memory as the per-size runs' neighbours do.
 *
 * The per-size runs above are minutes apart on a shared machine, and each size's indexed batches follow
 * its own scanning engine's, which has just read every document of the same collection: all of a small
 * one stays in the processor's cache, so the small size's answers are copied from there, the large size's
 * from memory.
 */
async function shapeSideBySide(lo: number, hi: number): Promise<{ ratio: number; line: string }> {
  const load = (engine: DocumentEngine, n: number) => {
    engine.load(makeEvents(n).map(([id, data]) => ({ path: `events/${id}`, data })));
    return engine;
  };
  const engines = [lo, hi].map((n) => {
    const engine = load(new DocumentEngine({ indexes: deployedIndexSpecs(), autoIndex: 'single-field' }), n);
    if (!engine.indexFor(eventQuery(0))) throw new Error('no index serves the event list');
    return engine;
  });
  const scanning = load(new DocumentEngine(), hi);
  const neighbour: Contender = {
    name: 'neighbour',
    run: (k) => querySnapshot(scanning.run(eventQuery(k))).docs.map((d) => d.ref.id),
  };
  const contenders: Contender[] = engines.map((engine, i) => ({
    name: String([lo, hi][i]),
    run: (k) => querySnapshot(engine.run(eventQuery(k))).docs.map((d) => d.ref.id),
    batch: BATCH,
  }));
  const times: number[][] = [[], []];
  // Half the samples with the small size first, half with the large one first.
  for (const order of [
    [0, 1],
    [1, 0],
  ]) {
    const t = await timeInterleaved(
      order.flatMap((i) => [neighbour, contenders[i]]),
      SHAPE_RUNS / 2,
    );
    order.forEach((i, j) => times[i].push(...t[2 * j + 1]));
  }
  const [a, b] = times.map(stats);
  return {
    ratio: b.p50 / a.p50,
    line:
      `${lo}: p50 ${ms(a.p50)} p95 ${ms(a.p95)}; ${hi}: p50 ${ms(b.p50)} p95 ${ms(b.p95)} ` +
      `(${SHAPE_RUNS} samples of ${BATCH} queries each)`,
  };
}

export async function run(): Promise<void> {
  if (!collect)
    console.log('(run with --expose-gc, as `npm run bench` does, to collect garbage between runs)');
  const bySize = new Map<number, Medians>();
  for (const n of SIZES) bySize.set(n, await sizeBench(n));
  const lo = Math.min(...SIZES);
  const hi = Math.max(...SIZES);
  const small = bySize.get(lo)!;
  const large = bySize.get(hi)!;
  collect?.();
  const side = lo < hi ? await shapeSideBySide(lo, hi) : null;
  if (side) console.log(`event list, the indexed engines of ${lo} and ${hi} side by side: ${side.line}`);
  // The figures the engine is held to, each beside what it was when the goal was set.
  console.log(`goals (medians; "before" is what they measured when set):`);
  for (const label of Object.keys(small)) {
    console.log(`  ${label}`);
    console.log(
      `    SDK / indexed at ${lo}: ${(small[label].sdk / small[label].indexed).toFixed(1)}x (goal >= 50x, before 15-23x)`,
    );
    // The organizer's answer grows with the collection (n / 300 events): only the limited query has a
    // shape to hold (the other's label says "no limit").
    const limited = label.includes('limit 20');
    const apart = `${(large[label].indexed / small[label].indexed).toFixed(2)}x`;
    if (!limited)
      console.log(`    indexed at ${hi} / at ${lo}: ${apart} (its answer grows with the collection)`);
    else if (side)
      console.log(
        `    indexed at ${hi} / at ${lo}: ${side.ratio.toFixed(2)}x side by side (goal <= 2x); ${apart} from ` +
          `the per-size runs above (2.12-2.20x when the goal was set, 2.01-2.55x at the last close)`,
      );
    else console.log(`    indexed at ${hi} / at ${lo}: ${apart}`);
  }
}
