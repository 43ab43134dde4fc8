import { queryEventsRecord, type EventsRecord } from '@/backend/schema/EventsRecord';
import type { LiveSource, QueryBuilder } from '@/backend/schema/util/queries';
import { endOfWeek, partyDate2359 } from '@/brivo/util/dates';

/** The shared event filter as the app state keeps it. */
export interface EventFilter {
  readonly selectedGenres: readonly string[];
  readonly partyDate: Date | undefined;
  /** "All", "Today", "ThisWeek", "NextWeek" or "ThisMonth". */
  readonly timeframe: string;
  readonly timeframeEnd: Date | undefined;
}

/**
 * The upcoming visible events inside the filter's window: tags holding any chosen genre, after `now`, from
 * the party day (or, for "NextWeek" without one, the coming Sunday 23:59) and before 23:59 of the party day
 * (or of the timeframe's end). The filter's values are taken when it is called, so a page calls it once per
 * rebuild with the "now" of that rebuild: the query's value, and with it the live subscription, stays the
 * same between rebuilds.
 */
export function eventFilterQuery(filter: EventFilter, now: Date): QueryBuilder {
  const genres = [...filter.selectedGenres];
  const lower = filter.partyDate ?? (filter.timeframe === 'NextWeek' ? endOfWeek() : now);
  const upper = partyDate2359(filter.partyDate ?? filter.timeframeEnd);
  return (events) => {
    let q = events
      .where('visibility', '==', true)
      .whereArrayContainsAny('tags', genres)
      .where('event_date', '>', now)
      .where('event_date', '>=', lower);
    if (upper) q = q.where('event_date', '<', upper);
    return q;
  };
}

/** The live list of the filter's events, keyed by the query's value (see `eventFilterQuery`). */
export function filteredEventsSource(
  filter: EventFilter,
  now: Date,
  limit?: number,
): LiveSource<EventsRecord[]> {
  return queryEventsRecord.describe({ queryBuilder: eventFilterQuery(filter, now), limit });
}
