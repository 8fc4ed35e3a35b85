/**
 * The file side of one open box: the box file's handles and its lock, loading with recovery of a
 * damaged tail, appending write batches, compaction, clearing, closing and deleting.
 */
import { BinaryWriterImpl } from './binary_writer';
import { BufferedFileReader, BufferedFileWriter } from './buffered_file';
import type { Frame } from './frame';
import { FrameIoHelper } from './frame_helper';
import type { FileHandle, FileLock, YurtFileSystem } from './fs/file_system';
import type { Keystore } from './keystore';
import { ReadWriteSync } from './read_write_sync';
import type { TypeRegistry } from './type_registry';
import { YurtError } from './yurt_error';

export const BOX_FILE_SUFFIX = '.yurt';
export const COMPACTION_FILE_SUFFIX = '.yurtc';
export const LOCK_FILE_SUFFIX = '.lock';

export const NO_HOME_PATH = 'You need to initialize Yurt or provide a path to store the box.';
export const UNEXPECTED_EOF = 'Could not compact box: Unexpected EOF.';
export const RECOVERING_MESSAGE = 'Recovering corrupted box.';
export const RESTORING_MESSAGE = 'Restoring compacted file.';

/** The compaction file of a box file: the path without ".yurt", plus ".yurtc". */
export function compactionPathOf(boxPath: string): string {
  return `${boxPath.slice(0, -5)}${COMPACTION_FILE_SUFFIX}`;
}

/** The box store's two lines of its own go here; tests replace it to count them. */
export const storeLog = {
  print(line: string): void {
    console.log(line);
  },
};

/** What a box needs of its storage. */
export interface StorageBackend {
  readonly path: string;
  initialize(registry: TypeRegistry, keystore: Keystore): Promise<void>;
  /** Appends one batch; sets each frame's length and offset. */
  writeFrames(frames: readonly Frame[]): Promise<void>;
  /** Rewrites the file with the frames given, taken when the compaction runs. */
  compact(frames: Iterable<Frame>): Promise<void>;
  clear(): Promise<void>;
  close(): Promise<void>;
  deleteFromDisk(): Promise<void>;
}

export class StorageBackendVm implements StorageBackend {
  readonly path: string;
  readonly lockPath: string;
  readonly #fs: YurtFileSystem;
  readonly #sync = new ReadWriteSync();
  readRaf: FileHandle | undefined;
  writeRaf: FileHandle | undefined;
  lockRaf: FileLock | undefined;
  #writeOffset = 0;
  #registry: TypeRegistry | undefined;
  #compactionScheduled = false;
  /** A failed write may have left bytes after the write offset; they are cut before the next write. */
  #dirtyTail = false;
  #closed = false;

  constructor(fs: YurtFileSystem, path: string, lockPath: string) {
    this.#fs = fs;
    this.path = path;
    this.lockPath = lockPath;
  }

  /** The file position of the next batch; the file's length between operations. */
  get writeOffset(): number {
    return this.#writeOffset;
  }

  get compactionScheduled(): boolean {
    return this.#compactionScheduled;
  }

  /** Opens the read handle, then the write handle; the next batch goes at the file's end. */
  async open(): Promise<void> {
    this.readRaf = await this.#fs.open(this.path, 'read');
    this.writeRaf = await this.#fs.open(this.path, 'write');
    this.#writeOffset = await this.writeRaf.length();
  }

  async initialize(registry: TypeRegistry, keystore: Keystore): Promise<void> {
    if (this.#registry !== undefined) throw new YurtError('The backend has already been initialized.');
    this.#registry = registry;
    this.lockRaf = await this.#fs.lock(this.lockPath);
    const badFrameAt = await FrameIoHelper.framesFromFile(this.path, keystore, registry, (p) =>
      this.#fs.readFile(p),
    );
    if (badFrameAt !== -1) {
      storeLog.print(RECOVERING_MESSAGE);
      await this.#writer().truncate(badFrameAt);
      this.#writeOffset = badFrameAt;
    }
  }

  #writer(): FileHandle {
    if (this.writeRaf === undefined) throw new YurtError('The box file is not open.');
    return this.writeRaf;
  }

