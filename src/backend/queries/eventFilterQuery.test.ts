/*
 * Runs `eventFilterQuery` against an in-memory document store and checks which events come back,
 * and in what order. Each case writes its events with `seed`, then `listed` fills the filter's
 * gaps with neutral values, sets the clock, runs the builder once and returns the event names. Two
 * cases skip `listed`, since they test when the builder takes its values and whether equal input
 * gives an equal query key. The last test stands apart and compares the seed data with the app's
 * genre list.
 */
import { createMemoryDocuments, type MemoryDocuments } from '@/platform/documents/memory';
import { Timestamp } from '@/platform/documents/values';
import { installPlatform, resetPlatform } from '@/platform/registry';
import { queryCollectionOnce } from '@/backend/schema/util/queries';
import { EventsRecord } from '@/backend/schema/EventsRecord';

import { eventFilterQuery, type EventFilter } from './eventFilterQuery';
import { partyGenres } from '../schema/partyGenres';
import { seedDocuments } from '../../../server/seed/seedData';

// `at` builds dates from local fields, so the expected edges at 00:00 and 23:59 hold in one fixed
// zone whatever machine runs them.
process.env.TZ = 'Europe/Zurich';

let docs: MemoryDocuments;
// A new store for each test, so events seeded by one case can't show up in the next.
beforeEach(() => {
  docs = createMemoryDocuments();
  installPlatform({ documents: docs });
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  resetPlatform();
});

/**
 * Takes the month from 1, while `Date` counts from 0: `at(2026, 6, 12)` is 12 June.
 */
const at = (y: number, m: number, d: number, h = 0, min = 0, s = 0) => new Date(y, m - 1, d, h, min, s);

interface Ev {
  readonly id: string;
  readonly date?: Date;
  readonly tags?: string[];
  /**
   * Left out means true; null writes no field at all, which the query's equality on true must also
   * reject.
   */
  readonly visibility?: boolean | null;
}

async function seed(events: readonly Ev[]) {
  for (const e of events) {
    const data: Record<string, unknown> = { event_name: e.id };
    if (e.date) data.event_date = Timestamp.fromDate(e.date);
    if (e.tags) data.tags = e.tags;
    if (e.visibility !== null) data.visibility = e.visibility ?? true;
    await docs.set(`events/${e.id}`, data as never);
  }
}

async function listed(filter: Partial<EventFilter>, now: Date): Promise<string[]> {
  // `eventFilterQuery` calls `endOfWeek()` without handing it `now`, so the clock has to show the
  // same instant. Only `Date` is faked; real timers keep running for the awaited store calls.
  vi.useFakeTimers({ toFake: ['Date'], now });
  const full: EventFilter = {
    selectedGenres: [],
    partyDate: undefined,
    timeframe: 'All',
    timeframeEnd: undefined,
    ...filter,
  };
  const records = await queryCollectionOnce(EventsRecord.collection(), (s) => EventsRecord.fromSnapshot(s), {
    queryBuilder: eventFilterQuery(full, now),
  });
  return records.map((r) => r.eventName);
}

// Wednesday 10 June 2026, 21:30 in Zurich (summer time).
const now = at(2026, 6, 10, 21, 30);

