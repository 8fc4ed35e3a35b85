/**
 * The file interface the box store runs on. Every call is asynchronous; one adapter per platform
 * (Node file handles, the browser's private file system through a worker, memory for tests).
 * Adapters report every failure as a `FileSystemException`, so callers can tell a failing disk from
 * a misuse of the store.
 */
import { AppException } from '../../lib/exception';

/** How a file is opened. */
export type OpenMode =
  /** Reading only; the file must exist. */
  | 'read'
  /** Reading and writing at positions; created if missing, never emptied. */
  | 'write'
  /** Reading and writing at positions; created if missing, emptied if present. */
  | 'truncate';

/** An open file. Positions are byte offsets from the start; nothing keeps a cursor of its own. */
export interface FileHandle {
  /** Reads up to `length` bytes at `position` into `buffer` from `offset`; returns the count read (0 at the end). */
  read(buffer: Uint8Array, offset: number, length: number, position: number): Promise<number>;
  /** Writes all of `bytes` at `position` (short writes are continued until everything is written). */
  write(bytes: Uint8Array, position: number): Promise<void>;
  truncate(length: number): Promise<void>;
  /** The file's length in bytes. */
  length(): Promise<number>;
  /** Puts everything written so far on stable storage. */
  flush(): Promise<void>;
  close(): Promise<void>;
}

/** A held exclusive lock on a lock file. */
export interface FileLock {
  /** Gives the lock up and closes its handle; the lock file itself stays. */
  release(): Promise<void>;
}

export interface YurtFileSystem {
  /** The path separator of this file system. */
  readonly separator: string;
  exists(path: string): Promise<boolean>;
  /** Creates the directory and any missing parents. */
  createDirectory(path: string): Promise<void>;
  /** Creates an empty file unless one exists. */
  createFile(path: string): Promise<void>;
  /** The whole content of a file, in one read. */
  readFile(path: string): Promise<Uint8Array>;
  open(path: string, mode: OpenMode): Promise<FileHandle>;
  /** Moves `from` to `to`, replacing a file at `to`. The file must not be open. */
  rename(from: string, to: string): Promise<void>;
  /** Deletes a file; a missing file is not an error. */
  delete(path: string): Promise<void>;
  /**
   * Creates (or empties) the lock file at `path` and takes an exclusive lock on it without waiting.
   * Fails with a `FileSystemException` of code "ELOCKED" when another holder has it. The lock ends
   * with `release`, or when the process (or page) that holds it ends.
   */
  lock(path: string): Promise<FileLock>;
}

/** A file operation failed. `code` is the platform's error code where there is one ("ENOENT"...). */
export class FileSystemException extends AppException {
  readonly code: string;
  readonly path: string;

  constructor(message: string, path: string, code = 'EIO') {
    super(message);
    this.name = 'FileSystemException';
    this.code = code;
    this.path = path;
  }

  override toString(): string {
    return `FileSystemException(${this.code}): ${this.message}, path = '${this.path}'`;
  }
}

export const LOCKED = 'ELOCKED';

/** The message of a lock that another holder has. */
export function lockedMessage(path: string): FileSystemException {
  return new FileSystemException('The box is already open in another process', path, LOCKED);
}
