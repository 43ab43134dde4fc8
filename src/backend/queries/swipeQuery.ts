import { queryEventsRecord, type EventsRecord } from '@/backend/schema/EventsRecord';
import type { LiveSource, QueryBuilder } from '@/backend/schema/util/queries';
import { partyDate2359 } from '@/brivo/util/dates';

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

/** Events the stack reads at a time: it asks for the next as the reader nears the end of them. */
export const kSwipePage = 20;

/** The live list of the stack's first `limit` events (see `partySwipeQuery`). */
export function partySwipeSource(
  filter: SwipeFilter,
  now: Date,
  limit = kSwipePage,
): LiveSource<EventsRecord[]> {
  return queryEventsRecord.describe({ queryBuilder: partySwipeQuery(filter, now), limit });
}
