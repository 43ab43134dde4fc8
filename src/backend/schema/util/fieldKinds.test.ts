/*
 * Runs readField over a table of stored values, one row per rule: a matching value is returned, a
 * missing or null one gives the kind's default, and a wrong one throws. Lists and colours differ:
 * a value that is no list reads as empty and a number under a colour key as null, while a bad list
 * element or an unparsable colour text still throws.
 */
import { LatLng } from '@/brivo/types/LatLng';
import { DocumentReference } from '@/platform/documents/values';

import { Color } from '@/brivo/types/Color';
import { readField, type FieldKind } from './fieldKinds';

/**
 * A unique symbol cannot be mistaken for a value that a property really reads as, such as null or
 * an empty text.
 */
const FAILS = Symbol('fails');
const ref = new DocumentReference('users/u1');
const when = new Date(2026, 5, 1, 22, 0);
const here = new LatLng(47.1, 8.5);

describe('reading rules per kind', () => {
  // [kind, stored (converted) value, what the property reads as]
  test.each<[FieldKind, unknown, unknown]>([
    ['text', 'hi', 'hi'],
    ['text', undefined, ''],
    ['text', null, ''],
    ['text', 3, FAILS],
    ['bool', true, true],
    ['bool', undefined, false],
    ['bool', 'true', FAILS],
    ['int', 5.0, 5],
    ['int', 7, 7],
    ['int', undefined, 0],
    ['int', 4.5, FAILS],
    ['int', Infinity, FAILS],
    ['int', NaN, FAILS],
    ['int', '5', FAILS],
    ['double', 10, 10],
    ['double', 0.25, 0.25],
    ['double', undefined, 0],
    ['double', '0.5', FAILS],
    ['date', when, when],
    ['date', undefined, null],
    ['date', 1_700_000_000_000, FAILS],
    ['location', here, here],
    ['location', undefined, null],
    ['location', { latitude: 1, longitude: 2 }, FAILS],
    ['ref', ref, ref],
    ['ref', null, null],
    ['ref', 'users/u1', FAILS],
    ['list<text>', ['a', 'b'], ['a', 'b']],
    ['list<text>', undefined, []],
    ['list<text>', 'not a list', []],
    ['list<text>', ['a', null], FAILS],
    ['list<text>', ['a', 1], FAILS],
    ['list<int>', [1, 2.0], [1, 2]],
    ['list<int>', [1, 2.5], FAILS],
    ['list<ref>', [ref], [ref]],
    ['list<ref>', ['users/u1'], FAILS],
    ['color', '#123', new Color(0xff112233)],
    ['color', new Color(0x80ff0000), new Color(0x80ff0000)],
    ['color', undefined, null],
    ['color', 42, null],
    ['color', 'not a colour', FAILS],
  ])('%s holding %o → %o', (kind, stored, expected) => {
    // An undefined value stands for a missing key, because readField sees undefined in both cases.
    // The read is wrapped in a function so that toThrow can catch its error.
    const read = () => readField({ k: stored }, 'k', kind);
    if (expected === FAILS) expect(read).toThrow(/Key "k" of kind/);
    else expect(read()).toEqual(expected);
  });
});
