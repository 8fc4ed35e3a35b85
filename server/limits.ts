// Size and shape limits on what clients send. Each lies far beyond anything the app makes (a routine's
// title is a line, its actions a few dozen, a run's control history a few hundred entries), so only a
// broken or hostile client meets them.
import { MAX_TEXT_CHARS } from '../src/core/models/common/text_limit';
import { badRequest } from './http_error';

/** A request body of JSON (routines, actions, run records). */
export const MAX_BODY_BYTES = 256 * 1024;
/** The body of a photo upload: a picture's bytes as Base64 text. */
export const MAX_PHOTO_BODY_BYTES = 12 * 1024 * 1024;
/** Nesting of arrays and objects in any JSON a client sends. */
export const MAX_JSON_DEPTH = 16;
/** Characters of one text in a stored document (keys included); the app's text fields stop at it. */
export { MAX_TEXT_CHARS };
/** Entries of one list, or keys of one object, in a stored document. */
export const MAX_LIST_ENTRIES = 1000;

/** The deepest nesting of arrays and objects in a JSON text, found without parsing it. */
export function jsonDepth(text: string): number {
  let depth = 0;
  let deepest = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c) i++;
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) {
      inString = true;
    } else if (c === 0x5b || c === 0x7b) {
      depth++;
      if (depth > deepest) deepest = depth;
    } else if (c === 0x5d || c === 0x7d) {
      depth--;
    }
  }
  return deepest;
}

/** Parses a client's JSON text, refusing malformed or too deeply nested input with 400. */
export function parseClientJson(text: string, what = 'JSON'): unknown {
  if (jsonDepth(text) > MAX_JSON_DEPTH) throw badRequest(`${what} is nested too deeply`);
  try {
    return JSON.parse(text);
  } catch {
    throw badRequest(`Malformed ${what}`);
  }
}

/** Refuses, with 400, a value holding a text or a list beyond the limits. */
export function checkSizes(value: unknown, what: string): void {
  if (typeof value === 'string') {
    if (value.length > MAX_TEXT_CHARS) throw badRequest(`A text in ${what} is too long`);
  } else if (Array.isArray(value)) {
    if (value.length > MAX_LIST_ENTRIES) throw badRequest(`A list in ${what} is too long`);
    for (const v of value) checkSizes(v, what);
  } else if (value !== null && typeof value === 'object') {
    const entries = Object.entries(value);
    if (entries.length > MAX_LIST_ENTRIES) throw badRequest(`An object in ${what} has too many keys`);
    for (const [k, v] of entries) {
      checkSizes(k, what);
      checkSizes(v, what);
    }
  }
}
