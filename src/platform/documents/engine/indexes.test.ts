/*
 * Pits pairs of engines against each other so that an index can change only the cost of a query,
 * never its answer. The seeded tests draw writes and queries from one random stream, give both
 * engines the same batches, and compare paths, counts and error codes after each batch. As every
 * helper takes its numbers from that one stream, adding, dropping or reordering a single draw
 * changes all the data after it, and with it the totals the tests demand. The tests with fixed
 * data then pin down which index a query gets, when it is filled, which collections it covers, how
 * it tells similar values apart and how many documents it looks at.
 */
import { describe, expect, test } from 'vitest';

import {
  DocumentsError,
  type Filter,
  type FilterOp,
  type OrderBy,
  type Query,
  type WriteOp,
} from '../DocumentsPort';
import { DocumentReference, FieldValue, GeoPoint, Timestamp, type Value, type WriteData } from '../values';

import { DocumentEngine } from './DocumentEngine';
import { compileQuery } from './query';

// An engine that answers from ordered indexes against one that scans, fed
// the same seeded writes and asked the same seeded queries: the answers must
// be the same documents in the same order, with the same counts, live
// results and errors.

function rng(seed: number) {
  // The state stays an unsigned 32-bit integer, so the product below is at most about 7.1e15,
  // under 2 ** 53, and is exact: a seed gives the same sequence on every run.
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    // Dividing by 2 ** 32 keeps the result below 1, so `Math.floor(r() * n)` never reaches `n`.
    return s / 2 ** 32;
  };
}

// Values of every kind, with the ones that test equality and order at their edges.
const SCALARS: Value[] = [
  null,
  true,
  false,
  Number.NaN,
  0,
  -0,
  1,
  1.5,
  2,
  -3,
  Number.NEGATIVE_INFINITY,
  '',
  'a',
  'b',
  'B',
  '\u{1F600}',
  '\uFF5E',
  new Timestamp(1, 0),
  new Timestamp(1, 5),
  new Timestamp(2, 0),
  new Uint8Array([1]),
  new Uint8Array([1, 0]),
  new DocumentReference('people/p1'),
  new DocumentReference('people/p2'),
  new GeoPoint(1, 2),
  new GeoPoint(1, 3),
  { k: 1 },
  { k: 'a', j: 2 },
];
/**
 * Holds no list, as a list inside a list is refused. The pool is small so that a filter's element
 * often turns up in some document's `tags`.
 */
const ELEMENTS: Value[] = [1, 2, 'a', 'b', null, Number.NaN, 1.5, new Timestamp(1, 0), { k: 1 }];
const FIELDS = ['f', 'g', 'h', 'm.k'];
/**
 * Three of the six entries are `items`, so half the writes land there. The two nested parents end
 * in the same id, which a group query must gather and a query on `items` must leave out; no random
 * query asks for `other`.
 */
const PARENTS = ['items', 'items', 'items', 'p/x/items', 'p/y/items', 'other'];
const OPS: FilterOp[] = [
  '==',
  '!=',
  '<',
  '<=',
  '>',
  '>=',
  'in',
  'not-in',
  'array-contains',
  'array-contains-any',
];

/**
 * Takes one draw. The list must not be empty, or the result is undefined.
 */
function pick<T>(r: () => number, list: readonly T[]): T {
  return list[Math.floor(r() * list.length)];
}

/**
 * Gives 0 to 3 elements, possibly the same one twice, so empty lists and repeated members are both
 * covered.
 */
function randomList(r: () => number): Value[] {
  return Array.from({ length: Math.floor(r() * 4) }, () => pick(r, ELEMENTS));
}

/**
 * Each field may be missing, so indexes also meet documents that lack the field they order by. The
 * first 12 scalars run from null to the empty string; favouring them makes equal values, and so
 * ties, frequent.
 */
