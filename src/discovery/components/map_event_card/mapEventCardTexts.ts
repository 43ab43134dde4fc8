import { dateTimeFormat } from '@/brivo/util/dateTimeFormat';
import { maybeHandleOverflow } from '@/brivo/util/text';
import type { EventsRecord } from '@/backend/schema/EventsRecord';

/** The name as the card's title shows it: at most 18 characters, then "…". */
export const cardTitle = (event: EventsRecord): string => maybeHandleOverflow(event.eventName, 18, '…');

/** The first five genres. */
export const cardTags = (event: EventsRecord): readonly string[] => event.tags.slice(0, 5);

/** Day, month and 24-hour time ("24/12 22:00"); "" without a date. */
export const cardDate = (event: EventsRecord): string => dateTimeFormat('d/M H:mm', event.eventDate);
