/**
 * How fast the app opens, in headless Chromium on a production build served on the local stack
 * (the end-to-end tests' stack: emulator, contract server, the app built against both):
 * - the gate's first paint after navigation (signed out: the landing page);
 * - the home frame's first paint after navigation (signed in with a complete profile: the tab bar);
 * - the JavaScript the first page loads, gzipped (budget 250 kB);
 * - the run timer's shown seconds against its control history after five minutes hidden (below);
 * Each figure over several fresh browser contexts: minimum, median, maximum.
 * Run with `npx tsx bench/app_load_bench.ts` (E2E_PORT picks the app's port, 4173 by default).
 */
import { gzipSync } from 'node:zlib';
import { type Browser, chromium, type Page } from 'playwright';
import globalSetup from '../e2e/support/global_setup';
import { makeProfile, makeRoutine, newAccount, PHONE, pageLayer, signInAs } from '../e2e/support/index';
import { ACTIVE_RECORD, pauseClock } from '../e2e/support/runs';
import { appOrigin } from '../e2e/support/stack';
import { chromiumArgs, chromiumPath } from '../scripts/chromium_path.mjs';

const ROUNDS = 7;
const JS_BUDGET_BYTES = 250 * 1024;

interface Figures {
  min: number;
  median: number;
  max: number;
}

function figures(values: number[]): Figures {
  const sorted = [...values].sort((a, b) => a - b);
  return {
    min: sorted[0] ?? Number.NaN,
    median: sorted[Math.floor(sorted.length / 2)] ?? Number.NaN,
    max: sorted[sorted.length - 1] ?? Number.NaN,
  };
}

/** Milliseconds from the navigation's start to the first contentful paint of the page. */
function firstContentfulPaint(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        new PerformanceObserver((list) => {
          const entry = list.getEntriesByName('first-contentful-paint')[0];
          if (entry !== undefined) resolve(entry.startTime);
        }).observe({ type: 'paint', buffered: true });
      }),
  );
}

/** Milliseconds from the navigation's start to the frame after `selector` first shows. */
async function shownAt(page: Page, selector: string): Promise<number> {
  // A covered page's controls match too: the first visible one counts.
  await page
    .locator(selector)
    .filter({ visible: true })
    .first()
    .waitFor({ state: 'visible', timeout: 30_000 });
  return page.evaluate(() => new Promise<number>((r) => requestAnimationFrame(() => r(performance.now()))));
}

async function gate(browser: Browser): Promise<{ paint: number; jsGzip: number }> {
  const context = await browser.newContext({ ...PHONE, baseURL: appOrigin() });
  const page = await context.newPage();
  const scripts: Promise<number>[] = [];
  page.on('response', (response) => {
    if (response.request().resourceType() !== 'script') return;
    scripts.push(
      response.body().then(
        (body) => gzipSync(body).length,
        () => 0,
      ),
    );
  });
  await page.goto('/');
  const paint = await firstContentfulPaint(page);
  await page.getByRole('button').first().waitFor();
  await page.waitForLoadState('networkidle');
  const jsGzip = (await Promise.all(scripts)).reduce((a, b) => a + b, 0);
  await context.close();
  return { paint, jsGzip };
}

async function homeFrame(browser: Browser): Promise<number> {
  const account = await newAccount();
  await makeProfile(account);
  const context = await browser.newContext({ ...PHONE, baseURL: appOrigin() });
  await signInAs(context, account);
  const page = await context.newPage();
  await page.goto('/');
  const at = await shownAt(page, 'nav [role="tab"], [role="tablist"] [role="tab"]');
  await context.close();
  return at;
}

// The run timer after five minutes hidden.
//
// Headless Chromium keeps every page visible (a page brought to the front over it, a minimised
// window, `Page.setWebLifecycleState` and focus emulation all leave `document.visibilityState`
// "visible" and the timers unthrottled), so the hiding is played on the page: its visibility reads
// "hidden" and `visibilitychange` fires, and on the page's clock (`page.clock`, stopped) five
// minutes go by in five jumps of a minute in which every due timer fires at most once, as in a page
// that Chromium has kept hidden long enough to wake its timers only once a minute. Then the page is
// shown again (visible, `visibilitychange`), and once it has redrawn, the remaining seconds on the
// clock are compared with what the run's stored control history gives at that moment (each closed
// "playing" span in whole seconds, truncated, and the open one up to now); then again every half
// second for three seconds on. The history holds a pause and a resume before the hiding, and the
// moment of return falls at a different part of a second in each round.

/** The length of the run's one action: the five minutes hidden end far from overtime. */
const RUN_ACTION_SECONDS = 30 * 60;
const HIDDEN_MINUTES = 5;

