/*
 * Pins the wording of the three time formatters and the points where it changes. A fixed current
 * time is passed to each call, so the results do not depend on the machine's clock.
 */
import { describe, expect, test } from 'vitest';

import { formattedDate, messageTime, relativeTime } from './relativeTime';

/**
 * Built in local time, as are the expected clock times such as 9:29 AM.
 */
const now = new Date(2026, 4, 4, 10, 0, 0);
/**
 * A negative amount lies in the future: ago(-5 * M) is 10:05.
 */
const ago = (ms: number) => new Date(now.getTime() - ms);
const S = 1000;
const M = 60 * S;
const H = 60 * M;
const D = 24 * H;

describe('relative time', () => {
  // Several rows sit on both sides of a change: 89 minutes is still about an hour, 90 is already 2
  // hours.
  test.each([
    [44 * S, 'a moment ago'],
    [45 * S, 'a minute ago'],
    [89 * S, 'a minute ago'],
    [90 * S, '2 minutes ago'],
    [150 * S, '3 minutes ago'], // 2.5 rounds away from zero
    [44 * M, '44 minutes ago'],
    [45 * M, 'about an hour ago'],
    [89 * M, 'about an hour ago'],
    [90 * M, '2 hours ago'],
    [23.5 * H, '24 hours ago'],
    [24 * H, 'a day ago'],
    [47 * H, 'a day ago'],
    [48 * H, '2 days ago'],
    [29 * D, '29 days ago'],
    [59 * D, 'about a month ago'],
    [60 * D, '2 months ago'],
    [364 * D, '12 months ago'],
    [365 * D, 'about a year ago'],
    [729 * D, 'about a year ago'],
    [730 * D, '2 years ago'],
    [-5 * M, 'a moment ago'],
  ])('%i ms ago reads %s', (ms, text) => {
    expect(relativeTime(ago(ms), now)).toBe(text);
  });
});

describe('the preview date', () => {
  test.each([
    ['no time', null, 'Unknown'],
    ['29 minutes ago', ago(29 * M), '29 minutes ago'],
    ['31 minutes ago today', ago(31 * M), '9:29 AM'],
    ['in the future', new Date(now.getTime() + H), 'a moment ago'],
    ['yesterday evening', new Date(2026, 4, 3, 20, 0), 'Yesterday'],
    ['two days ago', new Date(2026, 4, 2, 20, 0), 'May 2'],
  ])('%s', (_what, time, text) => {
    expect(formattedDate(time, now)).toBe(text);
  });

  test('20 minutes after midnight, a message sent before midnight is still relative; an hour earlier is Yesterday', () => {
    // 23:59 is 21 minutes back and stays relative although the date has changed; 23:00 is 80
    // minutes back, so the calendar day decides.
    const justAfter = new Date(2026, 4, 4, 0, 20);
    expect(formattedDate(new Date(2026, 4, 3, 23, 59), justAfter)).toBe('21 minutes ago');
    expect(formattedDate(new Date(2026, 4, 3, 23, 0), justAfter)).toBe('Yesterday');
  });

  test('on a day whose clock jumps, calendar days still decide', () => {
    // The last Sunday of March: in zones with daylight saving the day has 23 hours.
    const morning = new Date(2026, 2, 29, 10, 0);
    expect(formattedDate(new Date(2026, 2, 28, 23, 30), morning)).toBe('Yesterday');
    expect(formattedDate(new Date(2026, 2, 29, 0, 30), morning)).toBe('12:30 AM');
  });

  test('a bubble shows the time of day for three minutes, then how long ago', () => {
    // 170 seconds before 10:00:00 is 9:57:10, shown without its seconds.
    expect(messageTime(ago(170 * S), now)).toBe('9:57 AM');
    expect(messageTime(ago(5 * M), now)).toBe('5 minutes ago');
  });
});
