/**
 * Pictures leave the app through the browser: a save is a download of a copy; a share goes to the
 * system's share sheet (Web Share with files) where the browser can share that file, else it is
 * saved as a download too. A share sheet the user closes without sharing is no failure.
 */
import type { PicturesPort } from '../index';

/** How long a download's object address stays valid after its click (the download reads it first). */
const REVOKE_AFTER_MS = 60_000;

export class WebPictures implements PicturesPort {
  async save(picture: Blob, fileName: string): Promise<void> {
    const url = URL.createObjectURL(picture);
    const link = document.createElement('a');
    link.href = url;
    link.download = fileName;
    link.rel = 'noopener';
    link.style.display = 'none';
    document.body.append(link);
    try {
      link.click();
    } finally {
      link.remove();
      setTimeout(() => URL.revokeObjectURL(url), REVOKE_AFTER_MS);
    }
  }

  async share(picture: Blob, fileName: string): Promise<void> {
    const file = new File([picture], fileName, { type: picture.type || 'image/png' });
    const data: ShareData = { files: [file] };
    if (
      typeof navigator.share !== 'function' ||
      typeof navigator.canShare !== 'function' ||
      !navigator.canShare(data)
    ) {
      await this.save(picture, fileName);
      return;
    }
    try {
      await navigator.share(data);
    } catch (error) {
      if (error instanceof DOMException && error.name === 'AbortError') return;
      throw error;
    }
  }
}
