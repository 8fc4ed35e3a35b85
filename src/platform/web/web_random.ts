/** Secure randomness from the Web Crypto API. */
import type { RandomPort } from '../index';

/** Fills the array with random words. */
type FillRandom = (array: Uint32Array<ArrayBuffer>) => void;

const TWO_32 = 2 ** 32;
const TWO_53 = 2 ** 53;

export class WebRandom implements RandomPort {
  readonly #fill: FillRandom;
  readonly #uuid: () => string;

  constructor(
    fill: FillRandom = (a) => {
      crypto.getRandomValues(a);
    },
    uuid: () => string = () => crypto.randomUUID(),
  ) {
    this.#fill = fill;
    this.#uuid = uuid;
  }

  /**
   * A uniform integer in [0, max) for 1 ≤ max ≤ 2^53. Draws that fall in the incomplete last
   * block of the range are drawn again, so no value is favoured.
   */
  nextInt(max: number): number {
    if (!Number.isSafeInteger(max) || max < 1)
      throw new RangeError(`nextInt needs a whole max ≥ 1, got ${max}`);
    if (max <= TWO_32) {
      const word = new Uint32Array(1);
      const limit = TWO_32 - (TWO_32 % max);
      for (;;) {
        this.#fill(word);
        const x = word[0] ?? 0;
        if (x < limit) return x % max;
      }
    }
    const words = new Uint32Array(2);
    const limit = TWO_53 - (TWO_53 % max);
    for (;;) {
      this.#fill(words);
      const x = ((words[0] ?? 0) >>> 11) * TWO_32 + (words[1] ?? 0);
      if (x < limit) return x % max;
    }
  }

  uuidV4(): string {
    return this.#uuid();
  }
}
