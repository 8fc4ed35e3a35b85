/**
 * How the app keeps up with a heavy user, in headless Chromium at 390 x 844 on a production build
 * served on the local stack (the end-to-end tests' stack). Three accounts are made through the
 * contract server (heavy_account_seed.ts): "heavy" (50 routines of 10 actions, five with a run
 * every day for two years), "single" (one routine with two years of runs) and "light" (one routine,
 * a few runs); the device of each holds all its runs in its box store from the start. For each, and
 * as the ratio heavy / light:
 * - input to next paint (Event Timing: the longest entry of the tap's interaction), median of 20
 *   taps each: switching tabs (Home and My in turn), opening a routine from the routine tab, back
 *   to the routine tab, and starting and stopping a run (10 starts on the play page, 10 stops by
 *   holding the stop button of the paused run);
 * - the main thread's long tasks (over 50 ms) from the first screen on, through all those taps;
 * - a cold start (service worker and box store warm, a new page) up to the moment every ring of the
 *   routine tab shows today's run (median of several starts);
 * - the page's JavaScript heap once the routine tab is right and the network idle, after a full
 *   collection;
 * - Lighthouse's performance score of the home frame and its total blocking time (mobile
 *   defaults with simulated throttling, the screen at 390 x 844, storage kept).
 * Run with `npx tsx bench/heavy_account_bench.ts` (E2E_PORT picks the app's port, 4173 by default).
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import lighthouse from 'lighthouse';
import { type Browser, type BrowserContext, chromium, type Locator, type Page } from 'playwright';
import globalSetup from '../e2e/support/global_setup';
import { PHONE, signInAs } from '../e2e/support/index';
import { appOrigin } from '../e2e/support/stack';
import { chromiumArgs, chromiumPath } from '../scripts/chromium_path.mjs';
import {
  type AccountKind,
  expectedRings,
  type SeededAccount,
  seedAccount,
  warmBox,
} from './heavy_account_seed';

const TAPS = Number(process.env.BENCH_TAPS ?? 20);
const COLD_STARTS = Number(process.env.BENCH_COLD_STARTS ?? 5);
const LIGHTHOUSE_RUNS = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 3);
/** The least duration Event Timing reports: a tap with no entry took less. */
const EVENT_THRESHOLD_MS = 16;
/** How long the stop button is held (the press fires after half a second). */
const STOP_HOLD_MS = 700;

const KINDS: readonly AccountKind[] = ['light', 'single', 'heavy'];
/** The routine every tap opens and runs: the first, with its runs. */
const OPENED = 'Routine 01';

type Tap = 'switch tab' | 'open a routine' | 'back to the routine tab' | 'start / stop a run';
const TAP_NAMES: readonly Tap[] = [
  'switch tab',
  'open a routine',
  'back to the routine tab',
  'start / stop a run',
];

interface AccountFigures {
  readonly taps: Record<Tap, number[]>;
  readonly longTasks: number[];
  readonly coldStarts: number[];
  readonly heapBytes: number;
  readonly lighthouse: { score: number; tbt: number }[];
  readonly boxBytes: number;
  readonly records: number;
}

const median = (values: readonly number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
};

// Page scripts are plain text: tsx would wrap a named function in a helper the page lacks.

/** Keeps every Event Timing entry of an interaction and every long task, from the page's start. */
const OBSERVERS = `
  window.__bench = { events: [], longTasks: [] };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries())
      if (e.interactionId) window.__bench.events.push({ id: e.interactionId, name: e.name, duration: e.duration });
  }).observe({ type: 'event', durationThreshold: ${EVENT_THRESHOLD_MS}, buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__bench.longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
`;

/**
 * Sets `window.__ringsRightAt` (ms since the navigation) at the first frame in which the routine
 * tab shows one ring per routine, each at its expected value (titles to values, 0 … 100).
 */
