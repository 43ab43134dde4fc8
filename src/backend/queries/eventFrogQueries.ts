import { queryEventsRecord, type EventsRecord } from '@/backend/schema/EventsRecord';
import type { LiveSource, QueryBuilder } from '@/backend/schema/util/queries';

/** The imported events behind the search's backdrop: `eventfrogUrl` after one blank. */
export const eventFrogBackdropQuery: QueryBuilder = (events) => events.where('eventfrogUrl', '>', ' ');

/** The mirrored events with a name other than one blank. */
export const eventFrogTotalQuery: QueryBuilder = (mirrored) => mirrored.where('name', '!=', ' ');

export const eventFrogBackdropSource = (): LiveSource<EventsRecord[]> =>
  queryEventsRecord.describe({ queryBuilder: eventFrogBackdropQuery });

/** The number of named mirrored events (one count). */
export async function countEventFrogTotal(): Promise<number> {
  // Loaded here, not with the module: the query catalogue reads this module outside the app.
  const { queryEventFrogEventsRecordCount } = await import('@/backend/schema/EventFrogEventsRecord');
  return queryEventFrogEventsRecordCount({ queryBuilder: eventFrogTotalQuery });
}
