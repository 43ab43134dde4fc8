/*
 * Spreads sample filters over the discovery builders, so that each builder is tried with and
 * without genres and with and without a party day. `eventFilterQuery` also gets the timeframe
 * samples; the others take just the first four. The entries are made on import, but their queries
 * only when `build` is called, and the fixed dates give the same input on each run.
 */
import { EventsRecord } from '../../src/backend/schema/EventsRecord';
import { eventFilterQuery, type EventFilter } from '../../src/backend/queries/eventFilterQuery';
import { browsingCountQuery } from '../../src/backend/queries/browsingCountQuery';
import { partySwipePageQuery, partySwipeQuery } from '../../src/backend/queries/swipeQuery';
import { Timestamp } from '../../src/platform/documents/values';

import type { AppQuery } from './AppQuery';

// The discovery screens' queries over `events`, with sample inputs in every shape they take.

const sampleNow = new Date(2026, 5, 10, 21, 30);
/**
 * Months count from zero, so 5 is June: this is 12 June 2026, local time.
 */
const sampleDay = new Date(2026, 5, 12);
const pageStart = Timestamp.fromDate(new Date(2026, 5, 12, 21));
const pageEnd = Timestamp.fromDate(new Date(2026, 5, 12, 23));
/**
 * The spread comes last, so a sample states only what differs from an unfiltered search.
 */
const filter = (f: Partial<EventFilter>): EventFilter => ({
  selectedGenres: [],
  partyDate: undefined,
  timeframe: 'All',
  timeframeEnd: undefined,
  ...f,
});
const events = () => EventsRecord.collection();

/**
 * Order matters: the first four leave the timeframe at `All`, and `slice(0, 4)` below relies on
 * them standing first.
 */
const eventFilterSamples: ReadonlyArray<[string, Partial<EventFilter>]> = [
  ['no genres, no end', {}],
  ['genres, no end', { selectedGenres: ['House', '18+'] }],
  ['no genres, a party day', { partyDate: sampleDay }],
  ['genres, a party day', { selectedGenres: ['House'], partyDate: sampleDay }],
  ['no genres, a timeframe end', { timeframe: 'ThisWeek', timeframeEnd: sampleDay }],
  ['genres, "NextWeek"', { selectedGenres: ['House'], timeframe: 'NextWeek' }],
  ['"NextWeek" with its end', { timeframe: 'NextWeek', timeframeEnd: sampleDay }],
];

export const discoveryQueries: readonly AppQuery[] = [
  ...eventFilterSamples.map(([name, f]): AppQuery => ({
    name: `eventFilterQuery: ${name}`,
    module: 'src/backend/queries/eventFilterQuery.ts',
    build: () => eventFilterQuery(filter(f), sampleNow)(events()),
  })),
  ...eventFilterSamples.slice(0, 4).map(([name, f]): AppQuery => ({
    name: `browsingCountQuery: ${name}`,
    module: 'src/backend/queries/browsingCountQuery.ts',
    build: () => browsingCountQuery(filter(f))(events()),
  })),
  ...eventFilterSamples.slice(0, 4).map(([name, f]): AppQuery => ({
    name: `partySwipeQuery: ${name}`,
    module: 'src/backend/queries/swipeQuery.ts',
    build: () => partySwipeQuery(filter(f), sampleNow)(events()),
  })),
  ...eventFilterSamples.slice(0, 4).flatMap(([name, f]): AppQuery[] => [
    {
      name: `partySwipePageQuery (a later page): ${name}`,
      module: 'src/backend/queries/swipeQuery.ts',
      // A null end leaves the page open; the next entry closes it with `pageEnd`, two hours after
      // `pageStart`.
      build: () => partySwipePageQuery(filter(f), sampleNow, pageStart, null)(events()),
    },
    {
      name: `partySwipePageQuery (a page between two): ${name}`,
      module: 'src/backend/queries/swipeQuery.ts',
      build: () => partySwipePageQuery(filter(f), sampleNow, pageStart, pageEnd)(events()),
    },
  ]),
];
