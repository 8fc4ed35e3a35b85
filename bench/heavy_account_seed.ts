/**
 * The three accounts of the heavy-account benchmark, made through the contract server of a running
 * local stack (the end-to-end tests' global setup), and the records' box file that a device of each
 * would hold after using the app for that long:
 * - "heavy": 50 routines of 10 actions each; five of them with a finished run every day for two
 *   years, today's included (about 3,650 records);
 * - "single": one routine of 10 actions with a run every day for two years;
 * - "light": one routine of 10 actions with a run on each of the last few days.
 * Every routine is made two years ago, its runs at one clock time of the pages' zone. Today's run of
 * each routine with runs has its own stage, so each card's ring on the routine tab shows a known
 * value (`expectedRings`).
 *
 *   const stop = await globalSetup();
 *   const seeded = await seedAccount('heavy');
 *   const context = await browser.newContext({ ...PHONE, baseURL: appOrigin() });
 *   await warmBox(context, seeded);      // the box file on the origin's private file system
 *   await signInAs(context, seeded.account);
 */
import { randomUUID } from 'node:crypto';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext } from 'playwright';
import { type E2eAccount, localIso, makeProfile, newAccount } from '../e2e/support/index';
import { api, EVERY_DAY } from '../e2e/support/server';
import { appOrigin } from '../e2e/support/stack';
import { RoutineRecord } from '../src/core/models/routine/routine_record';
import { YurtCollections } from '../src/core/service/yurt_service';
import { BoxValueTypes } from '../src/yurt/box';
import { NodeFileSystem } from '../src/yurt/fs/node_file_system';
import { BOX_FILE_SUFFIX } from '../src/yurt/storage_backend';
import { YurtImpl } from '../src/yurt/yurt_impl';

export type AccountKind = 'heavy' | 'single' | 'light';

export const ACTIONS_PER_ROUTINE = 10;
const DAYS_OF_TWO_YEARS = 730;
const LIGHT_DAYS = 4;

interface Plan {
  readonly routines: number;
  /** How many of the routines have runs, and on how many days back from today. */
  readonly withRuns: number;
  readonly days: number;
}

const PLANS: Record<AccountKind, Plan> = {
  heavy: { routines: 50, withRuns: 5, days: DAYS_OF_TWO_YEARS },
  single: { routines: 1, withRuns: 1, days: DAYS_OF_TWO_YEARS },
  light: { routines: 1, withRuns: 1, days: LIGHT_DAYS },
};

/** Today's stage of the n-th routine with runs: 10, 8, 6, 4, 2 of its 10 actions. */
const todayStage = (n: number) => ACTIONS_PER_ROUTINE - 2 * (n % 5);

export interface SeededRoutine {
  readonly id: string;
  readonly title: string;
  readonly actionIds: readonly string[];
  /** The stage of today's run, or null when the routine has no runs. */
  readonly todayStage: number | null;
}

export interface SeededAccount {
  readonly kind: AccountKind;
  readonly account: E2eAccount;
  readonly routines: readonly SeededRoutine[];
  /** Every run record as the server holds it, oldest first. */
  readonly records: readonly Record<string, unknown>[];
}

type Doc = Record<string, unknown>;

/** Runs `work` over `items`, `width` at a time. */
async function eachLimited<T>(items: readonly T[], width: number, work: (item: T) => Promise<void>) {
  let next = 0;
  const lane = async () => {
    while (next < items.length) {
      const item = items[next] as T;
      next += 1;
      await work(item);
    }
  };
  await Promise.all(Array.from({ length: width }, lane));
}

/** The wall-clock day `back` calendar days before `today` ("yyyy-MM-dd"). */
function dayBefore(today: string, back: number): string {
  const [y = 0, m = 1, d = 1] = today.split('-').map(Number);
  return new Date(Date.UTC(y, m - 1, d - back)).toISOString().slice(0, 10);
}

/**
 * The clock time of every run: two minutes before now in the pages' zone (00:00 just after
 * midnight), so today's runs are already past; each routine's runs a few seconds apart.
 */
