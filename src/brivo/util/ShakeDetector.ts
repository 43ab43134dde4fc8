import { port } from '@/platform/registry';
import type { MotionPort } from '@/platform/motion/MotionPort';

const GRAVITY = 9.80665;
/** A reading counts as a shake above this many g, gravity included. */
export const kShakeThresholdGravity = 1.5;
/** Readings this soon after the last counted shake (or the start) are not counted. */
export const kShakeSlopTimeMs = 500;

/**
 * Listens to the accelerometer and calls `onShake` for each counted shake: a reading whose total
 * acceleration exceeds 1.5 g, at least 500 ms after the last counted shake or the start.
 */
export class ShakeDetector {
  private unsubscribe: (() => void) | null = null;
  private lastShake = 0;

  private constructor(
    private readonly onShake: () => void,
    private readonly now: () => number,
  ) {}

  static autoStart(
    onShake: () => void,
    options: { readonly motion?: MotionPort; readonly now?: () => number } = {},
  ): ShakeDetector {
    const detector = new ShakeDetector(onShake, options.now ?? Date.now);
    detector.lastShake = detector.now();
    detector.unsubscribe = (options.motion ?? port('motion')).onAcceleration(({ x, y, z }) => {
      const g = Math.sqrt(x * x + y * y + z * z) / GRAVITY;
      if (g <= kShakeThresholdGravity) return;
      const at = detector.now();
      if (at - detector.lastShake < kShakeSlopTimeMs) return;
      detector.lastShake = at;
      detector.onShake();
    });
    return detector;
  }

  stopListening(): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
  }
}
