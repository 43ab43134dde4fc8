// @vitest-environment node
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  disableNetwork,
  initializeFirestore,
  memoryLocalCache,
  terminate,
  type Firestore,
} from 'firebase/firestore';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';

import { DocumentsError, type DocumentsPort, type Query } from '../documents/DocumentsPort';
import { createMemoryDocuments } from '../documents/memory';
import { DocumentReference, FieldValue, GeoPoint, Timestamp, type WriteData } from '../documents/values';

import { createFirebaseDocuments } from './firebaseDocuments';

// The hosted adapter's query translation, checked against the SDK's own local
// query engine: with a memory cache and the network off, the SDK answers
// queries over locally written documents, and each answer must equal the
// in-memory adapter's for the same data and the same query.

const day = (n: number) => new Timestamp(1_800_000_000 + n * 86_400, 0);

/**
 * The gaps are deliberate test data: e4 has no price, e6 has neither visibility nor event_date,
 * and e5 has an empty tags list. They show how a query treats a missing field. For example, price
 * not-in [20, 0] yields e2, e3 and e6 but not e4, and ordering by creator and event_date drops e6.
 * The repeated creators produce ties: creator descending with limit 4 gives e4, e5, e2, e6,
 * because equal creators fall back to the path in the same descending direction.
 */
const EVENTS: Record<string, WriteData> = {
  e1: {
    event_name: 'Warehouse',
    visibility: true,
    tags: ['Techno', 'House'],
    event_date: day(1),
    price: 20,
    creator: 'a@x.ch',
  },
  e2: {
    event_name: 'Rooftop',
    visibility: true,
    tags: ['House'],
    event_date: day(3),
    price: 15.5,
    creator: 'b@x.ch',
  },
  e3: {
    event_name: 'Cellar',
    visibility: false,
    tags: ['Techno'],
    event_date: day(2),
    price: 10,
    creator: 'a@x.ch',
  },
  e4: {
    event_name: 'Garden',
    visibility: true,
    tags: ['Hip-Hop', 'RnB'],
    event_date: day(5),
    creator: 'c@x.ch',
  },
  e5: {
    event_name: 'Harbour',
    visibility: true,
    tags: [],
    event_date: day(4),
    price: 0,
    creator: 'b@x.ch',
    location: new GeoPoint(47.5, 8.7),
  },
  e6: {
    event_name: 'Attic',
    tags: ['Techno'],
    price: 30,
    creator: 'a@x.ch',
    host: new DocumentReference('users/u1'),
  },
};
/**
 * Two different parent events, so that a collection-group query has to cross parents. day(1.1) is
 * 8,640 seconds after day(1), which lets the filter from day(1.05) drop l1 and keep l2 and l3.
 */
const LINEUPS: [string, WriteData][] = [
  ['events/e1/lineup/l1', { dj_name: 'Ana', starting_time: day(1) }],
  ['events/e1/lineup/l2', { dj_name: 'Ben', starting_time: day(1.1) }],
  ['events/e2/lineup/l3', { dj_name: 'Cem', starting_time: day(3) }],
];
/**
 * One field, v, holding a different kind of value in nearly every document, to compare ordering
 * and filtering across kinds. m_none lacks v altogether, which is not the same as the stored null
 * of m_null. A range stays inside one kind: v > 1 finds m_double and m_int, but neither the text,
 * the timestamp nor NaN.
 */
const MIXED: Record<string, WriteData> = {
  m_null: { v: null },
  m_bool: { v: false },
  m_int: { v: 3 },
  m_double: { v: 2.5 },
  m_time: { v: day(0) },
  m_text: { v: 'b' },
  m_ref: { v: new DocumentReference('users/u2') },
  m_geo: { v: new GeoPoint(10, 10) },
  m_list: { v: ['b', 'a'] },
  m_map: { v: { k: 'x' } },
  m_nan: { v: Number.NaN },
  m_bytes: { v: new Uint8Array([1, 2]) },
  m_none: { w: 1 },
};

/**
 * The parts are spread last, so whatever a query names replaces the empty defaults.
 */
const q = (collection: string, parts: Partial<Query> = {}): Query => ({
  collection,
  filters: [],
  orderBy: [],
  ...parts,
});

