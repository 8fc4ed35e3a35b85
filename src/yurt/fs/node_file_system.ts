/**
 * The box store's files on Node: writes at explicit positions (files are never opened in append
 * mode, which ignores positions) and an operating-system lock that ends with the process that holds
 * it. Reads, writes and whole-file loads of an open box are synchronous calls: each takes
 * microseconds, far less than a round trip through the thread pool, so blocking for them is cheaper
 * than waiting for them.
 */
import {
  constants as fsConstants,
  fstatSync,
  fsyncSync,
  ftruncateSync,
  readFileSync,
  readSync,
  writeSync,
} from 'node:fs';
import { mkdir, type FileHandle as NodeHandle, open, rename, stat, unlink } from 'node:fs/promises';
import { sep } from 'node:path';
import {
  type FileHandle,
  type FileLock,
  FileSystemException,
  lockedMessage,
  type OpenMode,
  type YurtFileSystem,
} from './file_system';

const { O_CREAT, O_RDONLY, O_RDWR, O_TRUNC } = fsConstants;

const FLAGS: Record<OpenMode, number> = {
  read: O_RDONLY,
  write: O_RDWR | O_CREAT,
  truncate: O_RDWR | O_CREAT | O_TRUNC,
};

function wrap(error: unknown, path: string): FileSystemException {
  if (error instanceof FileSystemException) return error;
  const { code, message } = error as { code?: unknown; message?: unknown };
  return new FileSystemException(
    typeof message === 'string' ? message : String(error),
    path,
    typeof code === 'string' ? code : 'EIO',
  );
}

async function guarded<T>(path: string, work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    throw wrap(error, path);
  }
}

class NodeFileHandle implements FileHandle {
  constructor(
    readonly handle: NodeHandle,
    readonly path: string,
  ) {}

  read(buffer: Uint8Array, offset: number, length: number, position: number): Promise<number> {
    return guarded(this.path, async () => readSync(this.handle.fd, buffer, offset, length, position));
  }

  write(bytes: Uint8Array, position: number): Promise<void> {
    return guarded(this.path, async () => {
      let written = 0;
      while (written < bytes.length) {
        const count = writeSync(this.handle.fd, bytes, written, bytes.length - written, position + written);
        if (count <= 0) throw new FileSystemException('The disk accepted no bytes', this.path, 'EIO');
        written += count;
      }
    });
  }

  truncate(length: number): Promise<void> {
    return guarded(this.path, async () => ftruncateSync(this.handle.fd, length));
  }

  length(): Promise<number> {
    return guarded(this.path, async () => fstatSync(this.handle.fd).size);
  }

  flush(): Promise<void> {
    return guarded(this.path, async () => fsyncSync(this.handle.fd));
  }

  close(): Promise<void> {
    return guarded(this.path, () => this.handle.close());
  }
}

type NativeLocks = typeof import('fs-native-extensions');
let nativeLocks: Promise<NativeLocks> | undefined;

export class NodeFileSystem implements YurtFileSystem {
  readonly separator = sep;

  exists(path: string): Promise<boolean> {
    return guarded(path, async () => {
      try {
        await stat(path);
        return true;
      } catch (error) {
        if ((error as { code?: unknown }).code === 'ENOENT') return false;
        throw error;
      }
    });
  }

  createDirectory(path: string): Promise<void> {
    return guarded(path, async () => {
      await mkdir(path, { recursive: true });
    });
  }

  createFile(path: string): Promise<void> {
    return guarded(path, async () => {
      await (await open(path, O_RDWR | O_CREAT)).close();
    });
  }

  readFile(path: string): Promise<Uint8Array> {
    return guarded(path, async () => {
      const bytes = readFileSync(path);
      return new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    });
  }

  open(path: string, mode: OpenMode): Promise<FileHandle> {
    return guarded(path, async () => new NodeFileHandle(await open(path, FLAGS[mode], 0o644), path));
  }

  rename(from: string, to: string): Promise<void> {
    return guarded(from, () => rename(from, to));
  }

  delete(path: string): Promise<void> {
    return guarded(path, async () => {
      try {
        await unlink(path);
      } catch (error) {
        if ((error as { code?: unknown }).code !== 'ENOENT') throw error;
      }
    });
  }

  lock(path: string): Promise<FileLock> {
    return guarded(path, async () => {
      nativeLocks ??= import('fs-native-extensions');
      const locks = await nativeLocks;
      // A holder deletes the lock file when it closes; a lock taken on a file that was deleted
      // meanwhile guards nothing, so it is taken again on the file now at the path.
      for (;;) {
        const handle = await open(path, O_RDWR | O_CREAT | O_TRUNC, 0o644);
        let current: boolean;
        try {
          if (!locks.tryLock(handle.fd)) throw lockedMessage(path);
          current = await isSameFile(handle, path);
        } catch (error) {
          await handle.close();
          throw error;
        }
        if (current) return { release: () => guarded(path, () => handle.close()) };
        await handle.close();
      }
    });
  }
}

async function isSameFile(handle: NodeHandle, path: string): Promise<boolean> {
  const [held, named] = await Promise.all([handle.stat(), stat(path).catch(() => undefined)]);
  return named !== undefined && held.ino === named.ino && held.dev === named.dev;
}
