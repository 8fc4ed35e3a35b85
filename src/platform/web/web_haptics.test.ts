/*
 * Runs WebHaptics over small hand-made devices in place of the browser's navigator, recording the
 * pulse lengths handed to vibrate.
 */
import { describe, expect, it } from 'vitest';
import { WebHaptics } from './web_haptics';

describe('WebHaptics', () => {
  it('gives each strength a pulse of its own, longer for stronger', () => {
    const pulses: number[] = [];
    const haptics = new WebHaptics({ vibrate: (ms) => pulses.push(ms) > 0 });
    haptics.light();
    haptics.medium();
    haptics.heavy();
    expect(pulses).toHaveLength(3);
    // Only the order is checked, so the lengths (now 10, 20 and 35 ms) can be tuned as long as
    // they keep rising.
    expect(pulses[0]!).toBeLessThan(pulses[1]!);
    expect(pulses[1]!).toBeLessThan(pulses[2]!);
  });

  it('asks for no pulse before the page’s first user activation, and for each one after it', () => {
    const pulses: number[] = [];
    // The adapter reads this flag at every pulse, so changing the same object midway is enough. A
    // device without userActivation, as in the test above, is not held back.
    const userActivation = { hasBeenActive: false };
    const haptics = new WebHaptics({ vibrate: (ms) => pulses.push(ms) > 0, userActivation });
    haptics.heavy();
    haptics.light();
    expect(pulses).toEqual([]);
    userActivation.hasBeenActive = true;
    haptics.heavy();
    haptics.light();
    expect(pulses).toHaveLength(2);
  });

  it('does nothing where the device has no vibration or refuses it', () => {
    expect(() => new WebHaptics(undefined).light()).not.toThrow();
    expect(() => new WebHaptics({}).medium()).not.toThrow();
    const refusing = new WebHaptics({
      vibrate: () => {
        throw new DOMException('not allowed', 'NotAllowedError');
      },
    });
    expect(() => refusing.heavy()).not.toThrow();
  });
});
