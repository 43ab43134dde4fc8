import { queryEventsRecord, type EventsRecord } from '@/backend/schema/EventsRecord';
import { queryLineupRecord, type LineupRecord } from '@/backend/schema/LineupRecord';
import type { DocumentReference } from '@/platform/documents/values';
import type { QueryBuilder } from '@/backend/schema/util/queries';
import type { LiveSource } from '@/backend/schema/util/queries';

/** The selected event as the app state names it: by its name and its creator's e-mail address. */
export interface SelectedEventKey {
  readonly selectedEventName: string;
  readonly selectedEventCreator: string;
}

/** The events named `selectedEventName` by `selectedEventCreator`. */
export function selectedEventQuery(key: SelectedEventKey): QueryBuilder {
  return (q) =>
    q.where('event_name', '==', key.selectedEventName).where('creator', '==', key.selectedEventCreator);
}

/** The selected event, live: at most one record (the first the database gives). */
export function selectedEventSource(key: SelectedEventKey): LiveSource<EventsRecord[]> {
  return queryEventsRecord.describe({ queryBuilder: selectedEventQuery(key), singleRecord: true });
}

/** An event's line-up in order of starting time; entries without one are left out by the order. */
export const lineupByStartQuery: QueryBuilder = (lineup) => lineup.orderBy('starting_time');

/** An event's line-up by starting time, live. */
export function lineupByStartSource(event: DocumentReference): LiveSource<LineupRecord[]> {
  return queryLineupRecord.describe({ parent: event, queryBuilder: lineupByStartQuery });
}
