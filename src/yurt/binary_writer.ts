import { Crc32 } from './crc32';
import { checkKey, type Frame } from './frame';
import type { TypeRegistry } from './type_registry';
import { encodeUtf8Into, utf8ByteLength } from './utf8';
import { ValueTag } from './value_tag';
import { DoubleValue, isIntegerNumber, type ListElementKind, TypedList } from './value_types';
import { YurtError } from './yurt_error';

/** What value adapters write their bodies with. */
export interface BinaryWriter {
  writeByte(byte: number): void;
  writeBytes(bytes: Uint8Array): void;
  writeUint32(value: number): void;
  writeInt32(value: number): void;
  writeDouble(value: number): void;
  /** An integer as the nearest double. */
  writeInt(value: number): void;
  writeBool(value: boolean): void;
  writeString(value: string, writeByteCount?: boolean): void;
  /** One tagged value. */
  write(value: unknown): void;
}

const INITIAL_CAPACITY = 4096;

/** Encodes frames and values into a growable buffer. */
export class BinaryWriterImpl implements BinaryWriter {
  readonly registry: TypeRegistry;
  #buffer: Uint8Array;
  #view: DataView;
  #offset = 0;

  constructor(registry: TypeRegistry, initialCapacity = INITIAL_CAPACITY) {
    this.registry = registry;
    this.#buffer = new Uint8Array(initialCapacity);
    this.#view = new DataView(this.#buffer.buffer);
  }

  /** The bytes written so far (a view of the buffer, not a copy). */
  toBytes(): Uint8Array {
    return this.#buffer.subarray(0, this.#offset);
  }

  /** The number of bytes written so far. */
  get length(): number {
    return this.#offset;
  }

