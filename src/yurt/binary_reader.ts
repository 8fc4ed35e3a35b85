import { Crc32 } from './crc32';
import { Frame, type StoredValues, type YurtKey } from './frame';
import type { TypeRegistry } from './type_registry';
import { decodeUtf8, isUtf8 } from './utf8';
import { ValueTag } from './value_tag';
import { DoubleValue, isIntegerNumber, TypedList } from './value_types';
import { YurtError } from './yurt_error';

/** What value adapters read their bodies with. */
export interface BinaryReader {
  /** The bytes left before the current limit. */
  readonly availableBytes: number;
  readByte(): number;
  readUint32(): number;
  readInt32(): number;
  readDouble(): number;
  /** A double truncated to an integer. */
  readInt(): number;
  readBool(): boolean;
  /** A string of `byteCount` UTF-8 bytes, or of a u32 byte count read first. */
  readString(byteCount?: number): string;
  /** One tagged value. */
  read(): unknown;
}

const NOT_ENOUGH_BYTES = 'Not enough bytes available.';

/** Decodes frames and values from a byte array, never reading past its current limit. */
export class BinaryReaderImpl implements BinaryReader, StoredValues {
  readonly registry: TypeRegistry;
  readonly #bytes: Uint8Array;
  readonly #view: DataView;
  #offset = 0;
  #limit: number;

  constructor(bytes: Uint8Array, registry: TypeRegistry) {
    this.#bytes = bytes;
    this.#view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    this.#limit = bytes.length;
    this.registry = registry;
  }

  get availableBytes(): number {
    return this.#limit - this.#offset;
  }

  /** The cursor: the number of bytes consumed so far. */
  get usedBytes(): number {
    return this.#offset;
  }

  #need(count: number): void {
    if (this.#limit - this.#offset < count) throw new RangeError(NOT_ENOUGH_BYTES);
  }

  skip(count: number): void {
    this.#need(count);
    this.#offset += count;
  }

  readByte(): number {
    this.#need(1);
    return this.#bytes[this.#offset++]!;
  }

  readUint32(): number {
    this.#need(4);
    const value = this.#view.getUint32(this.#offset, true);
    this.#offset += 4;
    return value;
  }

  readInt32(): number {
    this.#need(4);
    const value = this.#view.getInt32(this.#offset, true);
    this.#offset += 4;
    return value;
  }

  readDouble(): number {
    this.#need(8);
    const value = this.#view.getFloat64(this.#offset, true);
    this.#offset += 8;
    return value;
  }

  readInt(): number {
    return integerOf(this.readDouble());
  }

  readBool(): boolean {
    return this.readByte() !== 0;
  }

