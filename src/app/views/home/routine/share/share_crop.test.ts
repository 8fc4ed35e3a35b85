import { describe, expect, it } from 'vitest';
import { shareCrop } from './share_crop';

describe('shareCrop', () => {
  it.each([
    { picture: [720, 1280], crop: { x: 0, y: 160, width: 720, height: 960 } },
    { picture: [3000, 4000], crop: { x: 0, y: 500, width: 3000, height: 3000 } },
    // 166.625 and 999.75 round to the nearest pixel.
    { picture: [1000, 1333], crop: { x: 0, y: 167, width: 1000, height: 1000 } },
    // A landscape frame (a laptop's camera) keeps its full width too.
    { picture: [640, 480], crop: { x: 0, y: 60, width: 640, height: 360 } },
  ])('crops $picture to $crop', ({ picture, crop }) => {
    expect(shareCrop(picture[0] ?? 0, picture[1] ?? 0)).toEqual(crop);
  });
});
