// The demo data's times are wall-clock times of its city, whatever time zone the backend runs in.

export const SEED_TIME_ZONE = 'Europe/Zurich';

const kParts = new Intl.DateTimeFormat('en-US', {
  timeZone: SEED_TIME_ZONE,
  year: 'numeric',
  month: 'numeric',
  day: 'numeric',
  hour: 'numeric',
  minute: 'numeric',
  second: 'numeric',
  hourCycle: 'h23',
});

/** The seed city's calendar date and clock at an instant. */
export function seedClock(at: Date): {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
} {
  const n = Object.fromEntries(
    kParts
      .formatToParts(at)
      .filter((p) => p.type !== 'literal')
      .map((p) => [p.type, Number(p.value)]),
  );
  return { year: n.year, month: n.month, day: n.day, hour: n.hour, minute: n.minute, second: n.second };
}

/** How far the seed city's clock is ahead of UTC at an instant, in ms. */
function offsetAt(at: number): number {
  const c = seedClock(new Date(at));
  return Date.UTC(c.year, c.month - 1, c.day, c.hour, c.minute, c.second) - Math.floor(at / 1000) * 1000;
}

/**
 * The instant at which the seed city's clock reads `hour`:`minute` on the day `days` after (or, when
 * negative, before) `now`'s date there. Across a clock change the offset of the day itself is used.
 */
export function seedWallClock(now: Date, days: number, hour: number, minute = 0): Date {
  const today = seedClock(now);
  const asUtc = Date.UTC(today.year, today.month - 1, today.day + days, hour, minute);
  const first = asUtc - offsetAt(asUtc);
  return new Date(asUtc - offsetAt(first));
}
