/**
 * The box store on Node beside SQLite (a key-value table in WAL mode, one transaction per put) and
 * beside keeping the whole data set as one JSON file: opening boxes of 1,000 / 10,000 / 100,000
 * run-record maps (with one walk of the keys in order), the heap that an open box of 100,000 takes,
 * 10,000 single puts awaited one by one, and compactions with few and with many superseded frames.
 * Run with `node bench/bundled.mjs bench/yurt_store_bench.ts`.
 */
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import Database from 'better-sqlite3';
import type { BoxImpl } from '../src/yurt/box';
import { Frame } from '../src/yurt/frame';
import { NodeFileSystem } from '../src/yurt/fs/node_file_system';
import { encodeFrames } from '../src/yurt/test_support';
import { YurtImpl } from '../src/yurt/yurt_impl';
import { record } from './record_fixture';

/**
 * The last size is also the one whose heap is measured, so keep the largest at the end.
 */
const OPEN_SIZES = [1_000, 10_000, 100_000];
const PUTS = 10_000;
const COMPACTION_RECORDS = 10_000;
/** Superseded frames per live one in the two compactions. */
const COMPACTION_DEAD = [1, 9];

// The flag comes too late for the context already running, which has no `gc`; a context created
// after it does, and its collector serves the whole heap.
setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;
/** Heap and array buffers in use after a full collection, in bytes. */
function memoryInUse(): number {
  gc();
  const { heapUsed, arrayBuffers } = process.memoryUsage();
  // `heapUsed` leaves out the memory behind typed arrays, so file bytes kept in buffers would go
  // uncounted without the second term.
  return heapUsed + arrayBuffers;
}

/** The median of `rounds` timed runs (after one untimed warm-up run), in milliseconds. */
async function time(
  rounds: number,
  run: () => Promise<void> | void,
  setUp?: () => Promise<void> | void,
): Promise<number> {
  const samples: number[] = [];
  for (let i = 0; i <= rounds; i++) {
    // There is no tear-down here: `setUp` clears away what the run before left, and the caller
    // must close what the last run leaves open.
    await setUp?.();
    const t0 = performance.now();
    await run();
    const elapsed = performance.now() - t0;
    if (i > 0) samples.push(elapsed);
  }
  samples.sort((a, b) => a - b);
  return samples[Math.floor(samples.length / 2)] ?? Number.NaN;
}

const root = await mkdtemp(join(tmpdir(), 'yurt-bench-'));
const nodeFs = new NodeFileSystem();
let dirCount = 0;
/**
 * Numbered folders (`d0`, `d1`, ...) keep each case from finding another's files, and all lie
 * under `root`, so one removal at the end takes them all.
 */
const freshDir = async () => {
  const dir = join(root, `d${dirCount++}`);
  await nodeFs.createDirectory(dir);
  return dir;
};

function openStore(dir: string): YurtImpl {
  const store = new YurtImpl();
  store.init(dir, nodeFs);
  return store;
}

/**
 * In WAL mode NORMAL leaves the disk sync to checkpoints, while FULL also syncs the log at each
 * commit. The put benchmark times both.
 */
function sqlite(path: string, synchronous: 'NORMAL' | 'FULL'): Database.Database {
  const db = new Database(path);
  db.pragma('journal_mode = WAL');
  db.pragma(`synchronous = ${synchronous}`);
  db.exec('CREATE TABLE IF NOT EXISTS kv (key TEXT PRIMARY KEY, value TEXT NOT NULL)');
  return db;
}

/**
 * `sqliteFull` is set only for the puts; in other rows its cells stay blank.
 */
type Row = { label: string; yurt: number; sqlite: number; sqliteFull?: number; json: number; note?: string };
const rows: Row[] = [];
const facts: string[] = [];

