import { queryEventsRecord, type EventsRecord } from '@/backend/schema/EventsRecord';
import type { LiveSource, QueryBuilder } from '@/backend/schema/util/queries';

/** Every visible event, earliest first: the wishlist shows those on the user's list. */
export const wishlistQuery: QueryBuilder = (events) =>
  events.where('visibility', '==', true).orderBy('event_date');

export const wishlistSource = (): LiveSource<EventsRecord[]> =>
  queryEventsRecord.describe({ queryBuilder: wishlistQuery });
