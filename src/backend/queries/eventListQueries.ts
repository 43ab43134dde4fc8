import { queryEventsRecord, queryEventsRecordCount, type EventsRecord } from '@/backend/schema/EventsRecord';
import type { LiveSource, QueryBuilder } from '@/backend/schema/util/queries';
import { eventFilterQuery, type EventFilter } from '@/backend/queries/eventFilterQuery';

// The event list's own queries beside the shared event filter.

/** Every visible event by name: the header's list, the suggestions and the text search's source. */
export const searchSourceQuery: QueryBuilder = (events) =>
  events.where('visibility', '==', true).orderBy('event_name');

/** The upcoming visible events of the chosen genres, earliest first (the entry point adds the limit). */
export const recommendationsQuery =
  (genres: readonly string[], now: Date): QueryBuilder =>
  (events) =>
    events
      .where('visibility', '==', true)
      .whereArrayContainsAny('tags', [...genres])
      .where('event_date', '>=', now)
      .orderBy('event_date');

export const RECOMMENDATIONS_LIMIT = 10;

export const searchSource = (): LiveSource<EventsRecord[]> =>
  queryEventsRecord.describe({ queryBuilder: searchSourceQuery });

export const recommendationsSource = (genres: readonly string[], now: Date): LiveSource<EventsRecord[]> =>
  queryEventsRecord.describe({
    queryBuilder: recommendationsQuery(genres, now),
    limit: RECOMMENDATIONS_LIMIT,
  });

/** The number of events the shared filter matches, by the database's count. */
export const filterCount = (filter: EventFilter, now: Date): Promise<number> =>
  queryEventsRecordCount({ queryBuilder: eventFilterQuery(filter, now) });
