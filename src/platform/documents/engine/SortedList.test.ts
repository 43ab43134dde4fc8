import { describe, expect, test } from 'vitest';

import { SortedList } from './SortedList';

// The blocked list against a plain sorted array, through enough inserts and deletes to split blocks,
// empty them and search across their edges; the rows it keeps beside its items stay theirs.

function rng(seed: number) {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

const byNumber = (a: number, b: number) => a - b;

/** Each item's row: itself and its negation. */
const rows = {
  stride: 2,
  write: (x: number, out: number[], at: number) => {
    out[at] = x;
    out[at + 1] = -x;
  },
};

/** Where the first item at or past `x` is, as a flat position, found by the items and by their rows. */
function flatLowerBounds(list: SortedList<number, number>, x: number): [number, number] {
  const flat = ([b, i]: readonly [number, number]) => {
    let at = i;
    for (let j = 0; j < b; j++) at += list.blockList[j].length;
    return at;
  };
  return [
    flat(list.lowerBound((item) => item >= x)),
    flat(list.lowerBoundRows(x, (r, at, arg) => r[at + 1] <= -arg)),
  ];
}

describe('SortedList', () => {
  test.each([1, 2, 3])('seed %i: matches a sorted array through inserts and deletes', (seed) => {
    const r = rng(seed);
    const list = new SortedList(byNumber, rows);
    let plain: number[] = [];
    const check = () => {
      expect(list.size).toBe(plain.length);
      expect([...list]).toEqual(plain);
      list.blockList.forEach((block, b) =>
        expect(list.rowsOfBlock(b)).toEqual(block.flatMap((x) => [x, -x])),
      );
      for (let k = 0; k < 20; k++) {
        const x = Math.floor(r() * 3000);
        const at = plain.findIndex((v) => v >= x);
        expect(flatLowerBounds(list, x)).toEqual(Array(2).fill(at === -1 ? plain.length : at));
      }
    };
    // Unique values, so that deleting one takes exactly that one.
    const values = Array.from({ length: 3000 }, (_, i) => i).sort(() => r() - 0.5);
    if (seed === 3) {
      // Filled at once, then changed.
      const start = values.splice(0, 1500).sort(byNumber);
      list.fill(start);
      plain = [...start];
      check();
    }
    for (const v of values) {
      list.insert(v);
      const at = plain.findIndex((x) => x > v);
      plain.splice(at === -1 ? plain.length : at, 0, v);
      // Now and then, as a block's stale last row is soon put right by the next insert into it.
      if (r() < 0.02) check();
    }
    check();
    expect(list.blockList.length).toBeGreaterThan(5);
    // Deleting most, in an order that empties whole blocks, then some that are not there.
    for (const v of [...plain].sort(() => r() - 0.5).slice(0, 2800)) {
      expect(list.delete(v)).toBe(true);
      plain.splice(plain.indexOf(v), 1);
      if (r() < 0.01) check();
    }
    expect(list.delete(-1)).toBe(false);
    check();
    for (const v of plain.slice()) list.delete(v);
    plain = [];
    check();
    list.insert(7);
    plain = [7];
    check();
  });
});
