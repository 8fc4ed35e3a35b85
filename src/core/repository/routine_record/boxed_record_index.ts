/**
 * An index of a box of run records by routine and by creation time. Each stored value is read once
 * to learn whether it can be read and what selects it (its routine and creation date), and again
 * only when it is replaced (a put stores a new value); the index over those facts is rebuilt only
 * when the box has changed since it was built. A query reads only the records it selects, anew each
 * time (or takes those read for their facts and not handed out yet), so each caller gets records of
 * its own (a run changes its record in place). The values are read without the box keeping them
 * decoded: what stays in memory per record is its bytes and its facts. A record whose stored form lacks
 * its id or creation date gets a new one at each reading, so while the box holds one, every query
 * reads the whole box anew. Many values not read yet (a box file just opened), and many records
 * selected, are read a slice at a time, each slice in a task of its own.
 */
import type { DateTime } from '../../../lib/date_time';
import { debugLog } from '../../../lib/debug_log';
import { nextTask } from '../../../lib/next_task';
import type { Box, StoredValue } from '../../../yurt/box';
import { type JsonMap, valueAt } from '../../models/common/json_reader';
import { RoutineRecord } from '../../models/routine/routine_record';

/** How many stored values are read in one task. */
export const READ_SLICE = 50;

/** What selects a readable stored record. */
interface Facts {
  readonly routineId: string;
  readonly createdAt: DateTime;
}

/** A stored value's reading: what selects it, or the reason it cannot be read. */
type Reading = Facts | { readonly unreadable: string };

/** One readable record of the box: its place in key order, its creation instant and its value. */
interface Entry {
  readonly order: number;
  readonly micros: number;
  readonly facts: Facts;
  readonly box: Box<JsonMap>;
  readonly stored: StoredValue;
  /** The record as read, for one that reads differently each time. */
  readonly record?: RoutineRecord;
}

/** Records a query selected, in box order, to be read by `records`. */
export type Selection = readonly Entry[];

/** What a build found: the readable records, and the box positions and reasons of the others. */
interface Built {
  readonly box: Box<JsonMap>;
  readonly revision: number;
  /** In box order. */
  readonly entries: readonly Entry[];
  /** Sorted by creation instant; equal instants in box order. */
  readonly byTime: readonly Entry[];
  /** Per routine id, sorted as `byTime`. */
  readonly byRoutine: ReadonlyMap<string, readonly Entry[]>;
  readonly unreadable: readonly { readonly order: number; readonly reason: string }[];
  /** Whether a record read differently each time: then the build is for one query only. */
  readonly volatile: boolean;
}

function readsTheSameEachTime(value: JsonMap): boolean {
  const present = (key: string) => {
    const v = valueAt(value, key);
    return v !== null && v !== undefined;
  };
  return present('id') && present('createdAt');
}

function readRecord(value: unknown): RoutineRecord | { readonly unreadable: string } {
  try {
    return RoutineRecord.fromJson(value);
  } catch (error) {
    return { unreadable: error instanceof Error ? error.message : String(error) };
  }
}

function byInstantThenOrder(a: Entry, b: Entry): number {
  return a.micros - b.micros || a.order - b.order;
}

/** The first index of `sorted` whose entry `isPast` holds for, given `isPast` holds from some index on. */
function firstWhere(sorted: readonly Entry[], isPast: (entry: Entry) => boolean): number {
  let low = 0;
  let high = sorted.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (isPast(sorted[middle] as Entry)) high = middle;
    else low = middle + 1;
  }
  return low;
}

function inBoxOrder(entries: readonly Entry[]): Selection {
  return [...entries].sort((a, b) => a.order - b.order);
}

export class BoxedRecordIndex {
  readonly #what: string;
  /** Per stored value (which is the same object until its key is put again). */
  readonly #readings = new WeakMap<StoredValue, Reading>();
  /**
   * Records read to learn their facts and not handed out yet, until the next query's records are
   * read: the first query after a box was read (often all of it) takes them instead of reading the
   * values a second time.
   */
  #unclaimed = new WeakMap<StoredValue, RoutineRecord>();
  #built: Built | null = null;
  /** The box and revision whose values have all been read, and the reading of another under way. */
  #readAt: { readonly box: Box<JsonMap>; readonly revision: number } | null = null;
  #reading: { readonly box: Box<JsonMap>; readonly done: Promise<void> } | null = null;

  /** `what` names the records in the debug line of one that cannot be read. */
  constructor(what: string) {
    this.#what = what;
  }

  /**
   * Reads the values of `box` that have not been read yet, `READ_SLICE` of them per task, so that a
   * box of many records is not read in one long task. The queries read whatever is still unread at
   * once; this only spreads the work. Calls while a reading of the box is under way share it.
   */
  readNew(box: Box<JsonMap>): Promise<void> {
    const readAt = this.#readAt;
    if (readAt !== null && readAt.box === box && readAt.revision === box.revision) return Promise.resolve();
    if (this.#reading?.box === box) return this.#reading.done;
    const done = this.#readSlices(box).finally(() => {
      if (this.#reading?.done === done) this.#reading = null;
    });
    this.#reading = { box, done };
    return done;
  }

