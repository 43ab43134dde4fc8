/*
 * Checks the order of the pulse lengths rather than their values, and that vibration problems
 * don't reach the caller.
 */
import { createLocalHaptics } from './localHaptics';

test('each impact is one pulse, stronger ones longer; a missing or refusing vibrator is no failure', () => {
  const pulses: number[] = [];
  // The comma expression records the length, then returns true as the browser's vibrate does.
  const haptics = createLocalHaptics({ vibrate: (ms) => (pulses.push(ms), true) });
  haptics.impact('light');
  haptics.impact('medium');
  haptics.impact('heavy');
  expect(pulses).toHaveLength(3);
  expect(pulses[0]).toBeLessThan(pulses[1]);
  expect(pulses[1]).toBeLessThan(pulses[2]);
  expect(() => createLocalHaptics({}).impact('light')).not.toThrow();
  const throwing = createLocalHaptics({
    vibrate: () => {
      throw new Error('blocked');
    },
  });
  expect(() => throwing.impact('heavy')).not.toThrow();
});
