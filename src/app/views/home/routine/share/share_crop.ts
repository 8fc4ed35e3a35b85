/**
 * The part of a camera picture that the share flow keeps: exactly what the 3 : 4 preview box
 * showed. The box shows the picture scaled to cover it, centred, so the crop is the largest
 * centred rectangle of the box's shape: a picture taller than 3 : 4 loses the same amount at its
 * top and bottom, a wider one (a landscape frame) at its sides, and a 3 : 4 picture stays whole.
 */

/** Height over width of the camera's preview box. */
export const PREVIEW_RATIO = 4 / 3;

export interface CropRect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** The crop of a `width` x `height` picture, in whole pixels (halves rounded up). */
export function shareCrop(width: number, height: number, previewRatio: number = PREVIEW_RATIO): CropRect {
  if (height >= width * previewRatio) {
    // Taller than the box: the full width, the middle of the height.
    const cropHeight = Math.max(1, Math.min(height, Math.round(width * previewRatio)));
    return { x: 0, y: Math.round((height - cropHeight) / 2), width, height: cropHeight };
  }
  // Wider than the box: the full height, the middle of the width.
  const cropWidth = Math.max(1, Math.min(width, Math.round(height / previewRatio)));
  return { x: Math.round((width - cropWidth) / 2), y: 0, width: cropWidth, height };
}
