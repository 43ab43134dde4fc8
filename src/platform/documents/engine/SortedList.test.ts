import { describe, expect, test } from 'vitest';

import { SortedList } from './SortedList';

// The blocked list of rows against a plain sorted array of rows, through enough inserts and deletes to
// split blocks, empty them and search across their edges.

function rng(seed: number) {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

/** Rows of two values: a number that orders them, then a tag that orders rows of the same number. */
type Row = [number, string];

const byRow = (a: readonly (number | string)[], ia: number, b: readonly (number | string)[], ib: number) =>
  (a[ia] as number) - (b[ib] as number) ||
  ((a[ia + 1] as string) < (b[ib + 1] as string) ? -1 : a[ia + 1] > b[ib + 1] ? 1 : 0);

const newList = () => new SortedList<number | string>(2, byRow);

/** Where the first row whose number is at least `x` is, as a flat position. */
function flatLowerBound(list: SortedList<number | string>, x: number): number {
  const [b, i] = list.lowerBoundRows(x, (rows, at, arg) => (rows[at] as number) >= arg);
  let at = i;
  for (let j = 0; j < b; j++) at += list.rowsOfBlock(j).length / 2;
  return at;
}

function check(list: SortedList<number | string>, plain: readonly Row[], r: () => number): void {
  expect(list.size).toBe(plain.length);
  expect([...list]).toEqual(plain);
  for (let b = 0; b < list.blockCount; b++) {
    const n = list.rowsOfBlock(b).length;
    expect(n > 0 && n <= 2 * 512 && n % 2 === 0).toBe(true);
  }
  // The searches start from each block's last row: a stale one sends them to the wrong block.
  for (let k = 0; k < 30; k++) {
    const x = Math.floor(r() * 1100) - 50;
    const at = plain.findIndex(([v]) => v >= x);
    expect(flatLowerBound(list, x)).toBe(at === -1 ? plain.length : at);
  }
}

const insertPlain = (plain: Row[], row: Row) => {
  const at = plain.findIndex((x) => byRow(x, 0, row, 0) > 0);
  plain.splice(at === -1 ? plain.length : at, 0, row);
};

describe('SortedList', () => {
  test.each([1, 2, 3])('seed %i: matches a sorted array through inserts and deletes', (seed) => {
    const r = rng(seed);
    const list = newList();
    let plain: Row[] = [];
    // Numbers repeat (up to 1,000 over 3,000 rows), so rows of the same number span blocks; the tags keep
    // every row apart, so that deleting one takes exactly that one.
    const rows: Row[] = Array.from({ length: 3000 }, (_, i) => [Math.floor(r() * 1000), `t${i}`]);
    if (seed === 3) {
      // Filled at once, then changed.
      const start = rows.splice(0, 1500).sort((a, b) => byRow(a, 0, b, 0));
      list.fill(start.flat());
      plain = [...start];
      check(list, plain, r);
    }
    for (const row of rows) {
      list.insert(row);
      insertPlain(plain, row);
      if (r() < 0.02) check(list, plain, r);
    }
    check(list, plain, r);
    expect(list.blockCount).toBeGreaterThan(5);
    // Deleting most, in an order that empties whole blocks, then some that are not there.
    for (const row of [...plain].sort(() => r() - 0.5).slice(0, 2800)) {
      expect(list.delete(row)).toBe(true);
      plain.splice(plain.indexOf(row), 1);
      if (r() < 0.01) check(list, plain, r);
    }
    expect(list.delete([plain[0][0], 'none'])).toBe(false);
    expect(list.delete([-1, 't0'])).toBe(false);
    check(list, plain, r);
    for (const row of plain.slice()) list.delete(row);
    plain = [];
    check(list, plain, r);
    expect(list.blockCount).toBe(0);
    list.insert([7, 'a']);
    plain = [[7, 'a']];
    check(list, plain, r);
  });

  test.each<[string, (list: SortedList<number | string>) => void, Row[]]>([
    ['a delete from an empty list', (l) => expect(l.delete([1, 'a'])).toBe(false), []],
    [
      'a row equal to one there goes after it, and a delete takes the first',
      (l) => {
        l.insert([1, 'a']);
        l.insert([2, 'b']);
        l.insert([1, 'a']);
        expect(l.delete([1, 'a'])).toBe(true);
      },
      [
        [1, 'a'],
        [2, 'b'],
      ],
    ],
    [
      'rows before and after all of a filled list',
      (l) => {
        l.fill(Array.from({ length: 600 }, (_, i) => [i + 1, 'm']).flat());
        l.insert([0, 'z']);
        l.insert([999, 'a']);
        for (let i = 2; i <= 600; i++) l.delete([i, 'm']);
      },
      [
        [0, 'z'],
        [1, 'm'],
        [999, 'a'],
      ],
    ],
    [
      'a block split by the row past its bound, then emptied from the front',
      (l) => {
        for (let i = 0; i < 513; i++) l.insert([i, 'x']);
        expect(l.blockCount).toBe(2);
        for (let i = 0; i < 256; i++) l.delete([i, 'x']);
        expect(l.blockCount).toBe(1);
        l.insert([-5, 'x']);
      },
      [[-5, 'x'], ...Array.from({ length: 257 }, (_, i): Row => [256 + i, 'x'])],
    ],
  ])('%s', (_, act, after) => {
    const list = newList();
    act(list);
    check(list, after, rng(9));
  });
});
