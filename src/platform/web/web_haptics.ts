/**
 * Haptics over the Vibration API: each strength is one short pulse of its own length. Browsers
 * without the API, or that refuse a pulse (before the user's first tap, say), give no feedback.
 */
import type { HapticImpact, HapticsPort } from '../index';

/** Pulse lengths in milliseconds. */
const PULSE_MS: Readonly<Record<HapticImpact, number>> = { light: 10, medium: 20, heavy: 35 };

type Vibrator = { vibrate?: (pattern: number) => boolean };

export class WebHaptics implements HapticsPort {
  constructor(private readonly device: Vibrator | undefined = globalThis.navigator) {}

  light(): void {
    this.#pulse('light');
  }

  medium(): void {
    this.#pulse('medium');
  }

  heavy(): void {
    this.#pulse('heavy');
  }

  #pulse(strength: HapticImpact): void {
    const vibrate = this.device?.vibrate;
    if (typeof vibrate !== 'function') return;
    try {
      vibrate.call(this.device, PULSE_MS[strength]);
    } catch {
      // Feedback is optional: a refusal changes nothing for the caller.
    }
  }
}
