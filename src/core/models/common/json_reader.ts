/**
 * Strict readers for the JSON maps of the records. A map is either a plain object (decoded from
 * the server's JSON) or a `Map` (read back from a box). A required value that is absent, null or of
 * the wrong kind throws a TypeError; a date text that does not parse throws a DateFormatException;
 * an integer outside the safe range, or outside its field's range when one is given, throws a
 * TypeError or a RangeError.
 */
import { DateTime } from '../../../lib/date_time';

export type JsonMap = Readonly<Record<string, unknown>> | ReadonlyMap<string, unknown>;

/** Thrown when a name matches none of an enumeration's members. */
export class StateError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StateError';
  }
}

function isPlainObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && !(v instanceof Map);
}

/** Accepts a JSON map of either form, or throws a TypeError naming `what`. */
export function asJsonMap(v: unknown, what = 'map'): JsonMap {
  if (v instanceof Map || isPlainObject(v)) return v as JsonMap;
  throw new TypeError(`Expected a map for ${what}, got ${kindOf(v)}`);
}

/** The value under `key`; undefined when absent. */
export function valueAt(map: JsonMap, key: string): unknown {
  if (map instanceof Map) return map.get(key);
  const obj = map as Readonly<Record<string, unknown>>;
  return Object.hasOwn(obj, key) ? obj[key] : undefined;
}

function kindOf(v: unknown): string {
  if (v === null) return 'null';
  if (v === undefined) return 'nothing';
  if (Array.isArray(v)) return 'a list';
  if (v instanceof Map) return 'a map';
  return typeof v === 'object' ? 'a map' : `${typeof v} ${JSON.stringify(v)}`;
}

function wrongKind(key: string, expected: string, v: unknown): TypeError {
  return new TypeError(`Expected ${expected} under "${key}", got ${kindOf(v)}`);
}

const absent = (v: unknown): v is null | undefined => v === null || v === undefined;

export function readText(map: JsonMap, key: string): string {
  const v = valueAt(map, key);
  if (typeof v !== 'string') throw wrongKind(key, 'text', v);
  return v;
}

export function readOptionalText(map: JsonMap, key: string): string | null {
  const v = valueAt(map, key);
  if (absent(v)) return null;
  if (typeof v !== 'string') throw wrongKind(key, 'text', v);
  return v;
}

/** The range of values a field takes; an integer outside it fails the read with a RangeError. */
export interface IntRange {
  readonly min: number;
  readonly max?: number;
}

function checked(key: string, v: unknown, range: IntRange | undefined): number {
  if (!Number.isSafeInteger(v)) throw wrongKind(key, 'an integer', v);
  const n = v as number;
  if (range !== undefined && (n < range.min || n > (range.max ?? Number.MAX_SAFE_INTEGER)))
    throw new RangeError(`Expected ${range.min} to ${range.max ?? 'any'} under "${key}", got ${n}`);
  return n;
}

export function readInt(map: JsonMap, key: string, range?: IntRange): number {
  return checked(key, valueAt(map, key), range);
}

export function readOptionalInt(map: JsonMap, key: string, range?: IntRange): number | null {
  const v = valueAt(map, key);
  return absent(v) ? null : checked(key, v, range);
}

export function readBool(map: JsonMap, key: string): boolean {
  const v = valueAt(map, key);
  if (typeof v !== 'boolean') throw wrongKind(key, 'a boolean', v);
  return v;
}

export function readOptionalBool(map: JsonMap, key: string): boolean | null {
  const v = valueAt(map, key);
  if (absent(v)) return null;
  if (typeof v !== 'boolean') throw wrongKind(key, 'a boolean', v);
  return v;
}

export function readList(map: JsonMap, key: string): readonly unknown[] {
  const v = valueAt(map, key);
  if (!Array.isArray(v)) throw wrongKind(key, 'a list', v);
  return v;
}

export function readOptionalList(map: JsonMap, key: string): readonly unknown[] | null {
  const v = valueAt(map, key);
  if (absent(v)) return null;
  if (!Array.isArray(v)) throw wrongKind(key, 'a list', v);
  return v;
}

/** A list of text; each element is taken by its text form, so numbers become decimal text. */
export function readTextList(map: JsonMap, key: string): string[] {
  return readList(map, key).map((e) => {
    if (typeof e === 'object' && e !== null) throw wrongKind(key, 'a list of text', e);
    return String(e);
  });
}

export function readMap(map: JsonMap, key: string): JsonMap {
  const v = valueAt(map, key);
  if (v instanceof Map || isPlainObject(v)) return v as JsonMap;
  throw wrongKind(key, 'a map', v);
}

/** A list whose elements are maps, each read by `read`. */
export function readMapList<T>(map: JsonMap, key: string, read: (m: JsonMap) => T): T[] {
  return readList(map, key).map((e) => read(asJsonMap(e, `an element of "${key}"`)));
}

export function readDate(map: JsonMap, key: string): DateTime {
  return DateTime.parse(readText(map, key));
}

export function readOptionalDate(map: JsonMap, key: string): DateTime | null {
  const text = readOptionalText(map, key);
  return text === null ? null : DateTime.parse(text);
}

/**
 * The member of `members` whose name equals the value under `key`; a StateError when none does
 * (an absent, null or non-text value included).
 */
export function readEnum<T extends string>(map: JsonMap, key: string, members: readonly T[]): T {
  const name = valueAt(map, key);
  const found = members.find((m) => m === name);
  if (found === undefined) throw new StateError(`No element: ${kindOf(name)} under "${key}"`);
  return found;
}
