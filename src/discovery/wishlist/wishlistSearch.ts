import type { EventsRecord } from '@/backend/schema/EventsRecord';
import { localSearch } from '@/brivo/util/localSearch';
import type { DocumentReference } from '@/platform/documents/values';

import { SEARCH_THRESHOLD } from '../event_list/eventSearch';

export const WISHLIST_SEARCH_LIMIT = 10;

/** The events of the list that are on the wishlist. */
export function onWishlist(
  events: readonly EventsRecord[],
  wishlist: readonly DocumentReference[],
): EventsRecord[] {
  const paths = new Set(wishlist.map((r) => r.path));
  return events.filter((e) => paths.has(e.reference.path));
}

/** The wishlisted events that match the text by name or organizer, best first, at most 10. */
export function searchWishlist(wishlisted: readonly EventsRecord[], text: string): EventsRecord[] {
  return localSearch(
    wishlisted,
    (e) => [e.eventName, e.creatorUsername],
    text,
    WISHLIST_SEARCH_LIMIT,
    SEARCH_THRESHOLD,
  );
}
