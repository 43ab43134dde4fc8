/*
 * Checks both directions of the parameter text format: what serializeParam writes for each kind of
 * value, what deserializeParam reads back, and how each reacts to input it cannot handle. Failures
 * surface as null and never as an exception, so the tests tell a quiet null from a logged one by
 * looking at the captured debug log. That capture is started before each test and stopped after
 * it, which lets a test count lines without seeing those of its neighbours.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';

import { Color } from '@/brivo/types/Color';
import { DocumentReference } from '@/platform/documents/values';

import { BvPlace } from '@/brivo/types/BvPlace';
import { BvUploadedFile } from '@/brivo/types/BvUploadedFile';
import { LatLng } from '@/brivo/types/LatLng';
import { captureDebugLog, type DebugLogCapture } from '../util/debugLog';
import { deserializeParam, ParamType, serializeParam } from './serializeParam';

/**
 * Replaced before each test, so it must be read inside a test body; while the test.each tables are
 * being built it is still undefined.
 */
let log: DebugLogCapture;
beforeEach(() => {
  log = captureDebugLog();
});
// Ends the capture even when a test has failed, so it does not carry over into the next one.
afterEach(() => log.stop());

const at = (ms: number) => new Date(ms);

describe('serializeParam', () => {
  // Rows are label, value, type and expected text. Colours hold alpha in the top byte but are
  // written with it last: 0x4c4b39ef becomes #4b39ef4c, and an opaque ff is left out. The short
  // form needs equal digits in every pair, so alpha 88 shortens to #1238 while 89 forces
  // #11223389. A reference is written as ids alone, so events/e1/lineup/l2 becomes e1|l2 and its
  // collection names must be supplied again when reading.
  test.each([
    ['int', 42, ParamType.int, '42'],
    ['negative int', -7, ParamType.int, '-7'],
    ['whole double keeps its point', 2, ParamType.double, '2.0'],
    ['fractional double', 0.1, ParamType.double, '0.1'],
    ['String', 'a b|c', ParamType.String, 'a b|c'],
    ['bool', false, ParamType.bool, 'false'],
    ['DateTime in ms', at(1734814800123), ParamType.DateTime, '1734814800123'],
    ['DateTime before the epoch', at(-1500), ParamType.DateTime, '-1500'],
    ['DateTimeRange', { start: at(1000), end: at(2000) }, ParamType.DateTimeRange, '1000|2000'],
    ['LatLng', new LatLng(47.4953957, 8.7305643), ParamType.LatLng, '47.4953957,8.7305643'],
    ['LatLng whole degrees', new LatLng(47, -8), ParamType.LatLng, '47.0,-8.0'],
    ['opaque colour', new Color(0xff4b39ef), ParamType.Color, '#4b39ef'],
    ['translucent colour', new Color(0x4c4b39ef), ParamType.Color, '#4b39ef4c'],
    ['opaque short form', new Color(0xff112233), ParamType.Color, '#123'],
    ['translucent short form', new Color(0x88112233), ParamType.Color, '#1238'],
    ['no short form when one pair differs', new Color(0x89112233), ParamType.Color, '#11223389'],
    ['JSON', { a: [1, 'x'] }, ParamType.JSON, '{"a":[1,"x"]}'],
    ['top-level reference', new DocumentReference('chats/abc'), ParamType.DocumentReference, 'abc'],
    ['nested reference', new DocumentReference('events/e1/lineup/l2'), ParamType.DocumentReference, 'e1|l2'],
    ['record by its reference', { reference: new DocumentReference('users/u1') }, ParamType.Document, 'u1'],
  ])('%s', (_name, value, type, text) => {
    expect(serializeParam(value, type)).toBe(text);
    expect(log.lines).toEqual([]);
  });

  test('a place as a JSON object of texts', () => {
    const place = new BvPlace({ latLng: new LatLng(1.5, 2), name: 'Club', city: 'Zürich' });
    // Parsed before comparing, so the order of the keys does not matter. Texts that were not given
    // are written as empty strings, and the whole longitude 2 keeps its point as 2.0.
    expect(JSON.parse(serializeParam(place, ParamType.BvPlace)!)).toEqual({
      latLng: '1.5,2.0',
      name: 'Club',
      address: '',
      city: 'Zürich',
      state: '',
      country: '',
      zipCode: '',
    });
  });

  // Absence is answered before the type is looked at, so it holds for each kind and does not count
  // as an error.
  test.each(Object.values(ParamType))('an absent %s gives no text and no log line', (type) => {
    expect(serializeParam(null, type)).toBeNull();
    expect(serializeParam(undefined, type)).toBeNull();
    expect(log.lines).toEqual([]);
  });

  test.each([
    ['a fraction as int', 1.5, ParamType.int],
    ['a text as LatLng', '1,2', ParamType.LatLng],
    ['an invalid date', new Date(NaN), ParamType.DateTime],
    ['a range with an invalid date', { start: at(0), end: new Date(NaN) }, ParamType.DateTimeRange],
    ['a file of unknown height', new BvUploadedFile({ height: NaN }), ParamType.BvUploadedFile],
    [
      'a cyclic JSON value',
      (() => {
        // An object that contains itself makes JSON.stringify throw, which serializeParam has to
        // catch like its own type errors.
        const o: Record<string, unknown> = {};
        o.self = o;
        return o;
      })(),
      ParamType.JSON,
    ],
  ])('%s is logged and gives none', (_name, value, type) => {
    expect(serializeParam(value, type)).toBeNull();
    expect(log.lines).toHaveLength(1);
    expect(log.lines[0]).toMatch(/^Error serializing parameter: /);
  });
});

