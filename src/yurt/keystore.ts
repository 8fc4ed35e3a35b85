import type { Frame, YurtKey } from './frame';
import { OrderedIndex } from './ordered_index';

/** Integers first in numeric order, then strings in UTF-16 code-unit order. */
export function defaultKeyComparator(a: YurtKey, b: YurtKey): number {
  if (typeof a === 'number') {
    if (typeof b === 'number') return a < b ? -1 : a > b ? 1 : 0;
    return -1;
  }
  if (typeof b === 'number') return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * Sorts keys in place into `defaultKeyComparator` order and returns them. Keys that are all strings
 * take the engine's own sort, which orders strings by UTF-16 code units too, without a call per
 * comparison.
 */
export function sortKeys(keys: YurtKey[]): YurtKey[] {
  for (const key of keys) if (typeof key !== 'string') return keys.sort(defaultKeyComparator);
  return keys.sort();
}

/** The changes of one write batch, kept until its file write has succeeded or failed. */
export class KeyTransaction {
  /** The keys the batch set, in batch order. */
  readonly added = new Set<YurtKey>();
  /** The frame each key held before the batch changed it. */
  readonly deleted = new Map<YurtKey, Frame>();

  /** Whether this batch set or displaced `key`. */
  mentions(key: YurtKey): boolean {
    return this.added.has(key) || this.deleted.has(key);
  }
}

/**
 * The in-memory index of a box: key to the frame that last set it. A write batch is applied here
 * first and undone if its file write fails, so the index always shows the successful writes in
 * order plus the ones still pending.
 */
export class Keystore<TBox = unknown> {
  readonly box: TBox;
  readonly #index: OrderedIndex<YurtKey, Frame>;
  readonly #pending: KeyTransaction[] = [];
  #deletedEntries = 0;
  #revision = 0;

  constructor(box: TBox, comparator: (a: YurtKey, b: YurtKey) => number = defaultKeyComparator) {
    this.box = box;
    this.#index = new OrderedIndex(comparator, comparator === defaultKeyComparator ? sortKeys : undefined);
  }

  /** The number of frames in the box file that a later frame has replaced or deleted. */
  get deletedEntries(): number {
    return this.#deletedEntries;
  }

  /** A count that moves on with every change of the live frames (a write, its undoing, a clear). */
  get revision(): number {
    return this.#revision;
  }

  /** The number of live keys. */
  get length(): number {
    return this.#index.length;
  }

  /** The live frames in key order, walked over the index when iterated. */
  get frames(): Iterable<Frame> {
    return { [Symbol.iterator]: () => this.#index.values() };
  }

  /** The live frames in no particular order (for work that orders them otherwise). */
  get unorderedFrames(): Iterable<Frame> {
    return { [Symbol.iterator]: () => this.#index.unorderedValues() };
  }

  /**
   * The values of the live frames in key order, walked over the index when iterated. A walk is
   * there to read every value, so its start decodes the ones not read yet in the order they were
   * loaded (the file's order), in one pass over the file's bytes instead of jumps about them.
   */
  getValues(): Iterable<unknown> {
    const index = this.#index;
    return {
      [Symbol.iterator]() {
        for (const frame of index.unorderedValues()) frame.decode();
        return index.walk((key) => index.get(key)!.value);
      },
    };
  }

  /** The live keys in order. */
  get keys(): Iterable<YurtKey> {
    return { [Symbol.iterator]: () => this.#index.keys() };
  }

  get(key: YurtKey): Frame | undefined {
    return this.#index.get(key);
  }

  containsKey(key: YurtKey): boolean {
    return this.#index.has(key);
  }

  /** Applies one frame; returns the frame it displaced, if any, and counts it as superseded. */
  insert(frame: Frame): Frame | undefined {
    this.#revision++;
    const displaced = frame.deleted ? this.#index.delete(frame.key) : this.#index.insert(frame.key, frame);
    if (displaced !== undefined) this.#deletedEntries++;
    return displaced;
  }

  /** Applies a write batch. False when it changed nothing: then nothing is pending or to be written. */
  beginTransaction(frames: Iterable<Frame>): boolean {
    const transaction = new KeyTransaction();
    for (const frame of frames) {
      const setEarlier = transaction.mentions(frame.key);
      if (!frame.deleted) transaction.added.add(frame.key);
      const displaced = this.insert(frame);
      // Only the frame the key held before the batch is kept; a frame of this same batch that a
      // later frame of the batch displaces must never come back on a cancel.
      if (displaced !== undefined && !setEarlier) transaction.deleted.set(frame.key, displaced);
    }
    if (transaction.added.size === 0 && transaction.deleted.size === 0) return false;
    this.#pending.push(transaction);
    return true;
  }

  /** The oldest pending batch reached the file. */
  commitTransaction(): void {
    this.#pending.shift();
  }

  /** The oldest pending batch failed to reach the file: undo it, keeping younger pending batches. */
  cancelTransaction(): void {
    const cancelled = this.#pending.shift();
    if (cancelled === undefined) return;
    this.#revision++;
    for (const [key, displaced] of cancelled.deleted) {
      const younger = this.#pending.find((t) => t.mentions(key));
      if (younger !== undefined) younger.deleted.set(key, displaced);
      else this.#index.insert(key, displaced);
    }
    for (const key of cancelled.added) {
      if (cancelled.deleted.has(key)) continue;
      const younger = this.#pending.find((t) => t.mentions(key));
      if (younger === undefined) this.#index.delete(key);
      else younger.deleted.delete(key);
    }
  }

  /** Empties the index; returns how many keys it held. */
  clear(): number {
    const count = this.#index.length;
    this.#index.clear();
    this.#revision++;
    this.#deletedEntries = 0;
    return count;
  }

  /** After a compaction, no frame in the file is superseded. */
  resetDeletedEntries(): void {
    this.#deletedEntries = 0;
  }

  /** Nothing to release beyond the index itself. */
  close(): void {}
}
