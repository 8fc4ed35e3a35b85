/**
 * Box files in memory, for tests. Several file systems can share one `MemoryDisk` (two processes on
 * one device). Faults can be injected: the n-th write fails after writing part of its bytes, or the
 * process "crashes" at a chosen step, after which every call fails; a crash with power loss also
 * drops every byte that was not flushed.
 */
import {
  type FileHandle,
  type FileLock,
  FileSystemException,
  lockedMessage,
  type OpenMode,
  type YurtFileSystem,
} from './file_system';

class MemoryFile {
  data = new Uint8Array(0);
  /** The bytes that a power loss keeps: the content at the last flush, cut by later truncations. */
  durable = new Uint8Array(0);

  write(bytes: Uint8Array, position: number): void {
    const end = position + bytes.length;
    if (end > this.data.length) {
      const grown = new Uint8Array(end);
      grown.set(this.data);
      this.data = grown;
    }
    this.data.set(bytes, position);
  }

  truncate(length: number): void {
    if (length <= this.data.length) this.data = this.data.slice(0, length);
    else this.write(new Uint8Array(length - this.data.length), this.data.length);
    if (length < this.durable.length) this.durable = this.durable.slice(0, length);
  }
}

/** The device: files by path, directories, and the locks held on it. */
export class MemoryDisk {
  readonly files = new Map<string, MemoryFile>();
  readonly directories = new Set<string>(['']);
  readonly locks = new Map<string, MemoryFileSystem>();

  /** A copy of a file's current bytes (for checks in tests); undefined when it does not exist. */
  bytes(path: string): Uint8Array | undefined {
    return this.files.get(path)?.data.slice();
  }

  /** Replaces a file's bytes, as if written and flushed. */
  setBytes(path: string, bytes: Uint8Array): void {
    const file = new MemoryFile();
    file.data = bytes.slice();
    file.durable = bytes.slice();
    this.files.set(path, file);
  }

  /** Drops every byte that was not flushed. */
  losePower(): void {
    for (const file of this.files.values()) file.data = file.durable.slice();
  }
}

export interface CrashPlan {
  /** The step (1 = the next file call) at which the process dies. */
  step: number;
  /** For a write at that step: how many of its bytes reach the file first (default: half). */
  keptBytes?: number;
  /** Whether the device also loses power, dropping every byte not flushed. */
  powerLoss?: boolean;
}

interface WriteFault {
  /** Counts down the writes until the failing one. */
  remaining: number;
  writtenBytes: number;
}

function parentOf(path: string): string {
  const cut = path.lastIndexOf('/');
  return cut <= 0 ? '' : path.slice(0, cut);
}

function normalise(path: string): string {
  return path.replace(/\/+$/, '');
}

export class MemoryFileSystem implements YurtFileSystem {
  readonly separator = '/';
  readonly disk: MemoryDisk;
  /** The number of file calls made so far. */
  steps = 0;
  #dead = false;
  #crash: CrashPlan | undefined;
  #writeFault: WriteFault | undefined;

  constructor(disk = new MemoryDisk()) {
    this.disk = disk;
  }

  get crashed(): boolean {
    return this.#dead;
  }

  /** The `n`-th write from now (1 = the next) writes `writtenBytes` of its bytes and then fails. */
  failNthWrite(n: number, writtenBytes = 0): void {
    this.#writeFault = { remaining: n, writtenBytes };
  }

  crashAt(plan: CrashPlan): void {
    this.#crash = { ...plan, step: this.steps + plan.step };
  }

  /** The process dies now; with `powerLoss` the unflushed bytes are gone too. */
  crash(powerLoss = false): void {
    this.#die(powerLoss);
  }

  /** A new process on the same device: the locks of this one are gone. */
  restart(): MemoryFileSystem {
    this.#dead = true;
    this.#releaseLocks();
    return new MemoryFileSystem(this.disk);
  }

