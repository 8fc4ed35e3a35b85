// Stored profile photos: files in the photo folder under names the server makes.
import { isAbsolute, join, relative } from 'node:path';
import { notFound } from './http_error';

const PHOTO_TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
};

// Names made now are 32 hex digits; the older form (a uid, a hyphen and 16 hex digits) is still
// served, so the addresses that profiles hold keep working.
const PHOTO_NAME = /^(?:[0-9a-f]{32}|[A-Za-z0-9_-]+-[0-9a-f]{16})\.(jpg|png|gif|webp)$/;

/** The file of a photo name, refused (404) unless it is a plain name that stays inside the folder. */
export function photoPath(photoDir: string, name: string): string {
  if (!PHOTO_NAME.test(name)) throw notFound();
  const path = join(photoDir, name);
  const inside = relative(photoDir, path);
  if (inside === '' || inside.startsWith('..') || isAbsolute(inside)) throw notFound();
  return path;
}

/** The content type of a photo name that `photoPath` accepted. */
export function photoType(name: string): string {
  return PHOTO_TYPES[name.slice(name.lastIndexOf('.') + 1)]!;
}
