/*
 * Builds the demo documents for one fixed moment and walks the next seven nights, looking on each
 * for a visible event of the same calendar day in the seed city. Tags of the matches pile up
 * across the nights and must hold at least five different values.
 */
import type { Timestamp } from '../../src/platform/documents/values';

import { seedDocuments } from './seedData';
import { seedClock, seedWallClock } from './seedTime';

test('every one of the coming seven nights has a visible party, of several genres in all', () => {
  const now = new Date('2026-06-10T10:00:00Z');
  // Nights of the seed city's calendar, whatever zone the test runs in.
  const dayOf = (d: Date) => {
    const c = seedClock(d);
    return `${c.year}-${c.month}-${c.day}`;
  };
  // Keeps the event documents themselves; line-up and ticket-type paths have further segments,
  // which the pattern refuses.
  const events = seedDocuments(now).filter((d) => /^events\/[^/]+$/.test(d.path));
  const genres: string[] = [];
  for (let days = 1; days <= 7; days++) {
    const day = dayOf(seedWallClock(now, days, 12));
    const that = events.filter((e) => {
      const date = (e.data.event_date as Timestamp | undefined)?.toDate();
      return e.data.visibility === true && date !== undefined && dayOf(date) === day;
    });
    expect(that.length, `night ${days}`).toBeGreaterThan(0);
    that.forEach((e) => genres.push(...(e.data.tags as string[])));
  }
  expect(new Set(genres).size).toBeGreaterThan(4);
});
