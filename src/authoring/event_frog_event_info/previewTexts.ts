import type { EventFrogEventsRecord } from '@/backend/schema/EventFrogEventsRecord';
import { dateTimeFormat, maybeHandleOverflow } from '@/brivo/util';

// The texts the preview shows for one mirrored record; every one of them is drawn as plain text.

/** "Presented by:" — the organizer cut to 22 characters and "…", "unknown" without one. */
export const presentedBy = (r: EventFrogEventsRecord) =>
  r.organizer ? maybeHandleOverflow(r.organizer, 22, '…') : 'unknown';

/** After "Starting: ": the start as "d/M H:mm", "not available" without one. */
export const startingText = (r: EventFrogEventsRecord) =>
  r.date ? dateTimeFormat('d/M H:mm', r.date) : 'not available';

/** After "Ending:": the end as "d/M H:mm", "not set" without one. */
export const endingText = (r: EventFrogEventsRecord) =>
  r.end ? dateTimeFormat('d/M H:mm', r.end) : 'not set';

/** The address cut to 28 characters (no "…"), "not available" when empty. */
export const addressText = (r: EventFrogEventsRecord) =>
  r.locationAddress ? maybeHandleOverflow(r.locationAddress, 28) : 'not available';

/** The long description exactly as stored (markup included), or the error line when there is none. */
export const descriptionText = (r: EventFrogEventsRecord) =>
  r.descriptionAsHTML || 'Error loading description...';
