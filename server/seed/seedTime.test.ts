// @vitest-environment node
import { describe, expect, test } from 'vitest';

import { seedClock, seedWallClock } from './seedTime';

describe('seed wall-clock times', () => {
  test.each([
    // winter (UTC+1), summer (UTC+2), the nights the clocks change, and a day before midnight UTC
    ['2026-01-10T12:00:00Z', 0, 22, '2026-01-10T21:00:00.000Z'],
    ['2026-07-10T12:00:00Z', 3, 23, '2026-07-13T21:00:00.000Z'],
    ['2026-03-28T12:00:00Z', 1, 22, '2026-03-29T20:00:00.000Z'],
    ['2026-10-24T12:00:00Z', 1, 22, '2026-10-25T21:00:00.000Z'],
    ['2026-01-10T23:30:00Z', 0, 21, '2026-01-11T20:00:00.000Z'],
    ['2026-05-04T10:00:00Z', -14, 12, '2026-04-20T10:00:00.000Z'],
  ])('from %s, %i days on at %i:00 is %s', (now, days, hour, expected) => {
    const at = seedWallClock(new Date(now), days, hour);
    expect(at.toISOString()).toBe(expected);
    expect(seedClock(at)).toMatchObject({ hour, minute: 0 });
  });
});
