import { queryEventsRecord, type EventsRecord } from '@/backend/schema/EventsRecord';
import type { LiveSource, QueryBuilder } from '@/backend/schema/util/queries';

/** What the organizer map shows: one creator's (or, with "", every creator's) events and the genres. */
export interface OrganizerMapFilter {
  /** The creator's e-mail address; "" for every creator. */
  readonly creator: string;
  readonly genres: readonly string[];
}

/**
 * The visible upcoming events of the filter: after `now`, holding one of the genres when any are
 * chosen. The count under the map is the number of its markers.
 */
export function organizerMapQuery(filter: OrganizerMapFilter, now: Date): QueryBuilder {
  return (q) => {
    let query = q.where('visibility', '==', true);
    if (filter.creator !== '') query = query.where('creator', '==', filter.creator);
    return query.where('event_date', '>', now).whereArrayContainsAny('tags', filter.genres);
  };
}

export function organizerMapEvents(filter: OrganizerMapFilter, now: Date): LiveSource<EventsRecord[]> {
  return queryEventsRecord.describe({ queryBuilder: organizerMapQuery(filter, now) });
}
