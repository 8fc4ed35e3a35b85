// The store opens a database made before runs were told apart by their result.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, expect, it } from 'vitest';
import { Store } from './store';

/**
 * Builds a database by hand whose records table has no ended column, then opens it with Store and
 * checks that the column is filled from each run's history. The test and the cleanup share dir.
 */
let dir: string | null = null;

afterEach(() => {
  if (dir !== null) rmSync(dir, { recursive: true, force: true });
  dir = null;
});

const run = (id: string, day: string, statuses: string[]) => ({
  id,
  uid: 'u1',
  routineId: 'r1',
  actionRecords: [],
  controlHistory: statuses.map((status) => ({ status, createdAt: `${day}T07:00:00.000` })),
  createdAt: `${day}T07:00:00.000`,
  stage: 0,
});

it('marks the stored runs that have their result when it opens an older database', () => {
  dir = mkdtempSync(join(tmpdir(), 'vesk-store-'));
  // The name must match the file Store opens, or Store would create a fresh database with nothing
  // to upgrade.
  const old = new Database(join(dir, 'vesk.sqlite3'));
  old.exec(
    'CREATE TABLE records (id TEXT PRIMARY KEY, uid TEXT NOT NULL, routine_id TEXT NOT NULL, day TEXT NOT NULL, doc TEXT NOT NULL)',
  );
  const insert = old.prepare('INSERT INTO records VALUES (?, ?, ?, ?, ?)');
  const runs = [
    run('finished', '2024-03-05', ['finished']),
    run('stopped', '2024-03-04', ['playing', 'stopped']),
    run('started', '2024-03-06', ['playing']),
    run('paused', '2024-03-07', ['playing', 'paused']),
  ];
  for (const r of runs) insert.run(r.id, r.uid, r.routineId, r.createdAt.slice(0, 10), JSON.stringify(r));
  // This document has no controlHistory; the upgrade must get past it and leave the run not ended.
  insert.run('unreadable', 'u1', 'r1', '2024-03-08', '{"id":"unreadable"}');
  old.close();

  const store = new Store(dir);
  try {
    expect(store.recordDays('u1')).toEqual(['2024-03-05', '2024-03-04']);
    // A missing row would give undefined, so false also proves the row survived.
    expect(['finished', 'started', 'unreadable'].map((id) => store.record(id)?.ended)).toEqual([
      true,
      false,
      false,
    ]);
  } finally {
    // Closes the database even when an expectation fails, before afterEach removes its folder.
    store.close();
  }
});
