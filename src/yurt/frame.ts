import { utf8ByteLength } from './utf8';
import { valuesEqual } from './value_types';
import { YurtError } from './yurt_error';

/** A box key: a string of at most 255 UTF-8 bytes, or an integer from 0 to 4294967295. */
export type YurtKey = string | number;

export const MAX_STRING_KEY_BYTES = 255;
export const MAX_INTEGER_KEY = 0xffffffff;

/** Decodes the value of a frame that was checked but not yet decoded, from the bytes it was read from. */
export interface StoredValues {
  decodeValueOf(frameStart: number): unknown;
}

/**
 * One write of one key as read from a box file or about to be written to it. A frame read at open
 * may keep its value as bytes until it is first read (the bytes were checked to decode).
 */
export class Frame {
  readonly key: YurtKey;
  readonly deleted: boolean;
  /** The frame's byte length once it has been written or read. */
  length: number | undefined;
  /** The frame's byte position in the box file; -1 while it is not in the file. */
  offset: number;
  #value: unknown;
  /** Where the value's bytes are, until it is first read. */
  #stored: StoredValues | undefined;
  #storedAt = 0;

  constructor(key: YurtKey, value: unknown, length?: number, offset = -1) {
    this.key = key;
    this.#value = value;
    this.deleted = false;
    this.length = length;
    this.offset = offset;
  }

  /** A frame read from `stored` at `start` whose value is decoded when it is first read. */
  static stored(key: YurtKey, length: number, offset: number, stored: StoredValues, start: number): Frame {
    const frame = new Frame(key, undefined, length, offset);
    frame.#stored = stored;
    frame.#storedAt = start;
    return frame;
  }

  /** The value; null for a deletion. */
  get value(): unknown {
    this.decode();
    return this.#value;
  }

  /**
   * The value without keeping it: one still kept as bytes is decoded anew at each call and stays
   * bytes, so a reader that needs it once holds no decoded copy in the box.
   */
  peek(): unknown {
    const stored = this.#stored;
    return stored === undefined ? this.#value : stored.decodeValueOf(this.#storedAt);
  }

  /** Decodes the value now if it is still kept as bytes. */
  decode(): void {
    const stored = this.#stored;
    if (stored !== undefined) {
      this.#value = stored.decodeValueOf(this.#storedAt);
      this.#stored = undefined;
    }
  }

  /** A deletion of `key`. */
  static deleted(key: YurtKey, length?: number, offset = -1): Frame {
    const frame = new Frame(key, null, length, offset);
    (frame as { deleted: boolean }).deleted = true;
    return frame;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof Frame &&
      Object.is(this.key, other.key) &&
      this.deleted === other.deleted &&
      this.length === other.length &&
      valuesEqual(this.value, other.value)
    );
  }

  toString(): string {
    return this.deleted
      ? `Frame.deleted(key: ${this.key}, length: ${this.length})`
      : `Frame(key: ${this.key}, value: ${describe(this.value)}, length: ${this.length}, offset: ${this.offset})`;
  }
}

/**
 * Refuses a key that a frame cannot hold, so that a batch is stopped before any of it is encoded.
 * A missing key or one of another type is a TypeError; a key beyond the limits is a YurtError.
 */
export function checkKey(key: unknown): asserts key is YurtKey {
  if (key === null || key === undefined) throw new TypeError('The key must not be null.');
  if (typeof key === 'string') {
    // A UTF-16 code unit takes at most 3 UTF-8 bytes, so short keys need no count.
    if (key.length * 3 > MAX_STRING_KEY_BYTES && utf8ByteLength(key) > MAX_STRING_KEY_BYTES) {
      throw new YurtError(`String keys must not be longer than ${MAX_STRING_KEY_BYTES} UTF-8 bytes.`);
    }
    return;
  }
  if (typeof key !== 'number') {
    throw new TypeError(`Keys must be strings or integers, not ${typeof key}.`);
  }
  if (!Number.isInteger(key) || key < 0 || key > MAX_INTEGER_KEY) {
    throw new YurtError(`Integer keys must be whole numbers from 0 to ${MAX_INTEGER_KEY}.`);
  }
}

function describe(value: unknown): string {
  if (value instanceof Map) {
    return `{${[...value].map(([k, v]) => `${describe(k)}: ${describe(v)}`).join(', ')}}`;
  }
  if (Array.isArray(value)) return `[${value.map(describe).join(', ')}]`;
  return String(value);
}
