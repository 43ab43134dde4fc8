import { describe, expect, test } from 'vitest';

import { DocumentReference, GeoPoint, Timestamp, type DocumentData } from '../values';

import { DocumentEngine } from './DocumentEngine';
import { cloneData } from './fields';
import { docSnapshot, querySnapshot } from './snapshots';

// What a snapshot hands out is the caller's own: nothing it changes reaches the store.

const PATH = 'items/a';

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
      },
    },
  ]);
  return [engine, cloneData(engine.getStored(PATH)!.data)];
}

describe('snapshots', () => {
  test.each<[string, (d: Record<string, unknown>) => void]>([
    ['a list', (d) => (d.list as unknown[]).push(3)],
    ['a map in a list', (d) => ((d.list as { deep: number[] }[])[1].deep[0] = 9)],
    ['a list in a map', (d) => (d.map as { inner: { list: string[] } }).inner.list.push('y')],
    ['bytes', (d) => ((d.bytes as Uint8Array)[0] = 7)],
    ['a top-level field', (d) => (d.name = 'b')],
  ])('changing %s of a snapshot leaves the store as it was', (_, change) => {
    const [engine, before] = stored();
    const [fromQuery] = querySnapshot(engine.run({ collection: 'items', filters: [], orderBy: [] })).docs;
    const fromGet = docSnapshot(PATH, engine.getStored(PATH));
    for (const snap of [fromQuery, fromGet]) {
      expect(snap.data).toEqual(engine.getStored(PATH)!.data);
      change(snap.data as Record<string, unknown>);
    }
    expect(engine.getStored(PATH)!.data).toEqual(before);
    expect(docSnapshot(PATH, engine.getStored(PATH)).data).toEqual(before);
  });

  test('a "__proto__" field (which writes refuse, but storage may hold) stays a field of the copy', () => {
    const engine = new DocumentEngine({ schedule: () => {} });
    engine.load([{ path: PATH, data: JSON.parse('{"__proto__": {"x": [1]}, "n": 1}') as DocumentData }]);
    const data = docSnapshot(PATH, engine.getStored(PATH)).data!;
    expect(Object.getPrototypeOf(data)).toBe(Object.prototype);
    const own = Object.getOwnPropertyDescriptor(data, '__proto__')?.value as { x: number[] };
    expect(own).toEqual({ x: [1] });
    own.x.push(2);
    const kept = Object.getOwnPropertyDescriptor(engine.getStored(PATH)!.data, '__proto__')?.value;
    expect(kept).toEqual({ x: [1] });
  });

  test('values that cannot change are shared; a document stored elsewhere is copied whole', () => {
    const [engine] = stored();
    const data = engine.getStored(PATH)!.data;
    const copy = docSnapshot(PATH, engine.getStored(PATH)).data!;
    expect(copy.when).toBe(data.when);
    expect(copy.where).toBe(data.where);
    expect(copy.ref).toBe(data.ref);
    const loose = { path: PATH, data: { list: [1] } };
    const looseCopy = docSnapshot(PATH, loose).data!;
    (looseCopy.list as number[]).push(2);
    expect(loose.data.list).toEqual([1]);
  });
});
