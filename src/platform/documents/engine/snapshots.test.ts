/*
 * Exercises docSnapshot and querySnapshot against a real DocumentEngine. The copying tests fill
 * the engine, read a snapshot, change the copy, then compare the stored data with what it held
 * before. Others check which values are shared, that a "__proto__" field survives copying, what
 * references a query hands out, and which paths load refuses.
 */
import { describe, expect, test } from 'vitest';

import { DocumentReference, GeoPoint, Timestamp, type DocumentData } from '../values';

import { DocumentEngine } from './DocumentEngine';
import { cloneData } from './fields';
import { docSnapshot, querySnapshot } from './snapshots';

// What a snapshot hands out is the caller's own: nothing it changes reaches the store.

const PATH = 'items/a';

/**
 * Returns an engine holding one document of many value kinds, along with a clone of its data taken
 * before a test changes anything. Comparing with the stored object itself would prove nothing,
 * since a leaked change would show on both sides.
 */
function stored(): [DocumentEngine, DocumentData] {
  const engine = new DocumentEngine({ schedule: () => {} });
  engine.commit([
    {
      kind: 'set',
      path: PATH,
      data: {
        name: 'a',
        n: 1,
        none: null,
        when: new Timestamp(5, 6),
        where: new GeoPoint(1, 2),
        ref: new DocumentReference('people/p'),
        list: [1, { deep: [2] }],
        map: { inner: { list: ['x'] } },
        bytes: new Uint8Array([1, 2]),
        none_yet: [],
      },
    },
  ]);
  return [engine, cloneData(engine.getStored(PATH)!.data)];
}

