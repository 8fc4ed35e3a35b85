/// <reference lib="webworker" />
/**
 * The worker that owns the box files in the origin private file system. Sync access handles exist
 * only in workers and only one per file, so the read and write handles of a box share one; the
 * engine on the main thread sends file calls and gets their results. A lock is a Web Lock held by
 * this worker, so it ends when the page (and with it the worker) goes.
 */
import type { OpfsCall, OpfsReply, OpfsRequest } from './opfs_protocol';

interface SharedAccess {
  readonly access: FileSystemSyncAccessHandle;
  refs: number;
}

const openFiles = new Map<string, SharedAccess>();
const handles = new Map<number, string>();
const locks = new Map<number, { release: () => void; released: Promise<unknown> }>();
let nextId = 1;

class FileError extends Error {
  constructor(
    message: string,
    readonly code: string,
  ) {
    super(message);
  }
}

const CODES: Record<string, string> = {
  NotFoundError: 'ENOENT',
  NoModificationAllowedError: 'EBUSY',
  InvalidModificationError: 'EBUSY',
  TypeMismatchError: 'ENOTDIR',
  QuotaExceededError: 'ENOSPC',
  NotAllowedError: 'EACCES',
};

function parts(path: string): string[] {
  return path.split('/').filter((part) => part !== '');
}

async function directory(names: readonly string[], create: boolean): Promise<FileSystemDirectoryHandle> {
  let dir = await navigator.storage.getDirectory();
  for (const name of names) dir = await dir.getDirectoryHandle(name, { create });
  return dir;
}

async function parentAndName(path: string): Promise<{ parent: FileSystemDirectoryHandle; name: string }> {
  const names = parts(path);
  const name = names.pop();
  if (name === undefined) throw new FileError('Not a file', 'EISDIR');
  return { parent: await directory(names, false), name };
}

async function fileHandle(path: string, create: boolean): Promise<FileSystemFileHandle> {
  const { parent, name } = await parentAndName(path);
  return parent.getFileHandle(name, { create });
}

function shared(handle: number): SharedAccess {
  const path = handles.get(handle);
  const entry = path === undefined ? undefined : openFiles.get(path);
  if (entry === undefined) throw new FileError('The file is closed', 'EBADF');
  return entry;
}

async function exists(path: string): Promise<boolean> {
  const names = parts(path);
  if (names.length === 0) return true;
  try {
    const { parent, name } = await parentAndName(path);
    try {
      await parent.getFileHandle(name);
    } catch (error) {
      if ((error as DOMException).name !== 'TypeMismatchError') throw error;
      await parent.getDirectoryHandle(name);
    }
    return true;
  } catch (error) {
    const name = (error as DOMException).name;
    if (name === 'NotFoundError' || name === 'TypeMismatchError') return false;
    throw error;
  }
}

async function readWhole(path: string): Promise<Uint8Array> {
  const open = openFiles.get(path);
  if (open !== undefined) {
    const bytes = new Uint8Array(open.access.getSize());
    open.access.read(bytes, { at: 0 });
    return bytes;
  }
  const file = await (await fileHandle(path, false)).getFile();
  return new Uint8Array(await file.arrayBuffer());
}

async function openFile(path: string, mode: 'read' | 'write' | 'truncate'): Promise<number> {
  let entry = openFiles.get(path);
  if (entry === undefined) {
    const access = await (await fileHandle(path, mode !== 'read')).createSyncAccessHandle();
    entry = { access, refs: 0 };
    openFiles.set(path, entry);
  }
  entry.refs++;
  if (mode === 'truncate') entry.access.truncate(0);
  const id = nextId++;
  handles.set(id, path);
  return id;
}

function closeFile(handle: number): void {
  const path = handles.get(handle);
  if (path === undefined) throw new FileError('The file is closed', 'EBADF');
  handles.delete(handle);
  const entry = openFiles.get(path);
  if (entry !== undefined && --entry.refs === 0) {
    openFiles.delete(path);
    entry.access.close();
  }
}

