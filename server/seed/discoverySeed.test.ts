import type { Timestamp } from '../../src/platform/documents/values';

import { seedDocuments } from './seedData';

test('every one of the coming seven nights has a visible party, of several genres in all', () => {
  const now = new Date(2026, 5, 10, 12, 0);
  const events = seedDocuments(now).filter((d) => /^events\/[^/]+$/.test(d.path));
  const genres: string[] = [];
  for (let days = 1; days <= 7; days++) {
    const day = new Date(now);
    day.setDate(day.getDate() + days);
    const that = events.filter((e) => {
      const date = (e.data.event_date as Timestamp | undefined)?.toDate();
      return e.data.visibility === true && date?.toDateString() === day.toDateString();
    });
    expect(that.length, `night ${days}`).toBeGreaterThan(0);
    that.forEach((e) => genres.push(...(e.data.tags as string[])));
  }
  expect(new Set(genres).size).toBeGreaterThan(4);
});