/**
 * Each entry is a test name and a query that runs on both adapters. It must match at least one
 * seeded document, or the test fails before comparing. The live-query test picks the entry at
 * index 1 by position, so new entries belong after it.
 */
const QUERIES: [string, Query][] = [
  [
    'equality on two fields',
    q('events', {
      filters: [
        { field: 'visibility', op: '==', value: true },
        { field: 'creator', op: '==', value: 'b@x.ch' },
      ],
    }),
  ],
  [
    'the event filter: visible, any genre, after a date, ordered by date',
    q('events', {
      filters: [
        { field: 'visibility', op: '==', value: true },
        { field: 'tags', op: 'array-contains-any', value: ['Techno', 'House'] },
        { field: 'event_date', op: '>', value: day(0) },
        { field: 'event_date', op: '<=', value: day(3) },
      ],
      orderBy: [{ field: 'event_date', direction: 'asc' }],
    }),
  ],
  ['array-contains', q('events', { filters: [{ field: 'tags', op: 'array-contains', value: 'Techno' }] })],
  ['in', q('events', { filters: [{ field: 'creator', op: 'in', value: ['a@x.ch', 'c@x.ch'] }] })],
  [
    'not-in leaves out documents without the field',
    q('events', { filters: [{ field: 'price', op: 'not-in', value: [20, 0] }] }),
  ],
  ['!= on a number', q('events', { filters: [{ field: 'price', op: '!=', value: 10 }] })],
  [
    'range on a number, descending, limited',
    q('events', {
      filters: [{ field: 'price', op: '>=', value: 10 }],
      orderBy: [{ field: 'price', direction: 'desc' }],
      limit: 2,
    }),
  ],
  [
    'order on two fields leaves out documents lacking one',
    q('events', {
      orderBy: [
        { field: 'creator', direction: 'asc' },
        { field: 'event_date', direction: 'desc' },
      ],
    }),
  ],
  ['order by a text field', q('events', { orderBy: [{ field: 'event_name', direction: 'asc' }] })],
  [
    'sub-collection ordered',
    q('events/e1/lineup', { orderBy: [{ field: 'starting_time', direction: 'desc' }] }),
  ],
  [
    'collection group',
    { collectionGroup: 'lineup', filters: [], orderBy: [{ field: 'dj_name', direction: 'asc' }] },
  ],
  [
    'collection group with a filter',
    {
      collectionGroup: 'lineup',
      filters: [{ field: 'starting_time', op: '>=', value: day(1.05) }],
      orderBy: [],
    },
  ],
  ['order across value kinds', q('mixed', { orderBy: [{ field: 'v', direction: 'asc' }] })],
  ['order across value kinds, descending', q('mixed', { orderBy: [{ field: 'v', direction: 'desc' }] })],
  [
    'equality on a reference',
    q('events', { filters: [{ field: 'host', op: '==', value: new DocumentReference('users/u1') }] }),
  ],
  ['equality on a map', q('mixed', { filters: [{ field: 'v', op: '==', value: { k: 'x' } }] })],
  ['dotted field path', q('mixed', { filters: [{ field: 'v.k', op: '==', value: 'x' }] })],
  ['limit without order', q('events', { limit: 3 })],
  [
    '!= across value kinds leaves out missing fields and nulls',
    q('mixed', { filters: [{ field: 'v', op: '!=', value: 3 }] }),
  ],
  ['!= null', q('mixed', { filters: [{ field: 'v', op: '!=', value: null }] })],
  ['== null', q('mixed', { filters: [{ field: 'v', op: '==', value: null }] })],
  ['not-in across value kinds', q('mixed', { filters: [{ field: 'v', op: 'not-in', value: [3, 'b'] }] })],
  [
    'in across value kinds',
    q('mixed', { filters: [{ field: 'v', op: 'in', value: ['b', 2.5, ['b', 'a'], false] }] }),
  ],
  ['a range stays within its value kind', q('mixed', { filters: [{ field: 'v', op: '>', value: 1 }] })],
  ['a range on text stays within texts', q('mixed', { filters: [{ field: 'v', op: '>=', value: 'a' }] })],
  [
    'array-contains on a mixed field',
    q('mixed', { filters: [{ field: 'v', op: 'array-contains', value: 'a' }] }),
  ],
  ['== NaN', q('mixed', { filters: [{ field: 'v', op: '==', value: Number.NaN }] })],
  ['equality on bytes', q('mixed', { filters: [{ field: 'v', op: '==', value: new Uint8Array([1, 2]) }] })],
  ['a range on timestamps', q('mixed', { filters: [{ field: 'v', op: '<', value: day(1) }] })],
  [
    'a range on references',
    q('mixed', { filters: [{ field: 'v', op: '<=', value: new DocumentReference('users/u3') }] }),
  ],
  ['== matches one value kind only', q('mixed', { filters: [{ field: 'v', op: '==', value: 3 }] })],
  [
    'array-contains-any on a mixed field',
    q('mixed', { filters: [{ field: 'v', op: 'array-contains-any', value: ['z', 'a'] }] }),
  ],
  [
    'ties broken by path in the last direction, then limited',
    q('events', { orderBy: [{ field: 'creator', direction: 'desc' }], limit: 4 }),
  ],
  [
    'texts ordered by code point, not by UTF-16 unit',
    q('texts', { orderBy: [{ field: 's', direction: 'asc' }] }),
  ],
  [
    'equality on a geo point',
    q('events', { filters: [{ field: 'location', op: '==', value: new GeoPoint(47.5, 8.7) }] }),
  ],
];

