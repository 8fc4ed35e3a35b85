/**
 * An open box: an ordered map held in memory, mirrored in its file. Every change shows in memory at
 * once; its file part is queued behind the earlier ones of the same box, and a failed file part is
 * rolled back in memory.
 */
import { checkKey, Frame, type YurtKey } from './frame';
import { defaultKeyComparator, Keystore } from './keystore';
import { defaultCompactionStrategy, type StorageBackend } from './storage_backend';
import type { TypeRegistry } from './type_registry';
import { TypedList } from './value_types';
import { YurtError } from './yurt_error';

export const BOX_CLOSED = 'Box has already been closed.';

/** The value type of a box, known at run time: its name and which values belong to it. */
export interface BoxValueType<E> {
  readonly name: string;
  accepts(value: unknown): value is E;
}

function isPlainObject(value: unknown): boolean {
  if (typeof value !== 'object' || value === null) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

export const BoxValueTypes = {
  /** Any storable value. */
  dynamic: { name: 'dynamic', accepts: (value: unknown): value is unknown => true } as BoxValueType<unknown>,
  /** Maps: a `Map` as read back, or a plain object as put. */
  map: {
    name: 'Map<dynamic, dynamic>',
    accepts: (value: unknown): value is Map<unknown, unknown> => value instanceof Map || isPlainObject(value),
  } as BoxValueType<ReadonlyMap<unknown, unknown> | Readonly<Record<string, unknown>>>,
  /** Lists: general or typed. */
  list: {
    name: 'List<dynamic>',
    accepts: (value: unknown): value is unknown[] => Array.isArray(value) || value instanceof TypedList,
  } as BoxValueType<readonly unknown[]>,
} as const;

/** What a box needs of the store that opened it. */
export interface BoxOwner {
  readonly registry: TypeRegistry;
  unregisterBox(name: string): void;
  /** The box's files are being closed (or deleted) until `done` settles. */
  boxClosing(name: string, done: Promise<void>): void;
}

export interface BoxBase<E> {
  readonly name: string;
  readonly isOpen: boolean;
  readonly path: string;
  readonly valueType: BoxValueType<E>;
  readonly length: number;
  /**
   * Changes whenever the box's contents in memory change (and only then), so a reader can keep
   * what it derived from the values until the next change.
   */
  readonly revision: number;
  readonly keys: Iterable<YurtKey>;
  containsKey(key: YurtKey): boolean;
  delete(key: YurtKey): Promise<void>;
  clear(): Promise<number>;
  close(): Promise<void>;
  deleteFromDisk(): Promise<void>;
}

/**
 * One stored value of a box: the same object for as long as its key keeps that value, a new one
 * after each put. Read it with `Box.readStored`.
 */
export interface StoredValue {
  readonly key: YurtKey;
}

export interface Box<E> extends BoxBase<E> {
  get(key: YurtKey): E | null;
  put(key: YurtKey, value: E): Promise<void>;
  readonly values: Iterable<E>;
  /** The live stored values in key order, walked over the live index when iterated. */
  readonly storedValues: Iterable<StoredValue>;
  /**
   * The value of `stored` (one of this box's `storedValues`, taken now or earlier), unchecked as
   * `values`; a value the box still keeps as bytes is decoded for this call and not kept. It reads
   * as it was stored even after the key was put again or the box was closed.
   */
  readStored(stored: StoredValue): E;
}

/** A batch whose file write has not settled: its keys and the frames it displaced from memory. */
interface PendingBatch {
  readonly keys: ReadonlySet<YurtKey>;
  readonly frames: Frame[];
}

/** The state of an open box and everything it does besides reading and putting values. */
export class BoxBaseImpl<E> implements BoxBase<E> {
  readonly name: string;
  readonly valueType: BoxValueType<E>;
  readonly keystore: Keystore<BoxBaseImpl<E>>;
  readonly backend: StorageBackend;
  readonly #owner: BoxOwner;
  #open = true;
  /**
   * Per pending batch, oldest first (in step with the keystore's pending batches): the frames it
   * displaced from memory. A failed batch puts them back, so a compaction must keep their bytes.
   */
  readonly #displacedByPending: PendingBatch[] = [];

  constructor(name: string, owner: BoxOwner, valueType: BoxValueType<E>, backend: StorageBackend) {
    this.name = name;
    this.#owner = owner;
    this.valueType = valueType;
    this.backend = backend;
    this.keystore = new Keystore(this, defaultKeyComparator);
  }

  get isOpen(): boolean {
    return this.#open;
  }

  get path(): string {
    return this.backend.path;
  }

  /** Loads the box file into memory. */
  initialize(): Promise<void> {
    return this.backend.initialize(this.#owner.registry, this.keystore);
  }

  checkOpen(): void {
    if (!this.#open) throw new YurtError(BOX_CLOSED);
  }

  get length(): number {
    this.checkOpen();
    return this.keystore.length;
  }

  get revision(): number {
    this.checkOpen();
    return this.keystore.revision;
  }

  get keys(): Iterable<YurtKey> {
    this.checkOpen();
    return this.keystore.keys;
  }

  containsKey(key: YurtKey): boolean {
    this.checkOpen();
    return this.keystore.containsKey(key);
  }

  delete(key: YurtKey): Promise<void> {
    return this.writeFrames(() => (this.keystore.containsKey(key) ? [Frame.deleted(key)] : []));
  }

  /**
   * Applies the batch in memory and queues its file write, both before returning; the returned
   * completion comes when the batch is in the file and the compaction check has run.
   */
  protected writeFrames(batch: () => Frame[]): Promise<void> {
    let frames: Frame[];
    try {
      this.checkOpen();
      frames = batch();
      for (const frame of frames) checkKey(frame.key);
    } catch (error) {
      return Promise.reject(error);
    }
    const keys = new Set(frames.map((f) => f.key));
    const displaced = this.#framesUnder(keys);
    if (!this.keystore.beginTransaction(frames)) return Promise.resolve();
    this.#displacedByPending.push({ keys, frames: displaced });
    return this.#settle(this.backend.writeFrames(frames), true);
  }

  #framesUnder(keys: Iterable<YurtKey>): Frame[] {
    const frames: Frame[] = [];
    for (const key of keys) {
      const frame = this.keystore.get(key);
      if (frame !== undefined) frames.push(frame);
    }
    return frames;
  }

  async #settle(fileWork: Promise<void>, checkCompaction: boolean): Promise<void> {
    try {
      await fileWork;
    } catch (error) {
      this.keystore.cancelTransaction();
      // As in the keystore, a frame put back goes to the first younger pending batch of its key
      // (which may put it back in turn), else it is live in memory again.
      for (const frame of this.#displacedByPending.shift()?.frames ?? []) {
        this.#displacedByPending.find((batch) => batch.keys.has(frame.key))?.frames.push(frame);
      }
      throw error;
    }
    this.keystore.commitTransaction();
    this.#displacedByPending.shift();
    if (checkCompaction && defaultCompactionStrategy(this.keystore.length, this.keystore.deletedEntries)) {
      await this.compact();
    }
  }

  /** Rewrites the box file with the frames still needed. */
  async compact(): Promise<void> {
    this.checkOpen();
    const keystore = this.keystore;
    const displaced = this.#displacedByPending;
    await this.backend.compact({
      *[Symbol.iterator]() {
        yield* keystore.unorderedFrames; // the compaction puts them in file order
        for (const batch of displaced) yield* batch.frames;
      },
    });
    keystore.resetDeletedEntries();
  }

  /**
   * Empties the box and its file; returns the number of keys removed. Memory is emptied at once (as
   * one batch of deletions, so that a write issued meanwhile lands in both memory and file, and an
   * earlier write that fails cannot bring an entry back); a failed truncation rolls it back.
   */
  clear(): Promise<number> {
    try {
      this.checkOpen();
    } catch (error) {
      return Promise.reject(error);
    }
    const live = [...this.keystore.frames];
    const frames = live.map((frame) => Frame.deleted(frame.key));
    // A key that an earlier pending batch removed would come back if that batch failed; the clear
    // must cover it too, so it names such a key with a frame that it removes again at once.
    for (const batch of this.#displacedByPending) {
      for (const key of batch.keys) {
        if (!this.keystore.containsKey(key)) frames.push(new Frame(key, null), Frame.deleted(key));
      }
    }
    const began = this.keystore.beginTransaction(frames);
    if (began) this.#displacedByPending.push({ keys: new Set(frames.map((f) => f.key)), frames: [...live] });
    const truncated = this.backend.clear();
    const settled = began ? this.#settle(truncated, false) : truncated;
    return settled.then(() => {
      this.keystore.resetDeletedEntries();
      return live.length;
    });
  }

  close(): Promise<void> {
    if (!this.#open) return Promise.resolve();
    this.#forget();
    return this.#closing(this.backend.close());
  }

  deleteFromDisk(): Promise<void> {
    if (this.#open) this.#forget();
    return this.#closing(this.backend.deleteFromDisk());
  }

  #closing(done: Promise<void>): Promise<void> {
    this.#owner.boxClosing(this.name, done);
    return done;
  }

  #forget(): void {
    this.#open = false;
    this.keystore.close();
    this.#owner.unregisterBox(this.name);
  }
}

/** The normal box (the only kind): values of type E read from memory and put through the file. */
export class BoxImpl<E> extends BoxBaseImpl<E> implements Box<E> {
  get(key: YurtKey): E | null {
    this.checkOpen();
    const frame = this.keystore.get(key);
    if (frame === undefined || frame.value === null) return null;
    if (!this.valueType.accepts(frame.value)) {
      throw new TypeError(`The value under ${JSON.stringify(key)} is not a ${this.valueType.name}.`);
    }
    return frame.value;
  }

  /** The values in key order, walked over the live index when iterated. */
  get values(): Iterable<E> {
    this.checkOpen();
    return this.keystore.getValues() as Iterable<E>;
  }

  get storedValues(): Iterable<StoredValue> {
    this.checkOpen();
    return this.keystore.frames;
  }

  readStored(stored: StoredValue): E {
    return (stored as Frame).peek() as E;
  }

  put(key: YurtKey, value: E): Promise<void> {
    return this.writeFrames(() => [new Frame(key, value)]);
  }
}
