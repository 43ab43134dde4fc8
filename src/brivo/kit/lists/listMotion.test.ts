/*
 * Checks the states a ListMotion goes through as its list scrolls. `drive` feeds it positions with
 * made-up times in one go, so the speed cases depend on those numbers alone and no rest timer can
 * fire between two moves. Coming to rest runs on a timeout instead, so those cases use fake timers
 * and move the clock themselves.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';

import { ListMotion, kFlingSpeed, kRestMs } from './listMotion';

type State = 'calm' | 'starting' | 'fling';
/**
 * `calm` is false both in a fling and after a first move, so the fling is asked for first.
 */
const state = (motion: ListMotion): State =>
  motion.flinging() ? 'fling' : motion.calm() ? 'calm' : 'starting';

/** Moves the list by `px` every `ms`, once per entry, and gives its state after each. */
function drive(motion: ListMotion, steps: readonly (readonly [px: number, ms: number])[]): State[] {
  let top = 0;
  let at = 0;
  // The first position has nothing to be compared with and changes no state; without it the first
  // entry would not count as a move.
  motion.moved(top, at);
  return steps.map(([px, ms]) => {
    top += px;
    at += ms;
    motion.moved(top, at);
    return state(motion);
  });
}

/**
 * Well under `kRestMs`, so moves a frame apart count as one scroll. At `kFlingSpeed` a frame
 * covers 1500 * 16 / 1000 = 24 px, exactly the limit, which is still a fling.
 */
const frame = 16;
/** Px per frame at a speed in px per second. */
const perFrame = (speed: number) => (speed * frame) / 1000;

describe('ListMotion', () => {
  afterEach(() => vi.useRealTimers());

  test.each([
    {
      what: 'the first move tells no speed; at reading pace the next one is calm',
      steps: [
        [perFrame(600), frame],
        [perFrame(600), frame],
      ],
      states: ['starting', 'calm'],
    },
    {
      what: 'a fast frame after the first starts a fling',
      steps: [
        [perFrame(kFlingSpeed), frame],
        [perFrame(kFlingSpeed), frame],
      ],
      states: ['starting', 'fling'],
    },
    {
      what: 'upwards as well',
      steps: [
        [-200, frame],
        [-perFrame(kFlingSpeed * 2), frame],
      ],
      states: ['starting', 'fling'],
    },
    {
      what: 'slowing to above half the speed keeps it, below half ends it',
      steps: [
        [200, frame],
        [200, frame],
        [perFrame(kFlingSpeed * 0.6), frame],
        [perFrame(kFlingSpeed * 0.4), frame],
      ],
      states: ['starting', 'fling', 'fling', 'calm'],
    },
    {
      what: 'a move after a pause starts again, however slow or fast',
      steps: [
        [perFrame(600), frame],
        [perFrame(600), frame],
        [8000, kRestMs + 1],
        [20, 200],
      ],
      states: ['starting', 'calm', 'starting', 'starting'],
    },
    {
      what: 'standing still tells nothing',
      steps: [
        [0, 5000],
        [200, frame],
        [0, frame],
      ],
      states: ['calm', 'starting', 'starting'],
    },
  ] satisfies { what: string; steps: [number, number][]; states: State[] }[])(
    '$what',
    ({ steps, states }) => {
      expect(drive(new ListMotion(), steps)).toEqual(states);
    },
  );

  test.each([
    { what: 'a fling', steps: 3, heard: ['starting', 'fling', 'calm'] },
    { what: 'a lone jump', steps: 1, heard: ['starting', 'calm'] },
  ])(
    'after $what the list is calm once it has not moved for a while; listeners hear each change once',
    ({ steps, heard }) => {
      vi.useFakeTimers();
      const motion = new ListMotion();
      const states: State[] = [];
      motion.subscribe(() => states.push(state(motion)));
      drive(
        motion,
        Array.from({ length: steps }, () => [200, frame] as const),
      );
      // The fake clock stood still during the moves and each one set the timer anew, so it is due
      // `kRestMs` from here.
      vi.advanceTimersByTime(kRestMs - 1);
      expect(motion.calm()).toBe(false);
      vi.advanceTimersByTime(1);
      expect(motion.calm()).toBe(true);
      // Of the three moves the last changes no state, so it is not heard.
      expect(states).toEqual(heard);
    },
  );
});
