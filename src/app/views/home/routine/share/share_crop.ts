/**
 * The part of a camera picture that the share flow keeps: the full width and the middle of the
 * height, as tall as the 3 : 4 preview box's height-to-width ratio gives for that width. For a
 * 9 : 16 picture that is exactly what the preview box showed; a 3 : 4 picture becomes a square.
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
  return {
    x: 0,
    y: Math.round(height / 8),
    width,
    height: Math.round(height / previewRatio),
  };
}
