/**
 * The backend and store checks that every file system must pass. The Node, memory and browser test
 * files each run `storageSuite` with their own file system.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BOX_CLOSED, BoxValueTypes } from './box';
import { Frame } from './frame';
import { FileSystemException, LOCKED, type YurtFileSystem } from './fs/file_system';
import { RECOVERING_MESSAGE, RESTORING_MESSAGE, type StorageBackendVm, storeLog } from './storage_backend';
import { encodeFrames } from './test_support';
import { BOX_NOT_FOUND, YurtImpl } from './yurt_impl';

/** One test's files: a fresh home directory and the means to act as another process on it. */
export interface StorageEnv {
  /**
   * The file system that the store under test gets from `newStore` and that the tests use directly
   * to plant and inspect files.
   */
  readonly fileSystem: YurtFileSystem;
  /**
   * Joined to file names with the separator by `file`, so it must not end in one itself.
   */
  readonly home: string;
  /** A file system of a second process on the same files. */
  otherProcess(): YurtFileSystem;
  /**
   * Runs after each test once its stores have been closed, so no box of the test still holds a
   * handle or a lock on the files being removed.
   */
  dispose?(): Promise<void>;
}

/**
 * Puts a file in place without going through a box, so that a test can set up states a store does
 * not produce on demand, such as a torn tail or a left-over compaction file. Opening with
 * 'truncate' means nothing of an earlier, longer file stays behind the new bytes.
 */
export async function writeWholeFile(fs: YurtFileSystem, path: string, bytes: Uint8Array): Promise<void> {
  const handle = await fs.open(path, 'truncate');
  await handle.write(bytes, 0);
  await handle.close();
}

/**
 * Registers the whole suite under `label`. `makeEnv` is called before each test rather than once,
 * so no test sees files or locks of another.
 */
