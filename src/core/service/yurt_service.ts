/**
 * The app's only way into the box store: the fourteen boxes of `YurtCollections`, opened on first
 * use, and documents (one value under one string key of one box).
 */
import { isException } from '../../lib/exception';
import { type Box, type BoxValueType, BoxValueTypes } from '../../yurt/box';
import { Yurt, type YurtImpl, type YurtLocation } from '../../yurt/yurt_impl';

/** One of the app's boxes: its name and the type of the values its callers keep in it. */
export class YurtCollection {
  constructor(
    readonly name: string,
    readonly valueType: BoxValueType<unknown>,
  ) {}

  toString(): string {
    return `YurtCollections.${this.name}`;
  }
}

const map = BoxValueTypes.map as BoxValueType<unknown>;
const list = BoxValueTypes.list as BoxValueType<unknown>;
/** Boxes that nothing opens today; they are only deleted at sign-out. */
const unused = BoxValueTypes.dynamic;

export const YurtCollections = {
  users: new YurtCollection('users', map),
  userProfiles: new YurtCollection('userProfiles', map),
  userProfiles_Offline: new YurtCollection('userProfiles_Offline', unused),
  userActivities: new YurtCollection('userActivities', map),
  userActivities_Offline: new YurtCollection('userActivities_Offline', unused),
  routineRecords: new YurtCollection('routineRecords', map),
  routineRecords_Offline: new YurtCollection('routineRecords_Offline', map),
  routines: new YurtCollection('routines', map),
  routines_Offline: new YurtCollection('routines_Offline', map),
  routineActions: new YurtCollection('routineActions', list),
  routineActions_Offline: new YurtCollection('routineActions_Offline', unused),
  routineActivities: new YurtCollection('routineActivities', unused),
  routineActivities_Offline: new YurtCollection('routineActivities_Offline', unused),
  notifications: new YurtCollection('notifications', list),
} as const;

/** The fourteen boxes in declaration order. */
export const YURT_COLLECTIONS: readonly YurtCollection[] = Object.values(YurtCollections);

/** A box value as plain JSON (box maps come back as `Map`s), to compare two stored values. */
function plainJson(value: unknown): unknown {
  if (value instanceof Map) {
    return Object.fromEntries([...value].map(([k, v]) => [String(k), plainJson(v)]));
  }
  if (Array.isArray(value)) return value.map(plainJson);
  if (typeof value === 'object' && value !== null) {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, plainJson(v)]));
  }
  return value;
}

/** True when two box values hold the same entries in the same order (a `Map` as its plain form). */
export function sameStoredValue(a: unknown, b: unknown): boolean {
  return JSON.stringify(plainJson(a)) === JSON.stringify(plainJson(b));
}

export class YurtService {
  static #instance: YurtService | undefined;

  /** The one facade of the process, over the process's store. */
  static get instance(): YurtService {
    YurtService.#instance ??= new YurtService(Yurt);
    return YurtService.#instance;
  }

  readonly #store: YurtImpl;

  constructor(store: YurtImpl) {
    this.#store = store;
  }

  /** Makes `documents` (a directory on a file system) the store's home. Start-up waits for it. */
  initialize(documents: YurtLocation): Promise<void> {
    return this.#store.initInDocuments(documents);
  }

  openBox<T>(collection: YurtCollection): Promise<Box<T>> {
    return this.#store.openBox(collection.name, collection.valueType as BoxValueType<T>);
  }

  /**
   * The value under `key`, or null when absent. A recoverable failure (a file-system failure) while
   * opening or reading is printed and gives null; errors of the store pass on.
   */
  async getDocument<T>(collection: YurtCollection, key: string): Promise<T | null> {
    try {
      const box = await this.openBox<T>(collection);
      return box.get(key);
    } catch (error) {
      if (!isException(error)) throw error;
      console.log(String(error));
      return null;
    }
  }

  /** Stores `value` under `key`; completes when it is in the file. */
  async putDocument<T>(collection: YurtCollection, key: string, value: T): Promise<void> {
    const box = await this.openBox<T>(collection);
    await box.put(key, value);
  }

  /**
   * Stores `value` under `key` unless the box already holds that very value (the same entries in
   * the same order): a copy from the server that the device already holds costs no write. When it
   * writes, it completes when the value is in the file.
   */
  async putDocumentIfChanged<T>(collection: YurtCollection, key: string, value: T): Promise<void> {
    const box = await this.openBox<T>(collection);
    if (box.containsKey(key) && sameStoredValue(box.get(key), value)) return;
    await box.put(key, value);
  }

  /**
   * Removes `key`. It is gone from memory as soon as the box is open; the call completes when the
   * deletion is in the file and passes a failure of that write on.
   */
  async deleteDocument<T>(collection: YurtCollection, key: string): Promise<void> {
    const box = await this.openBox<T>(collection);
    await box.delete(key);
  }

  /** Every value of the box in key order, walked over the live box when iterated. */
  async getAllValuesFromBox<T>(collection: YurtCollection): Promise<Iterable<T>> {
    const box = await this.openBox<T>(collection);
    return box.values;
  }

  /** Empties the already open box of records queued while offline. */
  async clearBox<T>(): Promise<void> {
    const { name, valueType } = YurtCollections.routineRecords_Offline;
    await this.#store.box<T>(name, valueType as BoxValueType<T>).clear();
  }

  /** Deletes every box of the app from the device, then closes whatever is still open. */
  async dispose(): Promise<void> {
    for (const { name } of YURT_COLLECTIONS) {
      if (await this.#store.boxExists(name)) await this.#store.deleteBoxFromDisk(name);
    }
    this.#store.close().catch((error: unknown) => {
      console.log(String(error));
    });
  }
}
