import type { Acceleration, MotionPort } from './MotionPort';

/** The browser's `devicemotion` events (acceleration with gravity); none on a device without a sensor. */
export function createLocalMotion(
  target: Pick<Window, 'addEventListener' | 'removeEventListener'> = window,
): MotionPort {
  return {
    onAcceleration(listener) {
      const handler = (e: Event) => {
        const a = (e as DeviceMotionEvent).accelerationIncludingGravity;
        if (!a || a.x === null || a.y === null || a.z === null) return;
        listener({ x: a.x, y: a.y, z: a.z } satisfies Acceleration);
      };
      target.addEventListener('devicemotion', handler);
      return () => target.removeEventListener('devicemotion', handler);
    },
  };
}
