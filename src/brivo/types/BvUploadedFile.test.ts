/*
 * Checks `BvUploadedFile` in its JSON form, its equality and its text form. The cases centre on
 * two rules: buffers compare by identity, and height and width must be written as decimals, which
 * `deserialize` checks in the source text because parsing turns both 100 and 100.0 into the same
 * number.
 */
import { describe, expect, test } from 'vitest';

import { BvUploadedFile } from './BvUploadedFile';

describe('BvUploadedFile', () => {
  const bytes = new Uint8Array([1, 2, 3]);
  const file = new BvUploadedFile({ name: 'a.jpg', bytes, height: 100, width: 50.5, blurHash: 'LEHV6n' });

  test('a serialised file reads back with its fields but is not equal: its buffer is another one', () => {
    const back = BvUploadedFile.deserialize(file.serialize());
    expect([back.name, Array.from(back.bytes!), back.height, back.width, back.blurHash]).toEqual([
      'a.jpg',
      [1, 2, 3],
      100,
      50.5,
      'LEHV6n',
    ]);
    expect(back.isEqual(file)).toBe(false);
    // The spread hands over the same buffer, which keeps its number in `bufferIds`, so both
    // equality and hash agree.
    expect(new BvUploadedFile({ ...file }).isEqual(file)).toBe(true);
    expect(new BvUploadedFile({ ...file }).hashCode).toBe(file.hashCode);
  });

  test('the serial form writes height and width as decimals, with a point', () => {
    expect(file.serialize()).toBe(
      '{"name":"a.jpg","bytes":[1,2,3],"height":100.0,"width":50.5,"blurHash":"LEHV6n"}',
    );
    expect(new BvUploadedFile().serialize()).toBe(
      '{"name":null,"bytes":null,"height":null,"width":null,"blurHash":null}',
    );
  });

  // The constructor accepts these values; only writing them fails, since JSON has no form for
  // them.
  test.each([NaN, Infinity])('a height of %s cannot be written', (height) => {
    expect(() => new BvUploadedFile({ height }).serialize()).toThrow(TypeError);
  });

  // An exponent passes because only bare digits count as whole. The third case hides a quoted
  // "height":1 inside the name, which the scan must step over as part of a string.
  test.each([
    ['a decimal height', '{"height":100.0}', 100],
    ['an exponent', '{"height":1e2}', 100],
    ['a whole number inside another member', '{"name":"\\"height\\":1","bytes":[1],"height":2.5}', 2.5],
    ['the last of a repeated member', '{"height":1,"height":2.0}', 2],
  ])('deserialize reads %s', (_name, text, height) => {
    expect(BvUploadedFile.deserialize(text).height).toBe(height);
  });

  test('an empty object reads as no name, an empty buffer and nothing else', () => {
    const empty = BvUploadedFile.deserialize('{}');
    expect([empty.name, empty.bytes?.length, empty.height, empty.width, empty.blurHash]).toEqual([
      '',
      0,
      null,
      null,
      null,
    ]);
  });

  // 300 does not fit a byte. In the last case the later literal 1 replaces 2.0, so the repeated
  // member is refused, the reverse of the accepted case above.
  test.each([
    ['[]'],
    ['"text"'],
    ['{"bytes":[1,300]}'],
    ['{"width":"wide"}'],
    ['{"blurHash":5}'],
    ['{"name":1}'],
    ['{"height":100}'],
    ['{ "width" : -3 , "name":"x"}'],
    ['{"height":2.0,"height":1}'],
  ])('deserialize refuses %s', (text) => {
    expect(() => BvUploadedFile.deserialize(text)).toThrow();
  });

  test('text form gives the byte count and marks absent values', () => {
    expect(file.toString()).toBe(
      'BvUploadedFile(name: a.jpg, bytes: 3, height: 100.0, width: 50.5, blurHash: LEHV6n,)',
    );
    expect(new BvUploadedFile().toString()).toBe(
      'BvUploadedFile(name: null, bytes: null, height: null, width: null, blurHash: null,)',
    );
  });
});
