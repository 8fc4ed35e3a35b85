/*
 * Checks that repository reads give the same answers whether they come from an index already built
 * or from a first read of the box. The helper reads() runs five queries and turns their results
 * into JSON, so that two repositories can be compared by value. Each test sets up the same six
 * runs, changes something in the box, and then compares the repository that has already read it
 * with one made afresh over the same box. The later tests cover separate copies for each caller,
 * reopening from files, and a long first read that shares time with other tasks.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DateTime } from '../../../lib/date_time';
import { nextTask } from '../../../lib/next_task';
import { MemoryDisk, MemoryFileSystem } from '../../../yurt/fs/memory_file_system';
import { Yurt } from '../../../yurt/yurt_impl';
import type { RoutineRecord } from '../../models/routine/routine_record';
import { YurtCollections, YurtService } from '../../service/yurt_service';
import { READ_SLICE } from './boxed_record_index';
import { aRecord, ME, ROUTINE, setUpRecordTest, tearDownRecordTest } from './record_test_support';
import { RoutineRecordRepository } from './routine_record_repository';

afterEach(tearDownRecordTest);

const NOW = DateTime.local(2026, 3, 5, 8, 30); // a Thursday
const at = (day: number, hour: number) => DateTime.local(2026, 3, day, hour);

/** What the screens read from the box, as JSON. */
async function reads(records: RoutineRecordRepository) {
  // JSON rather than the records themselves is kept, so a later change to a record object cannot
  // alter a result taken earlier.
  const json = (list: Iterable<RoutineRecord>) => [...list].map((r) => r.toJson());
  return {
    all: json((await records.getAllRoutineRecordDataOffline()).values()),
    week: json((await records.getWeeklyRecordsOffline(ME)).values()),
    month: json((await records.getRecordsDateRangeOffline(ME, ROUTINE, at(1, 0), at(31, 0))).values()),
    routine: json(await records.getRoutineRecordsByRoutineId(ME, ROUTINE)),
    today: (await records.getRecentRoutineRecordByRoutineId(ME, ROUTINE)).toJson(),
  };
}

async function setUp() {
  // The clock is fixed at Thursday 5 March, 8:30, so the week runs from Monday 2 March, 8:30. The
  // run a-monday, made at 7:00 that Monday, falls before it and shows up only in the wider
  // queries.
  const t = await setUpRecordTest(NOW);
  const fileSystem = new MemoryFileSystem(new MemoryDisk());
  // The box is opened again over a file system that the test holds, so a test can make a write
  // fail or reopen the same files.
  await Yurt.close();
  await YurtService.instance.initialize({ fileSystem, path: '/documents' });
  for (const record of [
    aRecord('a-monday', { createdAt: at(2, 7), actions: 2 }),
    aRecord('b-today', { createdAt: at(5, 6), actions: 1 }),
    aRecord('c-yesterday', { createdAt: at(4, 21) }),
    aRecord('d-lastMonth', { createdAt: DateTime.local(2026, 2, 10, 9) }),
    aRecord('e-otherRoutine', { routineId: 'other', createdAt: at(5, 7) }),
    aRecord('f-otherUser', { uid: 'other', createdAt: at(5, 7) }),
  ]) {
    await t.repository.saveRoutineRecordDataOffline(record);
  }
  return { ...t, fileSystem };
}

type Setup = Awaited<ReturnType<typeof setUp>>;
const records = YurtCollections.routineRecords;

