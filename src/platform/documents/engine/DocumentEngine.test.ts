/*
 * Exercises the engine's live listeners from outside: the tests commit writes, let queued
 * deliveries run, and compare what the callbacks recorded with the expected results. Except in the
 * microtask test, the engine gets a `schedule` that does nothing, so deliveries stay queued until
 * the test calls `flush`. That lets several commits pile up before a delivery, or a listener be
 * stopped or added in the middle of one. The randomised test draws its writes from a seeded
 * generator, so a failure repeats on the next run.
 */
import { describe, expect, test } from 'vitest';

import type { Query, WriteOp } from '../DocumentsPort';
import { Timestamp } from '../values';

import { DocumentEngine } from './DocumentEngine';

// Live results are patched document by document instead of re-running the
// query; after any sequence of writes they must equal a fresh run.

function rng(seed: number) {
  let s = seed;
  return () => {
    // The product stays below 2 ** 53, so it is exact before `>>> 0` reduces it modulo 2 ** 32.
    // Seed 7 gives 1025555898 first, returned as about 0.239; results lie in [0, 1).
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

/**
 * The limits matter because a full result cannot always be patched: when one of its documents
 * leaves or sorts past the last one, the engine has to run the query again to find the
 * replacement. Without a limit, patching always suffices.
 */
const queries: [string, Query][] = [
  [
    'limit, ordered',
    {
      collection: 'items',
      filters: [{ field: 'on', op: '==', value: true }],
      orderBy: [{ field: 'n', direction: 'asc' }],
      limit: 5,
    },
  ],
  [
    'limit, descending, inequality',
    {
      collection: 'items',
      filters: [{ field: 'n', op: '>', value: 3 }],
      orderBy: [{ field: 'n', direction: 'desc' }],
      limit: 4,
    },
  ],
  [
    'no limit',
    { collection: 'items', filters: [{ field: 'tags', op: 'array-contains', value: 'a' }], orderBy: [] },
  ],
  [
    'collection group, limit 1',
    { collectionGroup: 'items', filters: [], orderBy: [{ field: 'n', direction: 'asc' }], limit: 1 },
  ],
];

// With 'none' queries scan their documents; with 'all' the engine makes indexes for them, so the
// same writes also test that indexes are kept up to date.
describe.each(['none', 'all'] as const)(
  'live results stay equal to a fresh run (indexes: %s)',
  (autoIndex) => {
    test.each(queries)('%s', (_name, query) => {
      const random = rng(7);
      const engine = new DocumentEngine({ schedule: () => {}, autoIndex });
      let live: readonly string[] = [];
      engine.listenQuery(query, (docs) => (live = docs.map((d) => d.path)));
      for (let step = 0; step < 400; step++) {
        const ops: WriteOp[] = [];
        // The condition draws a new number before each pass, so a commit holds one to three
        // writes: the second needs a draw of at least 1/3, the third one of at least 2/3.
        for (let k = 0; k < 1 + Math.floor(random() * 3); k++) {
          const parent = random() < 0.2 ? 'other/x/items' : 'items';
          // Only 15 ids per collection, so writes often hit existing documents, sometimes twice in
          // one commit. Those under `other/x/items` concern only the collection group query.
          const path = `${parent}/d${Math.floor(random() * 15)}`;
          const r = random();
          if (r < 0.2) ops.push({ kind: 'delete', path });
          else if (r < 0.3) ops.push({ kind: 'set', path, data: { unrelated: step } });
          else
            ops.push({
              kind: 'set',
              path,
              data: {
                on: random() < 0.7,
                n: Math.floor(random() * 10),
                tags: random() < 0.5 ? ['a'] : ['b'],
              },
            });
        }
        engine.commit(ops);
        engine.flush();
        // Paths are compared in order, so a document patched into the wrong position fails too.
        expect(live).toEqual(engine.run(query).map((d) => d.path));
      }
    });
  },
);

test('listeners are delivered in commit order, after the writer\u2019s turn', async () => {
  let now = 0;
  const engine = new DocumentEngine({ now: () => Timestamp.fromMillis(now) });
  const seen: string[] = [];
  engine.listenDoc('a/1', (d) => seen.push(`doc:${String(d?.data.n ?? 'none')}`));
  engine.listenQuery({ collection: 'a', filters: [], orderBy: [] }, (docs) =>
    seen.push(`query:${docs.length}`),
  );
  now = 5;
  engine.commit([{ kind: 'set', path: 'a/1', data: { n: 1 } }]);
  engine.commit([{ kind: 'set', path: 'a/1', data: { n: 2 } }]);
  expect(seen).toEqual([]);
  // One turn is enough: the engine queued its flush microtask at the first `listenDoc`, ahead of
  // this continuation.
  await Promise.resolve();
  // First snapshots are taken on listening, hence 'none' and 0 although both commits came before
  // any delivery. Within a commit, document listeners are queued before query listeners.
  expect(seen).toEqual(['doc:none', 'query:0', 'doc:1', 'query:1', 'doc:2', 'query:1']);
});

describe('listeners changed while deliveries are under way', () => {
  const all: Query = { collection: 'a', filters: [], orderBy: [] };
  const ids = (docs: readonly { path: string }[]) => docs.map((d) => d.path).join(',');

  test('one stopped during a delivery gets none of the deliveries still queued', () => {
    const engine = new DocumentEngine({ schedule: () => {} });
    const seen: string[] = [];
    // A placeholder, since the listener below refers to `stopB` before the second one is
    // registered.
    let stopB = () => {};
    engine.listenDoc('a/1', (d) => {
      seen.push(`A:${String(d?.data.n ?? 'none')}`);
      if (d?.data.n === 1) stopB();
    });
    stopB = engine.listenQuery(all, (docs) => seen.push(`B:${ids(docs)}`));
    engine.flush();
    engine.commit([{ kind: 'set', path: 'a/1', data: { n: 1 } }]);
    engine.commit([{ kind: 'set', path: 'a/2', data: { n: 2 } }]);
    engine.flush();
    // Both B deliveries were already queued when A stopped it; each checks that its listener is
    // still active just before calling it.
    expect(seen).toEqual(['A:none', 'B:', 'A:1']);
  });

  test('one added during a delivery starts from the latest result, after the deliveries queued before it', () => {
    const engine = new DocumentEngine({ schedule: () => {} });
    const seen: string[] = [];
    engine.listenQuery(all, (docs) => {
      seen.push(`A:${ids(docs)}`);
      if (docs.length === 1) engine.listenQuery(all, (later) => seen.push(`C:${ids(later)}`));
    });
    engine.flush();
    engine.commit([{ kind: 'set', path: 'a/1', data: {} }]);
    engine.commit([{ kind: 'set', path: 'a/2', data: {} }]);
    engine.flush();
    // C's first delivery was queued during the previous flush, which runs only the batch it
    // started with.
    engine.flush();
    engine.commit([{ kind: 'delete', path: 'a/1' }]);
    engine.flush();
    // The deletion leaves one document again, so A registers another listener; its first delivery
    // stays queued because no flush follows.
    expect(seen).toEqual(['A:', 'A:a/1', 'A:a/1,a/2', 'C:a/1,a/2', 'A:a/2', 'C:a/2']);
  });

  test('stopping a listener twice does not split the listeners of that query that came after it', () => {
    const engine = new DocumentEngine({ schedule: () => {} });
    const stopFirst = engine.listenQuery(all, () => {});
    stopFirst();
    const results: (readonly unknown[])[][] = [[], []];
    engine.listenQuery(all, (docs) => results[0].push(docs));
    // By now the query has a new live entry under the same key. If this call removed that entry,
    // the next listener would start a separate one.
    stopFirst();
    engine.listenQuery(all, (docs) => results[1].push(docs));
    engine.commit([{ kind: 'set', path: 'a/1', data: {} }]);
    engine.flush();
    // Listeners of one query share its one result.
    expect(results[1].at(-1)).toHaveLength(1);
    // Identity is what counts: two separate entries would hold equal but distinct arrays.
    expect(results[1].at(-1)).toBe(results[0].at(-1));
  });
});

test('a changes watcher gets the collection once, then only what each commit creates or changes there', () => {
  const engine = new DocumentEngine({ schedule: () => {} });
  engine.commit(
    Array.from({ length: 50 }, (_, i) => ({ kind: 'set' as const, path: `reqs/r${i}`, data: { i } })),
  );
  const told: string[][] = [];
  engine.listenChanges('reqs', (docs) => told.push(docs.map((d) => d.path)));
  engine.flush();
  expect(told).toHaveLength(1);
  expect(told[0]).toHaveLength(50);
  // A null expectation means the listener is not called at all, not that it gets an empty list.
  const steps: [WriteOp[], string[] | null][] = [
    [[{ kind: 'set', path: 'reqs/new', data: { i: 99 } }], ['reqs/new']],
    [
      [
        { kind: 'update', path: 'reqs/r3', data: { i: -3 } },
        { kind: 'set', path: 'other/x', data: {} },
      ],
      ['reqs/r3'],
    ],
    // Nothing changes, something elsewhere, a deletion: nothing to tell.
    [[{ kind: 'update', path: 'reqs/r4', data: { i: 4 } }], null],
    [[{ kind: 'set', path: 'reqs/r5/sub/s', data: {} }], null],
    [[{ kind: 'delete', path: 'reqs/r6' }], null],
  ];
  for (const [writes, expected] of steps) {
    // Emptied in place because the listener keeps pushing to this same array.
    told.length = 0;
    engine.commit(writes);
    engine.flush();
    expect(told).toEqual(expected ? [expected] : []);
  }
});

test.each([
  [false, [[1], [1, 2], [1, 2, 3]]],
  [true, [[1], [1, 2, 3]]],
])('coalescing %s: results of commits made before the deliveries run', (coalesce, expected) => {
  const engine = new DocumentEngine({ schedule: () => {}, coalesce });
  engine.commit([{ kind: 'set', path: 'items/a', data: { n: 1 } }]);
  const seen: number[][] = [];
  engine.listenQuery(
    { collection: 'items', filters: [], orderBy: [{ field: 'n', direction: 'asc' }] },
    (docs) => seen.push(docs.map((d) => d.data.n as number)),
  );
  engine.flush();
  engine.commit([{ kind: 'set', path: 'items/b', data: { n: 2 } }]);
  engine.commit([{ kind: 'set', path: 'items/c', data: { n: 3 } }]);
  // Two deliveries are waiting here. When coalescing, the second commit marked the first one's to
  // be skipped, so [1, 2] is never seen.
  engine.flush();
  expect(seen).toEqual(expected);
});
