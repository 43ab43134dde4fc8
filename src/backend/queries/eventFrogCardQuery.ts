import { queryEventsRecord, type EventsRecord } from '@/backend/schema/EventsRecord';
import type { LiveSource, QueryBuilder } from '@/backend/schema/util/queries';

/**
 * The event an announcement names: by `event_name` and `creator_username` (what the feed stores of an
 * imported event's announcement); among the events of `creator` (an address) when the opener knows the
 * announcement's author, so that another organizer's look-alike never answers.
 */
export function eventByNameAndUsernameQuery(
  eventName: string,
  creatorUsername: string,
  creator?: string,
): QueryBuilder {
  return (q) => {
    const named = q.where('event_name', '==', eventName).where('creator_username', '==', creatorUsername);
    return creator === undefined ? named : named.where('creator', '==', creator);
  };
}

/** That event, live: at most one record, the first the database gives. */
export function eventFrogCardSource(
  eventName: string,
  creatorUsername: string,
  creator?: string,
): LiveSource<EventsRecord[]> {
  return queryEventsRecord.describe({
    queryBuilder: eventByNameAndUsernameQuery(eventName, creatorUsername, creator),
    singleRecord: true,
  });
}