function ringsWatch(expected: ReadonlyMap<string, number>): string {
  return `
    (() => {
      const expected = new Map(${JSON.stringify([...expected])});
      const check = () => {
        const panel = document.querySelector('[role="tabpanel"]');
        if (panel !== null) {
          const seen = new Map();
          for (const ring of panel.querySelectorAll('[role="progressbar"]')) {
            const card = ring.closest('[role="button"], button');
            const title = card && card.querySelector('span');
            if (title) seen.set(title.textContent, Number(ring.getAttribute('aria-valuenow')));
          }
          let right = seen.size === expected.size;
          for (const [title, value] of expected) if (seen.get(title) !== value) right = false;
          if (right) {
            window.__ringsRightAt = performance.now();
            return;
          }
        }
        requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    })();
  `;
}

async function ringsRightAt(page: Page): Promise<number> {
  const handle = await page.waitForFunction(
    () => (window as { __ringsRightAt?: number }).__ringsRightAt,
    null,
    {
      timeout: 120_000,
    },
  );
  return (await handle.jsonValue()) as number;
}

/** Two frames and a moment more, so the observers have been told of the last paint. */
function settle(page: Page): Promise<void> {
  return page.evaluate(
    'new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(r, 50))))',
  );
}

const eventCount = (page: Page) => page.evaluate('window.__bench.events.length') as Promise<number>;

/** The longest Event Timing entry of the first interaction after entry `from` (the threshold when none). */
async function interactionSince(page: Page, from: number): Promise<number> {
  await settle(page);
  const events = (await page.evaluate(`window.__bench.events.slice(${from})`)) as {
    id: number;
    duration: number;
  }[];
  const first = events[0]?.id;
  const durations = events.filter((e) => e.id === first).map((e) => e.duration);
  return durations.length === 0 ? EVENT_THRESHOLD_MS : Math.max(...durations);
}

/** Taps `target`, waits for `done`, and gives the tap's input to next paint. */
async function timedTap(page: Page, target: Locator, done: () => Promise<unknown>): Promise<number> {
  const from = await eventCount(page);
  await target.tap();
  await done();
  return interactionSince(page, from);
}

const top = (page: Page, location: string) =>
  page.locator(`[data-page-location${location}]:not([inert]):not([data-page-phase="leaving"])`);
const home = (page: Page) => top(page, '="/page"');
const detail = (page: Page) => top(page, '^="/routine/details/"');
const card = (page: Page) =>
  home(page)
    .getByRole('tabpanel', { name: 'Home' })
    .getByRole('button', { name: new RegExp(`^${OPENED} `) });

async function openRoutine(page: Page): Promise<number> {
  return timedTap(page, card(page), () =>
    detail(page).getByRole('progressbar', { name: 'Run progress' }).first().waitFor(),
  );
}

async function backToTab(page: Page): Promise<number> {
  return timedTap(page, detail(page).getByRole('button', { name: 'Back' }), async () => {
    await home(page).waitFor();
    await page.locator('[data-page-location^="/routine/details/"]').waitFor({ state: 'detached' });
  });
}

/** One run of the opened routine: the start on the play page and the stop, held, on the timer. */
async function runOnce(page: Page): Promise<[start: number, stop: number]> {
  await card(page).tap();
  await detail(page).getByRole('button', { name: 'Start' }).tap();
  // Today's run is already there: the app asks first.
  await page.getByRole('dialog').getByRole('button', { name: 'Again' }).tap();
  const play = top(page, '="/routine/play"');
  const start = await timedTap(page, play.getByRole('button', { name: 'Start' }), () =>
    top(page, '^="/routine/countdown/"').waitFor(),
  );
  // The stop button shows while the run is paused.
  const timer = top(page, '^="/routine/timer/"');
  await timer.getByRole('button', { name: 'Pause' }).tap({ timeout: 30_000 });
  const stopButton = timer.getByRole('button', { name: 'Stop the routine' });
  await stopButton.waitFor();
  const from = await eventCount(page);
  const box = await stopButton.boundingBox();
  if (box === null) throw new Error('The stop button has no box.');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await new Promise((r) => setTimeout(r, STOP_HOLD_MS));
  await page.mouse.up();
  await top(page, '="/routine/result"').waitFor();
  const stop = await interactionSince(page, from);
  const record = top(page, '="/routine/record"');
  await record.getByRole('button', { name: 'Done' }).tap({ timeout: 30_000 });
  await home(page).waitFor();
  return [start, stop];
}

