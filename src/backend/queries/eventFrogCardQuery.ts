import { queryEventsRecord, type EventsRecord } from '@/backend/schema/EventsRecord';
import type { LiveSource, QueryBuilder } from '@/backend/schema/util/queries';

/**
 * The event an announcement names: by `event_name` and `creator_username` (what the feed stores of an
 * imported event's announcement), not by the creator's address.
 */
export function eventByNameAndUsernameQuery(eventName: string, creatorUsername: string): QueryBuilder {
  return (q) => q.where('event_name', '==', eventName).where('creator_username', '==', creatorUsername);
}

/** That event, live: at most one record, the first the database gives. */
export function eventFrogCardSource(eventName: string, creatorUsername: string): LiveSource<EventsRecord[]> {
  return queryEventsRecord.describe({
    queryBuilder: eventByNameAndUsernameQuery(eventName, creatorUsername),
    singleRecord: true,
  });
}
