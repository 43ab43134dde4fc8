/*
 * Checks the conversions between stored document values and the app's own, in both directions, and
 * the small helpers beside them. Reading first folds dotted keys into nested maps and then
 * converts each value; writing converts the values but leaves dotted keys alone. Both directions
 * recurse through maps and through lists whose first element is a map, which is why the cases nest
 * values. The inputs are literals, so no platform or document store has to be installed.
 */
import { LatLng } from '@/brivo/types/LatLng';
import { DocumentReference, FieldValue, GeoPoint, Timestamp } from '@/platform/documents/values';

import { Color } from '@/brivo/types/Color';
import { mapFromFirestore, mapToFirestore, mergeNestedFields, safeGet, toRef } from './firestoreUtil';

describe('mergeNestedFields', () => {
  // In the fourth row both dotted keys share the head a, so they are gathered as {y: 3, 'z.w': 4},
  // folded again to {y: 3, z: {w: 4}} and spread over {x: 1, y: 2}: the dotted y wins and x
  // survives. The fifth row has no dot at the top level, yet the fold still descends into m.
  test.each([
    [{ 'a.b': 1 }, { a: { b: 1 } }],
    [{ a: 'text', 'a.b': 1 }, { a: { b: 1 } }],
    [{ a: { c: 2 }, 'a.b': 1 }, { a: { c: 2, b: 1 } }],
    [
      { a: { x: 1, y: 2 }, 'a.y': 3, 'a.z.w': 4, b: 5 },
      { a: { x: 1, y: 3, z: { w: 4 } }, b: 5 },
    ],
    [{ m: { 'n.o': 1 } }, { m: { n: { o: 1 } } }],
    [{ plain: 1 }, { plain: 1 }],
  ])('%j folds to %j', (input, expected) => {
    expect(mergeNestedFields(input as Record<string, unknown>)).toEqual(expected);
  });

  test('changes the given map in place', () => {
    const data: Record<string, unknown> = { 'a.b': 1 };
    const result = mergeNestedFields(data);
    // Identity matters here: mapFromFirestore ignores the returned map and goes on reading the one
    // it passed in.
    expect(result).toBe(data);
    expect(data).toEqual({ a: { b: 1 } });
  });
});

describe('mapFromFirestore', () => {
  const ts = Timestamp.fromMillis(1_700_000_000_000);

  test('converts timestamps, points and nested maps, and folds dotted keys', () => {
    const out = mapFromFirestore({
      when: ts,
      where: new GeoPoint(47.1, 8.5),
      nested: { at: ts, pts: [new GeoPoint(1, 2)] },
      rows: [{ at: ts }],
      ref: new DocumentReference('users/u1'),
      'x.y': 1,
    });
    expect(out.when).toEqual(new Date(1_700_000_000_000));
    expect(out.where).toEqual(new LatLng(47.1, 8.5));
    expect(out.nested).toEqual({ at: new Date(1_700_000_000_000), pts: [new LatLng(1, 2)] });
    expect(out.rows).toEqual([{ at: new Date(1_700_000_000_000) }]);
    // A reference is not a plain map, because its prototype is its own class, so it passes through
    // whole instead of being taken apart key by key.
    expect((out.ref as DocumentReference).path).toBe('users/u1');
    expect(out.x).toEqual({ y: 1 });
  });

  test('the reserved bookkeeping key is dropped at every level, both ways', () => {
    const stored = { firestoreUtilData: { a: 1 }, keep: 1, inner: { firestoreUtilData: 2, keep: 2 } };
    expect(mapFromFirestore(stored)).toEqual({ keep: 1, inner: { keep: 2 } });
    expect(mapToFirestore({ firestoreUtilData: 1, inner: { firestoreUtilData: 2, keep: 3 } })).toEqual({
      inner: { keep: 3 },
    });
  });

  // Only the first element decides whether a list is converted.
  test.each([
    ['empty list', [], []],
    ['[text, timestamp] passes unchanged', ['a', ts], ['a', ts]],
    ['list of timestamps', [ts, ts], [ts.toDate(), ts.toDate()]],
    ['[timestamp, text] fails', [ts, 'a'], 'throws'],
    ['[point, number] fails', [new GeoPoint(1, 1), 3], 'throws'],
    ['[map, text] fails', [{ a: 1 }, 'b'], 'throws'],
  ])('%s', (_, list, expected) => {
    // A list such as ['a', ts] matches no kind by its head and is returned as it is. Once the head
    // matches, the first element of another kind throws, so a half-converted list can't come out.
    if (expected === 'throws') expect(() => mapFromFirestore({ list })).toThrow(TypeError);
    else expect(mapFromFirestore({ list }).list).toEqual(expected);
  });
});

describe('mapToFirestore', () => {
  test('converts locations and colours at any depth; Dates, transforms and dotted keys pass unchanged', () => {
    const when = new Date(2026, 0, 2);
    const union = FieldValue.arrayUnion('x');
    const out = mapToFirestore({
      rows: [{ at: new LatLng(10, 20) }],
      colours: [new Color(0xff112233), new Color(0x80ff0000)],
      colour: new Color(0xff39d2c0),
      dates: [when],
      when,
      union,
      'a.b': 1,
    });
    // The colour number holds alpha first, the CSS text holds it last: 0x80ff0000 becomes
    // #ff000080. A full alpha is left out, and 0xff112233 shortens to #123 because each channel
    // repeats its digit.
    expect(out).toEqual({
      rows: [{ at: new GeoPoint(10, 20) }],
      colours: ['#123', '#ff000080'],
      colour: '#39d2c0',
      dates: [when],
      when,
      union,
      'a.b': 1,
    });
  });

  test('a list that starts with a location and holds something else fails', () => {
    expect(() => mapToFirestore({ pts: [new LatLng(1, 1), 'x'] })).toThrow(TypeError);
  });
});

describe('safeGet and toRef', () => {
  test('safeGet returns the value, or null and the error to the callback', () => {
    expect(safeGet(() => 3)).toBe(3);
    const boom = new Error('boom');
    const onError = vi.fn();
    expect(
      safeGet(() => {
        throw boom;
      }, onError),
    ).toBeNull();
    expect(onError).toHaveBeenCalledWith(boom);
    // Without a callback the error is dropped, and null is the only sign of the failure.
    expect(
      safeGet(() => {
        throw boom;
      }),
    ).toBeNull();
  });

  test('toRef makes a document reference and refuses a collection path', () => {
    expect(toRef('events/e1').path).toBe('events/e1');
    // A path with one segment names a collection; the refusal comes from the reference's
    // constructor, as toRef adds no check of its own.
    expect(() => toRef('events')).toThrow();
  });
});
