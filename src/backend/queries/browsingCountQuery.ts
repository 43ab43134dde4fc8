import { queryEventsRecordCount } from '@/backend/schema/EventsRecord';
import type { QueryBuilder } from '@/backend/schema/util/queries';
import { partyDate2359 } from '@/brivo/util/dates';

import type { EventFilter } from '@/backend/queries/eventFilterQuery';

/**
 * The events the browsing-method sheet counts: any chosen genre, after the party day's start and before its
 * 23:59. Unlike the event list it has no visibility or "now" condition, so its number can be larger.
 */
export function browsingCountQuery(filter: Pick<EventFilter, 'selectedGenres' | 'partyDate'>): QueryBuilder {
  const genres = [...filter.selectedGenres];
  const from = filter.partyDate;
  const until = partyDate2359(from);
  return (events) => {
    let q = events.whereArrayContainsAny('tags', genres);
    if (from) q = q.where('event_date', '>', from);
    if (until) q = q.where('event_date', '<', until);
    return q;
  };
}

/** The number of events the filter's party day and genres match (one count, not live). */
export function countBrowsingMatches(
  filter: Pick<EventFilter, 'selectedGenres' | 'partyDate'>,
): Promise<number> {
  return queryEventsRecordCount({ queryBuilder: browsingCountQuery(filter) });
}