function randomData(r: () => number): WriteData {
  const data: Record<string, unknown> = {};
  for (const f of ['f', 'g', 'h'])
    if (r() < 0.8) data[f] = r() < 0.6 ? pick(r, SCALARS.slice(0, 12)) : pick(r, SCALARS);
  // The text variant puts a non-map where the path `m.k` expects a map, so the lookup must find
  // nothing there rather than fail.
  if (r() < 0.5) data.m = r() < 0.8 ? { k: pick(r, SCALARS) } : 'not a map';
  // Some documents hold a scalar in `tags`, which a membership filter must not match.
  if (r() < 0.7) data.tags = r() < 0.85 ? randomList(r) : pick(r, SCALARS);
  return data as WriteData;
}

/**
 * With only 25 ids under each parent, later writes often hit a document that is already there, so
 * index entries get replaced and removed as well as added. A delete may also name a document that
 * does not exist.
 */
function randomWrite(r: () => number): WriteOp {
  const path = `${pick(r, PARENTS)}/d${Math.floor(r() * 25)}`;
  const x = r();
  if (x < 0.15) return { kind: 'delete', path };
  // A merge takes 15% of the writes. Its `arrayUnion` result depends on the list already stored,
  // so the value to index is known only once the transform has been applied.
  if (x < 0.3)
    return {
      kind: 'set',
      path,
      data: { f: pick(r, SCALARS.slice(0, 12)), tags: FieldValue.arrayUnion(pick(r, ELEMENTS)) },
      merge: true,
    };
  return { kind: 'set', path, data: randomData(r) };
}

/**
 * Membership operators mostly ask about `tags` and the others mostly about the scalar fields; the
 * remaining draws cross the two, to test lists under comparisons and scalars under membership.
 */
function randomFilter(r: () => number): Filter {
  const op = pick(r, OPS);
  const field = op.startsWith('array')
    ? r() < 0.8
      ? 'tags'
      : pick(r, FIELDS)
    : r() < 0.1
      ? 'tags'
      : pick(r, FIELDS);
  // Never empty: with `max` 5, the floor gives 0 to 4 and the added 1 makes it 1 to 5. Values may
  // repeat, and a document matching a repeated value must still come out once.
  const listOf = (pool: readonly Value[], max: number) =>
    Array.from({ length: 1 + Math.floor(r() * max) }, () => pick(r, pool));
  switch (op) {
    case 'in':
    case 'not-in':
      return { field, op, value: listOf(r() < 0.8 ? SCALARS.slice(0, 14) : SCALARS, op === 'in' ? 5 : 3) };
    case 'array-contains-any':
      return { field, op, value: listOf(ELEMENTS, 4) };
    case 'array-contains':
      return { field, op, value: pick(r, ELEMENTS) };
    default:
      return { field, op, value: pick(r, r() < 0.7 ? SCALARS.slice(0, 14) : SCALARS) };
  }
}

/**
 * Combines 0 to 2 filters with 0 to 2 orderings without checking that they go together. A
 * combination the engine refuses is still useful, as both engines must refuse it with the same
 * code.
 */
function randomQuery(r: () => number): Query {
  const filters = Array.from({ length: Math.floor(r() * 3) }, () => randomFilter(r));
  const orderBy: OrderBy[] = Array.from({ length: Math.floor(r() * 3) }, () => ({
    field: r() < 0.15 ? '__name__' : pick(r, ['f', 'g', 'h', 'm.k']),
    direction: r() < 0.5 ? 'asc' : 'desc',
  }));
  const where = r();
  const target =
    where < 0.6
      ? { collection: 'items' }
      : where < 0.75
        ? { collection: 'p/x/items' }
        : { collectionGroup: 'items' };
  // The limit is spread in so that a query without one lacks the key altogether, rather than
  // holding undefined.
  return { ...target, filters, orderBy, ...(r() < 0.6 ? { limit: 1 + Math.floor(r() * 6) } : {}) };
}

type Answer = { paths: string[]; count: number } | { error: string };

