import Fuse from 'fuse.js';

import type { AlertsRecord } from '@/backend/schema/AlertsRecord';

/** The alerts whose organizer name matches the text, best first, at most `limit`. */
export function searchAlertsByCreator(
  alerts: readonly AlertsRecord[],
  text: string,
  limit = 10,
): AlertsRecord[] {
  const fuse = new Fuse(
    alerts.map((alert) => ({ alert, term: alert.creatorUsername })),
    { keys: ['term'], threshold: 0.4, ignoreLocation: true },
  );
  return fuse.search(text, { limit }).map((hit) => hit.item.alert);
}
