/*
 * Feeds readings from an in-memory motion source to the detector under a hand-set clock. Each row
 * lists [time in ms, force in g] pairs and the number of shakes expected.
 */
import { describe, expect, test } from 'vitest';

import { createMemoryMotion } from '@/platform/motion/memoryMotion';

import { ShakeDetector } from './ShakeDetector';

const g = 9.80665;

describe('shake detector', () => {
  test.each<[string, [number, number][], number]>([
    ['1.4 g is no shake', [[600, 1.4]], 0],
    ['1.6 g is one', [[600, 1.6]], 1],
    [
      'two within 500 ms count once',
      [
        [600, 1.6],
        [900, 2],
      ],
      1,
    ],
    [
      'two 500 ms apart count twice',
      [
        [600, 1.6],
        [1100, 2],
      ],
      2,
    ],
    ['a shake right after the start is not counted', [[200, 3]], 0],
  ])('%s', (_what, readings, shakes) => {
    const motion = createMemoryMotion();
    // The detector takes its start time from this clock, so the reading at 200 falls within the
    // first 500 ms.
    let now = 0;
    let count = 0;
    const detector = ShakeDetector.autoStart(() => count++, { motion, now: () => now });
    for (const [at, force] of readings) {
      now = at;
      // Spread over the axes: only the total counts.
      const axis = (force * g) / Math.sqrt(3);
      // For 1.6 g each axis gets about 9.06, and the root of the summed squares gives back 15.69,
      // or 1.6 g.
      motion.emit({ x: axis, y: axis, z: axis });
    }
    expect(count).toBe(shakes);
    detector.stopListening();
    expect(motion.listenerCount).toBe(0);
  });
});
