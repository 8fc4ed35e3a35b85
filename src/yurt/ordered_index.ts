/**
 * An ordered map for a box's index: a hash map for lookups, and the keys in order, sorted in one
 * pass when an ordered walk first needs them and kept in order from then on (a new or removed key
 * moves the keys after it by one place).
 */
export class OrderedIndex<K, V> {
  readonly #comparator: (a: K, b: K) => number;
  readonly #map = new Map<K, V>();
  /** The keys in order; undefined until an ordered walk needs them. */
  #sorted: K[] | undefined;
  /** Counts changes of the key set, so that a walk in progress finds its place again. */
  #version = 0;

  constructor(comparator: (a: K, b: K) => number) {
    this.#comparator = comparator;
  }

  get length(): number {
    return this.#map.size;
  }

  get(key: K): V | undefined {
    return this.#map.get(key);
  }

  has(key: K): boolean {
    return this.#map.has(key);
  }

  /** Sets `key` to `value`; returns the value it replaced, if any. */
  insert(key: K, value: V): V | undefined {
    const map = this.#map;
    const old = map.get(key);
    if (old !== undefined || map.has(key)) {
      map.set(key, value);
      return old;
    }
    map.set(key, value);
    if (this.#sorted !== undefined) this.#sorted.splice(this.#firstAfter(key, true), 0, key);
    this.#version++;
    return undefined;
  }

  /** Removes `key`; returns its value, if it was present. */
  delete(key: K): V | undefined {
    const map = this.#map;
    if (!map.has(key)) return undefined;
    const value = map.get(key);
    map.delete(key);
    if (this.#sorted !== undefined) this.#sorted.splice(this.#firstAfter(key, true), 1);
    this.#version++;
    return value;
  }

  clear(): void {
    this.#map.clear();
    this.#sorted = undefined;
    this.#version++;
  }

  /** The keys in order, walked over the live index: a walk goes on after the last key it gave. */
  *keys(): Generator<K> {
    let sorted = this.#ordered();
    let version = this.#version;
    let i = 0;
    let lastKey: K | undefined;
    while (true) {
      if (version !== this.#version) {
        sorted = this.#ordered();
        version = this.#version;
        i = lastKey === undefined ? 0 : this.#firstAfter(lastKey, false);
      }
      if (i >= sorted.length) return;
      const key = sorted[i++]!;
      lastKey = key;
      yield key;
    }
  }

  /** The values in key order, walked over the live index. */
  *values(): Generator<V> {
    for (const key of this.keys()) yield this.#map.get(key)!;
  }

  #ordered(): K[] {
    this.#sorted ??= [...this.#map.keys()].sort(this.#comparator);
    return this.#sorted;
  }

  /** The position of the first key after `key` (or, with `orEqual`, the first not before it). */
  #firstAfter(key: K, orEqual: boolean): number {
    const sorted = this.#sorted!;
    let low = 0;
    let high = sorted.length;
    while (low < high) {
      const mid = (low + high) >>> 1;
      const order = this.#comparator(sorted[mid]!, key);
      if (order < 0 || (order === 0 && !orEqual)) low = mid + 1;
      else high = mid;
    }
    return low;
  }
}