/**
 * Turns a refusal into a value that can be compared, by its code and not its message. Any other
 * exception is thrown on, so two engines crashing alike do not pass as agreeing.
 */
function answer(engine: DocumentEngine, q: Query): Answer {
  try {
    return { paths: engine.run(q).map((d) => d.path), count: engine.count(q) };
  } catch (e) {
    if (e instanceof DocumentsError) return { error: e.code };
    throw e;
  }
}

describe('an indexed engine answers as a scanning one', () => {
  // 'all' makes the exact index of every query; 'single-field' leaves most to a scan and answers queries of
  // equalities from an index of one of their fields.
  test.each([
    [1, 'all', 900],
    [2, 'all', 900],
    [3, 'all', 900],
    [4, 'all', 900],
    [5, 'single-field', 400],
    [6, 'single-field', 400],
  ] as const)('seed %i, %s indexes: queries after random writes', (seed, autoIndex, minServed) => {
    const r = rng(seed);
    // The schedule does nothing, so the test calls `flush` itself after each commit before it
    // reads the live results.
    const indexed = new DocumentEngine({ autoIndex, schedule: () => {} });
    const scanning = new DocumentEngine({ schedule: () => {} });
    const liveQueries = Array.from({ length: 12 }, () => randomQuery(r));
    const live = new Map<number, string[]>();
    // Each listener overwrites its own entry in `live` with the latest paths. A query refused here
    // never gets an entry, and the `has` check further down skips it.
    liveQueries.forEach((q, i) => {
      try {
        indexed.listenQuery(q, (docs) =>
          live.set(
            i,
            docs.map((d) => d.path),
          ),
        );
      } catch (e) {
        expect(e).toBeInstanceOf(DocumentsError);
      }
    });
    let servedByIndex = 0;
    let nonEmpty = 0;
    for (let step = 0; step < 150; step++) {
      // One to three writes go in one batch, which may name the same document more than once.
      const ops = Array.from({ length: 1 + Math.floor(r() * 3) }, () => randomWrite(r));
      indexed.commit(ops);
      scanning.commit(ops);
      indexed.flush();
      for (let k = 0; k < 8; k++) {
        const q = randomQuery(r);
        const expected = answer(scanning, q);
        // The query is printed on failure, but JSON writes NaN and negative infinity as null and
        // -0 as 0, so the printed text may differ from the query that ran.
        expect(answer(indexed, q), JSON.stringify(q)).toEqual(expected);
        if (!('error' in expected)) {
          if (indexed.indexFor(q)) servedByIndex++;
          if (expected.paths.length > 0) nonEmpty++;
        }
      }
      liveQueries.forEach((q, i) => {
        // Compares the latest delivered result with a fresh scan after every step, so a change the
        // listener missed shows up at the step that caused it.
        if (live.has(i)) expect(live.get(i), JSON.stringify(q)).toEqual(scanning.run(q).map((d) => d.path));
      });
    }
    // The comparison means something only if indexes answered, and found documents.
    expect(servedByIndex).toBeGreaterThan(minServed);
    expect(nonEmpty).toBeGreaterThan(300);
  });
});