async function tapsAndHeap(context: BrowserContext, seeded: SeededAccount) {
  const page = await context.newPage();
  await page.addInitScript({ content: OBSERVERS });
  await page.addInitScript({ content: ringsWatch(expectedRings(seeded)) });
  await page.goto('/');
  const firstScreen = await ringsRightAt(page);
  await page.waitForLoadState('networkidle');
  await settle(page);
  const cdp = await context.newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('Performance.enable');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const heapBytes = metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? Number.NaN;
  await cdp.detach();

  const taps: Record<Tap, number[]> = {
    'switch tab': [],
    'open a routine': [],
    'back to the routine tab': [],
    'start / stop a run': [],
  };
  const tabs = home(page).getByRole('tablist', { name: 'Tabs' });
  for (let i = 0; i < TAPS; i += 1) {
    const tab = tabs.getByRole('tab', { name: i % 2 === 0 ? 'My' : 'Home' });
    taps['switch tab'].push(
      await timedTap(page, tab, () => tab.and(page.locator('[aria-selected="true"]')).waitFor()),
    );
  }
  for (let i = 0; i < TAPS; i += 1) {
    taps['open a routine'].push(await openRoutine(page));
    taps['back to the routine tab'].push(await backToTab(page));
  }
  for (let i = 0; i < TAPS / 2; i += 1) taps['start / stop a run'].push(...(await runOnce(page)));
  const longTasks = (
    (await page.evaluate('window.__bench.longTasks')) as { start: number; duration: number }[]
  )
    .filter((t) => t.start > firstScreen)
    .map((t) => t.duration);
  await page.close();
  return { taps, longTasks, heapBytes };
}

async function coldStart(context: BrowserContext, seeded: SeededAccount): Promise<number> {
  const page = await context.newPage();
  await page.addInitScript({ content: ringsWatch(expectedRings(seeded)) });
  await page.goto('/');
  const at = await ringsRightAt(page);
  await page.waitForLoadState('networkidle');
  await page.close();
  return at;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => resolve(typeof address === 'object' && address !== null ? address.port : 0));
    });
  });
}

/** Lighthouse on the home frame of a browser profile that has the account's box and session. */
async function lighthouseHome(seeded: SeededAccount): Promise<{ score: number; tbt: number }> {
  const dir = await mkdtemp(join(tmpdir(), 'vesk-bench-profile-'));
  const port = await freePort();
  const context = await chromium.launchPersistentContext(dir, {
    ...PHONE,
    baseURL: appOrigin(),
    executablePath: chromiumPath(),
    args: [...chromiumArgs, `--remote-debugging-port=${port}`],
  });
  try {
    await warmBox(context, seeded);
    await signInAs(context, seeded.account);
    await coldStart(context, seeded);
    const result = await lighthouse(
      `${appOrigin()}/`,
      {
        port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['performance'],
        disableStorageReset: true,
        formFactor: 'mobile',
        screenEmulation: { mobile: true, width: 390, height: 844, deviceScaleFactor: 3, disabled: false },
      },
      undefined,
    );
    if (result === undefined) throw new Error('Lighthouse gave no result.');
    const { lhr } = result;
    return {
      score: Math.round((lhr.categories.performance?.score ?? Number.NaN) * 100),
      tbt: lhr.audits['total-blocking-time']?.numericValue ?? Number.NaN,
    };
  } finally {
    await context.close();
    await rm(dir, { recursive: true, force: true });
  }
}

