import { queryEventsRecord, type EventsRecord } from '@/backend/schema/EventsRecord';
import type { LiveSource, QueryBuilder } from '@/backend/schema/util/queries';

/** The imported events behind the search's backdrop: `eventfrogUrl` after one blank. */
export const eventfrogBackdropQuery: QueryBuilder = (events) => events.where('eventfrogUrl', '>', ' ');

/** The mirrored events with a name other than one blank. */
export const eventfrogTotalQuery: QueryBuilder = (mirrored) => mirrored.where('name', '!=', ' ');

export const eventfrogBackdropSource = (): LiveSource<EventsRecord[]> =>
  queryEventsRecord.describe({ queryBuilder: eventfrogBackdropQuery });

/** The number of named mirrored events (one count). */
export async function countEventfrogTotal(): Promise<number> {
  // Loaded here, not with the module: the query catalogue reads this module outside the app.
  const { queryEventFrogEventsRecordCount } = await import('@/backend/schema/EventFrogEventsRecord');
  return queryEventFrogEventsRecordCount({ queryBuilder: eventfrogTotalQuery });
}
