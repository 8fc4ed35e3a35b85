import { describe, expect, it } from 'vitest';
import { PREVIEW_RATIO, shareCrop } from './share_crop';

describe('shareCrop', () => {
  it.each([
    // Taller than the box (a phone's portrait frame): the top and bottom go.
    { picture: [720, 1280], crop: { x: 0, y: 160, width: 720, height: 960 } },
    { picture: [1080, 1920], crop: { x: 0, y: 240, width: 1080, height: 1440 } },
    // Exactly the box's shape: nothing goes.
    { picture: [3000, 4000], crop: { x: 0, y: 0, width: 3000, height: 4000 } },
    // A hair wider than the box: 999.75 rounds to the full width.
    { picture: [1000, 1333], crop: { x: 0, y: 0, width: 1000, height: 1333 } },
    // Landscape frames (a laptop's camera): the sides go.
    { picture: [1920, 1080], crop: { x: 555, y: 0, width: 810, height: 1080 } },
    { picture: [640, 480], crop: { x: 140, y: 0, width: 360, height: 480 } },
    // A square, and an odd excess (halves rounded up).
    { picture: [1000, 1000], crop: { x: 125, y: 0, width: 750, height: 1000 } },
    { picture: [301, 300], crop: { x: 38, y: 0, width: 225, height: 300 } },
    // Extremes keep at least one pixel.
    { picture: [4000, 1], crop: { x: 2000, y: 0, width: 1, height: 1 } },
    { picture: [1, 4000], crop: { x: 0, y: 2000, width: 1, height: 1 } },
  ])('crops $picture to $crop', ({ picture, crop }) => {
    expect(shareCrop(picture[0] ?? 0, picture[1] ?? 0)).toEqual(crop);
  });

  it('keeps the box’s shape and stays inside the picture for any frame', () => {
    for (let width = 1; width <= 64; width++) {
      for (let height = 1; height <= 64; height++) {
        const crop = shareCrop(width, height);
        expect(crop.x).toBeGreaterThanOrEqual(0);
        expect(crop.y).toBeGreaterThanOrEqual(0);
        expect(crop.x + crop.width).toBeLessThanOrEqual(width);
        expect(crop.y + crop.height).toBeLessThanOrEqual(height);
        // One side is whole; the other is the box's shape of it, to the pixel.
        expect(crop.width === width || crop.height === height).toBe(true);
        if (crop.width === width && crop.height < height)
          expect(Math.abs(crop.height - width * PREVIEW_RATIO)).toBeLessThanOrEqual(0.5);
        if (crop.height === height && crop.width < width)
          expect(Math.abs(crop.width - height / PREVIEW_RATIO)).toBeLessThanOrEqual(0.5);
      }
    }
  });
});