describe('an indexed engine answers as a scanning one over collections of many blocks', () => {
  // Stretches that start, end and are read (both ways) across the index's blocks, in an index filled at
  // once from loaded documents and then kept up to date by commits that split and empty blocks.
  test.each([7, 8])('seed %i', (seed) => {
    const r = rng(seed);
    const indexed = new DocumentEngine({ autoIndex: 'all', schedule: () => {} });
    const scanning = new DocumentEngine({ schedule: () => {} });
    const loaded = Array.from({ length: 3000 }, (_, i) => {
      const ops: WriteOp[] = [{ kind: 'set', path: `items/d${i}`, data: randomData(r) }];
      // Stored as a commit stores it, then loaded as from storage.
      scanning.commit(ops);
      return scanning.getStored(`items/d${i}`)!;
    });
    indexed.load(loaded);
    const ask = (n: number) => {
      for (let k = 0; k < n; k++) {
        const q = { ...randomQuery(r), collection: 'items' };
        // A quarter of the random queries name a collection group. The key has to go, or the query
        // would carry both targets.
        delete (q as { collectionGroup?: string }).collectionGroup;
        expect(answer(indexed, q), JSON.stringify(q)).toEqual(answer(scanning, q));
      }
    };
    ask(150);
    for (let step = 0; step < 60; step++) {
      // Ids run to 3,999 while the loaded ones stop at 2,999, so about a quarter of the writes
      // name documents that were not loaded: sets there add rows and deletes there may find
      // nothing.
      const ops = Array.from({ length: 40 }, () => {
        const path = `items/d${Math.floor(r() * 4000)}`;
        return r() < 0.3
          ? ({ kind: 'delete', path } as WriteOp)
          : ({ kind: 'set', path, data: randomData(r) } as WriteOp);
      });
      indexed.commit(ops);
      scanning.commit(ops);
      ask(5);
    }
  });
});