describe('snapshots', () => {
  // Each case changes the copy at a different depth, so a copy that is only shallow fails on the
  // nested ones. The empty list matters separately because querySnapshot gives fields listed in
  // `emptyLists` a fresh [] instead of a clone.
  test.each<[string, (d: Record<string, unknown>) => void]>([
    ['a list', (d) => (d.list as unknown[]).push(3)],
    ['a map in a list', (d) => ((d.list as { deep: number[] }[])[1].deep[0] = 9)],
    ['a list in a map', (d) => (d.map as { inner: { list: string[] } }).inner.list.push('y')],
    ['bytes', (d) => ((d.bytes as Uint8Array)[0] = 7)],
    ['an empty list', (d) => (d.none_yet as unknown[]).push(1)],
    ['a top-level field', (d) => (d.name = 'b')],
  ])('changing %s of a snapshot leaves the store as it was', (_, change) => {
    const [engine, before] = stored();
    const [fromQuery] = querySnapshot(engine.run({ collection: 'items', filters: [], orderBy: [] })).docs;
    const fromGet = docSnapshot(PATH, engine.getStored(PATH));
    // Both snapshots exist before either is changed, so the second turn also shows that changing
    // the query's copy did not disturb the one from the get.
    for (const snap of [fromQuery, fromGet]) {
      expect(snap.data).toEqual(engine.getStored(PATH)!.data);
      change(snap.data as Record<string, unknown>);
    }
    // The check inside the loop could still pass if the store and both snapshots shared one
    // object; comparing with the earlier clone rules that out.
    expect(engine.getStored(PATH)!.data).toEqual(before);
    expect(docSnapshot(PATH, engine.getStored(PATH)).data).toEqual(before);
  });

  test.each<[string, (engine: DocumentEngine) => DocumentData]>([
    ['a get', (engine) => docSnapshot(PATH, engine.getStored(PATH)).data!],
    [
      'a query',
      (engine) => querySnapshot(engine.run({ collection: 'items', filters: [], orderBy: [] })).docs[0].data!,
    ],
  ])(
    'a "__proto__" field (which writes refuse, but storage may hold) stays a field of the copy (%s)',
    (_, read) => {
      const engine = new DocumentEngine({ schedule: () => {} });
      // JSON.parse makes "__proto__" an own field, whereas an object literal written that way
      // would set the prototype.
      engine.load([{ path: PATH, data: JSON.parse('{"__proto__": {"x": [1]}, "n": 1}') as DocumentData }]);
      const data = read(engine);
      // Copying the field by plain assignment would call the inherited setter, which replaces the
      // copy's prototype and loses the field.
      expect(Object.getPrototypeOf(data)).toBe(Object.prototype);
      // Reading the descriptor finds only an own property; `data.__proto__` would fall back to the
      // prototype if the field were lost.
      const own = Object.getOwnPropertyDescriptor(data, '__proto__')?.value as { x: number[] };
      expect(own).toEqual({ x: [1] });
      own.x.push(2);
      const kept = Object.getOwnPropertyDescriptor(engine.getStored(PATH)!.data, '__proto__')?.value;
      expect(kept).toEqual({ x: [1] });
    },
  );

  test('a query of several documents, stored here or elsewhere, gives each its own copy in order', () => {
    const engine = new DocumentEngine({ schedule: () => {} });
    engine.commit([
      { kind: 'set', path: 'items/a', data: { n: 1, list: [1], map: { m: [1] } } },
      { kind: 'set', path: 'items/c', data: { n: 3, name: 'c' } },
      { kind: 'set', path: 'items/d', data: { map: { m: [4] }, n: 4, none: [], list: [4] } },
    ]);
    // Has neither `id` nor `copied`, so querySnapshot clones it whole. It sits between stored
    // documents because the values to clone from documents with `copied` share one array, read
    // back with a running index that must skip this one.
    const loose = { path: 'items/b', data: { n: 2, list: [2] } };
    const docs = [
      engine.getStored('items/a')!,
      loose,
      engine.getStored('items/c')!,
      engine.getStored('items/d')!,
    ];
    const snaps = querySnapshot(docs).docs;
    expect(snaps.map((s) => [s.ref.path, s.ref.id, s.exists, s.data])).toEqual([
      ['items/a', 'a', true, { n: 1, list: [1], map: { m: [1] } }],
      ['items/b', 'b', true, { n: 2, list: [2] }],
      ['items/c', 'c', true, { n: 3, name: 'c' }],
      ['items/d', 'd', true, { map: { m: [4] }, n: 4, none: [], list: [4] }],
    ]);
    // The copy keeps the stored order of fields.
    expect(Object.keys(snaps[3].data!)).toEqual(['map', 'n', 'none', 'list']);
    // Changes every document's copy, nested lists where there are some and a plain field for
    // 'items/c', which has none.
    (snaps[0].data!.list as number[]).push(9);
    (snaps[0].data!.map as { m: number[] }).m.push(9);
    (snaps[1].data!.list as number[]).push(9);
    snaps[2].data!.name = 'z';
    (snaps[3].data!.map as { m: number[] }).m.push(9);
    (snaps[3].data!.none as number[]).push(9);
    expect(docs.map((d) => d.data)).toEqual([
      { n: 1, list: [1], map: { m: [1] } },
      { n: 2, list: [2] },
      { n: 3, name: 'c' },
      { map: { m: [4] }, n: 4, none: [], list: [4] },
    ]);
  });

  test('values that cannot change are shared; a document stored elsewhere is copied whole', () => {
    const [engine] = stored();
    const data = engine.getStored(PATH)!.data;
    const copy = docSnapshot(PATH, engine.getStored(PATH)).data!;
    // toBe asks for the same object, so a copy that rebuilt an equal timestamp would fail here.
    expect(copy.when).toBe(data.when);
    expect(copy.where).toBe(data.where);
    expect(copy.ref).toBe(data.ref);
    // Without `copied`, docSnapshot takes its cloneData branch.
    const loose = { path: PATH, data: { list: [1] } };
    const looseCopy = docSnapshot(PATH, loose).data!;
    (looseCopy.list as number[]).push(2);
    expect(loose.data.list).toEqual([1]);
  });

  test.each(['items/a', 'events/e1/lineup/l1'])(
    'a query hands out references to its documents (%s)',
    (path) => {
      const engine = new DocumentEngine({ schedule: () => {} });
      engine.commit([{ kind: 'set', path, data: { n: 1 } }]);
      // Cuts off the last segment: 'events/e1/lineup/l1' gives the collection 'events/e1/lineup',
      // whose parent document is 'events/e1'. For 'items/a' the collection is 'items', with no
      // parent document.
      const collection = path.slice(0, path.lastIndexOf('/'));
      const [snap] = querySnapshot(engine.run({ collection, filters: [], orderBy: [] })).docs;
      const ref = snap.ref;
      expect(ref).toBeInstanceOf(DocumentReference);
      expect(ref.isEqual(new DocumentReference(path))).toBe(true);
      // The id it was handed with its path is its own: it equals a reference made from the path alone.
      expect(ref).toEqual(new DocumentReference(path));
      expect([ref.path, ref.id, ref.parentPath, ref.parentDocument?.path ?? null]).toEqual([
        path,
        path.slice(path.lastIndexOf('/') + 1),
        collection,
        path.includes('/lineup/') ? 'events/e1' : null,
      ]);
    },
  );

  // 'items' and 'items/a/b' have an odd number of segments, which is the shape of a collection
  // path. The others contain an empty segment or a '.' segment.
  test.each(['items', 'items//a', 'items/./a', 'items/a/b', '/items/a'])(
    'loading a document at "%s" is refused, and nothing is loaded',
    (bad) => {
      const engine = new DocumentEngine({ schedule: () => {} });
      // The valid document comes first, so an engine that stored documents while still checking
      // the rest would end with a size of 1 instead of 0.
      expect(() =>
        engine.load([
          { path: 'items/ok', data: { n: 1 } },
          { path: bad, data: { n: 2 } },
        ]),
      ).toThrow(expect.objectContaining({ code: 'invalid-argument' }));
      expect(engine.size).toBe(0);
    },
  );
});