async function lock(path: string): Promise<number> {
  const id = nextId++;
  let release!: () => void;
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  let granted!: (acquired: boolean) => void;
  const acquired = new Promise<boolean>((resolve) => {
    granted = resolve;
  });
  // The request settles only when the callback's promise does: keep it pending until release.
  const released = navigator.locks.request(`yurt:${path}`, { ifAvailable: true }, (lock) => {
    granted(lock !== null);
    return lock === null ? undefined : held;
  });
  released.catch(() => granted(false));
  if (!(await acquired)) throw new FileError('The box is already open in another process', 'ELOCKED');
  // The lock file is made or emptied only by the holder: before the lock, two processes starting at
  // once would both open it, and the one refused the file would be told the storage failed.
  try {
    const access = await (await fileHandle(path, true)).createSyncAccessHandle();
    access.truncate(0);
    access.close();
  } catch (error) {
    release();
    await released.catch(() => undefined);
    throw error;
  }
  locks.set(id, { release, released });
  return id;
}

async function unlock(id: number): Promise<void> {
  const held = locks.get(id);
  if (held === undefined) return;
  locks.delete(id);
  held.release();
  await held.released;
}

async function handle(request: OpfsRequest): Promise<unknown> {
  switch (request.op) {
    case 'exists':
      return exists(request.path);
    case 'createDirectory':
      await directory(parts(request.path), true);
      return undefined;
    case 'createFile':
      await fileHandle(request.path, true);
      return undefined;
    case 'readFile':
      return readWhole(request.path);
    case 'open':
      return openFile(request.path, request.mode);
    case 'rename': {
      if (openFiles.has(request.from)) throw new FileError('The file is open', 'EBUSY');
      const file = await fileHandle(request.from, false);
      const { parent, name } = await parentAndName(request.to);
      // Moving onto an existing name replaces that file.
      await (
        file as FileSystemFileHandle & { move(dir: FileSystemDirectoryHandle, name: string): Promise<void> }
      ).move(parent, name);
      return undefined;
    }
    case 'delete': {
      try {
        const { parent, name } = await parentAndName(request.path);
        await parent.removeEntry(name);
      } catch (error) {
        if ((error as DOMException).name !== 'NotFoundError') throw error;
      }
      return undefined;
    }
    case 'lock':
      return lock(request.path);
    case 'unlock':
      return unlock(request.lock);
    case 'read': {
      const bytes = new Uint8Array(request.length);
      const count = shared(request.handle).access.read(bytes, { at: request.position });
      return bytes.subarray(0, count);
    }
    case 'write': {
      const { access } = shared(request.handle);
      let written = 0;
      while (written < request.bytes.length) {
        const count = access.write(request.bytes.subarray(written), { at: request.position + written });
        if (count <= 0) throw new FileError('The disk accepted no bytes', 'EIO');
        written += count;
      }
      return undefined;
    }
    case 'truncate':
      shared(request.handle).access.truncate(request.length);
      return undefined;
    case 'length':
      return shared(request.handle).access.getSize();
    case 'flush':
      shared(request.handle).access.flush();
      return undefined;
    case 'close':
      closeFile(request.handle);
      return undefined;
  }
}

function pathOf(request: OpfsRequest): string {
  if ('path' in request) return request.path;
  if ('from' in request) return request.from;
  if ('handle' in request) return handles.get(request.handle) ?? '';
  return '';
}

// One call at a time, in arrival order: a box's calls already come one after another, and the
// handles' state never changes under a call that is still running.
let queue: Promise<void> = Promise.resolve();

self.onmessage = (event: MessageEvent<OpfsCall>) => {
  const call = event.data;
  queue = queue.then(async () => {
    let reply: OpfsReply;
    try {
      reply = { id: call.id, ok: true, value: await handle(call) };
    } catch (error) {
      const { name, message } = error as { name?: string; message?: string };
      const code = error instanceof FileError ? error.code : (CODES[name ?? ''] ?? 'EIO');
      reply = { id: call.id, ok: false, message: message ?? String(error), code, path: pathOf(call) };
    }
    const value = reply.ok ? reply.value : undefined;
    self.postMessage(reply, value instanceof Uint8Array ? [value.buffer] : []);
  });
};
