import type { HapticImpact, HapticsPort } from './HapticsPort';

export interface MemoryHaptics extends HapticsPort {
  /** Every impact played, in order. */
  readonly impacts: HapticImpact[];
}

/** Records each impact, for tests. */
export function createMemoryHaptics(): MemoryHaptics {
  const impacts: HapticImpact[] = [];
  return {
    impacts,
    impact(kind) {
      impacts.push(kind);
    },
  };
}