// ---- opening ----
for (const size of OPEN_SIZES) {
  const records = Array.from({ length: size }, (_, n) => record(n));
  const dir = await freshDir();
  await writeFile(join(dir, 'records.yurt'), encodeFrames(records.map((r) => new Frame(r.id as string, r))));
  const dbPath = join(dir, 'records.db');
  const db = sqlite(dbPath, 'NORMAL');
  const insert = db.prepare('INSERT INTO kv (key, value) VALUES (?, ?)');
  db.transaction(() => {
    for (const r of records) insert.run(r.id as string, JSON.stringify(r));
  })();
  db.close();
  const jsonPath = join(dir, 'records.json');
  await writeFile(jsonPath, JSON.stringify(Object.fromEntries(records.map((r) => [r.id, r]))));
  // Four passes with the warm-up at 100,000 records, eight at the smaller sizes; the median is
  // then index 1 of 3 or index 3 of 7.
  const rounds = size >= 100_000 ? 3 : 7;

  let store: YurtImpl | undefined;
  const yurt = await time(
    rounds,
    async () => {
      store = openStore(dir);
      const box = await store.openBox('records');
      let keys = 0;
      for (const _ of box.keys) keys++;
      if (keys !== size) throw new Error('wrong box size');
    },
    async () => {
      // Closes the store of the pass before, outside the timing. On the first pass there is none,
      // and the last one is closed after `time` returns.
      await store?.close();
    },
  );
  await store?.close();
  // Milliseconds over records, times 1000: 50 ms for 10,000 records gives 5.00 µs.
  facts.push(`open of ${size.toLocaleString('en-US')}: ${((yurt / size) * 1000).toFixed(2)} µs per record`);
  if (size === OPEN_SIZES.at(-1)) {
    const before = memoryInUse();
    store = openStore(dir);
    const box = await store.openBox('records');
    for (const _ of box.keys);
    // Read while the store is still open and before the file is loaded for its length, so the
    // figure includes what the open box holds but not that extra copy of the file.
    const heap = memoryInUse() - before;
    const fileBytes = (await readFile(join(dir, 'records.yurt'))).length;
    facts.push(
      `heap after opening ${size.toLocaleString('en-US')} records: ${(heap / 2 ** 20).toFixed(1)} MB for a file of ${(fileBytes / 2 ** 20).toFixed(1)} MB (${(heap / fileBytes).toFixed(2)}x)`,
    );
    await store.close();
    store = undefined;
  }
  const sqliteMs = await time(rounds, () => {
    // A new connection for each run, so its page cache starts empty. Every value is parsed here
    // and in the JSON run, while the box run above walks only the keys.
    const handle = new Database(dbPath);
    const all = new Map<string, unknown>();
    for (const row of handle.prepare('SELECT key, value FROM kv ORDER BY key').iterate() as Iterable<{
      key: string;
      value: string;
    }>) {
      all.set(row.key, JSON.parse(row.value));
    }
    handle.close();
    if (all.size !== size) throw new Error('wrong row count');
  });
  const json = await time(rounds, async () => {
    const all = JSON.parse(await readFile(jsonPath, 'utf8')) as Record<string, unknown>;
    if (Object.keys(all).length !== size) throw new Error('wrong record count');
  });
  rows.push({
    label: `open, ${size.toLocaleString('en-US')} records, keys in order`,
    yurt,
    sqlite: sqliteMs,
    json,
  });
}

// ---- single puts ----
{
  const records = Array.from({ length: PUTS }, (_, n) => record(n));
  const dir = await freshDir();
  const store = openStore(dir);
  const box = await store.openBox('puts');
  // One pass with no warm-up: this figure is a single total for all the puts, not a median.
  let t0 = performance.now();
  for (const r of records) await box.put(r.id as string, r);
  const yurt = performance.now() - t0;
  await store.close();

  const timeSqlite = async (synchronous: 'NORMAL' | 'FULL') => {
    const db = sqlite(join(dir, `puts-${synchronous}.db`), synchronous);
    const upsert = db.prepare('INSERT OR REPLACE INTO kv (key, value) VALUES (?, ?)');
    // The wrapper begins and commits around each call, so every put is a transaction of its own.
    const putOne = db.transaction((key: string, value: string) => upsert.run(key, value));
    const start = performance.now();
    // The driver is synchronous; awaiting a resolved promise gives each put a turn of the
    // microtask queue, as an awaited box put has. The time includes turning the record into JSON.
    for (const r of records) await Promise.resolve(putOne(r.id as string, JSON.stringify(r)));
    const elapsed = performance.now() - start;
    db.close();
    return elapsed;
  };
  const sqliteNormal = await timeSqlite('NORMAL');
  const sqliteFull = await timeSqlite('FULL');

  // Rewriting the whole data set for each put grows with the square of the count: time every 50th
  // put and scale up.
  const step = 50;
  const all: Record<string, unknown> = {};
  const jsonPath = join(dir, 'puts.json');
  let sampled = 0;
  for (let i = 0; i < PUTS; i++) {
    const r = records[i] as Record<string, unknown>;
    all[r.id as string] = r;
    // The record is added before the skip, so a timed write holds every record so far. Puts 0, 50,
    // ... 9,950 are timed: 200 writes of 1 to 9,951 records, 4,976 on average against 5,000.5 over
    // all puts. A sampled sum of 800 ms is reported as 40,000 ms.
    if (i % step !== 0) continue;
    t0 = performance.now();
    await writeFile(jsonPath, JSON.stringify(all));
    sampled += performance.now() - t0;
  }
  rows.push({
    label: `${PUTS.toLocaleString('en-US')} single awaited puts`,
    yurt,
    sqlite: sqliteNormal,
    sqliteFull,
    json: sampled * step,
    note: `JSON: every ${step}th put timed, scaled by ${step}`,
  });
}