  writeFrames(frames: readonly Frame[]): Promise<void> {
    return this.#sync.syncWrite(async () => {
      const writer = new BinaryWriterImpl(this.#registryOrFail());
      const lengths = writer.writeFrames(frames);
      frames.forEach((frame, i) => {
        frame.length = lengths[i];
      });
      const file = this.#writer();
      if (this.#dirtyTail) {
        await file.truncate(this.#writeOffset);
        this.#dirtyTail = false;
      }
      try {
        await file.write(writer.toBytes(), this.#writeOffset);
      } catch (error) {
        // Bytes of a failed batch must never be read back as frames: cut them off now, or before
        // the next write if that fails too.
        try {
          await file.truncate(this.#writeOffset);
        } catch {
          this.#dirtyTail = true;
        }
        throw error;
      }
      for (const frame of frames) {
        frame.offset = this.#writeOffset;
        this.#writeOffset += frame.length ?? 0;
      }
    });
  }

  #registryOrFail(): TypeRegistry {
    if (this.#registry === undefined) throw new YurtError('The backend has not been initialized.');
    return this.#registry;
  }

  compact(frames: Iterable<Frame>): Promise<void> {
    if (this.#compactionScheduled) return Promise.resolve();
    this.#compactionScheduled = true;
    return this.#sync.syncReadWrite(async () => {
      const compactionPath = compactionPathOf(this.path);
      const reader = this.readRaf;
      if (reader === undefined) throw new YurtError('The box file is not open.');
      const live = uniqueWritten(frames);
      const out = await this.#fs.open(compactionPath, 'truncate');
      try {
        await copyFrames(new BufferedFileReader(reader), new BufferedFileWriter(out), live);
        // Write-then-rename survives a power loss only when the new file is on disk first.
        await out.flush();
      } catch (error) {
        await out.close().catch(() => undefined);
        await this.#fs.delete(compactionPath).catch(() => undefined);
        throw error;
      }
      try {
        await out.close();
      } catch (error) {
        await this.#fs.delete(compactionPath).catch(() => undefined);
        throw error;
      }
      await this.readRaf?.close();
      await this.writeRaf?.close();
      this.readRaf = undefined;
      this.writeRaf = undefined;
      try {
        await this.#fs.rename(compactionPath, this.path);
      } catch (error) {
        await this.#fs.delete(compactionPath).catch(() => undefined);
        await this.open();
        throw error;
      }
      let offset = 0;
      for (const frame of live) {
        frame.offset = offset;
        offset += frame.length ?? 0;
      }
      this.#dirtyTail = false;
      await this.open();
      this.#compactionScheduled = false;
    });
  }

  clear(): Promise<void> {
    return this.#sync.syncReadWrite(async () => {
      await this.#writer().truncate(0);
      this.#writeOffset = 0;
      this.#dirtyTail = false;
    });
  }

  close(): Promise<void> {
    return this.#sync.syncReadWrite(() => this.#closeFiles());
  }

  deleteFromDisk(): Promise<void> {
    return this.#sync.syncReadWrite(async () => {
      await this.#closeFiles();
      await this.#fs.delete(this.path);
      // A compaction file left by a failed compaction holds the same data.
      await this.#fs.delete(compactionPathOf(this.path));
    });
  }

  /** Closes the read, write and lock handles; deletes the lock file only if this backend held the lock. */
  async #closeFiles(): Promise<void> {
    if (this.#closed) return;
    this.#closed = true;
    let failure: { error: unknown } | undefined;
    const attempt = async (step: (() => Promise<void>) | undefined) => {
      if (step === undefined) return;
      try {
        await step();
      } catch (error) {
        failure ??= { error };
      }
    };
    const { readRaf, writeRaf, lockRaf } = this;
    this.readRaf = undefined;
    this.writeRaf = undefined;
    this.lockRaf = undefined;
    await attempt(readRaf && (() => readRaf.close()));
    await attempt(writeRaf && (() => writeRaf.close()));
    await attempt(lockRaf && (() => lockRaf.release()));
    if (lockRaf !== undefined) await attempt(() => this.#fs.delete(this.lockPath));
    if (failure !== undefined) throw failure.error;
  }
}

/** The frames that are in the file, once each, in file order. */
function uniqueWritten(frames: Iterable<Frame>): Frame[] {
  const seen = new Set<Frame>();
  for (const frame of frames) if (frame.offset !== -1) seen.add(frame);
  return [...seen].sort((a, b) => a.offset - b.offset);
}

