/*
 * Checks that a file record survives its JSON text form field by field, that equality hangs on the
 * identity of the byte buffer, and that malformed text is refused. The tests share one record with
 * every field set, and none of them changes it, so their order does not matter.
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
    // Spreading copies the reference to `bytes`, so both records hold the same buffer and agree in
    // equality and in hash.
    expect(new BvUploadedFile({ ...file }).isEqual(file)).toBe(true);
    expect(new BvUploadedFile({ ...file }).hashCode).toBe(file.hashCode);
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

  // The byte row fails on 300, above the limit of 255; its 1 alone would pass.
  test.each([
    ['[]'],
    ['"text"'],
    ['{"bytes":[1,300]}'],
    ['{"width":"wide"}'],
    ['{"blurHash":5}'],
    ['{"name":1}'],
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