/**
 * Writes the same data through either port, so that any difference in the answers comes from the
 * adapters. With awaitWrites false it returns while the writes are still unacknowledged.
 */
function seed(port: DocumentsPort, awaitWrites: boolean): Promise<unknown> {
  const writes: Promise<unknown>[] = [];
  for (const [id, data] of Object.entries(EVENTS)) writes.push(port.set(`events/${id}`, data));
  for (const [path, data] of LINEUPS) writes.push(port.set(path, data));
  for (const [id, data] of Object.entries(MIXED)) writes.push(port.set(`mixed/${id}`, data));
  // U+FF5E is one UTF-16 unit above the surrogates that encode U+1F600.
  for (const [id, t] of Object.entries({ smile: '\u{1F600}', tilde: '\uFF5E', a: 'a' }))
    writes.push(port.set(`texts/${id}`, { s: t }));
  // Offline, the SDK applies writes to its local view at once but acknowledges them only once a server
  // has them, which never happens here.
  for (const w of writes) w.catch(() => undefined);
  // The catch handlers above only keep abandoned promises from surfacing as unhandled rejections.
  // Promise.all still watches the original promises, so a failed write in the awaited case fails
  // the setup.
  return awaitWrites ? Promise.all(writes) : Promise.resolve();
}

let app: FirebaseApp;
let db: Firestore;
let hosted: DocumentsPort;
/**
 * Serves as the reference for expected results. Both ports are shared by all tests here, so a test
 * that changes seeded documents has to restore them, and the write tests use collections of their
 * own.
 */
const memory = createMemoryDocuments();

beforeAll(async () => {
  app = initializeApp({ apiKey: 'demo-key', projectId: 'demo-offline' }, 'documents-offline-test');
  db = initializeFirestore(app, { localCache: memoryLocalCache() });
  // The network goes off before the first write, so reads and queries are answered from the memory
  // cache alone.
  await disableNetwork(db);
  hosted = createFirebaseDocuments(db);
  await seed(memory, true);
  // Awaiting these writes would hang the setup, as no server ever acknowledges them. The queries
  // can still see them in the local view.
  await seed(hosted, false);
});

afterAll(async () => {
  // Terminating does not wait for the unacknowledged writes, so the clean-up finishes although
  // their promises stay pending.
  await terminate(db);
  await deleteApp(app);
});

/**
 * Reduces a snapshot to its document paths in result order, so comparing two of these lists checks
 * both membership and ordering.
 */
const paths = (snap: { docs: readonly { ref: DocumentReference }[] }) => snap.docs.map((d) => d.ref.path);

