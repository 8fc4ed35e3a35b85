/**
 * The box store on Node beside SQLite (a key-value table in WAL mode, one transaction per put) and
 * beside keeping the whole data set as one JSON file: opening boxes of 1,000 / 10,000 / 100,000
 * run-record maps, 10,000 single puts awaited one by one, and a compaction.
 * Run with `npx tsx bench/yurt_store_bench.ts`.
 */
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { BoxImpl } from '../src/yurt/box';
import { Frame } from '../src/yurt/frame';
import { NodeFileSystem } from '../src/yurt/fs/node_file_system';
import { encodeFrames } from '../src/yurt/test_support';
import { YurtImpl } from '../src/yurt/yurt_impl';
import { record } from './record_fixture';

const OPEN_SIZES = [1_000, 10_000, 100_000];
const PUTS = 10_000;
const COMPACTION_RECORDS = 10_000;

/** The median of `rounds` timed runs (after one untimed warm-up run), in milliseconds. */
async function time(
  rounds: number,
  run: () => Promise<void> | void,
  setUp?: () => Promise<void> | void,
): Promise<number> {
  const samples: number[] = [];
  for (let i = 0; i <= rounds; i++) {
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

function sqlite(path: string, synchronous: 'NORMAL' | 'FULL'): Database.Database {
  const db = new Database(path);
  db.pragma('journal_mode = WAL');
  db.pragma(`synchronous = ${synchronous}`);
  db.exec('CREATE TABLE IF NOT EXISTS kv (key TEXT PRIMARY KEY, value TEXT NOT NULL)');
  return db;
}

type Row = { label: string; yurt: number; sqlite: number; sqliteFull?: number; json: number; note?: string };
const rows: Row[] = [];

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
  const rounds = size >= 100_000 ? 3 : 7;

  let store: YurtImpl | undefined;
  const yurt = await time(
    rounds,
    async () => {
      store = openStore(dir);
      const box = await store.openBox('records');
      if ((box as BoxImpl<unknown>).length !== size) throw new Error('wrong box size');
    },
    async () => {
      await store?.close();
    },
  );
  await store?.close();
  const sqliteMs = await time(rounds, () => {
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
  rows.push({ label: `open, ${size.toLocaleString('en-US')} records`, yurt, sqlite: sqliteMs, json });
}

// ---- single puts ----
{
  const records = Array.from({ length: PUTS }, (_, n) => record(n));
  const dir = await freshDir();
  const store = openStore(dir);
  const box = await store.openBox('puts');
  let t0 = performance.now();
  for (const r of records) await box.put(r.id as string, r);
  const yurt = performance.now() - t0;
  await store.close();

  const timeSqlite = async (synchronous: 'NORMAL' | 'FULL') => {
    const db = sqlite(join(dir, `puts-${synchronous}.db`), synchronous);
    const upsert = db.prepare('INSERT OR REPLACE INTO kv (key, value) VALUES (?, ?)');
    const putOne = db.transaction((key: string, value: string) => upsert.run(key, value));
    const start = performance.now();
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
{
  const records = Array.from({ length: COMPACTION_RECORDS }, (_, n) => record(n));
  const twice = [...records, ...records].map((r) => new Frame(r.id as string, r));
  let store: YurtImpl | undefined;
  let box: BoxImpl<unknown> | undefined;
  const yurt = await time(
    5,
    async () => {
      await box?.compact();
    },
    async () => {
      await store?.close();
      const dir = await freshDir();
      await writeFile(join(dir, 'c.yurt'), encodeFrames(twice));
      store = openStore(dir);
      box = (await store.openBox('c')) as BoxImpl<unknown>;
    },
  );
  await store?.close();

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
        for (const r of [...records, ...records]) upsert.run(r.id as string, JSON.stringify(r));
      })();
      db.pragma('wal_checkpoint(TRUNCATE)');
    },
  );
  db?.close();
  const all = Object.fromEntries(records.map((r) => [r.id, r]));
  const dir = await freshDir();
  const json = await time(5, async () => {
    await writeFile(join(dir, 'c.json'), JSON.stringify(all));
  });
  rows.push({
    label: `compaction, ${COMPACTION_RECORDS.toLocaleString('en-US')} live of ${(2 * COMPACTION_RECORDS).toLocaleString('en-US')} frames`,
    yurt,
    sqlite: sqliteMs,
    json,
    note: 'SQLite: VACUUM; JSON: one whole rewrite',
  });
}

await rm(root, { recursive: true, force: true });

const ms = (v: number | undefined) => (v === undefined ? '' : v.toFixed(1));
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
