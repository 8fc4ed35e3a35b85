/*
 * Exercises the document facade against a real store on an in-memory disk. Each test gets a fresh
 * disk, and checks look both at what the service returns and at the bytes in the box files. A
 * restart is played by closing the store, restarting the file system and calling `start` again,
 * which replaces the shared `store` and `service`. Values read back after that come from the file
 * rather than from memory, and maps then arrive as `Map`s.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryDisk, MemoryFileSystem } from '../../yurt/fs/memory_file_system';
import { YurtError } from '../../yurt/yurt_error';
import { YurtImpl } from '../../yurt/yurt_impl';
import { YURT_COLLECTIONS, YurtCollections, YurtService } from './yurt_service';

const DOCS = '/app/documents';

let disk: MemoryDisk;
let fs: MemoryFileSystem;
let store: YurtImpl;
let service: YurtService;

/**
 * Builds a new store as well as a new service, so no open box carries over from the previous pair.
 * Close the old store first when the same disk is reused, because a box still open elsewhere
 * cannot be opened.
 */
async function start(fileSystem: MemoryFileSystem): Promise<void> {
  store = new YurtImpl();
  service = new YurtService(store);
  await service.initialize({ fileSystem, path: DOCS });
}

const file = (name: string) => `${DOCS}/${name}`;

beforeEach(async () => {
  disk = new MemoryDisk();
  fs = new MemoryFileSystem(disk);
  await fs.createDirectory(DOCS);
  await start(fs);
  vi.restoreAllMocks();
});

describe('YurtCollections', () => {
  it('names the fourteen boxes in declaration order, with their text form', () => {
    expect(YURT_COLLECTIONS.map((c) => c.name)).toEqual([
      'users',
      'userProfiles',
      'userProfiles_Offline',
      'userActivities',
      'userActivities_Offline',
      'routineRecords',
      'routineRecords_Offline',
      'routines',
      'routines_Offline',
      'routineActions',
      'routineActions_Offline',
      'routineActivities',
      'routineActivities_Offline',
      'notifications',
    ]);
    expect(String(YurtCollections.routineRecords_Offline)).toBe('YurtCollections.routineRecords_Offline');
  });
});

