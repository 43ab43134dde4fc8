/*
 * Runs `partySwipeQuery` against an in-memory document store and checks which events come back and
 * in what order. Each test gets a fresh store through the platform registry, seeds the shared
 * `edges` fixture, reads once and compares event names, which equal the fixture ids. The "now" is
 * handed in as a value, so results do not depend on the clock of the machine.
 */
import { EventsRecord } from '@/backend/schema/EventsRecord';
import { queryCollectionOnce } from '@/backend/schema/util/queries';
import { createMemoryDocuments, type MemoryDocuments } from '@/platform/documents/memory';
import { Timestamp } from '@/platform/documents/values';
import { installPlatform, resetPlatform } from '@/platform/registry';

import { partySwipeQuery, type SwipeFilter } from './swipeQuery';

// Fixture dates are built from local calendar parts; a fixed zone makes them the same instants on
// every machine.
process.env.TZ = 'Europe/Zurich';

let docs: MemoryDocuments;
beforeEach(() => {
  docs = createMemoryDocuments();
  installPlatform({ documents: docs });
});
afterEach(() => resetPlatform());

/**
 * Takes a month counted from 1, where `Date` counts from 0: `at(2026, 6, 12)` passes 5 and gives
 * 12 June.
 */
const at = (y: number, m: number, d: number, h = 0, min = 0, s = 0) => new Date(y, m - 1, d, h, min, s);

interface Ev {
  readonly id: string;
  readonly date?: Date;
  readonly tags?: string[];
  readonly visibility?: boolean;
}

/**
 * Absent visibility becomes true and absent tags become `['House']`. An absent date leaves the
 * `event_date` field out altogether, which is what the 'no-date' event relies on.
 */
async function seed(events: readonly Ev[]) {
  for (const e of events) {
    const data: Record<string, unknown> = { event_name: e.id, visibility: e.visibility ?? true };
    if (e.date) data.event_date = Timestamp.fromDate(e.date);
    data.tags = e.tags ?? ['House'];
    await docs.set(`events/${e.id}`, data as never);
  }
}

/**
 * The given filter is spread last, so a case names only the values it changes from "no genres, no
 * party day".
 */
async function stacked(filter: Partial<SwipeFilter>, now: Date): Promise<string[]> {
  const records = await queryCollectionOnce(EventsRecord.collection(), (s) => EventsRecord.fromSnapshot(s), {
    queryBuilder: partySwipeQuery({ selectedGenres: [], partyDate: undefined, ...filter }, now),
  });
  return records.map((r) => r.eventName);
}

// Wednesday 10 June 2026, 21:30 in Zurich.
const now = at(2026, 6, 10, 21, 30);
/**
 * Midnight at the start of 12 June, used both as the party day and as the date of 'day-00:00', so
 * the strict lower bound is tried at equality.
 */
const day = at(2026, 6, 12);

// Written out of date order, so the order of the answer is the query's own.
const edges: Ev[] = [
  { id: 'next-day', date: at(2026, 6, 13, 0, 0, 1) },
  { id: 'day-23:59:01', date: at(2026, 6, 12, 23, 59, 1) },
  { id: 'day-23:59:00', date: at(2026, 6, 12, 23, 59) },
  { id: 'day-22:00-techno', date: at(2026, 6, 12, 22), tags: ['Rave/Techno', '18+'] },
  { id: 'day-00:00', date: day },
  { id: 'day-00:00:01', date: at(2026, 6, 12, 0, 0, 1) },
  { id: 'hidden', date: at(2026, 6, 12, 21), visibility: false },
  { id: 'past', date: at(2026, 6, 9, 22) },
  { id: 'exactly-now', date: now },
  { id: 'now+1s', date: new Date(now.getTime() + 1000) },
  { id: 'no-date' },
  { id: 'far', date: at(2026, 9, 1, 22) },
];

describe('partySwipeQuery', () => {
  // Every case reads the same twelve events. 'hidden' and 'no-date' never appear, and
  // 'exactly-now' drops out because the bound on `now` is strict. With `now` at 22:00 on the party
  // day, the techno event falls exactly on that bound and goes too, leaving only 'day-23:59:00'.
  // The first case also pins that an empty genre list does not restrict the result.
  test.each<[string, Partial<SwipeFilter>, Date, string[]]>([
    [
      'no party day, no genres: every visible upcoming event, earliest first',
      {},
      now,
      [
        'now+1s',
        'day-00:00',
        'day-00:00:01',
        'day-22:00-techno',
        'day-23:59:00',
        'day-23:59:01',
        'next-day',
        'far',
      ],
    ],
    [
      'a party day: strictly after its start, up to 23:59:00 inclusive',
      { partyDate: day },
      now,
      ['day-00:00:01', 'day-22:00-techno', 'day-23:59:00'],
    ],
    ['a party day and a genre', { partyDate: day, selectedGenres: ['18+'] }, now, ['day-22:00-techno']],
    [
      'two genres match either',
      { partyDate: day, selectedGenres: ['Rave/Techno', 'House'] },
      now,
      ['day-00:00:01', 'day-22:00-techno', 'day-23:59:00'],
    ],
    ['a genre nobody plays', { selectedGenres: ['Concert'] }, now, []],
    [
      'a party day that has begun: "now" still bounds it',
      { partyDate: day },
      at(2026, 6, 12, 22),
      ['day-23:59:00'],
    ],
    ['a party day in the past', { partyDate: at(2026, 6, 9) }, now, []],
  ])('%s', async (_name, filter, when, expected) => {
    await seed(edges);
    expect(await stacked(filter, when)).toEqual(expected);
  });

  test('a timeframe handed in with the filter is ignored', async () => {
    await seed(edges);
    const withTimeframe = {
      selectedGenres: [],
      partyDate: undefined,
      timeframe: 'ThisWeek',
      timeframeEnd: at(2026, 6, 11),
    } as SwipeFilter;
    const records = await queryCollectionOnce(
      EventsRecord.collection(),
      (s) => EventsRecord.fromSnapshot(s),
      {
        queryBuilder: partySwipeQuery(withTimeframe, now),
      },
    );
    // 'far' is on 1 September, well past the `timeframeEnd` of 11 June, so it can only appear if
    // the timeframe is not applied.
    expect(records.map((r) => r.eventName)).toContain('far');
  });

  test('the filter is read when called: a later change of the chosen genres does not alter the query', async () => {
    await seed(edges);
    const genres = ['18+'];
    const builder = partySwipeQuery({ selectedGenres: genres, partyDate: day }, now);
    // The push comes after the builder is made but before it runs. Were the array shared instead
    // of copied, 'House' would also let in 'day-00:00:01' and 'day-23:59:00'.
    genres.push('House');
    const records = await queryCollectionOnce(
      EventsRecord.collection(),
      (s) => EventsRecord.fromSnapshot(s),
      {
        queryBuilder: builder,
      },
    );
    expect(records.map((r) => r.eventName)).toEqual(['day-22:00-techno']);
  });
});