async function measure(browser: Browser, seeded: SeededAccount): Promise<AccountFigures> {
  const context = await browser.newContext({ ...PHONE, baseURL: appOrigin() });
  try {
    const boxBytes = await warmBox(context, seeded);
    await signInAs(context, seeded.account);
    // The first visit installs the service worker, which keeps the build for the starts after it.
    await coldStart(context, seeded);
    const coldStarts: number[] = [];
    for (let i = 0; i < COLD_STARTS; i += 1) coldStarts.push(await coldStart(context, seeded));
    const { taps, longTasks, heapBytes } = await tapsAndHeap(context, seeded);
    const runs: { score: number; tbt: number }[] = [];
    for (let i = 0; i < LIGHTHOUSE_RUNS; i += 1) runs.push(await lighthouseHome(seeded));
    return {
      taps,
      longTasks,
      coldStarts,
      heapBytes,
      lighthouse: runs,
      boxBytes,
      records: seeded.records.length,
    };
  } finally {
    await context.close();
  }
}

function report(figures: Record<AccountKind, AccountFigures>): void {
  const { light, heavy } = figures;
  const ms = (v: number) => `${Math.round(v).toLocaleString('en-US')} ms`;
  const pad = (text: string, width: number) => text.padEnd(width);
  const row = (label: string, cells: string[], ratio: string, goal: string) =>
    console.log(`  ${pad(label, 46)}${cells.map((c) => pad(c, 17)).join('')}${pad(ratio, 13)}${goal}`);
  const ratio = (a: number, b: number) => `${(a / b).toFixed(2)}x`;
  console.log('heavy-account benchmark (medians unless told)');
  row('', [...KINDS], 'heavy/light', 'goal (heavy)');
  row(
    'records / box file',
    KINDS.map((k) => `${figures[k].records} / ${(figures[k].boxBytes / 1e6).toFixed(2)} MB`),
    '',
    '',
  );
  for (const tap of TAP_NAMES) {
    const m = KINDS.map((k) => median(figures[k].taps[tap]));
    row(
      `input to next paint: ${tap}`,
      m.map(ms),
      ratio(median(heavy.taps[tap]), median(light.taps[tap])),
      'at most 100 ms and 1.5x',
    );
    row(
      '  slowest of the 20',
      KINDS.map((k) => ms(Math.max(...figures[k].taps[tap]))),
      '',
      '',
    );
  }
  row(
    'long tasks after the first screen',
    KINDS.map((k) => {
      const t = figures[k].longTasks;
      return t.length === 0 ? 'none' : `${t.length}, max ${ms(Math.max(...t))}`;
    }),
    '',
    'none',
  );
  const cold = KINDS.map((k) => median(figures[k].coldStarts));
  row(
    'cold start to the rings right',
    cold.map(ms),
    ratio(median(heavy.coldStarts), median(light.coldStarts)),
    'at most 1.2x',
  );
  row(
    'JS heap of the page',
    KINDS.map((k) => `${(figures[k].heapBytes / 1e6).toFixed(1)} MB`),
    ratio(heavy.heapBytes, light.heapBytes),
    'at most 2x',
  );
  row(
    'Lighthouse performance (runs)',
    KINDS.map((k) => figures[k].lighthouse.map((r) => r.score).join(' / ')),
    '',
    'at least 95',
  );
  row(
    'Lighthouse total blocking time',
    KINDS.map((k) => ms(median(figures[k].lighthouse.map((r) => r.tbt)))),
    '',
    '',
  );
  console.log(
    `  (an input to next paint of ${EVENT_THRESHOLD_MS} ms: under ${EVENT_THRESHOLD_MS} ms, the least Event Timing reports)`,
  );
}

const stop = await globalSetup();
const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
try {
  process.env.CHROME_PATH ??= chromiumPath();
  const seeded = {} as Record<AccountKind, SeededAccount>;
  for (const kind of KINDS) seeded[kind] = await seedAccount(kind);
  const figures = {} as Record<AccountKind, AccountFigures>;
  for (const kind of KINDS) {
    figures[kind] = await measure(browser, seeded[kind]);
    console.log(`${kind}: measured`);
  }
  report(figures);
} finally {
  await browser.close();
  await stop();
}
