/** Strict UTF-8 for the box files: malformed input fails to decode, a leading U+FEFF is kept. */
const encoder = new TextEncoder();
const decoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

/**
 * Writes the UTF-8 form of `text` into `target` at `offset`, which must have room for
 * `utf8ByteLength(text)` bytes; returns the offset after it. A lone surrogate becomes U+FFFD, as
 * with `TextEncoder`.
 */
export function encodeUtf8Into(text: string, target: Uint8Array, offset: number): number {
  if (text.length > 256) return offset + encoder.encodeInto(text, target.subarray(offset)).written;
  let at = offset;
  for (let i = 0; i < text.length; i++) {
    let c = text.charCodeAt(i);
    if (c < 0x80) {
      target[at++] = c;
      continue;
    }
    if (c < 0x800) {
      target[at++] = 0xc0 | (c >> 6);
      target[at++] = 0x80 | (c & 0x3f);
      continue;
    }
    if (c >= 0xd800 && c <= 0xdfff) {
      const next = i + 1 < text.length ? text.charCodeAt(i + 1) : 0;
      if (c <= 0xdbff && next >= 0xdc00 && next <= 0xdfff) {
        const cp = 0x10000 + ((c - 0xd800) << 10) + (next - 0xdc00);
        i++;
        target[at++] = 0xf0 | (cp >> 18);
        target[at++] = 0x80 | ((cp >> 12) & 0x3f);
        target[at++] = 0x80 | ((cp >> 6) & 0x3f);
        target[at++] = 0x80 | (cp & 0x3f);
        continue;
      }
      c = 0xfffd;
    }
    target[at++] = 0xe0 | (c >> 12);
    target[at++] = 0x80 | ((c >> 6) & 0x3f);
    target[at++] = 0x80 | (c & 0x3f);
  }
  return at;
}

const SHORT_TEXT = 64;
const CACHE_SLOTS = 4096;
/** Recent short ASCII strings by a hash of their bytes; a hit is checked byte for byte. */
const recent = new Array<string>(CACHE_SLOTS).fill('');
/**
 * For each slot, at four times its number: the cached string's length and its first and last four
 * bytes (a string of one to three bytes: those, packed), so that a string of up to eight bytes is
 * checked without touching `recentBytes`.
 */
const recentHeads = new Int32Array(CACHE_SLOTS * 4);
/** The bytes of each cached string, `SHORT_TEXT` per slot, compared in place of its characters. */
const recentBytes = new Uint8Array(CACHE_SLOTS * SHORT_TEXT);
const recentView = new DataView(recentBytes.buffer);
/** One reused array of character codes per short length: a string is made from it in one call. */
const charCodes: number[][] = Array.from({ length: SHORT_TEXT + 1 }, (_, n) => new Array<number>(n).fill(0));

/**
 * Decodes `bytes[start, end)`; throws a TypeError on malformed UTF-8. `view` is a DataView of the
 * same bytes (callers that read many strings keep one).
 */
export function decodeUtf8(
  bytes: Uint8Array,
  start: number,
  end: number,
  view: DataView = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength),
): string {
  // Short ASCII runs are the common case (keys, field names, repeated values): they come from a
  // small cache of recent strings, or are made in one call without the decoder's call cost.
  const count = end - start;
  if (count > SHORT_TEXT) return decoder.decode(bytes.subarray(start, end));
  if (count === 0) return '';
  const first = firstWord(bytes, view, start, count);
  const last = lastWord(view, end, count);
  const slot = cacheSlot(view, end, count, first, last);
  // A string found in the slot is checked byte for byte; being ASCII itself, matching it shows
  // that the bytes are ASCII.
  const head = slot * 4;
  if (
    recentHeads[head] === count &&
    recentHeads[head + 1] === first &&
    recentHeads[head + 2] === last &&
    (count <= 8 || middleBytesMatch(bytes, view, start + 4, count - 8, slot * SHORT_TEXT + 4))
  ) {
    return recent[slot]!;
  }
  return decodeShort(bytes, view, start, count, slot, first, last);
}

