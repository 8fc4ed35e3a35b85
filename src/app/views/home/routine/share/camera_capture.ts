/** The frame of a playing camera preview, cut to the share crop, as a JPEG file. */
import { shareCrop } from './share_crop';

const JPEG_QUALITY = 0.95;

export async function capturePhoto(video: HTMLVideoElement): Promise<Blob> {
  const width = video.videoWidth;
  const height = video.videoHeight;
  if (width === 0 || height === 0) throw new Error('The camera gives no picture yet.');
  // A browser's camera frames stand upright already: only the crop is left to do.
  const crop = shareCrop(width, height);
  const canvas = document.createElement('canvas');
  canvas.width = crop.width;
  canvas.height = crop.height;
  const ctx = canvas.getContext('2d');
  if (ctx === null) throw new Error('The canvas gives no 2D context.');
  ctx.drawImage(video, crop.x, crop.y, crop.width, crop.height, 0, 0, crop.width, crop.height);
  const blob = await new Promise<Blob | null>((resolve) =>
    canvas.toBlob(resolve, 'image/jpeg', JPEG_QUALITY),
  );
  if (blob === null) throw new Error('The picture could not be encoded.');
  return blob;
}
