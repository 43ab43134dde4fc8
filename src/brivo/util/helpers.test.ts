/*
 * Pins down small helpers for casting, maps and lists, text, screen widths and colours, using
 * tables of inputs and expected results. The rows concentrate on edges: absent values, empty
 * lists, exact limits and unreadable text.
 */
import { describe, expect, test } from 'vitest';

import { Color } from '@/brivo/types/Color';

import { castToType } from './castToType';
import { colorFromCssString } from './colorFromCssString';
import { divide, getJsonField, withoutNulls } from './collections';
import { responsiveVisibility } from './responsiveVisibility';
import { maybeHandleOverflow } from './text';

describe('castToType', () => {
  test.each([
    ['none', null, 'int', null],
    ['a whole number as int', 3, 'int', 3],
    ['a fraction as int stays as it is', 3.5, 'int', 3.5],
    ['a number as double', 3, 'double', 3],
    ['a text unchanged', 'x', undefined, 'x'],
  ] as const)('%s', (_name, value, kind, expected) => {
    expect(castToType(value, kind)).toBe(expected);
  });
});

describe('maps and lists', () => {
  test('withoutNulls drops absent values and keeps order, falsy values included', () => {
    const out = withoutNulls({ b: 0, a: null, c: '', d: undefined, e: false });
    // Compared as a list of entries because `toEqual` on two objects ignores the order of their
    // keys.
    expect(Object.entries(out)).toEqual([
      ['b', 0],
      ['c', ''],
      ['e', false],
    ]);
  });

  test.each([
    [[], []],
    [['a'], ['a']],
    [
      ['a', 'b', 'c'],
      ['a', '|', 'b', '|', 'c'],
    ],
  ])('divide %j', (items, expected) => {
    // The divider goes between neighbours only: three items give five entries, while none or one
    // gain nothing.
    expect(divide(items, '|')).toEqual(expected);
  });

  test.each([
    ['the root', { a: 1 }, '$', { a: 1 }],
    ['nothing', undefined, '$', null],
    ['one member', { a: { b: 2 } }, '$.a.b', 2],
    ['a missing member', { a: {} }, '$.a.b', null],
    ['several matches', { list: [{ n: 1 }, { n: 2 }] }, '$.list[*].n', [1, 2]],
  ])('getJsonField of %s', (_name, data, path, expected) => {
    // A single match comes back bare, several as a list, and a missing member or absent data as
    // null.
    expect(getJsonField(data, path)).toEqual(expected);
  });

  test.each([
    ['a longer text is cut and marked', 'abcdefg', 'abcde...'],
    ['a text of exactly maxChars stays', 'abcde', 'abcde'],
  ])('maybeHandleOverflow: %s', (_name, text, expected) => {
    // The limit counts the kept text, not the marker: seven letters become five plus "...", eight
    // characters in all.
    expect(maybeHandleOverflow(text, 5, '...')).toBe(expected);
  });
});

describe('screens', () => {
  test.each([
    [478, true, false],
    [479, false, false],
    [479, true, true],
    [766, false, false],
    [767, false, true],
  ])('responsiveVisibility at %i px with tablet %s', (width, tablet, expected) => {
    // The rows sit on both sides of each edge: without the tablet flag 478 is visible and 479 is
    // not; with the flag 479 is. At 767 the result is visible although the flag is false.
    expect(responsiveVisibility(width, tablet)).toBe(expected);
  });

  test.each([
    ['#ff5963', 0xffff5963],
    ['rgba(0, 0, 0, 0.5)', 0x80000000],
    ['not a colour', 0xff39d2c0],
    ['', 0xff39d2c0],
  ])('colorFromCssString(%j)', (text, argb) => {
    // Expected values are alpha first: six hex digits get alpha ff, and an alpha of 0.5 becomes
    // 0x80 (127.5 rounded up). Text that is no colour gives a fixed fallback colour.
    expect(colorFromCssString(text).isEqual(new Color(argb))).toBe(true);
  });
});
