import {
  addMonths,
  eachDayOfInterval,
  endOfMonth,
  endOfWeek,
  startOfDay,
  startOfMonth,
  startOfWeek,
} from 'date-fns';

import { dateTimeFormat } from '@/brivo/util/dateTimeFormat';

/** A picked day as the calendar reports it: 00:00 to 23:59 of that day, local time. */
export interface DateTimeRange {
  readonly start: Date;
  readonly end: Date;
}

/**
 * A day cell's name for assistive technology: the full date ("Sunday, December 27, 2026"), which holds
 * the day number it shows. English, as every date the app writes; the browser's own date formats are
 * not used, as their first use loads the locale's data (a long pause on a slow phone's first screen).
 */
export function calendarDayName(day: Date, locale: string): string {
  return dateTimeFormat('yMMMMEEEEd', day, locale);
}

export const kFirstDay = new Date(1970, 0, 1);
export const kLastDay = new Date(2100, 0, 1);

/** The same calendar date at 23:59:00.000 local time. */
export function endOfDay(day: Date): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), 23, 59, 0, 0);
}

export function dayRange(day: Date): DateTimeRange {
  return { start: startOfDay(day), end: endOfDay(day) };
}

/** The month page holding `focused`: whole weeks from Monday to Sunday, neighbouring months' days included. */
export function monthWeeks(focused: Date): Date[][] {
  const days = eachDayOfInterval({
    start: startOfWeek(startOfMonth(focused), { weekStartsOn: 1 }),
    end: endOfWeek(endOfMonth(focused), { weekStartsOn: 1 }),
  });
  const weeks: Date[][] = [];
  for (let i = 0; i < days.length; i += 7) weeks.push(days.slice(i, i + 7));
  return weeks;
}

/** The first day of the month `step` months away from `day`'s. */
export function firstOfMonthAway(day: Date, step: number): Date {
  return startOfMonth(addMonths(day, step));
}
