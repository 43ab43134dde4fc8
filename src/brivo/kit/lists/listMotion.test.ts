import { afterEach, describe, expect, test, vi } from 'vitest';

import { ListMotion, kFlingSpeed, kRestMs } from './listMotion';

/** Moves the list by `px` every `ms`, once per entry, and gives whether it is flinging after each. */
function drive(motion: ListMotion, steps: readonly (readonly [px: number, ms: number])[]): boolean[] {
  let top = 0;
  let at = 0;
  motion.moved(top, at);
  return steps.map(([px, ms]) => {
    top += px;
    at += ms;
    motion.moved(top, at);
    return motion.flinging();
  });
}

const frame = 16;
/** Px per frame at a speed in px per second. */
const perFrame = (speed: number) => (speed * frame) / 1000;

describe('ListMotion', () => {
  afterEach(() => vi.useRealTimers());

  test.each([
    { what: 'reading pace is no fling', steps: [[perFrame(600), frame]], flinging: [false] },
    { what: 'a fast frame starts one', steps: [[perFrame(kFlingSpeed), frame]], flinging: [true] },
    { what: 'upwards as well', steps: [[-perFrame(kFlingSpeed * 2), frame]], flinging: [true] },
    {
      what: 'slowing to above half the speed keeps it, below half ends it',
      steps: [
        [200, frame],
        [perFrame(kFlingSpeed * 0.6), frame],
        [perFrame(kFlingSpeed * 0.4), frame],
      ],
      flinging: [true, true, false],
    },
    {
      what: 'a jump is a fling, however long ago the last move was',
      steps: [
        [0, 5000],
        [8000, 100],
      ],
      flinging: [false, true],
    },
  ] satisfies { what: string; steps: [number, number][]; flinging: boolean[] }[])(
    '$what',
    ({ steps, flinging }) => {
      expect(drive(new ListMotion(), steps)).toEqual(flinging);
    },
  );

  test('a fling ends when the list has not moved for a while, and listeners hear each change once', () => {
    vi.useFakeTimers();
    const motion = new ListMotion();
    const heard: boolean[] = [];
    motion.subscribe(() => heard.push(motion.flinging()));
    drive(motion, [
      [200, frame],
      [200, frame],
      [200, frame],
    ]);
    vi.advanceTimersByTime(kRestMs - 1);
    expect(motion.flinging()).toBe(true);
    vi.advanceTimersByTime(1);
    expect(motion.flinging()).toBe(false);
    expect(heard).toEqual([true, false]);
  });
});