export function storageSuite(label: string, makeEnv: () => Promise<StorageEnv>): void {
  describe(`box store on ${label}`, () => {
    let env: StorageEnv;
    let fs: YurtFileSystem;
    let yurt: YurtImpl;
    let printed: string[];
    // Collects every store made through `newStore`, since an open box keeps its lock until it is
    // closed. The array outlives the single test, so `afterEach` has to empty it as well as close
    // what it holds.
    const stores: YurtImpl[] = [];

    // Builds paths the way `BackendManager` does. Box names reach the disk in lower case, so
    // `name` has to be given in lower case here.
    const file = (name: string, suffix = '.yurt') => `${env.home}${fs.separator}${name}${suffix}`;
    const newStore = (fileSystem = fs, home = env.home) => {
      const store = new YurtImpl();
      store.init(home, fileSystem);
      stores.push(store);
      return store;
    };
    const sizeOf = async (path: string) => (await fs.readFile(path)).length;
    const backendOf = (box: unknown) => (box as { backend: StorageBackendVm }).backend;

    beforeEach(async () => {
      env = await makeEnv();
      fs = env.fileSystem;
      printed = [];
      // The backend calls `print` through the `storeLog` object, which is why replacing the
      // property is enough to catch its lines. `printed` is a new array per test, so a test can
      // compare the full list and also notice a message that came once too often.
      vi.spyOn(storeLog, 'print').mockImplementation((line) => {
        printed.push(line);
      });
      yurt = newStore();
    });

    afterEach(async () => {
      vi.restoreAllMocks();
      // `splice(0)` hands over the stores and empties the list in one step. Failures are swallowed
      // because a test may leave a store in a state whose close fails, and that must not hide the
      // test's own result.
      await Promise.all(stores.splice(0).map((s) => s.close().catch(() => undefined)));
      await env.dispose?.();
    });

    describe('opening', () => {
      it('creates a missing directory with an empty box file; a trailing separator names the same files', async () => {
        // Two levels are missing, so creating the directory has to create its parent too. The
        // store gets the path with a trailing separator, and the expected paths show that it is
        // dropped rather than doubled.
        const home = `${env.home}${fs.separator}deeper${fs.separator}still`;
        const store = newStore(fs, `${home}${fs.separator}`);
        const box = await store.openBox('Routines');
        expect(box.path).toBe(`${home}${fs.separator}routines.yurt`);
        expect(await sizeOf(box.path)).toBe(0);
        expect(await fs.exists(`${home}${fs.separator}routines.lock`)).toBe(true);
        expect(printed).toEqual([]);
      });

      it('opens one box per name, case-insensitively, even for back-to-back opens', async () => {
        // Neither open has finished when the other is issued, so the second has to join the first.
        // Looking only among boxes that are already open would start two backends on one lock
        // file.
        const [a, b] = await Promise.all([yurt.openBox('Routines'), yurt.openBox('routines')]);
        expect(a).toBe(b);
        expect(await yurt.openBox('ROUTINES')).toBe(a);
        expect(a.name).toBe('routines');
      });

      it('refuses to open an open box with another value type', async () => {
        await yurt.openBox('notifications', BoxValueTypes.list);
        await expect(yurt.openBox('notifications', BoxValueTypes.map)).rejects.toThrow(
          'The box "notifications" is already open and of type Box<List<dynamic>>.',
        );
        expect(() => yurt.box('other')).toThrow(BOX_NOT_FOUND);
      });

      it('fails without a home path and creates nothing', async () => {
        await expect(new YurtImpl().openBox('a')).rejects.toThrow(
          'You need to initialize Yurt or provide a path to store the box.',
        );
      });

      it('deletes a left-over compaction file when the box file exists', async () => {
        // The two files hold different values for the same key, so the value read tells which one
        // was used. The box file wins: the compaction file replaces it by a rename, so finding
        // both means that rename never took place.
        await writeWholeFile(fs, file('b'), encodeFrames([new Frame('k', 'kept')]));
        await writeWholeFile(fs, file('b', '.yurtc'), encodeFrames([new Frame('k', 'stale')]));
        const box = await yurt.openBox('b');
        expect(box.get('k')).toBe('kept');
        expect(await fs.exists(file('b', '.yurtc'))).toBe(false);
        expect(printed).toEqual([]);
      });

      it('restores a compaction file that is all that is left', async () => {
        await writeWholeFile(fs, file('b', '.yurtc'), encodeFrames([new Frame('k', 'compacted')]));
        const box = await yurt.openBox('b');
        expect(box.get('k')).toBe('compacted');
        expect(await fs.exists(file('b', '.yurtc'))).toBe(false);
        expect(printed).toEqual([RESTORING_MESSAGE]);
      });

      it('cuts a torn tail off once and writes the next frame where it began', async () => {
        // The fourth frame loses its last 3 bytes, so the first bad frame begins at `good.length`,
        // and that is where the file must be cut.
        const good = encodeFrames([new Frame('a', 1), new Frame('b', 2), new Frame('c', 3)]);
        const fourth = encodeFrames([new Frame('d', 4)]);
        const bytes = new Uint8Array(good.length + fourth.length - 3);
        bytes.set(good);
        bytes.set(fourth.subarray(0, fourth.length - 3), good.length);
        await writeWholeFile(fs, file('b'), bytes);
        const box = await yurt.openBox('b');
        expect([...box.values]).toEqual([1, 2, 3]);
        expect(printed).toEqual([RECOVERING_MESSAGE]);
        expect(await sizeOf(file('b'))).toBe(good.length);
        // This frame has to start at `good.length`. Were the write offset still the length found
        // when the file was opened, a gap would lie before the frame, and the reopen below would
        // neither read 5 nor stay silent about recovery.
        await box.put('e', 5);
        expect(yurt.isBoxOpen('b')).toBe(true);
        await box.close();
        const reopened = await newStore().openBox('b');
        expect([...reopened.values]).toEqual([1, 2, 3, 5]);
        expect(printed).toEqual([RECOVERING_MESSAGE]);
      });

      it('does not open a box whose frame passes its checks but does not decode', async () => {
        const bytes = encodeFrames([new Frame('a', 1)]);
        await writeWholeFile(fs, file('b'), bytes);
        // Key type 2 with a correct checksum.
        const broken = Uint8Array.from([0x0e, 0, 0, 0, 2, 0, 0, 0, 0, 0]);
        const { Crc32 } = await import('./crc32');
        // The checksum covers the first 10 bytes and is stored little-endian in bytes 10 to 13,
        // which completes the 14-byte frame.
        const crc = Crc32.compute(broken, 0, 10);
        const frame = new Uint8Array(14);
        frame.set(broken);
        new DataView(frame.buffer).setUint32(10, crc, true);
        const all = new Uint8Array(bytes.length + frame.length);
        all.set(bytes);
        all.set(frame, bytes.length);
        await writeWholeFile(fs, file('b'), all);
        // Because the checksum is right, the frame does not count as a torn tail to be cut off.
        // The error has to come out of the open instead, and the name must not stay registered as
        // open.
        await expect(yurt.openBox('b')).rejects.toThrow('Unsupported key type. Frame might be corrupted.');
        expect(yurt.isBoxOpen('b')).toBe(false);
      });
    });

    describe('writing', () => {
      it('shows a put at once, keeps it across a reopen and writes nothing for an absent delete', async () => {
        const box = await yurt.openBox('b');
        // Not awaited on purpose: the next line reads the value while the file write is still
        // pending, which works only because a batch is applied to the index first.
        const done = box.put('k', new Map([['x', 1]]));
        expect(box.get('k')).toEqual(new Map([['x', 1]]));
        await done;
        const size = await sizeOf(box.path);
        // Deleting an absent key neither sets nor displaces a frame, so `beginTransaction` returns
        // false and nothing is appended.
        await box.delete('missing');
        expect(await sizeOf(box.path)).toBe(size);
        await box.put('gone', true);
        await box.delete('gone');
        await box.close();
        const reopened = await newStore().openBox('b');
        expect(reopened.get('k')).toEqual(new Map([['x', 1]]));
        expect(reopened.containsKey('gone')).toBe(false);
      });

      // The cases sit on both sides of the two limits in `defaultCompactionStrategy`. With 61
      // replacements and 1 live key, 61 > 60 and 61 / 1 > 0.15, so it compacts; 60 fails the first
      // test; 61 / 500 = 0.122 fails the second.
      it.each([
        { replacements: 61, live: 1, compacts: true },
        { replacements: 60, live: 1, compacts: false },
        { replacements: 61, live: 500, compacts: false },
      ])(
        'after $replacements replacements with $live live keys: compaction $compacts',
        async ({ replacements, live, compacts }) => {
          const box = await yurt.openBox('b');
          // Adds `live - 1` keys, which with 'k' makes `live`. They need no await of their own,
          // because writes run in order and the awaited put of 'k' comes after them.
          for (let i = 1; i < live; i++) void box.put(`other${i}`, i);
          await box.put('k', 0);
          const before = await sizeOf(box.path);
          for (let i = 1; i <= replacements; i++) await box.put('k', i);
          const keystore = (box as unknown as { keystore: { deletedEntries: number } }).keystore;
          // One length stands for all frames of 'k', which relies on the numbers used here all
          // encoding to the same size.
          const oneFrame = encodeFrames([new Frame('k', 61)]).length;
          if (compacts) {
            expect(await sizeOf(box.path)).toBe(oneFrame * live);
            expect(keystore.deletedEntries).toBe(0);
          } else {
            expect(await sizeOf(box.path)).toBe(before + replacements * oneFrame);
            expect(keystore.deletedEntries).toBe(replacements);
          }
          expect(box.get('k')).toBe(replacements);
        },
        // Hundreds of writes, each one flushed: a few seconds on the browser's file system alone,
        // many times that on a busy machine.
        60_000,
      );

      it('lands a put queued during a compaction after the compacted frames, at its own offset', async () => {
        const box = await yurt.openBox('b');
        // 61 puts make only 60 replacements, since the first displaces nothing. That is just short
        // of a compaction, so the put of 61 further down is the one that sets it off.
        for (let i = 0; i <= 60; i++) await box.put('k', i);
        const backend = backendOf(box);
        // Taken before the property is replaced, so the wrapper does not call itself, and bound
        // because `compact` reads private fields of the backend.
        const compact = backend.compact.bind(backend);
        let late: Promise<void> | undefined;
        backend.compact = (frames) => {
          // The compaction must be queued before the put is issued: `syncReadWrite` then becomes
          // the tail that the put's write waits for.
          const compacting = compact(frames);
          late = box.put('late', 'x');
          return compacting;
        };
        await box.put('k', 61);
        await late;
        // Awaiting `undefined` succeeds as well, so this line is what shows that the wrapper ran
        // and a compaction really took place.
        expect(late).toBeDefined();
        expect(backend.compactionScheduled).toBe(false);
        const keystore = (box as unknown as { keystore: { get(k: string): Frame | undefined } }).keystore;
        const compacted = encodeFrames([new Frame('k', 61)]).length;
        expect(keystore.get('k')?.offset).toBe(0);
        // The late frame follows directly on the compacted file. An offset based on the file's
        // length before the compaction would be far larger, as that file held 62 frames of 'k'.
        expect(keystore.get('late')?.offset).toBe(compacted);
        expect(await sizeOf(box.path)).toBe(compacted + encodeFrames([new Frame('late', 'x')]).length);
        await box.close();
        const reopened = await newStore().openBox('b');
        expect(reopened.get('late')).toBe('x');
        expect(reopened.get('k')).toBe(61);
      });

      it('reads stored values without keeping them decoded, right through puts, deletes and a compaction', async () => {
        const box = await yurt.openBox('b');
        await Promise.all(['a', 'b', 'c'].map((k) => box.put(k, new Map([['v', k]]))));
        await box.close();
        const reopened = await newStore().openBox('b');
        const readAll = () => [...reopened.storedValues].map((s) => [s.key, reopened.readStored(s)]);
        // These two are kept across the changes below, to show that a stored value goes on giving
        // what it held when it was taken.
        const [a, b] = [...reopened.storedValues];
        expect(reopened.readStored(a!)).toEqual(new Map([['v', 'a']]));
        // Still bytes in the box: each read decodes a copy of its own until a get keeps one.
        expect(reopened.readStored(a!)).not.toBe(reopened.readStored(a!));
        const kept = reopened.get('a');
        expect(reopened.readStored(a!)).toBe(kept);
        await reopened.put('b', new Map([['v', 'b2']]));
        await reopened.delete('c');
        expect(reopened.readStored(b!)).toEqual(new Map([['v', 'b']]));
        expect(readAll()).toEqual([
          ['a', new Map([['v', 'a']])],
          ['b', new Map([['v', 'b2']])],
        ]);
        // The compaction drops the replaced frame of 'b' from the file, yet `b` must still read
        // its old value afterwards, so a stored value may not depend on its bytes staying in the
        // file.
        await (reopened as unknown as { compact(): Promise<void> }).compact();
        await reopened.put('d', 4);
        expect(readAll()).toEqual([
          ['a', new Map([['v', 'a']])],
          ['b', new Map([['v', 'b2']])],
          ['d', 4],
        ]);
        expect(reopened.readStored(b!)).toEqual(new Map([['v', 'b']]));
        await reopened.close();
        const again = await newStore().openBox('b');
        expect([...again.storedValues].map((s) => [s.key, again.readStored(s)])).toEqual([
          ['a', new Map([['v', 'a']])],
          ['b', new Map([['v', 'b2']])],
          ['d', 4],
        ]);
      });

      it('clears memory and file, writing the next frame at offset 0', async () => {
        const box = await yurt.openBox('b');
        await Promise.all([box.put('a', 1), box.put('b', 2), box.put('c', 3)]);
        expect(await box.clear()).toBe(3);
        expect([...box.values]).toEqual([]);
        expect(await sizeOf(box.path)).toBe(0);
        // A write offset left at the end of the three old frames would make the file longer than
        // this single frame.
        await box.put('d', 4);
        expect(await sizeOf(box.path)).toBe(encodeFrames([new Frame('d', 4)]).length);
      });

      it('keeps memory and file in agreement for writes issued while a clear is pending', async () => {
        const box = await yurt.openBox('b');
        await box.put('old', 1);
        // The index is emptied at the call, while the file is cut later in the queue. The put
        // comes after it in both, so 'new' survives; the count is 1 because it is taken before the
        // put is applied.
        const cleared = box.clear();
        const put = box.put('new', 2);
        expect([...box.keys]).toEqual(['new']);
        expect(await cleared).toBe(1);
        await put;
        expect([...box.keys]).toEqual(['new']);
        await box.close();
        const reopened = await newStore().openBox('b');
        expect([...reopened.keys]).toEqual(['new']);
      });
    });

    describe('closing and deleting', () => {
      it('closes: reads fail, the lock file is gone and only the box file keeps the box existing', async () => {
        const box = await yurt.openBox('b');
        await box.put('k', 1);
        expect(await yurt.boxExists('B')).toBe(true);
        await box.close();
        // A second close has to resolve quietly instead of failing on handles that are already
        // gone.
        await box.close();
        expect(() => box.get('k')).toThrow(BOX_CLOSED);
        await expect(box.put('k', 2)).rejects.toThrow(BOX_CLOSED);
        expect(await fs.exists(file('b', '.lock'))).toBe(false);
        expect(await yurt.boxExists('b')).toBe(true);
        expect(await yurt.boxExists('never')).toBe(false);
      });

      it('deletes an open box (and a left-over compaction file) and a closed one', async () => {
        const open = await yurt.openBox('open');
        await open.put('k', 1);
        await writeWholeFile(fs, file('open', '.yurtc'), new Uint8Array(0));
        await yurt.deleteBoxFromDisk('open');
        expect(yurt.isBoxOpen('open')).toBe(false);
        for (const suffix of ['.yurt', '.yurtc', '.lock'])
          expect(await fs.exists(file('open', suffix))).toBe(false);
        expect(await yurt.boxExists('open')).toBe(false);

        // Nothing is opened under this name, so the files have to be found by name and removed
        // without a backend.
        for (const suffix of ['.yurt', '.yurtc', '.lock'])
          await writeWholeFile(fs, file('closed', suffix), new Uint8Array(0));
        await yurt.deleteBoxFromDisk('closed');
        for (const suffix of ['.yurt', '.yurtc', '.lock'])
          expect(await fs.exists(file('closed', suffix))).toBe(false);

        const again = await yurt.openBox('open');
        expect(again.get('k')).toBeNull();
      });

      it('closes every open box and can open them again', async () => {
        const a = await yurt.openBox('a');
        const b = await yurt.openBox('b');
        // Left pending so that closing has to wait for them: a close queued behind the writes lets
        // both values reach the files.
        void a.put('k', 'a');
        void b.put('k', 'b');
        await yurt.close();
        expect(yurt.isBoxOpen('a') || yurt.isBoxOpen('b')).toBe(false);
        expect((await yurt.openBox('a')).get('k')).toBe('a');
        expect((await yurt.openBox('b')).get('k')).toBe('b');
      });

      it('opens a box again once its close or deletion, still running, has finished', async () => {
        const box = await yurt.openBox('b');
        void box.put('k', 1);
        const closing = box.close();
        // Issued while the old box still holds the lock, so the open has to wait for the close.
        // Otherwise it would be refused, or the old box would delete the lock file that the new
        // one relies on, which the check of the lock file below would show.
        const reopened = await yurt.openBox('b');
        await closing;
        expect(reopened.get('k')).toBe(1);
        expect(await fs.exists(file('b', '.lock'))).toBe(true);
        await reopened.put('k', 2);

        const deleting = yurt.deleteBoxFromDisk('b');
        const fresh = await yurt.openBox('b');
        await deleting;
        expect(fresh.get('k')).toBeNull();
        await fresh.put('n', 3);
        await fresh.close();
        expect([...(await newStore().openBox('b')).keys]).toEqual(['n']);
      });

      it('deletes a box whose open is still running as a whole, once the open is done', async () => {
        // Each count lets the open advance by that many microtask turns before the deletion is
        // called, so the deletion meets it at different stages; with 0 it follows at once. The box
        // is seeded anew each round because the round before deleted it.
        for (const ticks of [0, 3, 6, 9, 12, 20]) {
          const seeded = await yurt.openBox('b');
          await seeded.put('k', ticks);
          await seeded.close();
          const opening = yurt.openBox('b');
          for (let i = 0; i < ticks; i++) await Promise.resolve();
          await yurt.deleteBoxFromDisk('b');
          // The open still resolves rather than rejects, but with a box that the deletion has
          // already closed.
          const box = await opening;
          expect(box.isOpen).toBe(false);
          expect(yurt.isBoxOpen('b')).toBe(false);
          for (const suffix of ['.yurt', '.yurtc', '.lock'])
            expect(await fs.exists(file('b', suffix))).toBe(false);
        }
      });
    });

    describe('between processes', () => {
      it('gives a lock taken by two processes at once to one, and tells the other it is held', async () => {
        const other = env.otherProcess();
        await other.exists(env.home);
        for (let round = 0; round < 5; round++) {
          const path = file(`both${round}`, '.lock');
          // `allSettled` keeps both outcomes, where `all` would reject on the refusal and lose the
          // lock that was granted, leaving it unreleased.
          const tries = await Promise.allSettled([fs.lock(path), other.lock(path)]);
          const held = tries.filter((t) => t.status === 'fulfilled');
          const refused = tries.flatMap((t) => (t.status === 'rejected' ? [t.reason] : []));
          expect(held).toHaveLength(1);
          expect(refused.map((e) => (e as FileSystemException).code)).toEqual([LOCKED]);
          for (const t of held) await t.value.release();
        }
      });

      it('lets one process at a time open a box and leaves the holder its lock file', async () => {
        const box = await yurt.openBox('shared');
        await box.put('k', 1);
        const other = newStore(env.otherProcess());
        // Turns the outcome into a value: an open that wrongly succeeds gives `undefined`, which
        // then fails the `instanceof` check.
        const failure = await other.openBox('shared').then(
          () => undefined,
          (error: unknown) => error,
        );
        expect(failure).toBeInstanceOf(FileSystemException);
        expect(other.isBoxOpen('shared')).toBe(false);
        // Give the half-made box's close time to run: it must leave the holder's lock file alone.
        await new Promise((resolve) => setTimeout(resolve, 50));
        expect(await fs.exists(file('shared', '.lock'))).toBe(true);
        await box.close();
        // The store that was refused tries again itself, so its failed open must not have left
        // anything behind that blocks the name.
        const reopened = await other.openBox('shared');
        expect(reopened.get('k')).toBe(1);
      });
    });
  });
}