describe('eventFilterQuery', () => {
  const day = at(2026, 6, 12); // Friday
  // Pairs on either side of each bound: `exactly-now` is out and `now+1s` in, `day-00:00` is in,
  // and 23:58:59 is in where 23:59:00 is out.
  const edges: Ev[] = [
    { id: 'exactly-now', date: now },
    { id: 'now+1s', date: new Date(now.getTime() + 1000) },
    { id: 'day-00:00', date: day },
    { id: 'day-23:58:59', date: at(2026, 6, 12, 23, 58, 59) },
    { id: 'day-23:59:00', date: at(2026, 6, 12, 23, 59) },
    { id: 'next-day', date: at(2026, 6, 13, 22) },
    { id: 'sunday-23:58', date: at(2026, 6, 14, 23, 58) },
    { id: 'sunday-23:59', date: at(2026, 6, 14, 23, 59) },
    { id: 'monday', date: at(2026, 6, 15, 22) },
    { id: 'hidden', date: at(2026, 6, 12, 22), visibility: false },
    { id: 'no-visibility', date: at(2026, 6, 12, 22), visibility: null },
    { id: 'no-date' },
    { id: 'past', date: at(2026, 6, 9, 22) },
  ];

  // In the "Today" row the party day is 21:29, a minute before `now`, yet `exactly-now` stays out
  // because the condition after `now` applies as well; the upper bound is 23:59 that day, which
  // leaves `now+1s`.
  test.each<[string, Partial<EventFilter>, string[]]>([
    [
      'no filter: every visible upcoming event, earliest first',
      {},
      [
        'now+1s',
        'day-00:00',
        'day-23:58:59',
        'day-23:59:00',
        'next-day',
        'sunday-23:58',
        'sunday-23:59',
        'monday',
      ],
    ],
    ['a party day: from 00:00, before 23:59:00', { partyDate: day }, ['day-00:00', 'day-23:58:59']],
    [
      'a party day wins over the timeframe, also "NextWeek"',
      { partyDate: day, timeframe: 'NextWeek', timeframeEnd: at(2026, 6, 21, 23, 59) },
      ['day-00:00', 'day-23:58:59'],
    ],
    [
      'a timeframe end alone: after now, before its day 23:59',
      { timeframe: 'ThisWeek', timeframeEnd: at(2026, 6, 14, 23, 59) },
      ['now+1s', 'day-00:00', 'day-23:58:59', 'day-23:59:00', 'next-day', 'sunday-23:58'],
    ],
    [
      '"NextWeek" without an end: from the coming Sunday 23:59 on',
      { timeframe: 'NextWeek' },
      ['sunday-23:59', 'monday'],
    ],
    [
      '"NextWeek" with its end',
      { timeframe: 'NextWeek', timeframeEnd: at(2026, 6, 15, 23, 59) },
      ['sunday-23:59', 'monday'],
    ],
    [
      '"Today" stores the tap: the rest of today',
      { timeframe: 'Today', partyDate: new Date(now.getTime() - 60_000) },
      ['now+1s'],
    ],
  ])('%s', async (_name, filter, expected) => {
    await seed(edges);
    expect(await listed(filter, now)).toEqual(expected);
  });

  test('on a Sunday "NextWeek" opens that evening; in its last minute "now" governs', async () => {
    const sunday = at(2026, 6, 14, 18);
    await seed([
      { id: 'sun-22:00', date: at(2026, 6, 14, 22) },
      { id: 'sun-23:59:30', date: at(2026, 6, 14, 23, 59, 30) },
      { id: 'mon', date: at(2026, 6, 15, 1) },
    ]);
    // At 18:00 the lower bound is 23:59 the same evening, so 22:00 is left out. At 23:59:40 that
    // bound has passed, and the later `now` drops 23:59:30.
    expect(await listed({ timeframe: 'NextWeek' }, sunday)).toEqual(['sun-23:59:30', 'mon']);
    expect(await listed({ timeframe: 'NextWeek' }, at(2026, 6, 14, 23, 59, 40))).toEqual(['mon']);
  });

  test('genres: any chosen genre matches; untagged events only without genres', async () => {
    const date = at(2026, 6, 12, 22);
    // The dates lie a second apart to give the expected lists a definite order.
    await seed([
      { id: 'house', date, tags: ['House'] },
      { id: 'techno-18', date: new Date(date.getTime() + 1000), tags: ['Rave/Techno', '18+'] },
      { id: 'empty-tags', date: new Date(date.getTime() + 2000), tags: [] },
      { id: 'no-tags', date: new Date(date.getTime() + 3000) },
    ]);
    expect(await listed({ selectedGenres: ['House', '18+'] }, now)).toEqual(['house', 'techno-18']);
    expect(await listed({ selectedGenres: ['Concert'] }, now)).toEqual([]);
    expect(await listed({}, now)).toEqual(['house', 'techno-18', 'empty-tags', 'no-tags']);
  });

  test('the filter is read when the builder is made, not when it runs', async () => {
    await seed(edges);
    const filter = {
      selectedGenres: [] as string[],
      partyDate: day as Date | undefined,
      timeframe: 'All',
      timeframeEnd: undefined,
    };
    const builder = eventFilterQuery(filter, now);
    // Were the filter read late, the party day would be gone and "Concert" would match none of
    // these untagged events.
    filter.partyDate = undefined;
    filter.selectedGenres.push('Concert');
    const records = await queryCollectionOnce(
      EventsRecord.collection(),
      (s) => EventsRecord.fromSnapshot(s),
      {
        queryBuilder: builder,
      },
    );
    expect(records.map((r) => r.eventName)).toEqual(['day-00:00', 'day-23:58:59']);
  });

  test('equal filters and "now" give equal query values', () => {
    const a = eventFilterQuery(
      { selectedGenres: ['House'], partyDate: day, timeframe: 'All', timeframeEnd: undefined },
      now,
    );
    // Copied dates and a separate array, so the keys can match only by value, not by identity.
    const b = eventFilterQuery(
      { selectedGenres: ['House'], partyDate: new Date(day), timeframe: 'All', timeframeEnd: undefined },
      new Date(now),
    );
    expect(a(EventsRecord.collection()).key).toBe(b(EventsRecord.collection()).key);
  });
});

test('the seed tags its events with the app genre list and counts its genres in order', () => {
  const docs = seedDocuments(new Date('2026-05-04T10:00:00Z'));
  const tags = docs
    .filter((d) => d.path.startsWith('events/'))
    .flatMap((d) => (d.data?.tags as string[]) ?? []);
  // Without this, a seed with no tags would pass the next check.
  expect(tags.length).toBeGreaterThan(0);
  expect(tags.filter((t) => !(partyGenres as readonly string[]).includes(t))).toEqual([]);
  const terms = docs.filter((d) => /^GenreSearches\/(?!extra-)/.test(d.path)).map((d) => d.data?.term);
  expect(terms).toEqual([...partyGenres]);
  // Fails when a genre is added or dropped, even if the seed follows the list.
  expect(partyGenres).toHaveLength(14);
});
