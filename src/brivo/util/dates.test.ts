/*
 * Covers the date helpers, date formatting and number formatting. Results are read as local
 * wall-clock time, so the file fixes the time zone first, and tests that depend on today freeze
 * the clock through `at`.
 */
import { afterAll, afterEach, describe, expect, test, vi } from 'vitest';

import { captureDebugLog } from './debugLog';
import { dateTimeFormat } from './dateTimeFormat';
import {
  endOfMonth,
  endOfNextWeek,
  endOfWeek,
  partyDate0000,
  partyDate2359,
  secondsSinceEpoch,
} from './dates';
import { formatNumber } from './formatNumber';

// A zone with daylight-saving time: summer time ends 2024-10-27, starts 2025-03-30.
const previousTz = process.env.TZ;
// Set at module level because the shared `date` below is built while the tests are being
// collected, before any hook runs.
process.env.TZ = 'Europe/Zurich';
afterAll(() => {
  process.env.TZ = previousTz;
});
afterEach(() => {
  vi.useRealTimers();
});

/** Local wall-clock time as "YYYY-MM-DD HH:mm". */
function wall(d: Date | null): string | null {
  if (!d) return null;
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}`;
}

function at(year: number, month: number, day: number, hours = 12, minutes = 0): void {
  // Fakes only `Date`, leaving timers real. Months are passed from 1 here and shifted to the
  // 0-based months of `Date`.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(year, month - 1, day, hours, minutes));
}

describe('event filter dates', () => {
  // Weeks end on Sunday. In the summer time rows, 21 October 23:59 plus six spans of 24 h crosses
  // a 25-hour day and lands at 22:59 on the 27th; in March the 23-hour day pushes the result to
  // 00:59 on the Monday.
  test.each([
    ['a Sunday ends its own week', [2024, 12, 22], '2024-12-22 23:59', '2024-12-29 23:59'],
    ['a Monday ends six days later', [2024, 12, 16], '2024-12-22 23:59', '2024-12-29 23:59'],
    ['a Saturday', [2024, 12, 21], '2024-12-22 23:59', '2024-12-29 23:59'],
    [
      'spans of 24 h across the end of summer time land at 22:59',
      [2024, 10, 21],
      '2024-10-27 22:59',
      '2024-11-03 22:59',
    ],
    [
      'spans of 24 h across the start of summer time land at 00:59',
      [2025, 3, 24],
      '2025-03-31 00:59',
      '2025-04-07 00:59',
    ],
  ])('%s', (_name, [y, m, d], week, nextWeek) => {
    at(y, m, d);
    expect(wall(endOfWeek())).toBe(week);
    expect(wall(endOfNextWeek())).toBe(nextWeek);
  });

  test.each([
    ['31 January', [2025, 1, 31], '2025-01-31 23:59'],
    ['February of a leap year', [2024, 2, 10], '2024-02-29 23:59'],
    ['February of a common year', [2025, 2, 10], '2025-02-28 23:59'],
    ['December', [2024, 12, 1], '2024-12-31 23:59'],
  ])('endOfMonth in %s', (_name, [y, m, d], expected) => {
    // Half past midnight, close to the start of the day, so a slip into the day before would show.
    at(y, m, d, 0, 30);
    expect(wall(endOfMonth())).toBe(expected);
  });

  test('partyDate2359 moves a time to 23:59 of its day; none stays none', () => {
    // The day summer time ends: setting the clock fields gives 23:59, where adding hours to
    // midnight would be an hour off.
    expect(wall(partyDate2359(new Date(2024, 9, 27, 14, 5)))).toBe('2024-10-27 23:59');
    expect(partyDate2359(null)).toBeNull();
  });

  test('partyDate0000 logs today at midnight', () => {
    at(2024, 12, 21, 18);
    const log = captureDebugLog();
    partyDate0000();
    log.stop();
    expect(log.lines).toEqual([`Party Date at 00:00: ${new Date(2024, 11, 21).toString()}`]);
  });
});

// `Math.round(-1.5)` is -1, so plain rounding would fail the -1500 row. `toBe` also tells 0 from
// -0, so -400 must give a positive zero.
test.each([
  [1500, 2],
  [1499, 1],
  [-1499, -1],
  [-1500, -2],
  [-400, 0],
])('secondsSinceEpoch of %i ms rounds halves away from zero: %i', (ms, seconds) => {
  expect(secondsSinceEpoch(new Date(ms))).toBe(seconds);
});

describe('dateTimeFormat', () => {
  const date = new Date(2024, 11, 21, 22, 5);
  // The first five are skeleton names looked up in the table; the last two are not in it and are
  // used directly as patterns.
  test.each([
    ['MMMMEEEEd', 'Saturday, December 21'],
    ['yMMMM', 'December 2024'],
    ['jm', '10:05 PM'],
    ['Hm', '22:05'],
    ['EEEE', 'Saturday'],
    ['d/M h:mm a', '21/12 10:05 PM'],
    ['d/M H:mm', '21/12 22:05'],
  ])('%s', (pattern, expected) => {
    expect(dateTimeFormat(pattern, date, 'en')).toBe(expected);
  });

  test('no date gives the empty text', () => {
    expect(dateTimeFormat('MMMMEEEEd', null, 'en')).toBe('');
  });

  test('relative reads past and future times', () => {
    // From noon on the 21st, 09:00 lies three hours back and noon on the 23rd lies 48 hours ahead.
    at(2024, 12, 21, 12);
    expect(dateTimeFormat('relative', new Date(2024, 11, 21, 9), 'en')).toBe('about 3 hours ago');
    expect(dateTimeFormat('relative', new Date(2024, 11, 23, 12), 'en')).toBe('in 2 days');
  });
});

describe('formatNumber', () => {
  // A bare "$" rounds to whole units with halves away from zero, and the minus sign goes before
  // the symbol: -2.5 gives -$3. Percent scales by 100 and per mille by 1000. In floating point
  // 0.29 * 100 falls just under 29, so cutting off digits instead of rounding would give 28%.
  test.each([
    [25, '$', '$25'],
    [12.5, '$', '$13'],
    [1500, '$', '$1500'],
    [-2.5, '$', '-$3'],
    [1234567.891, '#,##0.00', '1,234,567.89'],
    [0.5, '0.#', '0.5'],
    [3, '0.00 CHF', '3.00 CHF'],
    [17, '', '17'],
    [2.25, '', '2.25'],
    [0.29, '0%', '29%'],
    [0.125, '0.0 %', '12.5 %'],
    [0.0042, '0.0\u2030', '4.2\u2030'],
  ])('%s with "%s" gives %s', (value, pattern, expected) => {
    expect(formatNumber(value, pattern)).toBe(expected);
  });
});
