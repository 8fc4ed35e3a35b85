/** An ordered map on a skip list of up to 12 levels: expected logarithmic lookups, no rebalancing. */
export const MAX_LEVELS = 12;

class SkipNode<K, V> {
  constructor(
    readonly key: K,
    public value: V,
    readonly next: Array<SkipNode<K, V> | undefined>,
  ) {}
}

export class IndexableSkipList<K, V> {
  readonly #comparator: (a: K, b: K) => number;
  readonly #head = new SkipNode<K, V>(undefined as K, undefined as V, new Array(MAX_LEVELS).fill(undefined));
  #height = 1;
  #length = 0;
  /** Unused coin flips, 30 per draw of the generator. */
  #bits = 0;
  #bitCount = 0;

  constructor(comparator: (a: K, b: K) => number) {
    this.#comparator = comparator;
  }

  /** The number of levels in use, 1 to 12. */
  get height(): number {
    return this.#height;
  }

  get length(): number {
    return this.#length;
  }

  get(key: K): V | undefined {
    return this.#getNode(key)?.value;
  }

  has(key: K): boolean {
    return this.#getNode(key) !== undefined;
  }

  /** Sets `key` to `value`; returns the value it replaced, if any. */
  insert(key: K, value: V): V | undefined {
    // One walk finds both the key and, per level, the node after which a new node would go.
    const before = new Array<SkipNode<K, V>>(MAX_LEVELS);
    let current = this.#head;
    for (let i = this.#height - 1; i >= 0; i--) {
      let next = current.next[i];
      while (next !== undefined && this.#comparator(next.key, key) < 0) {
        current = next;
        next = current.next[i];
      }
      before[i] = current;
    }
    const existing = current.next[0];
    if (existing !== undefined && this.#comparator(existing.key, key) === 0) {
      const old = existing.value;
      existing.value = value;
      return old;
    }
    let level = 0;
    while (level < MAX_LEVELS - 1 && this.#flip()) level++;
    if (level >= this.#height) {
      level = this.#height;
      before[level] = this.#head;
      this.#height++;
    }
    const node = new SkipNode(key, value, new Array<SkipNode<K, V> | undefined>(level + 1));
    for (let i = 0; i <= level; i++) {
      const previous = before[i]!;
      node.next[i] = previous.next[i];
      previous.next[i] = node;
    }
    this.#length++;
    return undefined;
  }

  /** Removes `key`; returns its value, if it was present. */
  delete(key: K): V | undefined {
    const node = this.#getNode(key);
    if (node === undefined) return undefined;
    let current = this.#head;
    for (let i = this.#height - 1; i >= 0; i--) {
      let next = current.next[i];
      while (next !== undefined && next !== node && this.#comparator(next.key, key) < 0) {
        current = next;
        next = current.next[i];
      }
      if (next === node) current.next[i] = node.next[i];
    }
    if (
      node.next.length === this.#height &&
      this.#height > 1 &&
      this.#head.next[this.#height - 1] === undefined
    ) {
      this.#height--;
    }
    this.#length--;
    return node.value;
  }

  /** The values in key order, walked over the live list. */
  *values(): Generator<V> {
    for (let node = this.#head.next[0]; node !== undefined; node = node.next[0]) yield node.value;
  }

  /** The keys in order, walked over the live list. */
  *keys(): Generator<K> {
    for (let node = this.#head.next[0]; node !== undefined; node = node.next[0]) yield node.key;
  }

  clear(): void {
    this.#head.next.fill(undefined);
    this.#height = 1;
    this.#length = 0;
  }

  #getNode(key: K): SkipNode<K, V> | undefined {
    let current = this.#head;
    let candidate: SkipNode<K, V> | undefined;
    for (let i = this.#height - 1; i >= 0; i--) {
      candidate = current.next[i];
      while (candidate !== undefined && this.#comparator(key, candidate.key) > 0) {
        current = candidate;
        candidate = current.next[i];
      }
    }
    return candidate !== undefined && this.#comparator(key, candidate.key) === 0 ? candidate : undefined;
  }

  /** A fair coin flip from `Math.random`, thirty flips per draw. */
  #flip(): boolean {
    if (this.#bitCount === 0) {
      this.#bits = Math.floor(Math.random() * 0x40000000);
      this.#bitCount = 30;
    }
    const heads = (this.#bits & 1) === 1;
    this.#bits >>>= 1;
    this.#bitCount--;
    return heads;
  }
}
