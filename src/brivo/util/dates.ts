import { LatLng } from '@/brivo/types/LatLng';
import { debugLog } from './debugLog';

const DAY_MS = 24 * 60 * 60 * 1000;

/** Today (local time) at the given hour and minute. */
function todayAt(hours: number, minutes: number): Date {
  const d = new Date(Date.now());
  d.setHours(hours, minutes, 0, 0);
  return d;
}

/** Week day from Monday = 1 to Sunday = 7. */
function isoWeekDay(d: Date): number {
  return d.getDay() === 0 ? 7 : d.getDay();
}

/**
 * The coming Sunday at 23:59 (today on a Sunday), reached by adding whole
 * 24-hour spans to today 23:59, so across a daylight-saving change it lands an
 * hour off.
 */
export function endOfWeek(): Date {
  const base = todayAt(23, 59);
  return new Date(base.getTime() + (7 - isoWeekDay(base)) * DAY_MS);
}

/** `endOfWeek` plus 7 × 24 hours. */
export function endOfNextWeek(): Date {
  return new Date(endOfWeek().getTime() + 7 * DAY_MS);
}

/** The last day of the current month at 23:59. */
export function endOfMonth(): Date {
  const now = new Date(Date.now());
  return new Date(now.getFullYear(), now.getMonth() + 1, 0, 23, 59, 0, 0);
}

/** The same calendar day at 23:59; none for none. */
export function partyDate2359(date: Date | null | undefined): Date | null {
  if (!date) return null;
  return new Date(date.getFullYear(), date.getMonth(), date.getDate(), 23, 59, 0, 0);
}

/** Writes today at 00:00 to the debug log. */
export function partyDate0000(): void {
  debugLog(`Party Date at 00:00: ${todayAt(0, 0).toString()}`);
}

/** A position as the map {"lat", "lng"}; none for none. */
export function geoPointToLatLng(point: LatLng | null | undefined): { lat: number; lng: number } | null {
  return point ? { lat: point.latitude, lng: point.longitude } : null;
}

export function getCurrentTimestamp(): Date {
  return new Date(Date.now());
}

/** Milliseconds since the epoch / 1000, to the nearest whole second (halves away from zero). */
export function secondsSinceEpoch(date: Date): number {
  const seconds = date.getTime() / 1000;
  return Math.sign(seconds) * Math.round(Math.abs(seconds)) + 0;
}

export function dateTimeFromSecondsSinceEpoch(seconds: number): Date {
  return new Date(Math.trunc(seconds) * 1000);
}

/** True when `date` is at or after `other`. */
export function isAtOrAfter(date: Date, other: Date): boolean {
  return date.getTime() >= other.getTime();
}