  async #readSlices(box: Box<JsonMap>): Promise<void> {
    let revision = box.revision;
    let stored = [...box.storedValues];
    let read = 0;
    for (let i = 0; i < stored.length; i++) {
      if (!box.isOpen) return;
      if (box.revision !== revision) {
        // Changed meanwhile: go on over the values as they are now (what was read stays read).
        revision = box.revision;
        stored = [...box.storedValues];
        i = -1;
        continue;
      }
      const value = stored[i] as StoredValue;
      if (this.#readings.has(value)) continue;
      this.#read(box, value);
      read += 1;
      if (read % READ_SLICE === 0) await nextTask();
    }
    if (box.isOpen && box.revision === revision) this.#readAt = { box, revision };
  }

  /**
   * The selected records, each read anew from its value, `READ_SLICE` per task. A put never
   * changes a stored value, so the records are those the box held when the selection was made.
   */
  async records(selection: Selection): Promise<RoutineRecord[]> {
    const unclaimed = this.#unclaimed;
    this.#unclaimed = new WeakMap();
    const records: RoutineRecord[] = [];
    for (const entry of selection) {
      if (records.length > 0 && records.length % READ_SLICE === 0) await nextTask();
      const record = entry.record ?? unclaimed.get(entry.stored);
      unclaimed.delete(entry.stored);
      records.push(record ?? RoutineRecord.fromJson(entry.box.readStored(entry.stored)));
    }
    return records;
  }

  /** Every readable record of `box`, in box order. */
  all(box: Box<JsonMap>): Selection {
    return this.#current(box).entries;
  }

  /**
   * The readable records created strictly between the instants `fromMicros` and `toMicros`, of
   * one routine when `routineId` is given, in box order.
   */
  between(box: Box<JsonMap>, fromMicros: number, toMicros: number, routineId?: string): Selection {
    const built = this.#current(box);
    const sorted = routineId === undefined ? built.byTime : (built.byRoutine.get(routineId) ?? []);
    const first = firstWhere(sorted, (entry) => entry.micros > fromMicros);
    const end = firstWhere(sorted, (entry) => entry.micros >= toMicros);
    return inBoxOrder(sorted.slice(first, Math.max(first, end)));
  }

  /**
   * The routine's readable records whose creation date `dayFrom` gives 0 for, in box order;
   * `dayFrom` must fall (not strictly) as dates get later, such as the days from a date to today.
   */
  onDay(box: Box<JsonMap>, routineId: string, dayFrom: (createdAt: DateTime) => number): Selection {
    const sorted = this.#current(box).byRoutine.get(routineId) ?? [];
    const first = firstWhere(sorted, (entry) => dayFrom(entry.facts.createdAt) <= 0);
    const end = firstWhere(sorted, (entry) => dayFrom(entry.facts.createdAt) < 0);
    return inBoxOrder(sorted.slice(first, Math.max(first, end)));
  }

  /** The routine's readable records, in box order. */
  ofRoutine(box: Box<JsonMap>, routineId: string): Selection {
    return inBoxOrder(this.#current(box).byRoutine.get(routineId) ?? []);
  }

  /** The index of the box as it is now, with a debug line for each record that cannot be read. */
  #current(box: Box<JsonMap>): Built {
    let built = this.#built;
    if (built === null || built.box !== box || built.revision !== box.revision) {
      built = this.#build(box);
      this.#built = built.volatile ? null : built;
    }
    for (const { order, reason } of built.unreadable) {
      debugLog(`=== UNREADABLE ${this.#what} SKIPPED (#${order}): ${reason} ===`);
    }
    return built;
  }

  #build(box: Box<JsonMap>): Built {
    const revision = box.revision;
    const entries: Entry[] = [];
    const unreadable: { order: number; reason: string }[] = [];
    let volatile = false;
    let order = 0;
    for (const stored of box.storedValues) {
      const { reading, record } = this.#read(box, stored);
      if (record !== undefined) volatile = true;
      if ('unreadable' in reading) {
        unreadable.push({ order, reason: reading.unreadable });
      } else {
        const micros = reading.createdAt.microsecondsSinceEpoch;
        entries.push({
          order,
          micros,
          facts: reading,
          box,
          stored,
          ...(record === undefined ? {} : { record }),
        });
      }
      order += 1;
    }
    const byTime = [...entries].sort(byInstantThenOrder);
    const byRoutine = new Map<string, Entry[]>();
    for (const entry of byTime) {
      const list = byRoutine.get(entry.facts.routineId);
      if (list === undefined) byRoutine.set(entry.facts.routineId, [entry]);
      else list.push(entry);
    }
    return { box, revision, entries, byTime, byRoutine, unreadable, volatile };
  }

  /**
   * The value's reading, kept for as long as the value is stored; for a record that reads
   * differently each time, nothing is kept and the record as read comes too.
   */
  #read(box: Box<JsonMap>, stored: StoredValue): { reading: Reading; record?: RoutineRecord } {
    const held = this.#readings.get(stored);
    if (held !== undefined) return { reading: held };
    const value = box.readStored(stored);
    const read = readRecord(value);
    if (read instanceof RoutineRecord && !readsTheSameEachTime(value)) return { reading: read, record: read };
    const reading: Reading =
      read instanceof RoutineRecord ? { routineId: read.routineId, createdAt: read.createdAt } : read;
    this.#readings.set(stored, reading);
    if (read instanceof RoutineRecord) this.#unclaimed.set(stored, read);
    return { reading };
  }
}
