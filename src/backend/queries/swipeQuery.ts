import { queryEventsRecord, type EventsRecord } from '@/backend/schema/EventsRecord';
import type { QueryBuilder } from '@/backend/schema/util/queries';
import type { QuerySnapshot, Unsubscribe } from '@/platform/documents/DocumentsPort';
import { partyDate2359 } from '@/brivo/util/dates';
import type { Timestamp } from '@/platform/documents/values';

import type { EventFilter } from '@/backend/queries/eventFilterQuery';

/** What the card stack reads of the shared filter: the timeframe plays no part. */
export type SwipeFilter = Pick<EventFilter, 'selectedGenres' | 'partyDate'>;

/**
 * The stack's events: visible, any chosen genre, after `now`, and with a party day strictly after its
 * start and up to 23:59 of it inclusive; earliest first. Values are taken when called, so the page calls
 * it once per rebuild point with that point's "now" and the live subscription keeps between them.
 */
export function partySwipeQuery(filter: SwipeFilter, now: Date): QueryBuilder {
  const genres = [...filter.selectedGenres];
  const day = filter.partyDate;
  const until = partyDate2359(day);
  return (events) => {
    let q = events
      .where('visibility', '==', true)
      .whereArrayContainsAny('tags', genres)
      .where('event_date', '>', now);
    if (day) q = q.where('event_date', '>', day);
    if (until) q = q.where('event_date', '<=', until);
    return q.orderBy('event_date');
  };
}

/**
 * One stretch of the stack's events by date: from `from` on (inclusive) and before `until` (exclusive),
 * in the order of `partySwipeQuery`; an absent bound leaves that side open.
 */
export function partySwipePageQuery(
  filter: SwipeFilter,
  now: Date,
  from: Timestamp | null,
  until: Timestamp | null,
): QueryBuilder {
  const stack = partySwipeQuery(filter, now);
  return (events) => {
    let q = stack(events);
    if (from) q = q.where('event_date', '>=', from);
    if (until) q = q.where('event_date', '<', until);
    return q;
  };
}

/** Events the stack reads at a time: it asks for the next as the reader nears the end of them. */
export const kSwipePage = 20;

/** A text equal for two filters and "now"s exactly when their queries are. */
export const partySwipeKey = (filter: SwipeFilter, now: Date): string =>
  queryEventsRecord.describe({ queryBuilder: partySwipeQuery(filter, now) }).key;

/** Follows one stretch of the stack's events (see `partySwipePageQuery`), at most `limit` when given. */
export function watchPartySwipePage(
  filter: SwipeFilter,
  now: Date,
  stretch: {
    readonly from: Timestamp | null;
    readonly until: Timestamp | null;
    readonly limit: number | null;
  },
  next: (records: EventsRecord[], snap: QuerySnapshot) => void,
): Unsubscribe {
  return queryEventsRecord(
    {
      queryBuilder: partySwipePageQuery(filter, now, stretch.from, stretch.until),
      limit: stretch.limit ?? 0,
    },
    next,
  );
}