describe('queries through the hosted adapter agree with the in-memory adapter', () => {
  test.each(QUERIES)('%s', async (_name, query) => {
    const expected = paths(await memory.getQuery(query));
    // Without this check, two adapters that both wrongly return nothing would count as agreeing.
    expect(expected.length).toBeGreaterThan(0);
    expect(paths(await hosted.getQuery(query))).toEqual(expected);
  });

  test('a live query delivers the same result and follows a local write', async () => {
    // This is the visible, any-genre, date-range query, which matches e1 (day 1) and e2 (day 3) in
    // the seeded data.
    const query = QUERIES[1][1];
    const seen: string[][] = [];
    const stop = hosted.onQuery(query, (s) => seen.push(paths(s)));
    // The listener is called asynchronously; the pause lets the first snapshot arrive before the
    // data changes, so seen[0] holds the state before the update.
    await new Promise((r) => setTimeout(r, 50));
    // e3 already meets the tag and date conditions and fails on visibility alone, so this single
    // change brings it into the result. The promise is not awaited because it stays pending
    // offline.
    void hosted.update('events/e3', { visibility: true }).catch(() => undefined);
    await new Promise((r) => setTimeout(r, 50));
    stop();
    // The in-memory port never receives the update, so it still gives the result from before the
    // change.
    expect(seen[0]).toEqual(paths(await memory.getQuery(query)));
    // e3 is dated day 2 and therefore lands between e1 and e2. Taking the last entry allows for
    // extra snapshots in between.
    expect(seen.at(-1)).toEqual(['events/e1', 'events/e3', 'events/e2']);
    // Puts the shared document back as seeded, after the listener has stopped, so that later
    // queries on the hosted port again match the in-memory data.
    void hosted.update('events/e3', { visibility: false }).catch(() => undefined);
  });

  test('not-in with null in the list matches nothing', async () => {
    // Kept out of the table of queries because the tests there demand a non-empty result, while
    // here the empty one is the point.
    const query = q('mixed', { filters: [{ field: 'v', op: 'not-in', value: [null] }] });
    expect(paths(await memory.getQuery(query))).toEqual([]);
    expect(paths(await hosted.getQuery(query))).toEqual([]);
  });

  test('values read back through the adapter keep their kinds', async () => {
    const snap = await hosted.getDoc('events/e5');
    expect(snap.data).toEqual((await memory.getDoc('events/e5')).data);
    // toEqual ignores the class of an object, so a leftover SDK timestamp or geo point with the
    // same fields could pass it. The instance checks prove that the port's own classes come back.
    expect(snap.data?.location).toBeInstanceOf(GeoPoint);
    expect(snap.data?.event_date).toBeInstanceOf(Timestamp);
    const bytes = await hosted.getDoc('mixed/m_bytes');
    expect(bytes.data?.v).toEqual(new Uint8Array([1, 2]));
    expect(bytes.data?.v).toBeInstanceOf(Uint8Array);
  });
});

