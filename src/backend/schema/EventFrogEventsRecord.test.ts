/*
 * Checks how search hits become `EventFrogEventsRecord`s, first one hit at a time through
 * `fromAlgolia`, then whole result lists through `search`. The first group covers conversion,
 * dropped index fields, rejected hits and equality with a stored document. The second installs an
 * in-memory search index and checks order and the skipping of malformed hits.
 */
import { LatLng } from '@/brivo/types/LatLng';
import { installPlatform, resetPlatform } from '@/platform/registry';
import { createMemoryDocuments } from '@/platform/documents/memory';
import { createMemorySearch } from '@/platform/search/memory';
import { captureDebugLog } from '@/brivo/util/debugLog';
import { DocumentReference } from '@/platform/documents/values';

import { EventFrogEventsRecord } from './EventFrogEventsRecord';

/**
 * The smallest usable hit, plus two fields of the index itself that must not reach the record.
 */
const base = { objectID: 'ef1', name: 'Open Air', _highlightResult: { name: {} }, _snippetResult: {} };
/**
 * `Date.UTC` counts months from 0, so this is 4 July 2026, 20:30 UTC.
 */
const millis = Date.UTC(2026, 6, 4, 20, 30);

let logged: string[];
beforeEach(() => {
  logged = [];
  // Debug output is collected rather than printed, so a test can assert the exact lines.
  vi.spyOn(console, 'debug').mockImplementation((...args: unknown[]) => {
    logged.push(args.map(String).join(' '));
  });
});

describe('a search hit as a record', () => {
  // Each case adds fields to `base` and reads one result. The count 9e15 fails because a
  // JavaScript date reaches only 8.64e15 milliseconds from the epoch. Week -2.5 must give -3,
  // where `Math.round` would give -2.
  test.each<[string, Record<string, unknown>, (r: EventFrogEventsRecord) => unknown, unknown]>([
    [
      'position from _geoloc, not from location',
      { _geoloc: { lat: 47.1, lng: 8.5 }, location: 'elsewhere' },
      (r) => r.location,
      new LatLng(47.1, 8.5),
    ],
    [
      'whole-degree positions are kept',
      { _geoloc: { lat: 47, lng: 8 } },
      (r) => r.location,
      new LatLng(47, 8),
    ],
    [
      'a position with a text coordinate reads as none',
      { _geoloc: { lat: '47.1', lng: 8.5 } },
      (r) => r.location,
      null,
    ],
    ['no _geoloc: no location', {}, (r) => r.location, null],
    [
      'epoch milliseconds give the instant',
      { date: millis, end: millis + 3_600_000 },
      (r) => [r.date, r.end],
      [new Date(millis), new Date(millis + 3_600_000)],
    ],
    ['a text date gives none', { date: '2026-07-04' }, (r) => r.date, null],
    ['a fractional millisecond count gives none', { date: 1.5 }, (r) => r.date, null],
    ['a count beyond the representable dates gives none', { end: 9e15 }, (r) => r.end, null],
    ['calendar week 12.6 rounds to 13', { calendarWeek: 12.6 }, (r) => r.snapshotData.calendarWeek, 13],
    [
      'calendar week -2.5 rounds away from zero',
      { calendarWeek: -2.5 },
      (r) => r.snapshotData.calendarWeek,
      -3,
    ],
    [
      'seen_by paths become references, unusable ones dropped',
      { seen_by: ['users/u1', 'users', 7] },
      (r) => (r.snapshotData.seen_by as DocumentReference[]).map((x) => x.path),
      ['users/u1'],
    ],
    [
      'plain values pass unchanged',
      { organizer: 'Club X', eventfrogUrl: 'https://e/1' },
      (r) => [r.organizer, r.eventfrogUrl, r.name],
      ['Club X', 'https://e/1', 'Open Air'],
    ],
  ])('%s', (_, extra, read, expected) => {
    const record = EventFrogEventsRecord.fromAlgolia({ ...base, ...extra });
    expect(read(record)).toEqual(expected);
    // Checked in every case: the object id becomes the last segment of the document path, whatever
    // else the hit holds.
    expect(record.reference.path).toBe('eventFrogEvents/ef1');
  });

  test("the index's own fields are not carried into the record", () => {
    const data = EventFrogEventsRecord.fromAlgolia({ ...base, _geoloc: { lat: 1.5, lng: 2.5 } }).snapshotData;
    expect(data).not.toHaveProperty('_highlightResult');
    expect(data).not.toHaveProperty('_snippetResult');
    expect(data).not.toHaveProperty('objectID');
  });

  // `calendarWeek` goes through a conversion, so a bad value costs only that field: it reads as
  // null and the record is still made.
  test('a calendar week given as a text still converts, with a debug line', () => {
    const record = EventFrogEventsRecord.fromAlgolia({ ...base, calendarWeek: 'twelve' });
    expect(record.snapshotData.calendarWeek).toBeNull();
    expect(logged).toEqual([expect.stringMatching(/^Error deserializing parameter: /)]);
  });

  // `name` and `soldOut` are copied without conversion, so a wrong kind is not turned into null
  // but makes the record fail. The id with slashes is refused before any field is looked at.
  test.each([
    ['a number under name', { name: 3 }],
    ['a text under soldOut', { soldOut: 'yes' }],
    ['an object id that is a path', { objectID: 'a/b/c' }],
  ])('a hit with %s cannot be made into a record', (_, extra) => {
    expect(() => EventFrogEventsRecord.fromAlgolia({ ...base, ...extra })).toThrow();
  });

  // `fromAlgolia` fills converted keys such as `location` with null, while the stored document
  // holds only `name`; the two must still count as equal.
  test('a hit and the stored document of the same id are equal records', async () => {
    const docs = createMemoryDocuments();
    installPlatform({ documents: docs });
    await docs.set('eventFrogEvents/ef1', { name: 'Open Air' });
    const stored = await EventFrogEventsRecord.getDocumentOnce(new DocumentReference('eventFrogEvents/ef1'));
    expect(EventFrogEventsRecord.fromAlgolia(base).equals(stored)).toBe(true);
    // This group has no hook that resets the platform, so the test undoes its own installation.
    resetPlatform();
  });
});