/** Makes the page read as hidden (or shown again) and tells it so, as a backgrounded tab is told. */
function setHidden(page: Page, hidden: boolean): Promise<void> {
  return page.evaluate((hide) => {
    // Plain values, not getters: tsx wraps a named function in a helper (`__name`) the page lacks.
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      value: hide ? 'hidden' : 'visible',
    });
    Object.defineProperty(document, 'hidden', { configurable: true, value: hide });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

/** The seconds left on the run timer's clock ("00:29:05"; "+00:01:05" is 65 s over). */
async function shownRemaining(page: Page): Promise<number> {
  const shown = (await page.getByRole('timer').textContent()) ?? '';
  const over = shown.startsWith('+');
  const [h = 0, m = 0, s = 0] = shown.replace('+', '').split(':').map(Number);
  const seconds = h * 3600 + m * 60 + s;
  return over ? -seconds : seconds;
}

/** The seconds left of the running action by its stored control history, now on the page's clock. */
function historyRemaining(page: Page): Promise<number> {
  return page.evaluate(
    ({ key, length }) => {
      const run = JSON.parse(localStorage.getItem(key) ?? 'null') as {
        controlHistory: { status: string; createdAt: string }[];
      };
      let spent = 0;
      let open: number | null = null;
      for (const entry of run.controlHistory) {
        // The stamps are local times without a zone, which the page reads in its own zone.
        const at = new Date(entry.createdAt).getTime();
        if (entry.status === 'playing') open = at;
        else if (entry.status === 'paused') {
          if (open !== null) spent += Math.trunc((at - open) / 1000);
          open = null;
        }
      }
      if (open !== null) spent += Math.trunc((Date.now() - open) / 1000);
      return length - spent;
    },
    { key: ACTIVE_RECORD, length: RUN_ACTION_SECONDS },
  );
}

/** Waits until the clock's text is no longer `before`, or a few seconds at most. */
async function clockMovedFrom(page: Page, before: string | null): Promise<void> {
  const deadline = Date.now() + 3_000;
  while (Date.now() < deadline && (await page.getByRole('timer').textContent()) === before) {
    await new Promise((r) => setTimeout(r, 20));
  }
  // A moment more for the render to settle; the page's clock stands still meanwhile.
  await new Promise((r) => setTimeout(r, 100));
}

/**
 * One run started on its routine's page, paused and resumed, then hidden for five minutes: the
 * clock's seconds less the history's on return, and the largest such gap over the three seconds on.
 */
async function timerAfterHiding(
  browser: Browser,
  round: number,
): Promise<{ atReturn: number; after: number }> {
  const account = await newAccount();
  await makeProfile(account);
  const routineId = await makeRoutine(account, 'Hidden', [['Read', RUN_ACTION_SECONDS]]);
  const context = await browser.newContext({ ...PHONE, baseURL: appOrigin() });
  await signInAs(context, account);
  const page = await context.newPage();
  await page.clock.install();
  await page.goto(`/routine/details/${routineId}`);
  await pageLayer(page, `/routine/details/${routineId}`).getByRole('button', { name: 'Start' }).click();
  await pageLayer(page, '/routine/play').getByRole('button', { name: 'Start' }).click();
  await page.getByText('3', { exact: true }).filter({ visible: true }).first().waitFor();
  await pauseClock(page);
  await page.clock.runFor(3_000);
  await page.getByRole('timer').waitFor();

  // A part of a second that differs from round to round, so the spans do not end on whole seconds.
  const part = (round * 137) % 1000;
  await page.clock.runFor(7_000 + part);
  await page.getByRole('button', { name: 'Pause' }).click();
  await page.getByRole('button', { name: 'Resume' }).waitFor();
  await page.clock.runFor(4_000 + ((part * 3) % 1000));
  await page.getByRole('button', { name: 'Resume' }).click();
  await page.getByRole('button', { name: 'Pause' }).waitFor();
  await page.clock.runFor(5_000 + ((part * 7) % 1000));

  await setHidden(page, true);
  for (let minute = 0; minute < HIDDEN_MINUTES; minute += 1) await page.clock.fastForward(60_000);
  const hiddenText = await page.getByRole('timer').textContent();
  await setHidden(page, false);
  await clockMovedFrom(page, hiddenText);
  const atReturn = (await shownRemaining(page)) - (await historyRemaining(page));
  let after = atReturn;
  for (let step = 0; step < 6; step += 1) {
    await page.clock.runFor(500);
    await new Promise((r) => setTimeout(r, 50));
    const gap = (await shownRemaining(page)) - (await historyRemaining(page));
    if (Math.abs(gap) > Math.abs(after)) after = gap;
  }
  await context.close();
  return { atReturn, after };
}

const stop = await globalSetup();
const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
try {
  // One visit first so the build's files are warm in the server's cache, as on a real machine.
  await gate(browser);
  const gatePaints: number[] = [];
  const jsSizes: number[] = [];
  const homePaints: number[] = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    const g = await gate(browser);
    gatePaints.push(g.paint);
    jsSizes.push(g.jsGzip);
    homePaints.push(await homeFrame(browser));
  }
  const timerAtReturn: number[] = [];
  const timerAfter: number[] = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    const t = await timerAfterHiding(browser, round);
    timerAtReturn.push(t.atReturn);
    timerAfter.push(t.after);
  }
  const ms = (f: Figures) => `${f.min.toFixed(0)} / ${f.median.toFixed(0)} / ${f.max.toFixed(0)} ms`;
  const js = figures(jsSizes);
  console.log(`app load, ${ROUNDS} fresh visits each (min / median / max)`);
  console.log(`  gate first paint (landing)      ${ms(figures(gatePaints))}   budget 1000 ms`);
  console.log(`  home frame first paint          ${ms(figures(homePaints))}`);
  console.log(
    `  JavaScript of the first page    ${(js.median / 1024).toFixed(1)} kB gzipped   budget ${JS_BUDGET_BYTES / 1024} kB`,
  );
  const s = (f: Figures) => `${f.min} / ${f.median} / ${f.max} s`;
  console.log(
    `run timer after ${HIDDEN_MINUTES} minutes hidden, ${ROUNDS} runs (shown less control history)`,
  );
  console.log(`  on return                       ${s(figures(timerAtReturn))}   target 0 s`);
  console.log(`  over the 3 s after              ${s(figures(timerAfter))}   target at most 1 s`);
} finally {
  await browser.close();
  await stop();
}
