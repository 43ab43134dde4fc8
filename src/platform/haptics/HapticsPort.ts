// The haptics port: a short vibration that confirms an action.

export type HapticImpact = 'light' | 'medium' | 'heavy';

export interface HapticsPort {
  /** Plays one impact; devices without a vibrator do nothing. Never fails. */
  impact(kind: HapticImpact): void;
}
