/** The phases of a breath that the relax screen shows beside `BreathingCircle`. */
export const BreathingState = {
  paused: 'BreathingState.paused',
  inhale: 'BreathingState.inhale',
  exhale: 'BreathingState.exhale',
} as const;
export type BreathingState = (typeof BreathingState)[keyof typeof BreathingState];
