/*
 * Stands in for the accelerometer: `emit` passes one reading synchronously to the listeners
 * subscribed at that moment, and `listenerCount` lets a test see whether a subscriber has cleaned
 * up.
 */
import type { Acceleration, MotionPort } from './MotionPort';

export interface MemoryMotion extends MotionPort {
  /** Hands a reading to every listener. */
  emit(reading: Acceleration): void;
  readonly listenerCount: number;
}

/** An accelerometer the test moves. */
export function createMemoryMotion(): MemoryMotion {
  const listeners = new Set<(r: Acceleration) => void>();
  return {
    onAcceleration(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    emit(reading) {
      // Copied first, so listeners may subscribe or unsubscribe while being called.
      for (const l of [...listeners]) l(reading);
    },
    get listenerCount() {
      return listeners.size;
    },
  };
}