describe('search', () => {
  afterEach(() => resetPlatform());

  test("turns the hits into records in the hits' order; a malformed hit is left out with a log line", async () => {
    const search = createMemorySearch();
    installPlatform({ search });
    // 'b' stands before 'a', so the expected order shows that records are not sorted by id.
    search.setIndex('eventFrogEvents', [
      { objectID: 'b', name: 'Techno Boat' },
      { objectID: 'a', name: 'Techno Cellar', _geoloc: { lat: 46.9, lng: 7.4 } },
    ]);
    const records = await EventFrogEventsRecord.search('techno');
    expect(records.map((r) => [r.reference.path, r.name])).toEqual([
      ['eventFrogEvents/b', 'Techno Boat'],
      ['eventFrogEvents/a', 'Techno Cellar'],
    ]);
    // An empty term gives no records even though the index is filled.
    expect(await EventFrogEventsRecord.search('')).toEqual([]);
    search.setIndex('eventFrogEvents', [
      { objectID: 'a', name: 'Techno' },
      { objectID: 'c', name: 'Techno', soldOut: 'no' },
    ]);
    // Started only now, so the log holds nothing from the searches above.
    const log = captureDebugLog();
    expect((await EventFrogEventsRecord.search('techno')).map((r) => r.reference.path)).toEqual([
      'eventFrogEvents/a',
    ]);
    log.stop();
    // The `s` flag lets the pattern run across the line breaks added by the join.
    expect(log.lines.join('\n')).toMatch(/hit c left out.*soldOut/s);
  });
});
