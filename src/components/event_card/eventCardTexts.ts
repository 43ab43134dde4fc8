import type { LatLng } from '@/brivo/types/LatLng';
import { dateTimeFormat, maybeHandleOverflow } from '@/brivo/util';
import type { EventsRecord } from '@/backend/schema/EventsRecord';

// The texts the event sheets show for one event.

export const ELLIPSIS = '…';

/** The header's name: 20 characters, then "…". */
export const headerName = (e: EventsRecord) => maybeHandleOverflow(e.eventName, 20, ELLIPSIS);

/** The details' name: 23 characters, then "…". */
export const detailsName = (e: EventsRecord) => maybeHandleOverflow(e.eventName, 23, ELLIPSIS);

/** "by " and the creator's user name cut to 24 characters, then "…". */
export const detailsCreator = (e: EventsRecord) =>
  `by ${maybeHandleOverflow(e.creatorUsername, 24, ELLIPSIS)}`;

/** "d/M h:mm a"; an event without a date shows nothing. */
export const cardDate = (e: EventsRecord) => dateTimeFormat('d/M h:mm a', e.eventDate);

/** `locationTitle` (or "Location Title" when empty), ",", `locationAddress`. */
export const locationLine = (e: EventsRecord) =>
  `${e.locationTitle || 'Location Title'},${e.locationAddress}`;

/** The location as `LatLng` text: "LatLng(lat: …, lng: …)", or "none" without one. */
export const locationText = (location: LatLng | null | undefined) =>
  location ? location.toString() : 'none';

/** Whether the list of references holds this document. */
export const holdsReference = (
  list: readonly { path: string }[] | undefined,
  ref: { path: string } | undefined,
) => !!ref && !!list?.some((r) => r.path === ref.path);