function runClock(now: Date, routine: number): string {
  const local = localIso(new Date(now.getTime() - 120_000));
  const time = local.slice(0, 10) === localIso(now).slice(0, 10) ? local.slice(11, 19) : '00:00:00';
  const [h = 0, m = 0, s = 0] = time.split(':').map(Number);
  const seconds = Math.max(0, h * 3600 + m * 60 + s - routine);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(Math.trunc(seconds / 3600))}:${pad(Math.trunc(seconds / 60) % 60)}:${pad(seconds % 60)}.000`;
}

/** A finished run of all ten actions (or a run that reached `stage`) on `day` at `clock`. */
function runRecord(uid: string, routine: SeededRoutine, day: string, clock: string, stage: number): Doc {
  const start = Date.parse(`${day}T${clock}Z`);
  const at = (seconds: number) => new Date(start + seconds * 1000).toISOString().slice(0, 23);
  const actionRecords = routine.actionIds.slice(0, stage).map((actionId, i) => ({
    skipped: i % 7 === 3,
    duration: i % 7 === 3 ? 0 : 50 + ((day.charCodeAt(9) + i) % 20),
    actionId,
  }));
  const last = stage * 60;
  const controlHistory = [
    { status: 'playing', createdAt: at(last - 60) },
    { status: stage === routine.actionIds.length ? 'finished' : 'stopped', createdAt: at(last) },
  ];
  return {
    id: randomUUID(),
    uid,
    routineId: routine.id,
    actionRecords,
    controlHistory,
    createdAt: `${day}T${clock}`,
    stage,
  };
}

async function postRoutine(owner: E2eAccount, title: string, made: string, withRuns: boolean) {
  const id = randomUUID();
  const uid = encodeURIComponent(owner.uid);
  await api(owner, 'POST', `routines/routine/user/${uid}`, {
    id,
    createdBy: owner.uid,
    title,
    description: '',
    group: [owner.uid],
    weekdays: EVERY_DAY,
    time: { hour: 7, minute: 5 },
    actions: [],
    configuration: { type: 'public', limit: 10, backgroundPhotoUrl: '', theme: 'health', allDay: false },
    createdAt: made,
    updatedAt: made,
  });
  const actionIds: string[] = [];
  for (let i = 0; i < ACTIONS_PER_ROUTINE; i += 1) {
    const actionId = randomUUID();
    await api(owner, 'POST', `routines/action/routine/${encodeURIComponent(id)}`, {
      id: actionId,
      title: `Step ${i + 1}`,
      createdBy: owner.uid,
      time: { hour: 0, minute: 1, second: 0 },
      createdAt: made,
      updatedAt: made,
    });
    actionIds.push(actionId);
  }
  return { id, actionIds, withRuns };
}

/** Makes the account of `kind` on the server: its profile, routines, actions and runs. */
export async function seedAccount(kind: AccountKind, now = new Date()): Promise<SeededAccount> {
  const plan = PLANS[kind];
  const account = await newAccount();
  await makeProfile(account);
  const today = localIso(now).slice(0, 10);
  const made = `${dayBefore(today, plan.days)}T06:00:00.000`;
  const routines: SeededRoutine[] = [];
  const numbers = Array.from({ length: plan.routines }, (_, n) => n);
  // Made a few at a time, numbered in their order on the routine tab.
  const madeRoutines = new Map<number, { id: string; actionIds: string[] }>();
  await eachLimited(numbers, 4, async (n) => {
    const title = `Routine ${String(n + 1).padStart(2, '0')}`;
    madeRoutines.set(n, await postRoutine(account, title, made, n < plan.withRuns));
  });
  for (const n of numbers) {
    const { id, actionIds } = madeRoutines.get(n) as { id: string; actionIds: string[] };
    routines.push({
      id,
      title: `Routine ${String(n + 1).padStart(2, '0')}`,
      actionIds,
      todayStage: n < plan.withRuns ? todayStage(n) : null,
    });
  }
  const records: Doc[] = [];
  for (let back = plan.days - 1; back >= 0; back -= 1) {
    const day = dayBefore(today, back);
    routines.forEach((routine, n) => {
      if (routine.todayStage === null) return;
      const stage = back === 0 ? routine.todayStage : ACTIONS_PER_ROUTINE;
      records.push(runRecord(account.uid, routine, day, runClock(now, n), stage));
    });
  }
  const path = `routines/record/${encodeURIComponent(account.uid)}`;
  await eachLimited(records, 6, async (record) => {
    await api(account, 'POST', path, record);
  });
  return { kind, account, routines, records };
}

/** The value of each routine's ring on the routine tab (0 … 100), by routine title. */
export function expectedRings(seeded: SeededAccount): Map<string, number> {
  return new Map(
    seeded.routines.map((r) => [
      r.title,
      Math.round(((r.todayStage ?? 0) / Math.max(r.actionIds.length, 1)) * 100),
    ]),
  );
}

/** The name of the run records' box file in the app's documents directory. */
const RECORDS_BOX = YurtCollections.routineRecords.name.toLowerCase();
const RECORDS_FILE = `${RECORDS_BOX}${BOX_FILE_SUFFIX}`;

/**
 * The run records' box file of a device that has kept every run of the account: each record put
 * in the order it was made, as the app stores a record (its JSON form read and written again).
 */
export async function recordsBoxFile(seeded: SeededAccount): Promise<Uint8Array> {
  const dir = await mkdtemp(join(tmpdir(), 'vesk-bench-box-'));
  try {
    const store = new YurtImpl();
    store.init(dir, new NodeFileSystem());
    const box = await store.openBox(RECORDS_BOX, BoxValueTypes.map);
    for (const doc of seeded.records) {
      const record = RoutineRecord.fromJson(doc);
      await box.put(record.id, record.toJson());
    }
    await store.close();
    return new Uint8Array(await readFile(join(dir, RECORDS_FILE)));
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

/** An empty page of the app's origin (never the app), to work on the origin's storage. */
const BLANK_PATH = '/__bench_blank__';

/**
 * Puts the account's records' box file on the private file system of `context`'s origin, as a
 * device that has used the app all along holds it. Call it on a fresh context, before the app's
 * first visit (its service worker would answer the blank page's address itself).
 */
export async function warmBox(context: BrowserContext, seeded: SeededAccount): Promise<number> {
  const bytes = await recordsBoxFile(seeded);
  const url = `${appOrigin()}${BLANK_PATH}`;
  await context.route(url, (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html><title>blank</title>' }),
  );
  const page = await context.newPage();
  try {
    await page.goto(url);
    await page.evaluate(
      async ({ name, base64 }) => {
        const bin = atob(base64);
        const data = new Uint8Array(bin.length);
        for (let i = 0; i < bin.length; i += 1) data[i] = bin.charCodeAt(i);
        const root = await navigator.storage.getDirectory();
        const documents = await root.getDirectoryHandle('documents', { create: true });
        const file = await documents.getFileHandle(name, { create: true });
        const writable = await file.createWritable();
        await writable.write(data);
        await writable.close();
      },
      { name: RECORDS_FILE, base64: Buffer.from(bytes).toString('base64') },
    );
  } finally {
    await page.close();
    await context.unroute(url);
  }
  return bytes.length;
}
