import { describe, expect, it } from 'vitest';
import { WebRandom } from './web_random';

/** A generator that hands out the given words in order. */
function scripted(words: number[]): WebRandom {
  return new WebRandom((array) => {
    for (let i = 0; i < array.length; i++) {
      const next = words.shift();
      if (next === undefined) throw new Error('out of words');
      array[i] = next;
    }
  });
}

describe('WebRandom', () => {
  it('redraws words in the incomplete last block so no value is favoured', () => {
    const max = 2 ** 31 - 1;
    // 2^32 mod max = 2, so the two highest words would make 0 and 1 more likely.
    const random = scripted([2 ** 32 - 1, 2 ** 32 - 2, 2 ** 32 - 3, 5]);
    expect(random.nextInt(max)).toBe((2 ** 32 - 3) % max);
    expect(random.nextInt(max)).toBe(5);
  });

  it('covers ranges above 32 bits with two words', () => {
    const random = scripted([0xffffffff, 7]);
    // The top 21 bits of the first word and all of the second make 53 bits; 2^40 keeps the low 40.
    expect(random.nextInt(2 ** 40)).toBe(255 * 2 ** 32 + 7);
  });

  it.each([0, -1, 1.5, Number.NaN, 2 ** 53 + 2])('rejects max %s', (max) => {
    expect(() => new WebRandom().nextInt(max)).toThrow(RangeError);
  });

  it('draws in range from the real generator and makes version-4 UUIDs', () => {
    const random = new WebRandom();
    for (let i = 0; i < 200; i++) {
      const n = random.nextInt(3);
      expect(n === 0 || n === 1 || n === 2).toBe(true);
    }
    expect(random.uuidV4()).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  });
});
