import type { HapticImpact, HapticsPort } from './HapticsPort';

/** Vibration lengths in milliseconds: a stronger impact is a longer pulse. */
export const kImpactMs: Readonly<Record<HapticImpact, number>> = { light: 10, medium: 20, heavy: 40 };

/** Haptics through the browser's vibration interface, where there is one. */
export function createLocalHaptics(
  target: { vibrate?: (pattern: number) => boolean } | undefined = typeof navigator === 'undefined'
    ? undefined
    : navigator,
): HapticsPort {
  return {
    impact(kind) {
      try {
        target?.vibrate?.(kImpactMs[kind]);
      } catch {
        // A refused vibration (no user gesture yet, a policy) is no failure of the action.
      }
    },
  };
}
