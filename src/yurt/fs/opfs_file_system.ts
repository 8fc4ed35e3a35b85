/**
 * The box store's files in the browser's origin private file system. The engine stays on the main
 * thread; a dedicated worker owns the files' sync access handles and answers each call.
 */
import {
  type FileHandle,
  type FileLock,
  FileSystemException,
  type OpenMode,
  type YurtFileSystem,
} from './file_system';
import type { OpfsReply, OpfsRequest } from './opfs_protocol';

/**
 * The two ends of the promise that `call` returned, kept until the worker's reply or its failure
 * settles it.
 */
interface Waiting {
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

export class OpfsFileSystem implements YurtFileSystem {
  readonly separator = '/';
  readonly #worker: Worker;
  /**
   * Calls in flight by id. An entry leaves when its reply arrives or when `#failAll` clears the
   * map.
   */
  readonly #waiting = new Map<number, Waiting>();
  #nextId = 1;
  /** Set once the worker has failed or ended: every later call fails with it. */
  #ended: FileSystemException | undefined;

  constructor(worker = new Worker(new URL('./opfs_worker.ts', import.meta.url), { type: 'module' })) {
    this.#worker = worker;
    worker.onmessage = (event: MessageEvent<OpfsReply>) => {
      const reply = event.data;
      const waiting = this.#waiting.get(reply.id);
      // A reply that arrives after `#failAll` finds no entry; its promise is already rejected.
      if (waiting === undefined) return;
      this.#waiting.delete(reply.id);
      if (reply.ok) waiting.resolve(reply.value);
      else waiting.reject(new FileSystemException(reply.message, reply.path, reply.code));
    };
    worker.onerror = (event) => {
      event.preventDefault();
      this.#failAll(new FileSystemException(`The file worker failed: ${event.message}`, '', 'EIO'));
    };
  }

  /**
   * Posts one request and resolves with the reply's value. `T` is not checked at run time: each
   * caller must name the type the worker returns for that `op`. Buffers in `transfer` are detached
   * from this thread, so they must not be used afterwards.
   */
  call<T>(request: OpfsRequest, transfer: Transferable[] = []): Promise<T> {
    if (this.#ended !== undefined) return Promise.reject(this.#ended);
    const id = this.#nextId++;
    return new Promise<T>((resolve, reject) => {
      this.#waiting.set(id, { resolve: resolve as (value: unknown) => void, reject });
      this.#worker.postMessage({ ...request, id }, transfer);
    });
  }

  /**
   * Keeps the first error for later calls: after a worker failure, `terminate` does not replace
   * it. Calls in flight are rejected here because no reply will settle them.
   */
  #failAll(error: FileSystemException): void {
    this.#ended ??= error;
    for (const waiting of this.#waiting.values()) waiting.reject(error);
    this.#waiting.clear();
  }

  /** Ends the worker, as the end of the page would: its handles close and its locks end. */
  terminate(): void {
    this.#worker.terminate();
    this.#failAll(new FileSystemException('The file worker has ended', '', 'ECRASHED'));
  }

  exists(path: string): Promise<boolean> {
    return this.call({ op: 'exists', path });
  }

  createDirectory(path: string): Promise<void> {
    return this.call({ op: 'createDirectory', path });
  }

  createFile(path: string): Promise<void> {
    return this.call({ op: 'createFile', path });
  }

  readFile(path: string): Promise<Uint8Array> {
    return this.call({ op: 'readFile', path });
  }

  /**
   * The number is an id the worker gave out, not a file descriptor; it means something only to
   * that worker.
   */
  async open(path: string, mode: OpenMode): Promise<FileHandle> {
    return new OpfsFileHandle(this, await this.call<number>({ op: 'open', path, mode }));
  }

  rename(from: string, to: string): Promise<void> {
    return this.call({ op: 'rename', from, to });
  }

  delete(path: string): Promise<void> {
    return this.call({ op: 'delete', path });
  }

  /**
   * Rejects with the code `ELOCKED` when the lock is already held. A second `release` does
   * nothing, as the worker ignores a lock id it no longer knows.
   */
  async lock(path: string): Promise<FileLock> {
    const lock = await this.call<number>({ op: 'lock', path });
    return { release: () => this.call({ op: 'unlock', lock }) };
  }
}

class OpfsFileHandle implements FileHandle {
  constructor(
    readonly fs: OpfsFileSystem,
    readonly handle: number,
  ) {}

  async read(buffer: Uint8Array, offset: number, length: number, position: number): Promise<number> {
    // The worker sends back only the bytes it read: 8 asked for at position 6 of a 10-byte file
    // give 4, and the rest of `buffer` stays as it was.
    const bytes = await this.fs.call<Uint8Array>({ op: 'read', handle: this.handle, length, position });
    buffer.set(bytes, offset);
    return bytes.length;
  }

  write(bytes: Uint8Array, position: number): Promise<void> {
    // A copy goes to the worker, so the caller may reuse its buffer at once.
    const copy = bytes.slice();
    // Handing over the copy's buffer saves a second copy; transferring `bytes.buffer` would detach
    // the caller's whole buffer.
    return this.fs.call({ op: 'write', handle: this.handle, bytes: copy, position }, [copy.buffer]);
  }

  truncate(length: number): Promise<void> {
    return this.fs.call({ op: 'truncate', handle: this.handle, length });
  }

  length(): Promise<number> {
    return this.fs.call({ op: 'length', handle: this.handle });
  }

  flush(): Promise<void> {
    return this.fs.call({ op: 'flush', handle: this.handle });
  }

  /**
   * Ends this id only. The worker counts the ids open on a path and closes the file's access
   * handle with the last one.
   */
  close(): Promise<void> {
    return this.fs.call({ op: 'close', handle: this.handle });
  }
}