/** The first four of `count` bytes at `start`; of one to three bytes, those packed. */
function firstWord(bytes: Uint8Array, view: DataView, start: number, count: number): number {
  if (count >= 4) return view.getInt32(start);
  return bytes[start]! | (bytes[start + count - 1]! << 8) | (bytes[start + (count >> 1)]! << 16);
}

/** The last four of `count` bytes ending at `end`; 0 for fewer than four. */
function lastWord(view: DataView, end: number, count: number): number {
  return count >= 4 ? view.getInt32(end - 4) : 0;
}

/**
 * The slot of `count` bytes ending at `end`: from their length and their first four and last eight
 * bytes (ids, times and numbers of one length differ near their end).
 */
function cacheSlot(view: DataView, end: number, count: number, first: number, last: number): number {
  let hash = Math.imul(first ^ count, 0x9e3779b1) ^ Math.imul(last, 0x85ebca6b);
  if (count >= 8) hash ^= Math.imul(view.getInt32(end - 8), 0xc2b2ae35);
  return (hash ^ (hash >>> 15)) & (CACHE_SLOTS - 1);
}

/**
 * Whether the `count` bytes at `start` equal those at `at` of `recentBytes`, compared from the end
 * (strings of one length that differ mostly differ near it), four at a time.
 */
function middleBytesMatch(
  bytes: Uint8Array,
  view: DataView,
  start: number,
  count: number,
  at: number,
): boolean {
  let i = count;
  while (i >= 4 && view.getInt32(start + i - 4) === recentView.getInt32(at + i - 4)) i -= 4;
  while (i > 0 && recentBytes[at + i - 1] === bytes[start + i - 1]) i--;
  return i === 0;
}

/** Decodes `count` bytes at `start` that are not in the cache, and keeps them in `slot` when ASCII. */
function decodeShort(
  bytes: Uint8Array,
  view: DataView,
  start: number,
  count: number,
  slot: number,
  first: number,
  last: number,
): string {
  const codes = charCodes[count]!;
  let ascii = 0;
  for (let i = 0; i < count; i++) ascii |= codes[i] = bytes[start + i]!;
  if (ascii >= 0x80) return decoder.decode(bytes.subarray(start, start + count));
  const text = String.fromCharCode.apply(null, codes);
  const at = slot * SHORT_TEXT;
  let i = 0;
  for (; i + 4 <= count; i += 4) recentView.setInt32(at + i, view.getInt32(start + i));
  for (; i < count; i++) recentBytes[at + i] = bytes[start + i]!;
  recent[slot] = text;
  const head = slot * 4;
  recentHeads[head] = count;
  recentHeads[head + 1] = first;
  recentHeads[head + 2] = last;
  return text;
}

/** Whether `bytes[start, end)` is well-formed UTF-8, exactly as the strict decoder judges it. */
export function isUtf8(bytes: Uint8Array, start: number, end: number): boolean {
  let i = start;
  while (i < end) {
    const b = bytes[i]!;
    if (b < 0x80) {
      i++;
      continue;
    }
    let more: number;
    let low = 0x80;
    let high = 0xbf;
    if (b >= 0xc2 && b <= 0xdf) more = 1;
    else if (b >= 0xe0 && b <= 0xef) {
      more = 2;
      if (b === 0xe0)
        low = 0xa0; // no overlong forms
      else if (b === 0xed) high = 0x9f; // no surrogates
    } else if (b >= 0xf0 && b <= 0xf4) {
      more = 3;
      if (b === 0xf0) low = 0x90;
      else if (b === 0xf4) high = 0x8f; // nothing above U+10FFFF
    } else return false;
    if (end - i <= more) return false;
    const second = bytes[i + 1]!;
    if (second < low || second > high) return false;
    for (let k = 2; k <= more; k++) {
      const next = bytes[i + k]!;
      if (next < 0x80 || next > 0xbf) return false;
    }
    i += more + 1;
  }
  return true;
}

/** The number of bytes `encodeUtf8Into` writes for `text` (a lone surrogate counts as U+FFFD). */
export function utf8ByteLength(text: string): number {
  let n = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 0x80) n += 1;
    else if (c < 0x800) n += 2;
    else if (c >= 0xd800 && c <= 0xdbff && i + 1 < text.length) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        n += 4;
        i++;
      } else {
        n += 3;
      }
    } else n += 3;
  }
  return n;
}
