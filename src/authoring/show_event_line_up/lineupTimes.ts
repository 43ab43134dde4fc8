import { secondsSinceEpoch } from '@/brivo/util/dates';

/** Before now in whole seconds: the second that is running has not started yet. */
export function isBeforeNow(time: Date | null | undefined, now: Date = new Date()): boolean {
  return !!time && secondsSinceEpoch(time) < secondsSinceEpoch(now);
}

/** How a line-up item is drawn: large once it has started, faded once it has ended (never without an end). */
export function itemLook(
  entry: { readonly startingTime: Date | null; readonly endingTime: Date | null },
  now: Date = new Date(),
): { width: number; height: number; opacity: number } {
  const started = isBeforeNow(entry.startingTime, now);
  const ended = isBeforeNow(entry.endingTime, now);
  return { width: started ? 325 : 300, height: started ? 180 : 160, opacity: ended ? 0.4 : 1 };
}
