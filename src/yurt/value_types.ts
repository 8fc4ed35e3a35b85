/**
 * The wrappers that give a value a storage kind a plain JS value cannot express: a double that
 * holds a whole number, and lists that declare the kind of their elements.
 */

/**
 * A double that is stored as a double even when it holds a whole number. A plain whole number is
 * stored as an integer; reading a stored whole-valued double gives this wrapper back, so writing
 * the value again keeps its kind.
 */
export class DoubleValue {
  constructor(readonly value: number) {}

  toString(): string {
    return Number.isInteger(this.value) && !Object.is(this.value, -0)
      ? this.value.toFixed(1)
      : String(this.value);
  }
}

export type ListElementKind = 'integer' | 'double' | 'boolean' | 'string';

export type ListElement<K extends ListElementKind> = K extends 'boolean'
  ? boolean
  : K extends 'string'
    ? string
    : number;

/**
 * A list with a declared element kind. A plain array is always a general list; this wrapper
 * stores its elements in the compact form of their kind. A null element makes it a general list.
 */
export class TypedList<K extends ListElementKind = ListElementKind> {
  constructor(
    readonly elementKind: K,
    readonly items: Array<ListElement<K> | null>,
  ) {}

  static integers(items: Array<number | null>): TypedList<'integer'> {
    return new TypedList('integer', items);
  }

  static doubles(items: Array<number | null>): TypedList<'double'> {
    return new TypedList('double', items);
  }

  static booleans(items: Array<boolean | null>): TypedList<'boolean'> {
    return new TypedList('boolean', items);
  }

  static strings(items: Array<string | null>): TypedList<'string'> {
    return new TypedList('string', items);
  }

  get length(): number {
    return this.items.length;
  }

  [Symbol.iterator](): Iterator<ListElement<K> | null> {
    return this.items[Symbol.iterator]();
  }

  toString(): string {
    return `[${this.items.join(', ')}]`;
  }
}

/** True for a number stored as an integer: a whole number other than -0. */
export function isIntegerNumber(value: number): boolean {
  return Number.isInteger(value) && !Object.is(value, -0);
}

/**
 * Deep equality of storable values: maps entry by entry in order, lists and byte arrays element by
 * element, wrappers by kind and content, objects with an `equals` method by it, the rest by
 * `Object.is`.
 */
export function valuesEqual(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
  if (a instanceof DoubleValue) return Object.is(a.value, (b as DoubleValue).value);
  if (a instanceof TypedList) {
    const other = b as TypedList;
    return a.elementKind === other.elementKind && listsEqual(a.items, other.items);
  }
  if (Array.isArray(a)) return listsEqual(a, b as unknown[]);
  if (a instanceof Uint8Array) return listsEqual(a, b as Uint8Array);
  if (a instanceof Map) {
    const other = b as Map<unknown, unknown>;
    if (a.size !== other.size) return false;
    const left = [...a.entries()];
    const right = [...other.entries()];
    return left.every(([k, v], i) => valuesEqual(k, right[i]![0]) && valuesEqual(v, right[i]![1]));
  }
  const withEquals = a as { equals?: unknown };
  if (typeof withEquals.equals === 'function') return (withEquals.equals as (o: unknown) => boolean)(b);
  const proto = Object.getPrototypeOf(a);
  if (proto === Object.prototype || proto === null) {
    const left = Object.entries(a);
    const right = Object.entries(b);
    return (
      left.length === right.length &&
      left.every(([k, v], i) => k === right[i]![0] && valuesEqual(v, right[i]![1]))
    );
  }
  return false;
}

function listsEqual(a: ArrayLike<unknown>, b: ArrayLike<unknown>): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) {
    if (!valuesEqual(a[i], b[i])) return false;
  }
  return true;
}