describe('YurtService', () => {
  it('gives null on a fresh install and leaves an empty box file behind', async () => {
    expect(await service.getDocument(YurtCollections.routineRecords_Offline, 'x')).toBeNull();
    // Reading is enough to create the file, since `getDocument` opens the box first. The file name
    // is the box name in lower case.
    expect(disk.bytes(file('routinerecords_offline.yurt'))).toEqual(new Uint8Array(0));
  });

  it('stores documents that survive a restart, and returns all values in key order', async () => {
    // "b" goes in before "a", so the expected A, B order can only come from the keys and not from
    // insertion.
    await service.putDocument(YurtCollections.routines, 'b', { title: 'B' });
    await service.putDocument(YurtCollections.routines, 'a', { title: 'A' });
    await service.putDocument(YurtCollections.notifications, 'daily', [3, 1, 2]);
    await store.close();
    fs = fs.restart();
    await start(fs);
    const values = await service.getAllValuesFromBox<ReadonlyMap<string, unknown>>(YurtCollections.routines);
    expect([...values].map((v) => v.get('title'))).toEqual(['A', 'B']);
    expect(await service.getDocument(YurtCollections.notifications, 'daily')).toEqual([3, 1, 2]);
  });

  // Comparison is by JSON text, so `{"a":1,"b":2}` and `{"b":2,"a":1}` differ and the reordered
  // map is written. An `undefined` in `stored` means nothing is put beforehand; a stored `null`
  // does count as present, but its text differs from the new map's.
  it.each([
    { what: 'the same map', stored: { a: 1, b: [1, 'x'] }, next: { a: 1, b: [1, 'x'] }, writes: false },
    { what: 'the same list', stored: [3, 1, 'x'], next: [3, 1, 'x'], writes: false },
    { what: 'a changed entry', stored: { a: 1, b: [1, 'x'] }, next: { a: 1, b: [1, 'y'] }, writes: true },
    { what: 'an added entry', stored: { a: 1 }, next: { a: 1, c: null }, writes: true },
    { what: 'the entries in another order', stored: { a: 1, b: 2 }, next: { b: 2, a: 1 }, writes: true },
    { what: 'no stored value', stored: undefined, next: { a: 1 }, writes: true },
    { what: 'a value where null is stored', stored: null, next: { a: 1 }, writes: true },
  ])(
    'writes only a changed value when asked to skip the same one: $what',
    async ({ stored, next, writes }) => {
      // The value has to match the box's type: lists go to a list box, maps to a map box.
      const box = Array.isArray(next) ? YurtCollections.notifications : YurtCollections.routines;
      const name = file(`${box.name.toLowerCase()}.yurt`);
      if (stored !== undefined) await service.putDocument(box, 'k', stored);
      const before = disk.bytes(name)?.length ?? 0;
      await service.putDocumentIfChanged(box, 'k', next);
      // A put makes the file longer, so an unchanged length shows that the write was skipped.
      expect((disk.bytes(name)?.length ?? 0) > before).toBe(writes);
      await store.close();
      fs = fs.restart();
      await start(fs);
      const got = await service.getDocument(box, 'k');
      // `toEqual` ignores the order of object keys, so for the reordered map only the file length
      // above proves the write.
      expect(got instanceof Map ? Object.fromEntries(got) : got).toEqual(next);
    },
  );

  it('deletes at once in memory, waits for the file and passes a failed write on', async () => {
    await service.putDocument(YurtCollections.users, 'u', { uid: 'u' });
    const size = disk.bytes(file('users.yurt'))?.length;
    // Deleting a key that is absent adds nothing to the file.
    await service.deleteDocument(YurtCollections.users, 'absent');
    expect(disk.bytes(file('users.yurt'))?.length).toBe(size);

    // The read starts before the deletion has been awaited, yet it must already find nothing. The
    // file grows afterwards because a deletion is recorded as an addition to it.
    const deleting = service.deleteDocument(YurtCollections.users, 'u');
    const reading = service.getDocument(YurtCollections.users, 'u');
    await deleting;
    expect(await reading).toBeNull();
    expect(disk.bytes(file('users.yurt'))?.length).toBeGreaterThan(size ?? 0);

    await service.putDocument(YurtCollections.users, 'v', { uid: 'v' });
    fs.failNthWrite(1);
    const failing = service.deleteDocument(YurtCollections.users, 'v');
    await Promise.resolve();
    await expect(failing).rejects.toThrow('Injected write failure');
    // After the failed write the value is back in memory, so memory and file agree again. It is
    // still the plain object that was put, not a `Map`, as it was never reloaded.
    expect(await service.getDocument(YurtCollections.users, 'v')).toEqual({ uid: 'v' });
  });

  it('gives null after printing a file-system failure, but passes the store errors on', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // A second store with its own file system over the same disk stands for another process. The
    // put below opens the box first, which is what makes the other store's read fail.
    const other = new YurtService(new YurtImpl());
    await other.initialize({ fileSystem: new MemoryFileSystem(disk), path: DOCS });
    await service.putDocument(YurtCollections.users, 'u', { uid: 'u' });
    // The box is open in this process, so another one cannot open it.
    expect(await other.getDocument(YurtCollections.users, 'u')).toBeNull();
    expect(log).toHaveBeenCalledTimes(1);

    // Neither this store error nor the type error below counts as recoverable, so `getDocument`
    // rethrows both instead of giving null.
    const uninitialised = new YurtService(new YurtImpl());
    await expect(uninitialised.getDocument(YurtCollections.users, 'u')).rejects.toThrow(
      new YurtError('You need to initialize Yurt or provide a path to store the box.'),
    );
    // `as never` gets a map past the compiler into a list box. The put succeeds; only the read
    // notices the wrong type.
    await service.putDocument(YurtCollections.notifications, 'routine', { not: 'a list' } as never);
    await expect(service.getDocument(YurtCollections.notifications, 'routine')).rejects.toThrow(TypeError);
  });

  it('clears the open box of offline records, and refuses when it is not open', async () => {
    // `clearBox` asks for an already open box and does not open one itself. The puts that follow
    // open it.
    await expect(service.clearBox()).rejects.toThrow('Box not found. Did you forget to call Yurt.openBox()?');
    await service.putDocument(YurtCollections.routineRecords_Offline, 'r1', { id: 'r1' });
    await service.putDocument(YurtCollections.routineRecords_Offline, 'r2', { id: 'r2' });
    expect([...(await service.getAllValuesFromBox(YurtCollections.routineRecords_Offline))]).toHaveLength(2);
    await service.clearBox();
    expect([...(await service.getAllValuesFromBox(YurtCollections.routineRecords_Offline))]).toEqual([]);
    expect(disk.bytes(file('routinerecords_offline.yurt'))).toEqual(new Uint8Array(0));
  });

  it('disposes of every box file, open or not, and opens boxes again afterwards', async () => {
    // Disposing with no box file on the disk must succeed too.
    await service.dispose();
    await service.putDocument(YurtCollections.users, 'u', { uid: 'u' });
    await service.putDocument(YurtCollections.notifications, 'daily', [1]);
    // After this close and start, users and routines are opened again while notifications exists
    // only as a file, so `dispose` meets both kinds.
    await store.close();
    await start(fs);
    await service.putDocument(YurtCollections.routines, 'r', { id: 'r' });
    await service.getDocument(YurtCollections.users, 'u');
    // A compaction file left by a failed compaction must not bring the data back either.
    disk.setBytes(file('routines.yurtc'), disk.bytes(file('routines.yurt')) ?? new Uint8Array());
    await service.dispose();
    expect([...disk.files.keys()].filter((path) => path.startsWith(DOCS))).toEqual([]);
    expect(YURT_COLLECTIONS.some((c) => store.isBoxOpen(c.name))).toBe(false);

    // `dispose` does not wait for the store to finish closing, so this put also shows that a box
    // can be opened straight afterwards.
    await service.putDocument(YurtCollections.users, 'again', { uid: 'again' });
    await store.close();
    fs = fs.restart();
    await start(fs);
    expect(await service.getDocument(YurtCollections.users, 'again')).toEqual(new Map([['uid', 'again']]));
    // Null after a restart confirms that neither the box file nor the planted compaction file
    // survived.
    expect(await service.getDocument(YurtCollections.routines, 'r')).toBeNull();
  });
});
