/**
 * An ordered map for a box's index: a hash map for lookups, and the keys in order, sorted in one
 * pass when an ordered walk first needs them. Keys that come and go afterwards cost nothing until
 * the next ordered walk, which merges the new keys (sorted among themselves) into the old order.
 */
export class OrderedIndex<K, V> {
  readonly #comparator: (a: K, b: K) => number;
  /** Sorts an array of keys in place into the comparator's order and returns it. */
  readonly #sort: (keys: K[]) => K[];
  readonly #map = new Map<K, V>();
  /** The keys in order as of the last ordered walk (some may be gone since); undefined before. */
  #sorted: K[] | undefined;
  /** Keys that were absent when `#sorted` was made and are present now. */
  readonly #added = new Set<K>();
  /** Whether keys of `#sorted` were removed since it was made. */
  #removed = false;
  /** Counts changes of the key set, so that a walk in progress finds its place again. */
  #version = 0;

  /** `sort`, when given, must sort keys exactly as `comparator` orders them (and may be faster). */
  constructor(comparator: (a: K, b: K) => number, sort?: (keys: K[]) => K[]) {
    this.#comparator = comparator;
    this.#sort = sort ?? ((keys) => keys.sort(comparator));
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
    const size = map.size;
    map.set(key, value);
    if (map.size === size) return old; // the key was present
    if (this.#sorted !== undefined) this.#added.add(key);
    this.#version++;
    return undefined;
  }

  /** Removes `key`; returns its value, if it was present. */
  delete(key: K): V | undefined {
    const map = this.#map;
    if (!map.has(key)) return undefined;
    const value = map.get(key);
    map.delete(key);
    if (this.#sorted !== undefined && !this.#added.delete(key)) this.#removed = true;
    this.#version++;
    return value;
  }

  clear(): void {
    this.#map.clear();
    this.#sorted = undefined;
    this.#added.clear();
    this.#removed = false;
    this.#version++;
  }

  /** The keys in order, walked over the live index: a walk goes on after the last key it gave. */
  keys(): Generator<K> {
    return this.walk((key) => key);
  }

  /** The values in key order, walked over the live index. */
  values(): Generator<V> {
    return this.walk((key) => this.#map.get(key)!);
  }

  /** What `pick` gives for each present key, in key order, walked over the live index as `keys` is. */
  *walk<T>(pick: (key: K) => T): Generator<T> {
    let sorted = this.#ordered();
    let version = this.#version;
    let i = 0;
    let lastKey: K | undefined;
    while (true) {
      if (version !== this.#version) {
        sorted = this.#ordered();
        version = this.#version;
        i = lastKey === undefined ? 0 : this.#firstAfter(sorted, lastKey);
      }
      if (i >= sorted.length) return;
      const key = sorted[i++]!;
      lastKey = key;
      yield pick(key);
    }
  }

  /** The values in no particular order, without the ordered keys. */
  unorderedValues(): IterableIterator<V> {
    return this.#map.values();
  }

  /** The present keys in order. */
  #ordered(): K[] {
    const sorted = this.#sorted;
    if (sorted === undefined) {
      this.#sorted = this.#sort([...this.#map.keys()]);
      return this.#sorted;
    }
    if (this.#added.size === 0 && !this.#removed) return sorted;
    const map = this.#map;
    const added = this.#added;
    const fresh = this.#sort([...added]);
    const merged: K[] = [];
    let j = 0;
    for (const key of sorted) {
      // A key removed and added again since is among the fresh ones.
      if (!map.has(key) || added.has(key)) continue;
      while (j < fresh.length && this.#comparator(fresh[j]!, key) < 0) merged.push(fresh[j++]!);
      merged.push(key);
    }
    while (j < fresh.length) merged.push(fresh[j++]!);
    this.#sorted = merged;
    added.clear();
    this.#removed = false;
    return merged;
  }

  /** The position in `sorted` of the first key after `key`. */
  #firstAfter(sorted: readonly K[], key: K): number {
    let low = 0;
    let high = sorted.length;
    while (low < high) {
      const mid = (low + high) >>> 1;
      if (this.#comparator(sorted[mid]!, key) <= 0) low = mid + 1;
      else high = mid;
    }
    return low;
  }
}
