/**
 * Haptics over the Vibration API: each strength is one short pulse of its own length. Until the
 * user first touches, clicks or types on the page the browser refuses pulses (with a console
 * error each time), so none is asked for before then; browsers without the API give no feedback.
 */
import type { HapticImpact, HapticsPort } from '../index';

/** Pulse lengths in milliseconds. */
const PULSE_MS: Readonly<Record<HapticImpact, number>> = { light: 10, medium: 20, heavy: 35 };

type Vibrator = {
  vibrate?: (pattern: number) => boolean;
  /** Whether the page has had its first user activation (absent where the browser does not tell). */
  userActivation?: { readonly hasBeenActive: boolean };
};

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
    if (this.device?.userActivation?.hasBeenActive === false) return;
    try {
      vibrate.call(this.device, PULSE_MS[strength]);
    } catch {
      // Feedback is optional: a refusal changes nothing for the caller.
    }
  }
}