async function copyFrames(
  reader: BufferedFileReader,
  writer: BufferedFileWriter,
  frames: readonly Frame[],
): Promise<void> {
  for (const frame of frames) {
    // Superseded frames between live ones are skipped over, not read; a frame beyond the end of
    // the file then comes up short.
    if (frame.offset < reader.offset) throw new YurtError(UNEXPECTED_EOF);
    reader.skipTo(frame.offset);
    const length = frame.length ?? 0;
    if ((await reader.loadBytes(length)) < length) throw new YurtError(UNEXPECTED_EOF);
    await writer.write(reader.viewBytes(length));
  }
  await writer.flush();
}

/** Maps a box name and the store's home directory to the box's files. */
export class BackendManager {
  readonly fs: YurtFileSystem;

  constructor(fs: YurtFileSystem) {
    this.fs = fs;
  }

  static select(fs: YurtFileSystem): BackendManager {
    return new BackendManager(fs);
  }

  get separator(): string {
    return this.fs.separator;
  }

  #directory(path: string): string {
    return path.endsWith(this.separator) ? path.slice(0, -this.separator.length) : path;
  }

  #file(directory: string, name: string, suffix: string): string {
    return `${directory}${this.separator}${name}${suffix}`;
  }

  /** Opens the backend of box `name` (already lower-case) in the directory `path`. */
  async open(name: string, path: string | null | undefined): Promise<StorageBackendVm> {
    if (path === null || path === undefined) throw new YurtError(NO_HOME_PATH);
    const directory = this.#directory(path);
    if (!(await this.fs.exists(directory))) await this.fs.createDirectory(directory);
    const boxPath = await this.findYurtFileAndCleanUp(name, directory);
    const backend = new StorageBackendVm(this.fs, boxPath, this.#file(directory, name, LOCK_FILE_SUFFIX));
    try {
      await backend.open();
    } catch (error) {
      await backend.close().catch(() => undefined);
      throw error;
    }
    return backend;
  }

  /** The box file, after dealing with a compaction file left over by a compaction that did not finish. */
  async findYurtFileAndCleanUp(name: string, path: string): Promise<string> {
    const directory = this.#directory(path);
    const boxPath = this.#file(directory, name, BOX_FILE_SUFFIX);
    const compactionPath = compactionPathOf(boxPath);
    if (await this.fs.exists(boxPath)) {
      if (await this.fs.exists(compactionPath)) await this.fs.delete(compactionPath);
    } else if (await this.fs.exists(compactionPath)) {
      storeLog.print(RESTORING_MESSAGE);
      await this.fs.rename(compactionPath, boxPath);
    } else {
      await this.fs.createFile(boxPath);
    }
    return boxPath;
  }

  /** Whether any of the box's three files exists. */
  async boxExists(name: string, path: string | null | undefined): Promise<boolean> {
    const directory = this.#directory(requirePath(path));
    for (const suffix of [BOX_FILE_SUFFIX, COMPACTION_FILE_SUFFIX, LOCK_FILE_SUFFIX]) {
      if (await this.fs.exists(this.#file(directory, name, suffix))) return true;
    }
    return false;
  }

  /** Removes the three files of a box that is not open. */
  async deleteBox(name: string, path: string | null | undefined): Promise<void> {
    const directory = this.#directory(requirePath(path));
    for (const suffix of [BOX_FILE_SUFFIX, COMPACTION_FILE_SUFFIX, LOCK_FILE_SUFFIX]) {
      const file = this.#file(directory, name, suffix);
      if (await this.fs.exists(file)) await this.fs.delete(file);
    }
  }
}

function requirePath(path: string | null | undefined): string {
  if (path === null || path === undefined) throw new TypeError('Invalid argument (path): Must not be null');
  return path;
}

/**
 * True when a compaction is due: more than 60 superseded frames, and more than 0.15 of them per
 * live key (with no live keys the ratio counts as infinite).
 */
export function defaultCompactionStrategy(entries: number, deletedEntries: number): boolean {
  return deletedEntries > 60 && (entries === 0 || deletedEntries / entries > 0.15);
}