describe('writes through the hosted adapter', () => {
  test('a writer reads its own server timestamp as a time, also inside a map, as with the in-memory adapter', async () => {
    const data: WriteData = {
      at: FieldValue.serverTimestamp(),
      nested: { at: FieldValue.serverTimestamp() },
    };
    // The server never confirms this write, so the read below meets a timestamp that is still
    // pending, both at the top level and inside the map.
    void hosted.set('stamps/s1', data).catch(() => undefined);
    await memory.set('stamps/s1', data);
    for (const port of [memory, hosted]) {
      const read = (await port.getDoc('stamps/s1')).data;
      // By default the SDK reads a pending server timestamp as null; this holds because the
      // adapter asks for the local estimate.
      expect(read?.at).toBeInstanceOf(Timestamp);
      expect((read?.nested as { at: unknown }).at).toBeInstanceOf(Timestamp);
    }
  });

  test('transforms, Dates and bytes become the stored values the in-memory adapter stores', async () => {
    const base: WriteData = {
      n: 1,
      list: ['a', 'b'],
      gone: 'x',
      keep: 'y',
      map: { count: 2 },
      whole: { count: 5, other: 1 },
    };
    // Traced against the base: n becomes 1 + 2 = 3; the union adds only c, since a is already
    // there; map.count becomes 2 - 1 = 1; removing from the missing map.added leaves an empty
    // list. The dotted keys change single entries of map, whereas whole loses count and other
    // because it is given as a complete map.
    const change: WriteData = {
      n: FieldValue.increment(2),
      list: FieldValue.arrayUnion('c', 'a'),
      gone: FieldValue.delete(),
      'map.count': FieldValue.increment(-1),
      'map.added': FieldValue.arrayRemove('z'),
      when: new Date(Date.UTC(2030, 0, 1)),
      raw: new Uint8Array([9]),
      // A map given whole replaces the stored one, with the transforms inside it.
      whole: { at: FieldValue.serverTimestamp() },
    };
    for (const port of [memory, hosted]) {
      // Neither call is awaited, as the hosted promises would not settle offline. The order
      // matters: the update needs the document that the set has just written.
      void port.set('transforms/t1', base).catch(() => undefined);
      void port.update('transforms/t1', change).catch(() => undefined);
    }
    const expected = {
      n: 3,
      list: ['a', 'b', 'c'],
      keep: 'y',
      map: { count: 1, added: [] },
      when: Timestamp.fromDate(new Date(Date.UTC(2030, 0, 1))),
      raw: new Uint8Array([9]),
      whole: { at: expect.any(Timestamp) },
    };
    expect((await memory.getDoc('transforms/t1')).data).toEqual(expected);
    expect((await hosted.getDoc('transforms/t1')).data).toEqual(expected);
  });

  // The values 0 to 30 make 31, one more than the 30 that an 'in' filter may hold.
  const TOO_MANY = q('events', {
    filters: [{ field: 'price', op: 'in', value: Array.from({ length: 31 }, (_, i) => i) }],
  });
  // Each entry takes the port as a parameter, so one call is tried on both adapters. Collection
  // paths have an odd number of segments and document paths an even number: 'events' cannot name a
  // document, and 'events/e1' cannot name a collection. The double cast lets undefined past the
  // type checker to reach the runtime check.
  const BAD: [string, (p: DocumentsPort) => Promise<unknown>][] = [
    ['get of a collection path', (p) => p.getDoc('events')],
    ['set of a collection path', (p) => p.set('events', {})],
    ['update of a collection path', (p) => p.update('events', { a: 1 })],
    ['delete of a collection path', (p) => p.delete('events')],
    ['add to a document path', (p) => p.add('events/e1', {})],
    ['delete() in a set without merge', (p) => p.set('bad/b1', { a: FieldValue.delete() })],
    ['an undefined value', (p) => p.set('bad/b2', { a: undefined as unknown as null })],
    ['a query over 31 in-values', (p) => p.getQuery(TOO_MANY)],
    ['a count over 31 in-values', (p) => p.count(TOO_MANY)],
  ];

  test.each(BAD)('%s rejects with an invalid-argument error rather than throwing', async (_name, call) => {
    for (const port of [memory, hosted]) {
      let result: Promise<unknown>;
      // Invoked inside a function so that a synchronous throw is caught by the assertion, apart
      // from the rejection that is examined next.
      expect(() => (result = call(port))).not.toThrow();
      // A call that wrongly succeeds yields null here, which then fails the instance check instead
      // of slipping through.
      const e = await result!.then(
        () => null,
        (err: unknown) => err,
      );
      expect(e).toBeInstanceOf(DocumentsError);
      expect((e as DocumentsError).code).toBe('invalid-argument');
    }
  });

  test.each<[string, (p: DocumentsPort, onError: (e: Error) => void) => () => void]>([
    ['a live document at a collection path', (p, onError) => p.onDoc('events', () => undefined, onError)],
    ['a live query over 31 in-values', (p, onError) => p.onQuery(TOO_MANY, () => undefined, onError)],
  ])('%s reports the error to its listener', async (_name, start) => {
    for (const port of [memory, hosted]) {
      const errors: Error[] = [];
      let stop: (() => void) | undefined;
      expect(() => (stop = start(port, (e) => errors.push(e)))).not.toThrow();
      // The error may be delivered after the call has returned, so the test waits briefly before
      // counting.
      await new Promise((r) => setTimeout(r, 10));
      // Stopping a listener that never started must be harmless too, hence the call even after the
      // failure.
      stop?.();
      // Exactly one report is expected: none would hide the failure, and two would run the
      // caller's handler twice.
      expect(errors).toHaveLength(1);
      expect(errors[0]).toBeInstanceOf(DocumentsError);
      expect((errors[0] as DocumentsError).code).toBe('invalid-argument');
    }
  });
});