  #die(powerLoss: boolean): void {
    this.#dead = true;
    this.#releaseLocks();
    if (powerLoss) this.disk.losePower();
  }

  #releaseLocks(): void {
    for (const [path, owner] of this.disk.locks) if (owner === this) this.disk.locks.delete(path);
  }

  /** Counts one file call; false when the process dies at it (the call then applies only partly). */
  step(path: string): boolean {
    if (this.#dead) throw new FileSystemException('The process has ended', path, 'ECRASHED');
    this.steps++;
    return this.#crash === undefined || this.steps !== this.#crash.step;
  }

  #crashNow(path: string): never {
    this.#die(this.#crash?.powerLoss === true);
    throw new FileSystemException('The process has ended', path, 'ECRASHED');
  }

  #file(path: string): MemoryFile {
    const file = this.disk.files.get(path);
    if (file === undefined) throw new FileSystemException('No such file', path, 'ENOENT');
    return file;
  }

  async exists(path: string): Promise<boolean> {
    if (!this.step(path)) this.#crashNow(path);
    const p = normalise(path);
    return this.disk.files.has(p) || this.disk.directories.has(p);
  }

  async createDirectory(path: string): Promise<void> {
    if (!this.step(path)) this.#crashNow(path);
    let p = normalise(path);
    while (p !== '' && !this.disk.directories.has(p)) {
      if (this.disk.files.has(p)) throw new FileSystemException('A file is in the way', p, 'EEXIST');
      this.disk.directories.add(p);
      p = parentOf(p);
    }
  }

  #create(path: string): MemoryFile {
    if (!this.disk.directories.has(parentOf(path))) {
      throw new FileSystemException('No such directory', path, 'ENOENT');
    }
    let file = this.disk.files.get(path);
    if (file === undefined) {
      file = new MemoryFile();
      this.disk.files.set(path, file);
    }
    return file;
  }

  async createFile(path: string): Promise<void> {
    if (!this.step(path)) this.#crashNow(path);
    this.#create(path);
  }

  async readFile(path: string): Promise<Uint8Array> {
    if (!this.step(path)) this.#crashNow(path);
    return this.#file(path).data.slice();
  }

  async open(path: string, mode: OpenMode): Promise<FileHandle> {
    if (!this.step(path)) this.#crashNow(path);
    if (mode === 'read') this.#file(path);
    else {
      const file = this.#create(path);
      if (mode === 'truncate') file.truncate(0);
    }
    return new MemoryFileHandle(this, path);
  }

  async rename(from: string, to: string): Promise<void> {
    if (!this.step(from)) this.#crashNow(from);
    const file = this.#file(from);
    this.disk.files.delete(from);
    this.disk.files.set(to, file);
  }

  async delete(path: string): Promise<void> {
    if (!this.step(path)) this.#crashNow(path);
    this.disk.files.delete(path);
  }

  async lock(path: string): Promise<FileLock> {
    if (!this.step(path)) this.#crashNow(path);
    this.#create(path).truncate(0);
    if (this.disk.locks.has(path)) throw lockedMessage(path);
    this.disk.locks.set(path, this);
    return {
      release: async () => {
        if (!this.step(path)) this.#crashNow(path);
        if (this.disk.locks.get(path) === this) this.disk.locks.delete(path);
      },
    };
  }

  /** Applies one write, or the part of it that a fault or a crash lets through. */
  write(path: string, bytes: Uint8Array, position: number): void {
    const alive = this.step(path);
    const file = this.#file(path);
    if (!alive) {
      file.write(bytes.subarray(0, this.#crash?.keptBytes ?? bytes.length >> 1), position);
      this.#crashNow(path);
    }
    const fault = this.#writeFault;
    if (fault !== undefined && --fault.remaining === 0) {
      this.#writeFault = undefined;
      file.write(bytes.subarray(0, fault.writtenBytes), position);
      throw new FileSystemException('Injected write failure', path, 'EIO');
    }
    file.write(bytes, position);
  }

  /** One call on an open file. */
  touch(path: string): MemoryFile {
    if (!this.step(path)) this.#crashNow(path);
    return this.#file(path);
  }
}

class MemoryFileHandle implements FileHandle {
  #closed = false;

  constructor(
    readonly fs: MemoryFileSystem,
    readonly path: string,
  ) {}

  #check(): void {
    if (this.#closed) throw new FileSystemException('The file is closed', this.path, 'EBADF');
  }

  async read(buffer: Uint8Array, offset: number, length: number, position: number): Promise<number> {
    this.#check();
    const data = this.fs.touch(this.path).data;
    const chunk = data.subarray(Math.min(position, data.length), Math.min(position + length, data.length));
    buffer.set(chunk, offset);
    return chunk.length;
  }

  async write(bytes: Uint8Array, position: number): Promise<void> {
    this.#check();
    this.fs.write(this.path, bytes, position);
  }

  async truncate(length: number): Promise<void> {
    this.#check();
    this.fs.touch(this.path).truncate(length);
  }

  async length(): Promise<number> {
    this.#check();
    return this.fs.touch(this.path).data.length;
  }

  async flush(): Promise<void> {
    this.#check();
    const file = this.fs.touch(this.path);
    file.durable = file.data.slice();
  }

  async close(): Promise<void> {
    this.#check();
    this.#closed = true;
    // A file renamed or deleted while open has nothing left to touch; closing still counts.
    if (this.fs.disk.files.has(this.path)) this.fs.touch(this.path);
    else this.fs.step(this.path);
  }
}