  readString(byteCount: number = this.readUint32()): string {
    this.#need(byteCount);
    const start = this.#offset;
    this.#offset += byteCount;
    return decodeUtf8(this.#bytes, start, this.#offset, this.#view);
  }

  /** A copy of `length` bytes, or of a u32 byte count read first. */
  readByteList(length: number = this.readUint32()): Uint8Array {
    this.#need(length);
    const start = this.#offset;
    this.#offset += length;
    return this.#bytes.slice(start, this.#offset);
  }

  readIntList(length: number = this.readUint32()): number[] {
    this.#need(length * 8);
    const items = new Array<number>(length);
    for (let i = 0; i < length; i++) items[i] = this.readInt();
    return items;
  }

  readDoubleList(length: number = this.readUint32()): number[] {
    this.#need(length * 8);
    const items = new Array<number>(length);
    for (let i = 0; i < length; i++) items[i] = this.readDouble();
    return items;
  }

  readBoolList(length: number = this.readUint32()): boolean[] {
    this.#need(length);
    const items = new Array<boolean>(length);
    for (let i = 0; i < length; i++) items[i] = this.readBool();
    return items;
  }

  readStringList(length: number = this.readUint32()): string[] {
    this.#need(length * 4); // every element has at least its byte count
    const items = new Array<string>(length);
    for (let i = 0; i < length; i++) items[i] = this.readString();
    return items;
  }

  readList(length: number = this.readUint32()): unknown[] {
    this.#need(length); // every element has at least its tag
    const items = new Array<unknown>(length);
    for (let i = 0; i < length; i++) items[i] = this.read();
    return items;
  }

  readMap(length: number = this.readUint32()): Map<unknown, unknown> {
    this.#need(length * 2); // every entry has at least two tags
    const map = new Map<unknown, unknown>();
    const bytes = this.#bytes;
    for (let i = 0; i < length; i++) {
      let key: unknown;
      // Keys are nearly always strings: read those without the general dispatch.
      if (this.#offset < this.#limit && bytes[this.#offset] === ValueTag.string) {
        this.#offset++;
        key = this.readString();
      } else {
        key = mapKeyOf(this.read());
      }
      map.set(key, this.read());
    }
    return map;
  }

  readKey(): YurtKey {
    const keyType = this.readByte();
    if (keyType === 0) return this.readUint32();
    if (keyType === 1) return this.readString(this.readByte());
    throw new YurtError('Unsupported key type. Frame might be corrupted.');
  }

  /**
   * Reads the frame at the cursor, which lies at `offset` in the box file. A frame that is cut
   * short, has an impossible length or fails its checksum gives undefined and leaves the cursor
   * where it was; a frame that passes those checks but does not decode throws. With `lazily`, a
   * value that a walk over its bytes shows to decode is left as bytes, decoded when first read.
   */
  readFrame(offset: number, lazily = false): Frame | undefined {
    const start = this.#offset;
    if (this.availableBytes < 4) return undefined;
    const length = this.#view.getUint32(start, true);
    if (length < 8 || this.availableBytes - 4 < length - 4) return undefined;
    const stored = this.#view.getUint32(start + length - 4, true);
    if (Crc32.compute(this.#bytes, start, length - 4, this.#view) !== stored) return undefined;

    const savedLimit = this.#limit;
    this.#offset = start + 4;
    this.#limit = start + length - 4;
    try {
      const key = this.readKey();
      let frame: Frame;
      if (this.availableBytes === 0) {
        frame = Frame.deleted(key, length, offset);
      } else if (lazily && this.#decodes()) {
        frame = Frame.stored(key, length, offset, this, start);
      } else {
        frame = new Frame(key, this.read(), length, offset);
      }
      this.#offset = start + length;
      return frame;
    } finally {
      this.#limit = savedLimit;
    }
  }

  /** The value of the frame at `frameStart` of these bytes (see `readFrame`). */
  decodeValueOf(frameStart: number): unknown {
    const bytes = this.#bytes;
    walked = frameStart + (bytes[frameStart + 4] === 0 ? 9 : 6 + bytes[frameStart + 5]!);
    return walkedValue(bytes, this.#view);
  }

  /**
   * Whether the tagged value at the cursor surely decodes, found by walking its bytes without
   * building anything. Leaves the cursor where it was; the caller decodes the value at once when
   * the answer is false (kinds that adapters read are never left for later).
   */
  #decodes(): boolean {
    try {
      return skipValue(this.#bytes, this.#view, this.#offset, this.#limit) >= 0;
    } catch {
      return false; // nesting too deep for the walk: the decoder reports what it meets
    }
  }

  /** One tagged value. */
  read(): unknown {
    const tag = this.readByte();
    switch (tag) {
      case ValueTag.null:
        return null;
      case ValueTag.integer:
        return this.readInt();
      case ValueTag.double:
        return doubleOf(this.readDouble());
      case ValueTag.boolean:
        return this.readBool();
      case ValueTag.string:
        return this.readString();
      case ValueTag.byteList:
        return this.readByteList();
      case ValueTag.integerList:
        return TypedList.integers(this.readIntList());
      case ValueTag.doubleList:
        return TypedList.doubles(this.readDoubleList());
      case ValueTag.booleanList:
        return TypedList.booleans(this.readBoolList());
      case ValueTag.stringList:
        return TypedList.strings(this.readStringList());
      case ValueTag.list:
        return this.readList();
      case ValueTag.map:
        return this.readMap();
      default: {
        // Tag 12 (references to box entries) is never written and is rejected with the rest.
        const resolved = tag === ValueTag.referenceList ? undefined : this.registry.findAdapterForTypeId(tag);
        if (resolved === undefined) {
          throw new YurtError(`Cannot read, unknown typeId: ${tag}. Did you forget to register an adapter?`);
        }
        return resolved.adapter.read(this);
      }
    }
  }
}

/** A stored integer: its double, truncated, with -0 as 0. */
function integerOf(double: number): number {
  return Math.trunc(double) || 0;
}

/** A stored double: a whole-valued one keeps its kind through the wrapper; others are plain numbers. */
function doubleOf(double: number): number | DoubleValue {
  return isIntegerNumber(double) ? new DoubleValue(double) : double;
}

/**
 * A map key as read. A `Map` folds -0 into 0: the wrapper keeps the key a double -0, so that it is
 * written back as read.
 */
function mapKeyOf(key: unknown): unknown {
  return Object.is(key, -0) ? new DoubleValue(-0) : key;
}

/**
 * The walk behind `#decodes`: the position after the tagged value at `at` when the value surely
 * decodes within `bytes[at, limit)`, else -1.
 */
function skipValue(bytes: Uint8Array, view: DataView, at: number, limit: number): number {
  if (at >= limit) return -1;
  const tag = bytes[at++];
  switch (tag) {
    case ValueTag.null:
      return at;
    case ValueTag.integer:
    case ValueTag.double:
      return limit - at >= 8 ? at + 8 : -1;
    case ValueTag.boolean:
      return at < limit ? at + 1 : -1;
    case ValueTag.string:
      return skipString(bytes, view, at, limit);
  }
  if (limit - at < 4) return -1;
  const count = view.getUint32(at, true);
  at += 4;
  switch (tag) {
    case ValueTag.byteList:
    case ValueTag.booleanList:
      return limit - at >= count ? at + count : -1;
    case ValueTag.integerList:
    case ValueTag.doubleList:
      return limit - at >= count * 8 ? at + count * 8 : -1;
    case ValueTag.stringList:
      if (limit - at < count * 4) return -1;
      for (let i = 0; i < count && at >= 0; i++) at = skipString(bytes, view, at, limit);
      return at;
    case ValueTag.list:
      if (limit - at < count) return -1;
      for (let i = 0; i < count && at >= 0; i++) at = skipValue(bytes, view, at, limit);
      return at;
    case ValueTag.map:
      if (limit - at < count * 2) return -1;
      for (let i = 0; i < count && at >= 0; i++) {
        // Keys are nearly always strings: walk those without the general dispatch.
        at =
          at < limit && bytes[at] === ValueTag.string
            ? skipString(bytes, view, at + 1, limit)
            : skipValue(bytes, view, at, limit);
        if (at >= 0) at = skipValue(bytes, view, at, limit);
      }
      return at;
    default:
      return -1;
  }
}

/**
 * `skipValue` for the body of a string: a u32 byte count, then that many bytes of UTF-8. ASCII is
 * passed over four bytes at a time.
 */
function skipString(bytes: Uint8Array, view: DataView, at: number, limit: number): number {
  if (limit - at < 4) return -1;
  const end = at + 4 + view.getUint32(at, true);
  if (end > limit) return -1;
  let i = at + 4;
  while (i + 4 <= end && (view.getInt32(i) & 0x80808080) === 0) i += 4;
  while (i < end && bytes[i]! < 0x80) i++;
  return i === end || isUtf8(bytes, i, end) ? end : -1;
}

/**
 * The cursor of `walkedValue`. Decoding a value cannot start another decode before it ends (no
 * adapter runs in it), so one position serves every reader.
 */
let walked = 0;

/**
 * Decodes the tagged value at `walked`, which `skipValue` has passed: it holds only the built-in
 * kinds, within its frame, and its strings are UTF-8, so nothing is checked again. Gives what
 * `BinaryReaderImpl.read` gives for the same bytes.
 */
function walkedValue(bytes: Uint8Array, view: DataView): unknown {
  const tag = bytes[walked++];
  switch (tag) {
    case ValueTag.null:
      return null;
    case ValueTag.integer:
      walked += 8;
      return integerOf(view.getFloat64(walked - 8, true));
    case ValueTag.double:
      walked += 8;
      return doubleOf(view.getFloat64(walked - 8, true));
    case ValueTag.boolean:
      return bytes[walked++] !== 0;
    case ValueTag.string:
      return walkedString(bytes, view);
  }
  const count = view.getUint32(walked, true);
  walked += 4;
  switch (tag) {
    case ValueTag.byteList:
      walked += count;
      return bytes.slice(walked - count, walked);
    case ValueTag.integerList: {
      const items = new Array<number>(count);
      for (let i = 0; i < count; i++, walked += 8) items[i] = integerOf(view.getFloat64(walked, true));
      return TypedList.integers(items);
    }
    case ValueTag.doubleList: {
      const items = new Array<number>(count);
      for (let i = 0; i < count; i++, walked += 8) items[i] = view.getFloat64(walked, true);
      return TypedList.doubles(items);
    }
    case ValueTag.booleanList: {
      const items = new Array<boolean>(count);
      for (let i = 0; i < count; i++) items[i] = bytes[walked++] !== 0;
      return TypedList.booleans(items);
    }
    case ValueTag.stringList: {
      const items = new Array<string>(count);
      for (let i = 0; i < count; i++) items[i] = walkedString(bytes, view);
      return TypedList.strings(items);
    }
    case ValueTag.list: {
      const items = new Array<unknown>(count);
      for (let i = 0; i < count; i++) items[i] = walkedValue(bytes, view);
      return items;
    }
    default: {
      // A map: the walk passes no other kind.
      const map = new Map<unknown, unknown>();
      for (let i = 0; i < count; i++) {
        let key: unknown;
        if (bytes[walked] === ValueTag.string) {
          walked++;
          key = walkedString(bytes, view);
        } else {
          key = mapKeyOf(walkedValue(bytes, view));
        }
        map.set(key, walkedValue(bytes, view));
      }
      return map;
    }
  }
}

/** The body of a string that `skipValue` has passed, at `walked`. */
function walkedString(bytes: Uint8Array, view: DataView): string {
  const start = walked + 4;
  walked = start + view.getUint32(walked, true);
  return decodeUtf8(bytes, start, walked, view);
}
