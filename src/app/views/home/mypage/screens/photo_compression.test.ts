/*
 * Checks the drawn size, where 4000 x 3000 scales by the larger ratio, 360 / 3000 = 0.12, and the
 * base64 text.
 */
import { describe, expect, it } from 'vitest';
import { compressedSize, toBase64 } from './photo_compression';

describe('the compressed photo', () => {
  it.each([
    [4000, 3000, 480, 360],
    [3000, 4000, 360, 480],
    [1000, 1000, 360, 360],
    [360, 200, 360, 200],
    [200, 100, 200, 100],
  ])('of %i x %i is drawn at %i x %i', (w, h, width, height) => {
    expect(compressedSize(w, h)).toEqual({ width, height });
  });

  it('is sent as standard padded base64 without line breaks', () => {
    // 70,000 bytes span three chunks of 32,768, so padding inserted between chunks would show.
    const bytes = new Uint8Array(70_000).map((_, i) => (i * 31) % 256);
    expect(toBase64(bytes)).toBe(Buffer.from(bytes).toString('base64'));
    expect(toBase64(new Uint8Array([0xfb, 0xff]))).toBe('+/8=');
  });
});
