/**
 * Runs for the end-to-end tests: routines made on the server, a run left as the run in progress
 * before the app starts, and the page clock stopped so the test moves a run's time.
 */
import { randomUUID } from 'node:crypto';
import { expect, type Page } from '@playwright/test';
import { type E2eAccount, makeProfile, newAccount, openApp, pageLayer, signInAs, stack } from './index';

/** The preference of the run in progress, where the web build keeps it. */
export const ACTIVE_RECORD = 'vesk.preferences.activeRecord';

export async function serverCall(account: E2eAccount, method: 'GET' | 'POST', path: string, body?: unknown) {
  const answer = await fetch(`${stack().serverBaseUrl}/${path}`, {
    method,
    headers: { Authorization: `Bearer ${account.idToken}`, 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!answer.ok) throw new Error(`The server answered ${method} ${path} with ${answer.status}.`);
  if (method === 'POST') {
    await answer.body?.cancel();
    return null;
  }
  return (await answer.json()) as unknown;
}

/** The run record `id` of `account` on the server, or null while it has none. */
export async function serverRecord(account: E2eAccount, id: string): Promise<Record<string, unknown> | null> {
  const query = new URLSearchParams({ uid: account.uid });
  const answer = await fetch(`${stack().serverBaseUrl}/routines/record/${id}?${query}`, {
    headers: { Authorization: `Bearer ${account.idToken}` },
  });
  if (answer.status === 404) {
    await answer.body?.cancel();
    return null;
  }
  if (!answer.ok) throw new Error(`The server answered ${answer.status}.`);
  return (await answer.json()) as Record<string, unknown>;
}

interface ServerRoutine {
  readonly id: string;
  readonly title: string;
}

/** A routine of `account` on the server with actions of the given titles and seconds, in order. */
export async function makeRoutine(
  account: E2eAccount,
  title: string,
  actions: readonly [string, number][],
): Promise<ServerRoutine> {
  const id = randomUUID();
  const now = new Date().toISOString();
  await serverCall(account, 'POST', `routines/routine/user/${encodeURIComponent(account.uid)}`, {
    id,
    title,
    description: '',
    createdBy: account.uid,
    group: [account.uid],
    weekdays: ['mon', 'tue', 'wed', 'thu', 'fri'],
    time: { hour: 9, minute: 0 },
    actions: [],
    configuration: { type: 'public', limit: 10, backgroundPhotoUrl: '', theme: 'health', allDay: false },
    createdAt: now,
    updatedAt: now,
  });
  for (const [actionTitle, seconds] of actions) {
    await serverCall(account, 'POST', `routines/action/routine/${id}`, {
      id: randomUUID(),
      title: actionTitle,
      time: { hour: Math.trunc(seconds / 3600), minute: Math.trunc(seconds / 60) % 60, second: seconds % 60 },
      createdBy: account.uid,
      createdAt: now,
      updatedAt: now,
    });
  }
  return { id, title };
}

/** A run of `routine` as the play page stores it, with an optional control history. */
export function runOf(
  account: E2eAccount,
  routine: ServerRoutine,
  history: { status: string; createdAt: string }[] = [],
) {
  return {
    id: randomUUID(),
    uid: account.uid,
    routineId: routine.id,
    actionRecords: [],
    controlHistory: history,
    createdAt: new Date().toISOString(),
    stage: 0,
  };
}

/** Leaves `run` as the run in progress of the page's first start (a reload keeps what the app made of it). */
export async function leaveRun(page: Page, run: unknown): Promise<void> {
  await page.addInitScript(
    ({ key, value }) => {
      const seeded = 'vesk_e2e_run_seeded';
      if (sessionStorage.getItem(seeded) !== null) return;
      sessionStorage.setItem(seeded, '1');
      localStorage.setItem(key, value);
    },
    { key: ACTIVE_RECORD, value: JSON.stringify(run) },
  );
}

/**
 * Stops the page's clock where it stands, so the test moves it. `pauseAt` takes a time still to come,
 * but the page's clock runs on while the call travels: on a busy machine the time read from the page
 * can be past when the call arrives, and the call is made again from the time the page reads then.
 */
export async function pauseClock(page: Page): Promise<void> {
  for (let attempt = 1; ; attempt += 1) {
    const now = await page.evaluate(() => Date.now());
    try {
      await page.clock.pauseAt(now + 200);
      return;
    } catch (error) {
      if (attempt === 3 || !String(error).includes('Cannot fast-forward to the past')) throw error;
    }
  }
}

export async function signedIn(page: Page): Promise<E2eAccount> {
  const me = await newAccount();
  await makeProfile(me);
  await signInAs(page, me);
  await page.clock.install();
  return me;
}

export const timer = (page: Page) => page.getByRole('timer');

/** The run in progress as the page keeps it. */
export async function storedRun(
  page: Page,
): Promise<{ controlHistory: { status: string }[]; stage: number } | null> {
  const text = await page.evaluate((key) => localStorage.getItem(key), ACTIVE_RECORD);
  return text === null ? null : JSON.parse(text);
}

/** Opens the app on `run` and counts its countdown down with the page's clock stopped. */
export async function openAtTimer(page: Page, run: { id: string }): Promise<void> {
  await leaveRun(page, run);
  await openApp(page, '/');
  await passCountdown(page, run);
}

export async function passCountdown(page: Page, run: { id: string }): Promise<void> {
  await expect(pageLayer(page, `/routine/countdown/${run.id}`).getByText('3', { exact: true })).toBeVisible();
  await pauseClock(page);
  await page.clock.runFor(3_000);
  await expect(page).toHaveURL(new RegExp(`/routine/timer/${run.id}$`));
  await expect(timer(page)).toBeVisible();
}
