/**
 * The browser side of the box store benchmark: the box store on the origin private file system
 * (its worker owns the files, the store runs on this page's thread, as in the app) beside
 * IndexedDB holding the same records. The page offers `runYurtBench`; the driver calls it.
 */
import { Frame } from '../../src/yurt/frame';
import { OpfsFileSystem } from '../../src/yurt/fs/opfs_file_system';
import { encodeFrames } from '../../src/yurt/test_support';
import { YurtImpl } from '../../src/yurt/yurt_impl';
import { record } from '../record_fixture';

/**
 * Both times are median milliseconds. The driver divides `indexedDb` by `yurt`, so 30 against 10
 * prints as 3.00x.
 */
export interface BrowserRow {
  label: string;
  yurt: number;
  indexedDb: number;
}

/** The median of `rounds` timed runs after one untimed warm-up run, in milliseconds. */
async function time(
  rounds: number,
  run: () => Promise<void>,
  setUp?: () => Promise<void>,
  tearDown?: () => Promise<void>,
): Promise<number> {
  const samples: number[] = [];
  // With `rounds` at 5 this makes six passes: pass 0 warms up and is dropped, and index 2 of the
  // five sorted samples is the median. `setUp` and `tearDown` run around every pass, but outside
  // the two clock readings.
  for (let i = 0; i <= rounds; i++) {
    await setUp?.();
    const t0 = performance.now();
    await run();
    const elapsed = performance.now() - t0;
    await tearDown?.();
    if (i > 0) samples.push(elapsed);
  }
  samples.sort((a, b) => a - b);
  return samples[Math.floor(samples.length / 2)]!;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function openDb(name: string, store: string): Promise<IDBDatabase> {
  const req = indexedDB.open(name, 1);
  // Runs only when the name is new, and before the open succeeds; a later open of the same name
  // finds the store in place. The store has no key path, so every put must pass its key.
  req.onupgradeneeded = () => req.result.createObjectStore(store);
  return request(req);
}

/**
 * Settles with the transaction, not with a request: a put can succeed and the commit still fail,
 * which shows only as an abort.
 */
function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error);
  });
}

async function runYurtBench(openSize: number, puts: number, rounds: number): Promise<BrowserRow[]> {
  const fs = new OpfsFileSystem();
  const home = `/yurt-bench-${crypto.randomUUID()}`;
  await fs.createDirectory(home);
  const records = Array.from({ length: Math.max(openSize, puts) }, (_, n) => record(n));
  const rows: BrowserRow[] = [];

  // ---- opening ----
  const stored = records.slice(0, openSize);
  const file = await fs.open(`${home}/records.yurt`, 'truncate');
  await file.write(encodeFrames(stored.map((r) => new Frame(r.id as string, r))), 0);
  await file.close();
  const dbName = `yurt-bench-${crypto.randomUUID()}`;
  let db = await openDb(dbName, 'records');
  const fill = db.transaction('records', 'readwrite');
  // The puts are queued without a wait for each; `done` then waits for the one commit that covers
  // them all.
  for (const r of stored) fill.objectStore('records').put(r, r.id as string);
  await done(fill);
  db.close();

  let store: YurtImpl | undefined;
  const closeStore = async () => {
    await store?.close();
    store = undefined;
  };
  const openYurt = async (readValues: boolean) => {
    // A new instance for each run, so that the box is opened from its file and not found open from
    // the run before.
    store = new YurtImpl();
    store.init(home, fs);
    const box = await store.openBox('records');
    let count = 0;
    // Reading the values makes the box decode them, which a walk of the keys does not need. The
    // count check stops the benchmark if records are missing.
    if (readValues) for (const value of box.values) count += value === null ? 0 : 1;
    else for (const _ of box.keys) count++;
    if (count !== openSize) throw new Error(`read ${count} records`);
  };
  const openIndexedDb = async () => {
    db = await openDb(dbName, 'records');
    const all = await request(db.transaction('records', 'readonly').objectStore('records').getAll());
    if (all.length !== openSize) throw new Error(`read ${all.length} records`);
    db.close();
  };
  // Measured once and used in both rows, since `getAll` hands over every value either way.
  const indexedDbOpen = await time(rounds, openIndexedDb);
  rows.push({
    label: `open, ${openSize.toLocaleString('en-US')} records, keys walked in order`,
    yurt: await time(rounds, () => openYurt(false), undefined, closeStore),
    indexedDb: indexedDbOpen,
  });
  rows.push({
    label: `open, ${openSize.toLocaleString('en-US')} records, every value read`,
    yurt: await time(rounds, () => openYurt(true), undefined, closeStore),
    indexedDb: indexedDbOpen,
  });

  // ---- single puts ----
  const putRecords = records.slice(0, puts);
  let round = 0;
  const yurtPuts = await time(
    rounds,
    async () => {
      // The counter gives each pass its own empty box (`puts0` to `puts5` for 5 rounds), so no put
      // replaces a record of an earlier pass.
      const box = await store!.openBox(`puts${round++}`);
      for (const r of putRecords) await box.put(r.id as string, r);
    },
    async () => {
      store = new YurtImpl();
      store.init(home, fs);
    },
    closeStore,
  );
  const indexedDbPuts = await time(
    rounds,
    async () => {
      for (const r of putRecords) {
        // One transaction per put; like the box store, it does not wait for the disk.
        const tx = db.transaction('puts', 'readwrite', { durability: 'relaxed' });
        tx.objectStore('puts').put(r, r.id as string);
        await done(tx);
      }
    },
    async () => {
      db = await openDb(`yurt-bench-${crypto.randomUUID()}`, 'puts');
    },
    async () => db.close(),
  );
  rows.push({
    label: `${puts.toLocaleString('en-US')} single awaited puts`,
    yurt: yurtPuts,
    indexedDb: indexedDbPuts,
  });

  // The worker owns the files, so it goes first: a file it still held open could block the removal
  // of the folder.
  fs.terminate();
  const root = await navigator.storage.getDirectory();
  // `removeEntry` takes a name and not a path, hence the cut of the leading slash.
  await root.removeEntry(home.slice(1), { recursive: true });
  return rows;
}

// The driver's `evaluate` code runs in the page's global scope and cannot see module exports. It
// waits for this name to appear before it calls.
(globalThis as { runYurtBench?: typeof runYurtBench }).runYurtBench = runYurtBench;
