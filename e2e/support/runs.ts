/**
 * Runs for the end-to-end tests: a run left as the run in progress before the app starts, and the
 * page clock stopped so the test moves a run's time. The routines come from `makeRoutine` (./server).
 */
import { randomUUID } from 'node:crypto';
import { expect, type Locator, type Page } from '@playwright/test';
import { type E2eAccount, makeProfile, newAccount, openApp, pageLayer, signInAs } from './index';

/** The preference of the run in progress, where the web build keeps it. */
export const ACTIVE_RECORD = 'vesk.preferences.activeRecord';

/** A run of the routine `routineId` as the play page stores it, with an optional control history. */
export function runOf(
  account: E2eAccount,
  routineId: string,
  history: { status: string; createdAt: string }[] = [],
) {
  return {
    id: randomUUID(),
    uid: account.uid,
    routineId,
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

/**
 * Moves the stopped page clock on a tenth of a second at a time, about as fast as real time, until
 * `target` shows: a page that needs the clock to come up (its reveal waits on a timer) comes up, and
 * whatever it started has used at most that tenth of a second of its time.
 */
export async function stepClockUntilVisible(page: Page, target: Locator): Promise<void> {
  await expect
    .poll(
      async () => {
        if (await target.isVisible()) return true;
        await page.clock.runFor(100);
        return false;
      },
      { intervals: [100] },
    )
    .toBe(true);
}

/**
 * Opens the app on `run` with the page's clock stopped from the start, so its countdown stands at
 * 3 until the test moves the clock. (A countdown left to run in real time until the test stops the
 * clock would have used an unknown part of its three seconds, and the run's time would start early.)
 */
export async function openAtCountdown(page: Page, run: { id: string }): Promise<void> {
  await leaveRun(page, run);
  // A second ahead of the test's time: the page's clock, running since its install, must not be
  // past the time asked for when the call arrives.
  await page.clock.pauseAt(Date.now() + 1_000);
  await openApp(page, '/');
  await stepClockUntilVisible(
    page,
    pageLayer(page, `/routine/countdown/${run.id}`).getByText('3', { exact: true }),
  );
}

/** Opens the app on `run` and counts its countdown down with the page's clock stopped. */
export async function openAtTimer(page: Page, run: { id: string }): Promise<void> {
  await openAtCountdown(page, run);
  await passCountdown(page, run);
}

/**
 * Stops the page's clock and lets the countdown of `run` end. With the clock running until now the
 * countdown may be at any of its seconds, or over.
 */
export async function passCountdown(page: Page, run: { id: string }): Promise<void> {
  await pauseClock(page);
  const countdown = pageLayer(page, `/routine/countdown/${run.id}`);
  await stepClockUntilVisible(page, countdown.or(timer(page)).first());
  await page.clock.runFor(3_000);
  // A countdown that had only just shown may have set its seconds (once its page has rendered)
  // after that move: they are due within three more.
  await stepClockUntilVisible(page, timer(page));
  await expect(page).toHaveURL(new RegExp(`/routine/timer/${run.id}$`));
}
