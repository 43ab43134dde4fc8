/*
 * Drives DocumentEngine through commit and judges it by the stored document and by the list of
 * changes commit returns. Random writes compare one engine given a whole batch with another given
 * the same writes singly; fixed cases cover commits without net effect, a failing commit and a
 * very large document. Several tests hold on to the stored object, some with a deep copy beside
 * it, so that a change made in place shows up.
 */
import { describe, expect, test } from 'vitest';

import { DocumentsError, type WriteOp } from '../DocumentsPort';
import { FieldValue, Timestamp, type DocumentData, type WriteData } from '../values';

import { DocumentEngine } from './DocumentEngine';
import { cloneData } from './fields';

// A commit's writes to one document go into one working copy of it: the result must be what the
// same writes give one commit each, and the stored document (which snapshots and live results share)
// must stay as it was.

function rng(seed: number) {
  // The state stays an unsigned 32-bit integer and the product stays below 2 ** 53, so the
  // arithmetic is exact and a seed repeats its sequence everywhere. Seed 1 first gives 1015568748
  // / 2 ** 32, about 0.236; results are at least 0 and below 1.
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

const PATH = 'users/u1';
/**
 * The paths overlap on purpose: a write to 'a' can replace the map that 'a.b.c' lies in, and a
 * later write to 'a.b.c' must then build the maps on the way again.
 */
const FIELDS = ['a', 'a.b', 'a.b.c', 'a.d', 'm', 'm.x', 'list', 'n', 'a.b.list'];

/**
 * Makes no document deletes, since an update after one would throw 'not-found' and end the run.
 * The order of the draws is part of each seed's sequence: adding or moving one changes every write
 * that follows.
 */
function randomWrite(r: () => number): WriteOp {
  const pick = <T>(list: readonly T[]) => list[Math.floor(r() * list.length)];
  const field = pick(FIELDS);
  const x = r();
  // The thresholds are cumulative, so each branch covers the span from the previous bound to its
  // own: x = 0.55 gives an arrayRemove, x = 0.75 a delete().
  const value: unknown =
    x < 0.25
      ? Math.floor(r() * 5)
      : x < 0.35
        ? { c: Math.floor(r() * 3), e: 'e' }
        : x < 0.5
          ? FieldValue.arrayUnion(pick([1, 2, 3, 'x']), pick([1, 4]))
          : x < 0.6
            ? FieldValue.arrayRemove(pick([1, 2, 'x']))
            : x < 0.7
              ? FieldValue.increment(1)
              : x < 0.8
                ? FieldValue.delete()
                : x < 0.85
                  ? FieldValue.serverTimestamp()
                  : 'text';
  // About one write in twenty sets the document whole and ignores the field and value drawn above,
  // one in five is a merge, and the rest are updates.
  const y = r();
  if (y < 0.05) return { kind: 'set', path: PATH, data: { a: { b: { c: 1 } }, list: [1] } };
  if (y < 0.25) {
    // The same field as nested maps, merged.
    const data: Record<string, unknown> = {};
    const segments = field.split('.');
    let cur = data;
    // Builds the maps down to the last segment, leaving cur at the innermost: 'a.b.c' with value 1
    // becomes { a: { b: { c: 1 } } }.
    segments.slice(0, -1).forEach((s) => (cur = (cur[s] = {}) as Record<string, unknown>));
    cur[segments.at(-1)!] = value;
    return { kind: 'set', path: PATH, data: data as WriteData, merge: true };
  }
  // The dotted path is the key itself, so a delete() sits at the top level of the update data, the
  // only place an update accepts it.
  return { kind: 'update', path: PATH, data: { [field]: value } as WriteData };
}

const start: DocumentData = {
  a: { b: { c: 0, list: [1, 2] }, d: 'd' },
  m: { x: 1, y: 2 },
  list: ['x'],
  n: 1,
};

describe('writes of one commit to one document', () => {
  test.each([1, 2, 3, 4])(
    'seed %i: 500 writes in one commit leave what they leave one commit each',
    (seed) => {
      const r = rng(seed);
      const writes = Array.from({ length: 500 }, () => randomWrite(r));
      // A fixed clock gives both engines the same server timestamps; real time could make equal
      // results differ.
      const now = () => new Timestamp(1000, 0);
      const together = new DocumentEngine({ now, schedule: () => {} });
      const apart = new DocumentEngine({ now, schedule: () => {} });
      together.commit([{ kind: 'set', path: PATH, data: start }]);
      apart.commit([{ kind: 'set', path: PATH, data: start }]);
      const stored = together.getStored(PATH)!.data;
      // stored is the engine's own object and copy is independent of it, so a write that leaks
      // into the stored maps makes the last check fail.
      const copy = cloneData(stored);
      together.commit(writes);
      for (const w of writes) apart.commit([w]);
      expect(together.getStored(PATH)!.data).toEqual(apart.getStored(PATH)!.data);
      // What was stored before the commit is untouched.
      expect(stored).toEqual(copy);
    },
  );

  // The last item of a row says whether the commit should report a change. Only the end state
  // counts: in the row changed and changed back, 'a.b.c' goes 0, 9, 0 and n goes 1, 2, 1, so the
  // answer is false.
  test.each<[string, WriteOp[], boolean]>([
    ['a field set to its value', [{ kind: 'update', path: PATH, data: { n: 1 } }], false],
    [
      'a list given what it holds',
      [{ kind: 'update', path: PATH, data: { list: FieldValue.arrayUnion('x') } }],
      false,
    ],
    [
      'a field changed and changed back',
      [
        { kind: 'update', path: PATH, data: { 'a.b.c': 9, n: 2 } },
        { kind: 'update', path: PATH, data: { 'a.b.c': 0, n: 1 } },
      ],
      false,
    ],
    ['a merge of the same map', [{ kind: 'set', path: PATH, data: { m: { x: 1 } }, merge: true }], false],
    ['the document set whole as it is', [{ kind: 'set', path: PATH, data: start }], false],
    [
      'a field added and deleted',
      [
        { kind: 'update', path: PATH, data: { z: 1 } },
        { kind: 'update', path: PATH, data: { z: FieldValue.delete() } },
      ],
      false,
    ],
    ['a nested field deleted', [{ kind: 'update', path: PATH, data: { 'm.y': FieldValue.delete() } }], true],
    ['one field of many changed', [{ kind: 'update', path: PATH, data: { 'a.d': 'e' } }], true],
  ])('%s: changes the document = %s', (_, writes, changes) => {
    const engine = new DocumentEngine({ schedule: () => {} });
    engine.commit([{ kind: 'set', path: PATH, data: start }]);
    expect(engine.commit(writes).length > 0).toBe(changes);
  });

  test('a commit that fails at its last write changes nothing, not even in part', () => {
    const engine = new DocumentEngine({ schedule: () => {} });
    engine.commit([{ kind: 'set', path: PATH, data: start }]);
    const stored = engine.getStored(PATH)!.data;
    const copy = cloneData(stored);
    // The first two writes are valid and reach nested maps and lists; the third updates a document
    // that does not exist and throws. By then the earlier ones have already been worked out, which
    // is what the test needs.
    const writes: WriteOp[] = [
      { kind: 'update', path: PATH, data: { 'a.b.c': 5, 'm.x': FieldValue.delete() } },
      {
        kind: 'update',
        path: PATH,
        data: { list: FieldValue.arrayUnion('y'), 'a.b.list': FieldValue.arrayRemove(1) },
      },
      { kind: 'update', path: 'users/missing', data: { n: 1 } },
    ];
    expect(() => engine.commit(writes)).toThrow(DocumentsError);
    // toBe asks for the very same object, and the next line for the same contents: replacing the
    // object or editing it in place would each fail one of them.
    expect(engine.getStored(PATH)!.data).toBe(stored);
    expect(stored).toEqual(copy);
  });

  test('500 updates to a document of 60,000 fields each land, and only the written fields change', () => {
    const engine = new DocumentEngine({ schedule: () => {} });
    const big: Record<string, number> = {};
    for (let i = 0; i < 60_000; i++) big[`k${i}`] = i;
    engine.commit([{ kind: 'set', path: PATH, data: { big, n: 0 } }]);
    const before = engine.getStored(PATH)!.data;
    // i runs from 0 to 499, so the keys written are k0, k7, k14 and so on up to k3493, while n
    // gains 1 each time and ends at 500. All writes go to one document, hence the single change
    // taken.
    const [change] = engine.commit(
      Array.from({ length: 500 }, (_, i) => ({
        kind: 'update' as const,
        path: PATH,
        data: { [`big.k${i * 7}`]: -i, n: FieldValue.increment(1) },
      })),
    );
    const after = change.after as { big: Record<string, number>; n: number };
    expect(after.n).toBe(500);
    expect(Object.keys(after.big)).toHaveLength(60_000);
    expect(after.big.k7).toBe(-1);
    // 8 is not a multiple of 7, so this field must keep its first value.
    expect(after.big.k8).toBe(8);
    expect(after.big.k3493).toBe(-499);
    expect((before.big as Record<string, number>).k7).toBe(7);
  });
});
