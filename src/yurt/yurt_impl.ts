/**
 * The box store: a home directory of named boxes, each opened once and shared by every caller.
 * Box names are case-insensitive; their files carry the lower-case name.
 */
import { registerBuiltInAdapters } from './adapters';
import { type Box, BoxImpl, type BoxOwner, type BoxValueType, BoxValueTypes } from './box';
import type { YurtFileSystem } from './fs/file_system';
import { BackendManager, NO_HOME_PATH } from './storage_backend';
import { TypeRegistryImpl } from './type_registry';
import { YurtError } from './yurt_error';

export const BOX_NOT_FOUND = 'Box not found. Did you forget to call Yurt.openBox()?';

/** Where the store keeps its boxes: a directory on a file system. */
export interface YurtLocation {
  readonly fileSystem: YurtFileSystem;
  readonly path: string;
}

export class YurtImpl extends TypeRegistryImpl implements BoxOwner {
  readonly #boxes = new Map<string, BoxImpl<unknown>>();
  readonly #opening = new Map<string, Promise<void>>();
  /** Boxes whose files are still being closed or deleted: a new open of the name waits for them. */
  readonly #closing = new Map<string, Promise<void>>();
  #homePath: string | undefined;
  #manager: BackendManager | undefined;

  constructor() {
    super();
    registerBuiltInAdapters(this);
  }

  get registry(): TypeRegistryImpl {
    return this;
  }

  get homePath(): string | undefined {
    return this.#homePath;
  }

  /** Sets the home directory and the file system that holds it. */
  init(path: string, fileSystem: YurtFileSystem): void {
    this.#homePath = path;
    this.#manager = BackendManager.select(fileSystem);
  }

  /** Makes the app's documents directory the home directory. */
  async initInDocuments(documents: YurtLocation): Promise<void> {
    this.init(documents.path, documents.fileSystem);
  }

  /** Opens the box, or returns it when it is already open (or waits for the open in progress). */
  async openBox<E = unknown>(name: string, valueType?: BoxValueType<E>): Promise<Box<E>> {
    const key = name.toLowerCase();
    if (this.#boxes.has(key)) return this.box(key, valueType);
    const inProgress = this.#opening.get(key);
    if (inProgress !== undefined) {
      await inProgress;
      return this.box(key, valueType);
    }
    let settle!: { resolve: () => void; reject: (error: unknown) => void };
    const signal = new Promise<void>((resolve, reject) => {
      settle = { resolve, reject };
    });
    signal.catch(() => undefined);
    this.#opening.set(key, signal);
    let box: BoxImpl<E> | undefined;
    try {
      const manager = this.#manager;
      if (manager === undefined || this.#homePath === undefined) throw new YurtError(NO_HOME_PATH);
      // The files' lock and handles are still held by the closing box; its queued writes go first.
      await this.#closing.get(key);
      const backend = await manager.open(key, this.#homePath);
      box = new BoxImpl(key, this, valueType ?? (BoxValueTypes.dynamic as BoxValueType<E>), backend);
      await box.initialize();
      this.#boxes.set(key, box as BoxImpl<unknown>);
      settle.resolve();
      return box;
    } catch (error) {
      if (box !== undefined) box.close().catch(() => undefined);
      settle.reject(error);
      throw error;
    } finally {
      this.#opening.delete(key);
    }
  }

  /** The open box of that name, of value type E. */
  box<E = unknown>(name: string, valueType?: BoxValueType<E>): Box<E> {
    const key = name.toLowerCase();
    const box = this.#boxes.get(key);
    if (box === undefined) throw new YurtError(BOX_NOT_FOUND);
    const wanted = valueType ?? BoxValueTypes.dynamic;
    if (box.valueType !== wanted) {
      throw new YurtError(`The box "${key}" is already open and of type Box<${box.valueType.name}>.`);
    }
    return box as unknown as Box<E>;
  }

  isBoxOpen(name: string): boolean {
    return this.#boxes.has(name.toLowerCase());
  }

  /** Whether any of the box's files exists (an open box always has its lock file). */
  boxExists(name: string): Promise<boolean> {
    return this.#managerFor().boxExists(name.toLowerCase(), this.#homePath);
  }

  /** Deletes the box's files; an open box is closed and deletes its own. */
  async deleteBoxFromDisk(name: string): Promise<void> {
    const key = name.toLowerCase();
    // A box still being opened or closed has its files in use: let that finish first, so the box
    // is deleted as a whole rather than left open on files that are gone.
    const opening = this.#opening.get(key);
    if (opening !== undefined) await opening.catch(() => undefined);
    const closing = this.#closing.get(key);
    if (closing !== undefined) await closing;
    const box = this.#boxes.get(key);
    if (box !== undefined) await box.deleteFromDisk();
    else await this.#managerFor().deleteBox(key, this.#homePath);
  }

  /** Closes every open box, side by side. */
  async close(): Promise<void> {
    await Promise.all([...this.#boxes.values()].map((box) => box.close()));
  }

  boxClosing(name: string, done: Promise<void>): void {
    const key = name.toLowerCase();
    const settled = done.then(
      () => undefined,
      () => undefined,
    );
    this.#closing.set(key, settled);
    void settled.then(() => {
      if (this.#closing.get(key) === settled) this.#closing.delete(key);
    });
  }

  unregisterBox(name: string): void {
    const key = name.toLowerCase();
    this.#boxes.delete(key);
    this.#opening.delete(key);
  }

  #managerFor(): BackendManager {
    if (this.#manager === undefined) throw new TypeError('Invalid argument (path): Must not be null');
    return this.#manager;
  }
}

/** The one store of the process. */
export const Yurt = new YurtImpl();
