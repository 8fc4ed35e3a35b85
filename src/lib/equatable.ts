/**
 * Value equality for records, events and states: two values are equal when they are of the same
 * class and their listed fields are equal. Lists compare element by element; nested equatables by
 * their own equality, unless listed through `sameObject`; everything else by identity (`Object.is`).
 */
export abstract class Equatable {
  /** The fields that take part in equality, in a fixed order. */
  abstract get props(): readonly unknown[];

  equals(other: unknown): boolean {
    return equals(this, other);
  }
}

/** A listed field that only the very same object equals. */
class SameObject {
  constructor(readonly value: unknown) {}
}

/**
 * Lists `value` as a field that only the very same object equals: for an equatable whose own
 * equality leaves out fields that a change of the listing value must not miss.
 */
export function sameObject(value: unknown): unknown {
  return new SameObject(value);
}

export function equals(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (a instanceof SameObject && b instanceof SameObject) return Object.is(a.value, b.value);
  if (a instanceof Equatable && b instanceof Equatable) {
    return Object.getPrototypeOf(a) === Object.getPrototypeOf(b) && listEquals(a.props, b.props);
  }
  if (Array.isArray(a) && Array.isArray(b)) return listEquals(a, b);
  return false;
}

function listEquals(a: readonly unknown[], b: readonly unknown[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) {
    if (!equals(a[i], b[i])) return false;
  }
  return true;
}