describe('indexes', () => {
  // Ids are padded to four digits so that path order equals numeric order. The two tags can
  // coincide, as for event 3 with `t3` twice, so a membership index must not return such a
  // document twice.
  const events = (n: number) =>
    Array.from({ length: n }, (_, i) => ({
      path: `events/e${String(i).padStart(4, '0')}`,
      data: { on: i % 3 !== 0, day: i % 50, tags: [`t${i % 7}`, `t${i % 5}`] },
    }));
  const q: Query = {
    collection: 'events',
    filters: [
      { field: 'on', op: '==', value: true },
      { field: 'day', op: '>=', value: 10 },
    ],
    orderBy: [{ field: 'day', direction: 'desc' }],
    limit: 5,
  };

  test('a declared index, filled from documents already there and kept on commit; other queries scan', () => {
    const engine = new DocumentEngine();
    engine.load(events(300));
    const scan = engine.run(q).map((d) => d.path);
    // Without this check the scan just taken could itself have come from an index, and the
    // comparison below would prove nothing.
    expect(engine.indexFor(q)).toBeNull();
    engine.addIndex({
      collectionId: 'events',
      scope: 'collection',
      fields: [{ field: 'on' }, { field: 'day', order: 'asc' }],
    });
    // Read backwards: the index runs by day ascending, the query descending.
    expect(engine.indexFor(q)).not.toBeNull();
    expect(engine.run(q).map((d) => d.path)).toEqual(scan);
    // Each write touches the head of the answer. Event 49 has day 49 and was on, so switching it
    // off leaves `top` and three events of day 49 (149, 199, 299); the fifth place falls to day
    // 48, where the deleted event 98 would have been a candidate.
    engine.commit([
      { kind: 'set', path: 'events/top', data: { on: true, day: 99 } },
      { kind: 'update', path: 'events/e0049', data: { on: false } },
      { kind: 'delete', path: 'events/e0098' },
    ]);
    const scanner = new DocumentEngine();
    scanner.load(events(300));
    scanner.commit([
      { kind: 'set', path: 'events/top', data: { on: true, day: 99 } },
      { kind: 'update', path: 'events/e0049', data: { on: false } },
      { kind: 'delete', path: 'events/e0098' },
    ]);
    expect(engine.run(q).map((d) => d.path)).toEqual(scanner.run(q).map((d) => d.path));
    expect(engine.run(q)[0].path).toBe('events/top');
    // An ordering the index does not hold is answered by a scan.
    const other: Query = {
      ...q,
      orderBy: [
        { field: 'day', direction: 'desc' },
        { field: 'tags', direction: 'asc' },
      ],
    };
    expect(engine.indexFor(other)).toBeNull();
    expect(engine.run(other).map((d) => d.path)).toEqual(scanner.run(other).map((d) => d.path));
  });

  test('an index is filled on first use: commits before it are in it, commits after it are kept', () => {
    const spec = {
      collectionId: 'events',
      scope: 'collection' as const,
      fields: [{ field: 'on' }, { field: 'day' }],
    };
    const engine = new DocumentEngine({ indexes: [spec] });
    const scanner = new DocumentEngine();
    const both = (ops: WriteOp[]) => [engine, scanner].forEach((e) => e.commit(ops));
    for (const e of [engine, scanner]) e.load(events(200));
    // Event 11 is on (11 % 3 is 2), so day 99 puts it first. No query has run yet, so the index
    // must pick this change up when it is filled.
    both([{ kind: 'update', path: 'events/e0011', data: { day: 99 } }]);
    expect(engine.indexFor(q)).toEqual(spec);
    expect(engine.run(q).map((d) => d.path)).toEqual(scanner.run(q).map((d) => d.path));
    both([
      { kind: 'update', path: 'events/e0011', data: { on: false } },
      { kind: 'set', path: 'events/late', data: { on: true, day: 98 } },
    ]);
    // Documents loaded after the index is in use must reach it too, not only those committed.
    for (const e of [engine, scanner]) e.load([{ path: 'events/loaded', data: { on: true, day: 97 } }]);
    expect(engine.run(q).map((d) => d.path)).toEqual(scanner.run(q).map((d) => d.path));
    // Generated days stop at 49, so 98 and 97 must lead, and event 11, now switched off, must be
    // gone despite its day 99.
    expect(
      engine
        .run(q)
        .slice(0, 2)
        .map((d) => d.path),
    ).toEqual(['events/late', 'events/loaded']);
  });

  test('a collection index holds one collection; a group index every collection of that id', () => {
    const engine = new DocumentEngine({ autoIndex: 'all' });
    // What counts is the id of the collection directly holding the document: `clubs/c/events/b`
    // belongs to the `events` group, while `events/x/lineup/c` does not, although its path starts
    // with `events`.
    engine.load([
      { path: 'events/a', data: { n: 1 } },
      { path: 'clubs/c/events/b', data: { n: 2 } },
      { path: 'events/x/lineup/c', data: { n: 3 } },
    ]);
    const byN: Pick<Query, 'filters' | 'orderBy'> = {
      filters: [],
      orderBy: [{ field: 'n', direction: 'asc' }],
    };
    expect(engine.run({ collection: 'events', ...byN }).map((d) => d.path)).toEqual(['events/a']);
    expect(engine.run({ collectionGroup: 'events', ...byN }).map((d) => d.path)).toEqual([
      'events/a',
      'clubs/c/events/b',
    ]);
    expect(engine.indexFor({ collectionGroup: 'events', ...byN })?.scope).toBe('group');
  });

  test('"single-field" makes indexes only for what the hosted database serves without a composite one', () => {
    const engine = new DocumentEngine({ autoIndex: 'single-field' });
    engine.load(events(20));
    // Each query is paired with whether it should get an index. The two filters on `on` and `day`
    // can run off one field's index, whereas `q` joins an equality to a range and an ordering on
    // another field. Only the choice of index is checked here, not the answers.
    const cases: [Query, boolean][] = [
      [{ collection: 'events', filters: [{ field: 'day', op: '>', value: 3 }], orderBy: [] }, true],
      [{ collection: 'events', filters: [], orderBy: [{ field: 'day', direction: 'desc' }] }, true],
      [
        {
          collection: 'events',
          filters: [{ field: 'tags', op: 'array-contains', value: 't1' }],
          orderBy: [],
        },
        true,
      ],
      [
        {
          collection: 'events',
          filters: [
            { field: 'on', op: '==', value: true },
            { field: 'day', op: 'in', value: [1, 2] },
          ],
          orderBy: [],
        },
        true,
      ],
      [q, false],
    ];
    for (const [query, indexed] of cases)
      expect(engine.indexFor(query) !== null, JSON.stringify(query)).toBe(indexed);
  });

  test('equalities on several fields run off an index of one of them, in path order either way', () => {
    const indexed = new DocumentEngine({ autoIndex: 'single-field' });
    const scanning = new DocumentEngine();
    for (const e of [indexed, scanning]) e.load(events(300));
    for (const direction of ['asc', 'desc'] as const) {
      const query: Query = {
        collection: 'events',
        filters: [
          { field: 'day', op: '==', value: 7 },
          { field: 'on', op: '==', value: true },
        ],
        orderBy: [{ field: '__name__', direction }],
        limit: 4,
      };
      // Day 7 holds events 7, 57, 107, 157, 207 and 257, of which 57 and 207 are off. The index
      // knows only the day, so `on` has to be checked before the limit counts: stopping after four
      // index rows would leave two documents.
      expect(indexed.indexFor(query)?.fields).toEqual([{ field: 'day' }]);
      const expected = scanning.run(query).map((d) => d.path);
      expect(expected).toHaveLength(4);
      expect(indexed.run(query).map((d) => d.path)).toEqual(expected);
    }
  });

  test('an indexed "in" over values that read alike but differ keeps each one', () => {
    // Pairs that a key built from plain text could merge: 1 and '1', a reference and its path, a
    // timestamp and a map with the same parts. If two merged, a document would be lost or returned
    // twice.
    const values: Value[] = [
      1,
      '1',
      new DocumentReference('users/a'),
      'users/a',
      new Timestamp(1, 0),
      new Timestamp(2, 0),
      new GeoPoint(1, 2),
      new GeoPoint(3, 4),
      true,
      'true',
      Number.NaN,
      null,
      { seconds: 1, nanoseconds: 0 },
    ];
    const indexed = new DocumentEngine({ autoIndex: 'all' });
    const scanning = new DocumentEngine();
    for (const e of [indexed, scanning]) e.load(values.map((v, i) => ({ path: `alike/d${i}`, data: { v } })));
    const query: Query = {
      collection: 'alike',
      filters: [{ field: 'v', op: 'in', value: values }],
      orderBy: [],
    };
    expect(indexed.indexFor(query)).not.toBeNull();
    // Checks the reference itself: each document holds one of the listed values, so all 13 must
    // match, NaN and null included.
    expect(scanning.run(query)).toHaveLength(values.length);
    expect(indexed.run(query).map((d) => d.path)).toEqual(scanning.run(query).map((d) => d.path));
  });

  test('timestamps with and without a fraction of a second, and numbers of the same figures, keep their order', () => {
    const ts = (s: number, n: number) => new Timestamp(s, n);
    const values: Value[] = [
      1,
      2,
      -1,
      1.5,
      ts(1, 0),
      ts(1, 5),
      ts(2, 0),
      ts(0, 999_999_999),
      ts(-1, 0),
      ts(1, 0),
    ];
    const bounds = [ts(1, 0), ts(1, 5), ts(0, 999_999_999), ts(-1, 0), 1];
    const indexed = new DocumentEngine({ autoIndex: 'all' });
    const scanning = new DocumentEngine();
    // `w` is true at even positions, so the bounds `ts(1, 5)` and `ts(0, 999_999_999)` are held
    // only by documents with `w` false: equality on them finds nothing, yet the ranges must still
    // cut at the right place.
    const docs = values.map((v, i) => ({ path: `times/d${i}`, data: { v, w: i % 2 === 0 } }));
    for (const e of [indexed, scanning]) e.load(docs.slice(0, 6));
    const queries: Query[] = [
      ...(['asc', 'desc'] as const).map((direction) => ({
        collection: 'times',
        filters: [],
        orderBy: [{ field: 'v', direction }],
      })),
      ...bounds.flatMap((value) =>
        (['==', '<', '<=', '>', '>='] as const).map((op) => ({
          collection: 'times',
          filters: [
            { field: 'w', op: '==' as const, value: true },
            { field: 'v', op, value },
          ],
          orderBy: [{ field: 'v', direction: 'desc' as const }],
        })),
      ),
      { collection: 'times', filters: [{ field: 'v', op: 'in', value: bounds }], orderBy: [] },
    ];
    // Requires an index for each query first, since a silent fall back to scanning would make the
    // comparison trivial.
    const same = () => {
      for (const query of queries) {
        expect(indexed.indexFor(query), JSON.stringify(query)).not.toBeNull();
        expect(
          indexed.run(query).map((d) => d.path),
          JSON.stringify(query),
        ).toEqual(scanning.run(query).map((d) => d.path));
      }
    };
    // Filled from loaded documents, then kept by commits.
    same();
    // The four values held back include `ts(-1, 0)` and `ts(0, 999_999_999)`, which sort before
    // timestamps already indexed, and a second `ts(1, 0)`, which ties with a loaded one.
    for (const e of [indexed, scanning])
      e.commit(docs.slice(6).map((d) => ({ kind: 'set' as const, path: d.path, data: d.data })));
    same();
    expect(scanning.run(queries[0]).length).toBe(values.length);
  });

  test('cost follows the result: a limited query looks at its stretch of the index, not the collection', () => {
    // Every document read is counted through a field that no index holds and one filter checks.
    let reads = 0;
    // Spreading or cloning such an object runs the getter, so a copy counts as a read just as a
    // filter check does.
    const counted = (n: number) =>
      events(n).map((d) => ({
        path: d.path,
        data: Object.defineProperty({ ...d.data }, 'note', {
          get: () => (reads++, 'kept'),
          enumerable: true,
        }),
      }));
    const query = (extra: Filter[]): Query => ({
      collection: 'events',
      filters: [{ field: 'tags', op: 'array-contains', value: 't3' }, ...extra],
      orderBy: [{ field: 'day', direction: 'asc' }],
      limit: 10,
    });
    // Runs the query once before counting, so that the cost of filling an index is left out, then
    // resets `reads` and wraps `matches` to count the documents tested one by one.
    const looked = (engine: DocumentEngine, q: Query) => {
      const compiled = compileQuery(q);
      engine.run(compiled);
      reads = 0;
      let matched = 0;
      const docs = engine.run({ ...compiled, matches: (d) => (matched++, compiled.matches(d)) });
      return { reads, matched, paths: docs.map((d) => d.path) };
    };
    const indexed = new DocumentEngine({ autoIndex: 'all' });
    const scanning = new DocumentEngine();
    indexed.load(counted(5000));
    scanning.load(counted(5000));
    // The index holds the membership and the order: nothing is left to check.
    const held = query([]);
    const a = looked(indexed, held);
    const b = looked(scanning, held);
    expect(a.paths).toEqual(b.paths);
    expect(a.paths).toHaveLength(10);
    expect(a.matched).toBe(0);
    expect(b.matched).toBe(5000);
    // A filter the index cannot answer is checked on the stretch only.
    const left = query([{ field: 'note', op: '!=', value: 'other' }]);
    const c = looked(indexed, left);
    expect(c.paths).toEqual(a.paths);
    // Every `note` is 'kept', so each candidate passes and the first ten rows already fill the
    // limit of 10.
    expect(c.reads).toBe(10);
    expect(looked(scanning, left).reads).toBeGreaterThanOrEqual(5000);
  });

  test('a spec naming a field twice, or two membership fields, is refused', () => {
    const engine = new DocumentEngine();
    // The first spec repeats `a` with a different order, which does not make it another field. The
    // second has a membership flag on two fields.
    for (const fields of [
      [{ field: 'a' }, { field: 'a', order: 'desc' as const }],
      [
        { field: 'a', contains: true },
        { field: 'b', contains: true },
      ],
    ])
      expect(() => engine.addIndex({ collectionId: 'x', scope: 'collection', fields })).toThrow(
        DocumentsError,
      );
  });
});