  #reserve(count: number): void {
    if (this.#buffer.length - this.#offset >= count) return;
    let size = 1;
    const wanted = 2 * (this.#offset + count);
    while (size < wanted) size *= 2;
    const grown = new Uint8Array(size);
    grown.set(this.#buffer.subarray(0, this.#offset));
    this.#buffer = grown;
    this.#view = new DataView(grown.buffer);
  }

  writeByte(byte: number): void {
    this.#reserve(1);
    this.#buffer[this.#offset++] = byte;
  }

  writeBytes(bytes: Uint8Array): void {
    this.#reserve(bytes.length);
    this.#buffer.set(bytes, this.#offset);
    this.#offset += bytes.length;
  }

  writeUint32(value: number): void {
    this.#reserve(4);
    this.#view.setUint32(this.#offset, value, true);
    this.#offset += 4;
  }

  writeInt32(value: number): void {
    this.#reserve(4);
    this.#view.setInt32(this.#offset, value, true);
    this.#offset += 4;
  }

  writeDouble(value: number): void {
    this.#reserve(8);
    this.#view.setFloat64(this.#offset, value, true);
    this.#offset += 8;
  }

  writeInt(value: number): void {
    this.writeDouble(value === 0 ? 0 : value);
  }

  writeBool(value: boolean): void {
    this.writeByte(value ? 1 : 0);
  }

  /** The UTF-8 bytes of `value`, after their byte count as u32 unless `writeByteCount` is false. */
  writeString(value: string, writeByteCount = true): void {
    const byteCount = utf8ByteLength(value);
    this.#reserve((writeByteCount ? 4 : 0) + byteCount);
    if (writeByteCount) this.writeUint32(byteCount);
    this.#offset = encodeUtf8Into(value, this.#buffer, this.#offset);
  }

  writeByteList(bytes: Uint8Array, writeLength = true): void {
    this.#reserve((writeLength ? 4 : 0) + bytes.length);
    if (writeLength) this.writeUint32(bytes.length);
    this.writeBytes(bytes);
  }

  writeIntList(items: ReadonlyArray<number>, writeLength = true): void {
    this.#reserve((writeLength ? 4 : 0) + items.length * 8);
    if (writeLength) this.writeUint32(items.length);
    for (const item of items) this.writeInt(item);
  }

  writeDoubleList(items: ReadonlyArray<number>, writeLength = true): void {
    this.#reserve((writeLength ? 4 : 0) + items.length * 8);
    if (writeLength) this.writeUint32(items.length);
    for (const item of items) this.writeDouble(item);
  }

  writeBoolList(items: ReadonlyArray<boolean>, writeLength = true): void {
    this.#reserve((writeLength ? 4 : 0) + items.length);
    if (writeLength) this.writeUint32(items.length);
    for (const item of items) this.writeBool(item);
  }

  writeStringList(items: ReadonlyArray<string>, writeLength = true): void {
    if (writeLength) this.writeUint32(items.length);
    for (const item of items) this.writeString(item);
  }

  /** A general list: its count, then every element tagged. */
  writeList(items: ReadonlyArray<unknown>, writeLength = true): void {
    if (writeLength) this.writeUint32(items.length);
    for (const item of items) this.write(item);
  }

  /** A map (or a plain object, as a map of string keys): its entry count, then tagged keys and values. */
  writeMap(map: ReadonlyMap<unknown, unknown> | Readonly<Record<string, unknown>>, writeLength = true): void {
    if (map instanceof Map) {
      if (writeLength) this.writeUint32(map.size);
      for (const [key, value] of map) {
        this.write(key);
        this.write(value);
      }
      return;
    }
    const keys = Object.keys(map);
    if (writeLength) this.writeUint32(keys.length);
    for (const key of keys) {
      this.write(key);
      this.write((map as Record<string, unknown>)[key]);
    }
  }

  /** A frame key: 1, the UTF-8 byte count and the bytes for a string; 0 and a u32 for an integer. */
  writeKey(key: unknown): void {
    checkKey(key);
    if (typeof key === 'string') {
      const byteCount = utf8ByteLength(key);
      this.#reserve(2 + byteCount);
      this.writeByte(1);
      this.writeByte(byteCount);
      this.#offset = encodeUtf8Into(key, this.#buffer, this.#offset);
    } else {
      this.writeByte(0);
      this.writeUint32(key);
    }
  }

  /** Appends one frame (length, key, tagged value unless a deletion, CRC-32) and returns its length. */
  writeFrame(frame: Frame): number {
    const start = this.#offset;
    this.#reserve(4);
    this.#offset += 4;
    this.writeKey(frame.key);
    if (!frame.deleted) this.write(frame.value);
    const length = this.#offset - start + 4;
    this.#view.setUint32(start, length, true);
    this.writeUint32(Crc32.compute(this.#buffer, start, length - 4, this.#view));
    return length;
  }

  /**
   * Appends a batch of frames and returns their lengths. Every key is checked before anything is
   * encoded, so a key that a frame cannot hold stops the whole batch. After any failure the writer
   * holds part of the batch and is to be dropped.
   */
  writeFrames(frames: ReadonlyArray<Frame>): number[] {
    for (const frame of frames) checkKey(frame.key);
    return frames.map((frame) => this.writeFrame(frame));
  }

  /** One tagged value; see `ValueTag` for the tags. */
  write(value: unknown): void {
    // The kinds are disjoint, so the common ones are tested first; the result is the same.
    switch (typeof value) {
      case 'string':
        this.writeByte(ValueTag.string);
        this.writeString(value);
        return;
      case 'number':
        this.writeByte(isIntegerNumber(value) ? ValueTag.integer : ValueTag.double);
        this.writeDouble(value);
        return;
      case 'boolean':
        this.writeByte(ValueTag.boolean);
        this.writeBool(value);
        return;
    }
    if (value === null) {
      this.writeByte(ValueTag.null);
    } else if (value instanceof DoubleValue) {
      this.writeByte(ValueTag.double);
      this.writeDouble(value.value);
    } else if (Array.isArray(value)) {
      this.writeByte(ValueTag.list);
      this.writeList(value);
    } else if (value instanceof Uint8Array) {
      this.writeByte(ValueTag.byteList);
      this.writeByteList(value);
    } else if (value instanceof TypedList) {
      this.#writeTypedList(value);
    } else if (value instanceof Map || isPlainObject(value)) {
      this.writeByte(ValueTag.map);
      this.writeMap(value as Map<unknown, unknown>);
    } else {
      const resolved = this.registry.findAdapterForValue(value);
      if (resolved === undefined) {
        throw new YurtError(
          `Cannot write, unknown type: ${typeName(value)}. Did you forget to register an adapter?`,
        );
      }
      this.writeByte(resolved.typeId);
      resolved.adapter.write(this, value);
    }
  }

  /** One element of a typed list, tagged with the list's element kind. */
  #writeElement(tag: (typeof ELEMENT_TAGS)[ListElementKind], item: number | boolean | string): void {
    this.writeByte(tag);
    if (tag === ValueTag.integer) this.writeInt(item as number);
    else if (tag === ValueTag.double) this.writeDouble(item as number);
    else if (tag === ValueTag.boolean) this.writeBool(item as boolean);
    else this.writeString(item as string);
  }

  #writeTypedList(list: TypedList): void {
    const kind: ListElementKind = list.elementKind;
    if (list.items.includes(null)) {
      // A general list, but every element keeps the list's kind: 1.0 in a list of doubles stays a double.
      const tag = ELEMENT_TAGS[kind];
      this.writeByte(ValueTag.list);
      this.writeUint32(list.items.length);
      for (const item of list.items) {
        if (item === null) this.writeByte(ValueTag.null);
        else this.#writeElement(tag, item);
      }
      return;
    }
    switch (kind) {
      case 'integer':
        this.writeByte(ValueTag.integerList);
        this.writeIntList(list.items as number[]);
        return;
      case 'double':
        this.writeByte(ValueTag.doubleList);
        this.writeDoubleList(list.items as number[]);
        return;
      case 'boolean':
        this.writeByte(ValueTag.booleanList);
        this.writeBoolList(list.items as boolean[]);
        return;
      case 'string':
        this.writeByte(ValueTag.stringList);
        this.writeStringList(list.items as string[]);
        return;
    }
  }
}

const ELEMENT_TAGS = {
  integer: ValueTag.integer,
  double: ValueTag.double,
  boolean: ValueTag.boolean,
  string: ValueTag.string,
} as const satisfies Record<ListElementKind, number>;

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function typeName(value: unknown): string {
  if (typeof value === 'object' && value !== null) {
    const name = (value as { constructor?: { name?: unknown } }).constructor?.name;
    return typeof name === 'string' && name !== '' ? name : 'Object';
  }
  return typeof value === 'function' ? 'Function' : typeof value;
}
