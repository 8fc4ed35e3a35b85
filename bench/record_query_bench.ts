/**
 * The run record repository's box reads with two years of runs: 50 routines, five of them with a
 * run of ten actions every day for two years (3,650 records). Times, on a box file just opened:
 * - the first read (the box's values are decoded);
 * - the routine tab: the week's records and, for each of the 50 routines, today's newest run;
 * - a routine's page: today's newest run, the calendar's month and all of the routine's runs;
 * - a run's start and stop: a record stored, then the routine tab's reads again.
 * Each figure over several rounds: minimum, median, maximum, in milliseconds.
 * Run with `node bench/bundled.mjs bench/record_query_bench.ts`.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { VeskUser } from '../src/core/models/auth/vesk_user';
import { ActionRecord, RecordControlHistory, RoutineRecord } from '../src/core/models/routine/routine_record';
import { AuthRepository } from '../src/core/repository/auth/auth_repository';
import { RoutineRepository } from '../src/core/repository/routine/routine_repository';
import { RoutineRecordRepository } from '../src/core/repository/routine_record/routine_record_repository';
import { YurtService } from '../src/core/service/yurt_service';
import { DateTime } from '../src/lib/date_time';
import { installFakePlatform } from '../src/platform/fakes';
import { NodeFileSystem } from '../src/yurt/fs/node_file_system';
import { Yurt } from '../src/yurt/yurt_impl';

const UID = 'bench-user';
const ROUTINES = 50;
const WITH_RUNS = 5;
const DAYS = 730;
const ACTIONS = 10;
const ROUNDS = 7;
const NOW = DateTime.local(2027, 1, 4, 18);

const routineId = (n: number) => `routine-${String(n).padStart(2, '0')}`;

function run(routine: number, day: number): RoutineRecord {
  const createdAt = NOW.addDays(-day).add(-(routine + 1) * 3_600_000_000);
  const record = new RoutineRecord({
    id: `run-${routine}-${day}`,
    uid: UID,
    routineId: routineId(routine),
    createdAt,
    controlHistory: [
      new RecordControlHistory('playing', { createdAt }),
      new RecordControlHistory('finished', { createdAt: createdAt.add(600_000_000) }),
    ],
  });
  for (let a = 0; a < ACTIONS; a++) {
    record.addActionRecord(
      new ActionRecord({ actionId: `action-${routine}-${a}`, duration: 60, skipped: false }),
    );
  }
  record.stage = ACTIONS;
  return record;
}

interface Figures {
  min: number;
  median: number;
  max: number;
}

function figures(values: number[]): Figures {
  const sorted = [...values].sort((a, b) => a - b);
  const round = (v: number | undefined) => Math.round((v ?? Number.NaN) * 10) / 10;
  return { min: round(sorted[0]), median: round(sorted[sorted.length >> 1]), max: round(sorted.at(-1)) };
}

async function timed(work: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await work();
  return performance.now() - start;
}

async function main(): Promise<void> {
  console.log = () => undefined; // the repository's debug lines
  installFakePlatform(NOW);
  const folder = await mkdtemp(join(tmpdir(), 'record-query-bench-'));
  const location = { fileSystem: new NodeFileSystem(), path: folder };
  const auth = new AuthRepository();
  auth.user = new VeskUser({ uid: UID, email: `${UID}@example.test` } as never);
  const open = async () => {
    await Yurt.close();
    await YurtService.instance.initialize(location);
    return new RoutineRecordRepository(new RoutineRepository(auth));
  };
  try {
    const seeding = await open();
    for (let routine = 0; routine < WITH_RUNS; routine++) {
      for (let day = 0; day < DAYS; day++) await seeding.saveRoutineRecordDataOffline(run(routine, day));
    }
    const tab = async (records: RoutineRecordRepository) => {
      await records.getWeeklyRecordsOffline(UID);
      for (let routine = 0; routine < ROUTINES; routine++) {
        await records.getRecentRoutineRecordByRoutineId(UID, routineId(routine));
      }
    };
    const page = async (records: RoutineRecordRepository) => {
      await records.getRecentRoutineRecordByRoutineId(UID, routineId(0));
      await records.getRecordsDateRangeOffline(UID, routineId(0), NOW.addDays(-35), NOW.addDays(7));
      await records.getRoutineRecordsByRoutineId(UID, routineId(0));
    };
    const rows: Record<string, number[]> = { first: [], tab: [], page: [], runStopped: [] };
    for (let round = 0; round < ROUNDS; round++) {
      const records = await open();
      rows.first?.push(await timed(() => records.getAllRoutineRecordDataOffline()));
      rows.tab?.push(await timed(() => tab(records)));
      rows.page?.push(await timed(() => page(records)));
      rows.runStopped?.push(
        await timed(async () => {
          await records.saveRoutineRecordDataOffline(run(WITH_RUNS, round));
          await tab(records);
        }),
      );
    }
    const table = Object.fromEntries(Object.entries(rows).map(([name, values]) => [name, figures(values)]));
    process.stdout.write(`${JSON.stringify(table, null, 2)}\n`);
  } finally {
    await Yurt.close();
    await rm(folder, { recursive: true, force: true });
  }
}

await main();