describe('reading the boxed records again', () => {
  it.each<[string, (t: Setup) => Promise<unknown>]>([
    [
      'a new run of today',
      (t) => t.repository.saveRoutineRecordDataOffline(aRecord('g-new', { createdAt: at(5, 8) })),
    ],
    [
      'a run moved to another day, further along',
      (t) =>
        t.repository.saveRoutineRecordDataOffline(
          aRecord('c-yesterday', { createdAt: at(5, 8), actions: 3 }),
        ),
    ],
    ['a run removed', () => YurtService.instance.deleteDocument(records, 'b-today')],
    [
      'a put whose write fails, read before it is undone',
      async (t) => {
        // The failure is set before the put, and the put is not awaited before reading: the read
        // has to happen while the new value is visible and its write has not yet been undone.
        t.fileSystem.failNthWrite(1);
        const put = t.repository.saveRoutineRecordDataOffline(aRecord('b-today', { createdAt: at(1, 1) }));
        const meanwhile = await reads(t.repository);
        await expect(put).rejects.toThrow();
        return meanwhile;
      },
    ],
    [
      'a run replaced by a value that cannot be read',
      () =>
        YurtService.instance.putDocument(records, 'b-today', { ...aRecord('b-today').toJson(), stage: -1 }),
    ],
    [
      'the boxes wiped, then one run stored',
      async (t) => {
        await YurtService.instance.dispose();
        await t.repository.saveRoutineRecordDataOffline(aRecord('i-afterWipe', { createdAt: at(5, 7) }));
      },
    ],
  ])('after %s answers as a first read does', async (_, change) => {
    // The first reads() makes the repository take in the box before the change; without it the
    // last comparison would be between two first reads.
    const t = await setUp();
    const before = await reads(t.repository);
    // A change that is undone must have shown meanwhile.
    const shown =
      (await change(t)) ?? (await reads(new RoutineRecordRepository(t.repository.routineRepository)));
    expect(shown).not.toEqual(before);
    const fresh = await reads(new RoutineRecordRepository(t.repository.routineRepository));
    expect(await reads(t.repository)).toEqual(fresh);
  });

  it('gives each caller its own copy: a run changed by one reader is read as stored by the next', async () => {
    const t = await setUp();
    const stored = await reads(t.repository);
    const today = await t.repository.getRecentRoutineRecordByRoutineId(ME, ROUTINE);
    // These edits touch only the returned objects and are never saved. If a record were shared
    // with the index, the next reads() would show the higher stage.
    today.stage += 1;
    today.controlHistory = [];
    for (const record of (await t.repository.getAllRoutineRecordDataOffline()).values()) {
      record.addActionRecord(today.actionRecords[0]!);
    }
    expect(await reads(t.repository)).toEqual(stored);
  });
});

describe('a box read from its file', () => {
  it('answers every query without the box keeping the values it decoded', async () => {
    const t = await setUp();
    const before = await reads(t.repository);
    await Yurt.close();
    await YurtService.instance.initialize({ fileSystem: t.fileSystem, path: '/documents' });
    const fresh = new RoutineRecordRepository(t.repository.routineRepository);
    expect(await reads(fresh)).toEqual(before);
    const box = await YurtService.instance.openBox(records);
    // Two reads of one stored value must give different objects, which shows that the box decodes
    // on demand and holds no decoded value.
    for (const stored of box.storedValues) expect(box.readStored(stored)).not.toBe(box.readStored(stored));
  });
});

describe('a box of many records not read yet', () => {
  it('is read a slice per task, and a run stored meanwhile is in the answer', async () => {
    const t = await setUp();
    // Three slices are needed so that the first read cannot finish within a single task.
    for (let i = 0; i < 3 * READ_SLICE; i++) {
      await t.repository.saveRoutineRecordDataOffline(aRecord(`run-${String(i).padStart(3, '0')}`));
    }
    let settled = false;
    const query = t.repository.getRoutineRecordsByRoutineId(ME, ROUTINE).then((found) => {
      settled = true;
      return found;
    });
    // One task passes, then the flag is copied before the save below, which may itself let the
    // query finish.
    await nextTask();
    const settledWithinOneTask = settled;
    await t.repository.saveRoutineRecordDataOffline(aRecord('z-meanwhile'));
    const ids = (await query).map((r) => r.id);
    expect(settledWithinOneTask).toBe(false);
    expect(ids).toContain('z-meanwhile');
    const fresh = new RoutineRecordRepository(t.repository.routineRepository);
    // Comparing ids in order also catches a run that is listed twice or put in the wrong place
    // because it arrived midway.
    expect(ids).toEqual((await fresh.getRoutineRecordsByRoutineId(ME, ROUTINE)).map((r) => r.id));
  });
});
