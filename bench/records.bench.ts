/*
 * Compares the cost of typed event records with that of the raw data beneath them, in conversion
 * time, heap use and live-query delay. One set of generated snapshots feeds all three parts: it is
 * converted and copied in timed rounds, converted once more and kept for the heap figure, then
 * loaded into an in-memory document store. That store must be installed and filled before the two
 * listeners are timed, one after the other, on the same writes.
 */
import { performance } from 'node:perf_hooks';

import { EventsRecord, queryEventsRecord } from '../src/backend/schema/EventsRecord';
import { createMemoryDocuments } from '../src/platform/documents/memory';
import { installPlatform } from '../src/platform/registry';
import { DocumentReference, GeoPoint, Timestamp, type DocumentData } from '../src/platform/documents/values';
import type { DocumentSnapshot } from '../src/platform/documents/DocumentsPort';

// What the data layer adds on top of the document store for a screen's list:
// 1. turning 2,000 event snapshots into records (conversion plus the type
//    test of all 25 keys), beside a plain deep copy of the same data;
// 2. a live events query of 2,000 documents: time from a write to the new
//    list of records, beside the same query delivering raw snapshots.

const DOCS = 2_000;
/**
 * Also the number of documents each live-query pass updates, e0 to e19, so it must not exceed
 * DOCS.
 */
const ROUNDS = 20;

/**
 * The data depends on the index alone, so runs are comparable: event 13 gets one signup (13 % 12)
 * and two tags. Dates rise by an hour per event, so no two tie in the query's order.
 */
function eventData(i: number): DocumentData {
  return {
    event_name: `Party ${i}`,
    event_date: new Timestamp(1_767_225_600 + i * 3600, 0),
    location: new GeoPoint(46 + (i % 100) / 50, 6 + (i % 200) / 50),
    description: 'A night of music and dancing until the early morning hours.',
    banner: `https://img.example/${i}.jpg`,
    creator: `org${i % 40}@example.com`,
    visibility: true,
    signups: Array.from({ length: i % 12 }, (_, k) => `u${k}`),
    tags: ['Techno', 'House'].slice(0, 1 + (i % 2)),
    creator_username: `org${i % 40}`,
    seen_by: [new DocumentReference(`users/u${i % 7}`)],
    views: i % 500,
    addressLine: 'Street 1, 8000 City',
  };
}

/**
 * Sorts a copy; with an even count it takes the upper middle value, so 20 times give the 11th
 * smallest.
 */
function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

function deepCopy(v: unknown): unknown {
  if (Array.isArray(v)) return v.map(deepCopy);
  // Only plain objects are rebuilt. Timestamps, locations and references have another prototype
  // and are shared with the source, keeping their class.
  if (v && typeof v === 'object' && Object.getPrototypeOf(v) === Object.prototype) {
    return Object.fromEntries(Object.entries(v).map(([k, e]) => [k, deepCopy(e)]));
  }
  return v;
}

export async function run(): Promise<void> {
  const snaps: DocumentSnapshot[] = Array.from({ length: DOCS }, (_, i) => ({
    ref: new DocumentReference(`events/e${i}`),
    exists: true,
    data: eventData(i),
  }));

  const build: number[] = [];
  const copy: number[] = [];
  for (let r = 0; r < ROUNDS; r++) {
    // Copied before the clock starts, so the build time covers the conversion alone.
    const fresh = snaps.map((s) => ({ ...s, data: deepCopy(s.data) as DocumentData }));
    let t = performance.now();
    for (const s of fresh) EventsRecord.fromSnapshot(s);
    build.push(performance.now() - t);
    t = performance.now();
    for (const s of snaps) deepCopy(s.data);
    copy.push(performance.now() - t);
  }
  const b = median(build);
  const c = median(copy);
  console.log(
    `records from ${DOCS} event snapshots: ${b.toFixed(1)} ms (${((b * 1000) / DOCS).toFixed(1)} µs each)`,
  );
  console.log(
    `  plain deep copy of the same data: ${c.toFixed(1)} ms; records cost ${(b / c).toFixed(1)}× a copy`,
  );

  global.gc?.();
  const before = process.memoryUsage().heapUsed;
  // Each record gets its own copy of the data, so whatever it retains of that copy counts towards
  // its heap figure.
  const kept = snaps.map((s) => EventsRecord.fromSnapshot({ ...s, data: deepCopy(s.data) as DocumentData }));
  global.gc?.();
  const after = process.memoryUsage().heapUsed;
  if (global.gc) console.log(`  heap per record: ${((after - before) / kept.length).toFixed(0)} bytes`);
  else console.log('  heap per record: not measured (run with node --expose-gc, as `npm run bench` does)');

  const docs = createMemoryDocuments();
  installPlatform({ documents: docs });
  await docs.batch(snaps.map((s) => ({ kind: 'set', path: s.ref.path, data: s.data! })));
  const query = (q: import('../src/backend/schema/util/RecordQuery').RecordQuery) =>
    q.where('visibility', '==', true).orderBy('event_date');

  // Shared by both passes: the first writes views 10001 to 10020, the second 10021 to 10040, so
  // every write changes the document.
  let version = 0;
  const timeWrites = async (listen: (next: () => void) => () => void) => {
    let resolveNext: () => void = () => {};
    // The arrow looks up resolveNext at each delivery, so one listener serves every pass.
    const stop = listen(() => resolveNext());
    // Waits out the initial list. The resolver is set after subscribing, so this relies on that
    // list not being delivered synchronously.
    await new Promise<void>((r) => (resolveNext = r));
    const times: number[] = [];
    for (let i = 0; i < ROUNDS; i++) {
      const arrived = new Promise<void>((r) => (resolveNext = r));
      const t = performance.now();
      // The query neither filters nor sorts by views, so the list keeps its members and order.
      await docs.update(`events/e${i}`, { views: 10_000 + ++version });
      await arrived;
      times.push(performance.now() - t);
    }
    stop();
    return median(times);
  };

  const raw = await timeWrites((next) =>
    docs.onQuery(
      {
        collection: 'events',
        filters: [{ field: 'visibility', op: '==', value: true }],
        orderBy: [{ field: 'event_date', direction: 'asc' }],
      },
      next,
    ),
  );
  const records = await timeWrites((next) => queryEventsRecord({ queryBuilder: query }, next));
  console.log(
    `live query of ${DOCS} events, write to new list: raw snapshots ${raw.toFixed(1)} ms, records ${records.toFixed(1)} ms (${(records / raw).toFixed(2)}×)`,
  );
}
