import { dateTimeFormat, maybeHandleOverflow } from '@/brivo/util';
import type { EventsRecord } from '@/backend/schema/EventsRecord';

// The texts of the event list's tiles.

export const ELLIPSIS = '…';

/** Up to the first five tags. */
export const tileTags = (e: EventsRecord) => e.tags.slice(0, 5);

/** "EEEE, d/M h:mm a" (Saturday, 21/12 10:00 PM); nothing for an event without a date. */
export const tileDate = (e: EventsRecord) =>
  e.eventDate ? `${dateTimeFormat('EEEE', e.eventDate)}, ${dateTimeFormat('d/M h:mm a', e.eventDate)}` : '';

/** The list tile's name: 22 characters, then "…". */
export const tileName = (e: EventsRecord) => maybeHandleOverflow(e.eventName, 22, ELLIPSIS);

/** With a location: its `title`, or "Not available"; none without a location. */
export const tilePlace = (e: EventsRecord) => (e.location ? e.title || 'Not available' : null);

export const tileDescription = (e: EventsRecord) => maybeHandleOverflow(e.description, 100);

/** The recommendation's name: 20 characters, nothing appended. */
export const recommendationName = (e: EventsRecord) => maybeHandleOverflow(e.eventName, 20);

export const recommendationDate = (e: EventsRecord) => dateTimeFormat('d/M H:mm', e.eventDate);

export const recommendationDescription = (e: EventsRecord) => maybeHandleOverflow(e.description, 200);

/** The search tile's place: the location as `LatLng` text, or "none". */
export const searchTilePlace = (e: EventsRecord) => (e.location ? e.location.toString() : 'none');

/** Whole seconds since the epoch, rounded to the nearest. */
const seconds = (d: Date) => Math.round(d.getTime() / 1000);

/** A search result is shown (and counted) when its date is not before now, in whole seconds. */
export const isUpcoming = (e: EventsRecord, now: Date) =>
  !!e.eventDate && seconds(e.eventDate) >= seconds(now);