describe('deserializeParam', () => {
  // Number and integer parsing trims its input, so " 47.5 , 8.25 " reads as a position after the
  // split at the comma. For bool, only the exact text "true" is true; anything else is false, not
  // null.
  test.each([
    ['int', '42', ParamType.int, 42],
    ['double', '2.5', ParamType.double, 2.5],
    ['double with exponent', '1e3', ParamType.double, 1000],
    ['String', 'x|y', ParamType.String, 'x|y'],
    ['bool true', 'true', ParamType.bool, true],
    ['bool in capitals is false', 'TRUE', ParamType.bool, false],
    ['DateTime', '-1500', ParamType.DateTime, at(-1500)],
    ['DateTimeRange', '1000|2000', ParamType.DateTimeRange, { start: at(1000), end: at(2000) }],
    ['LatLng with blanks', ' 47.5 , 8.25 ', ParamType.LatLng, new LatLng(47.5, 8.25)],
    ['colour short form', '#123', ParamType.Color, new Color(0xff112233)],
    ['colour with alpha short form', '#1238', ParamType.Color, new Color(0x88112233)],
    ['colour keyword', 'white', ParamType.Color, new Color(0xffffffff)],
    ['JSON', '{"a":[1]}', ParamType.JSON, { a: [1] }],
  ])('%s', (_name, text, type, value) => {
    expect(deserializeParam(text, type)).toEqual(value);
    expect(log.lines).toEqual([]);
  });

  // Whole numbers and dates that do not parse give none quietly; every other failure is logged.
  test.each([
    ['int that is not whole', '1.5', ParamType.int, false],
    ['int of letters', 'abc', ParamType.int, false],
    ['DateTime that is not whole', 'soon', ParamType.DateTime, false],
    ['range of three parts', '1|2|3', ParamType.DateTimeRange, false],
    ['LatLng of one number', '47.5', ParamType.LatLng, false],
    ['Document from text', 'abc', ParamType.Document, false],
    ['double of letters', 'abc', ParamType.double, true],
    ['empty double', '', ParamType.double, true],
    ['range with a part that is not whole', '1000|later', ParamType.DateTimeRange, true],
    ['LatLng with a word', '47.5,east', ParamType.LatLng, true],
    ['unreadable colour', '#12', ParamType.Color, true],
    ['place that is not an object', '[1]', ParamType.BvPlace, true],
    ['place with a bad position', '{"latLng":"1"}', ParamType.BvPlace, true],
    ['file with a text height', '{"height":"tall"}', ParamType.BvUploadedFile, true],
    ['file with a whole-number height', '{"height":100}', ParamType.BvUploadedFile, true],
    ['broken JSON', '{', ParamType.JSON, true],
    ['reference without a collection path', 'abc', ParamType.DocumentReference, true],
  ])('%s gives none (logged: %s)', (_name, text, type, logged) => {
    expect(deserializeParam(text, type)).toBeNull();
    // A parser that returns null stays quiet, while one that throws is caught in deserializeParam
    // and logged once. "1.5" as int takes the first way; "1000|later" takes the second, since a
    // range has two parts but "later" is not whole. An empty double is refused by the pattern,
    // where plain Number('') would have given 0.
    expect(log.lines).toEqual(logged ? [expect.stringMatching(/^Error deserializing parameter: /)] : []);
  });

  test('a place without a position lies at 0, 0 and keeps its texts', () => {
    const place = deserializeParam<BvPlace>('{"name":"Club","city":"Bern"}', ParamType.BvPlace)!;
    // Uses the place's own comparison; fields absent from the JSON are read as empty texts,
    // matching the ones left out of the expected place.
    expect(place.isEqual(new BvPlace({ latLng: new LatLng(0, 0), name: 'Club', city: 'Bern' }))).toBe(true);
  });

  test('a file reads back with its fields, as a new buffer', () => {
    const file = new BvUploadedFile({ name: 'a.png', bytes: new Uint8Array([0, 7, 255]), height: 1.5 });
    // Goes through the text form and back, with bytes at both ends of the range, 0 and 255. The
    // width was never set and has to return as null, not as 0.
    const back = deserializeParam<BvUploadedFile>(
      serializeParam(file, ParamType.BvUploadedFile),
      ParamType.BvUploadedFile,
    )!;
    expect([back.name, Array.from(back.bytes!), back.height, back.width]).toEqual([
      'a.png',
      [0, 7, 255],
      1.5,
      null,
    ]);
  });

  // Names and ids are paired up to the shorter of the two lists. "e1|l2" with events, lineup gives
  // two pairs and events/e1/lineup/l2; "abc|def" with chats alone gives one pair, so def is
  // dropped.
  test.each([
    ['one id in chats', 'abc', ['chats'], 'chats/abc'],
    ['two ids along events, lineup', 'e1|l2', ['events', 'lineup'], 'events/e1/lineup/l2'],
    ['two ids with chats alone: the second is ignored', 'abc|def', ['chats'], 'chats/abc'],
  ])('reference: %s', (_name, text, path, expected) => {
    expect(deserializeParam<DocumentReference>(text, ParamType.DocumentReference, path)?.path).toBe(expected);
  });

  // The ids are joined with slashes into a path, so an id holding a slash would add segments:
  // abc/lineup/x under events would name a document in the lineup collection below it.
  test.each([
    ['an id with a slash', 'abc/lineup/x', ['events']],
    ['an empty id', '', ['chats']],
    ['a dot-dot id', '..', ['chats']],
  ])('reference: %s is refused, so outside text cannot reach another document', (_name, text, path) => {
    expect(deserializeParam(text, ParamType.DocumentReference, path)).toBeNull();
    expect(log.lines[0]).toMatch(/^Error deserializing parameter: /);
  });

  // Equality is exact: 0.1 + 0.2 must return as 0.30000000000000004, not rounded to 0.3, and the
  // colour must get its alpha back in the top byte.
  test('every kind reads back what it wrote', () => {
    const values: Array<[unknown, ParamType]> = [
      [-3, ParamType.int],
      [0.1 + 0.2, ParamType.double],
      [at(1734814800123), ParamType.DateTime],
      [new LatLng(-33.8688197, 151.2092955), ParamType.LatLng],
      [new Color(0x4c4b39ef), ParamType.Color],
    ];
    for (const [value, type] of values) {
      expect(deserializeParam(serializeParam(value, type), type)).toEqual(value);
    }
  });
});
