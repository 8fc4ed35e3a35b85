/**
 * Shrinking a picked profile photo before upload: a JPEG at quality 50, turned upright by its EXIF
 * orientation, scaled down (aspect ratio kept) no further than 360 wide and 360 high, with no EXIF
 * data in the result (a canvas writes none); and its standard padded base64.
 */

export const PHOTO_MIN_SIDE = 360;
export const PHOTO_QUALITY = 0.5;

/** The size a `width` x `height` picture is drawn at: shrunk until one side reaches 360, never grown. */
export function compressedSize(width: number, height: number): { width: number; height: number } {
  if (width <= 0 || height <= 0) return { width, height };
  const scale = Math.min(1, Math.max(PHOTO_MIN_SIDE / width, PHOTO_MIN_SIDE / height));
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/** Standard base64, padded, without line breaks. */
export function toBase64(bytes: Uint8Array): string {
  let binary = '';
  const CHUNK = 0x8000;
  for (let i = 0; i < bytes.length; i += CHUNK) {
    binary += String.fromCharCode(...bytes.subarray(i, i + CHUNK));
  }
  return btoa(binary);
}

/**
 * The compressed JPEG bytes of a picture file, or null where the browser cannot decode the file or
 * encode a JPEG.
 */
export async function compressPhoto(file: Blob): Promise<Uint8Array | null> {
  if (typeof createImageBitmap !== 'function') return null;
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
  } catch {
    return null;
  }
  try {
    const size = compressedSize(bitmap.width, bitmap.height);
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext('2d');
    if (context === null) return null;
    context.drawImage(bitmap, 0, 0, size.width, size.height);
    const blob = await new Promise<Blob | null>((resolve) =>
      canvas.toBlob(resolve, 'image/jpeg', PHOTO_QUALITY),
    );
    if (blob === null || blob.type !== 'image/jpeg') return null;
    return new Uint8Array(await blob.arrayBuffer());
  } finally {
    bitmap.close();
  }
}