// ---- compaction ----
const compactionMs: number[] = [];
for (const dead of COMPACTION_DEAD) {
  const records = Array.from({ length: COMPACTION_RECORDS }, (_, n) => record(n));
  // Superseded versions first, the live ones last: the copy skips the first part of the file.
  const written = Array.from({ length: dead + 1 }, () => records).flat();
  const frames = written.map((r) => new Frame(r.id as string, r));
  let store: YurtImpl | undefined;
  let box: BoxImpl<unknown> | undefined;
  const yurt = await time(
    5,
    async () => {
      await box?.compact();
    },
    async () => {
      await store?.close();
      // Each run needs a newly written file: once compacted, a box has no superseded frames left
      // to drop. Writing and opening stay outside the timing.
      const dir = await freshDir();
      await writeFile(join(dir, 'c.yurt'), encodeFrames(frames));
      store = openStore(dir);
      box = (await store.openBox('c')) as BoxImpl<unknown>;
    },
  );
  await store?.close();
  // Kept in the order of `COMPACTION_DEAD`, which the closing ratio relies on when it takes the
  // last and first entries.
  compactionMs.push(yurt);

  let db: Database.Database | undefined;
  const sqliteMs = await time(
    5,
    () => {
      db?.exec('VACUUM');
    },
    async () => {
      db?.close();
      db = sqlite(join(await freshDir(), 'c.db'), 'NORMAL');
      const upsert = db.prepare('INSERT OR REPLACE INTO kv (key, value) VALUES (?, ?)');
      db.transaction(() => {
        for (const r of written) upsert.run(r.id as string, JSON.stringify(r));
      })();
      // Moves the log into the database file and empties it, so that `VACUUM` is not timed with
      // the fill's log still pending.
      db.pragma('wal_checkpoint(TRUNCATE)');
    },
  );
  db?.close();
  // Holds only the live records, so the JSON time does not depend on how many versions were
  // superseded.
  const all = Object.fromEntries(records.map((r) => [r.id, r]));
  const dir = await freshDir();
  const json = await time(5, async () => {
    await writeFile(join(dir, 'c.json'), JSON.stringify(all));
  });
  rows.push({
    label: `compaction, ${COMPACTION_RECORDS.toLocaleString('en-US')} live of ${written.length.toLocaleString('en-US')} frames`,
    yurt,
    sqlite: sqliteMs,
    json,
    note: 'SQLite: VACUUM; JSON: one whole rewrite',
  });
}
// Times of 30 ms and 20 ms give 1.50x. As both cases keep equally many live records, a figure near
// 1 means that superseded frames cost little.
facts.push(
  `compaction with ${COMPACTION_DEAD.at(-1)} superseded frames per live one / with ${COMPACTION_DEAD[0]}: ${(compactionMs.at(-1)! / compactionMs[0]!).toFixed(2)}x the time`,
);

await rm(root, { recursive: true, force: true });

const ms = (v: number | undefined) => (v === undefined ? '' : v.toFixed(1));
/**
 * The box store's time is the divisor: 30 ms against its 10 ms shows as 3.00x.
 */
const ratio = (v: number | undefined, base: number) => (v === undefined ? '' : `${(v / base).toFixed(2)}x`);
const table = rows.map((r) => ({
  case: r.label,
  'box store ms': ms(r.yurt),
  'SQLite WAL (sync NORMAL) ms': ms(r.sqlite),
  'SQLite WAL (sync FULL) ms': ms(r.sqliteFull),
  'one JSON file ms': ms(r.json),
  'SQLite NORMAL / box': ratio(r.sqlite, r.yurt),
  'SQLite FULL / box': ratio(r.sqliteFull, r.yurt),
  'JSON / box': ratio(r.json, r.yurt),
}));
console.log(
  `Node ${process.version}; medians of several runs; a ratio above 1 means the box store is faster.`,
);
console.table(table);
for (const r of rows) if (r.note !== undefined) console.log(`${r.label}: ${r.note}`);
for (const fact of facts) console.log(fact);
