/**
 * How fast the app opens, in headless Chromium on a production build served on the local stack
 * (the end-to-end tests' stack: emulator, contract server, the app built against both):
 * - the gate's first paint after navigation (signed out: the landing page);
 * - the home frame's first paint after navigation (signed in with a complete profile: the tab bar);
 * - the JavaScript the first page loads, gzipped (budget 250 kB);
 * Each figure over several fresh browser contexts: minimum, median, maximum.
 * Run with `npx tsx bench/app_load_bench.ts` (E2E_PORT picks the app's port, 4173 by default).
 */
import { gzipSync } from 'node:zlib';
import { type Browser, chromium, type Page } from 'playwright';
import globalSetup from '../e2e/support/global_setup';
import { makeProfile, newAccount, PHONE, signInAs } from '../e2e/support/index';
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
  const ms = (f: Figures) => `${f.min.toFixed(0)} / ${f.median.toFixed(0)} / ${f.max.toFixed(0)} ms`;
  const js = figures(jsSizes);
  console.log(`app load, ${ROUNDS} fresh visits each (min / median / max)`);
  console.log(`  gate first paint (landing)      ${ms(figures(gatePaints))}   budget 1000 ms`);
  console.log(`  home frame first paint          ${ms(figures(homePaints))}`);
  console.log(
    `  JavaScript of the first page    ${(js.median / 1024).toFixed(1)} kB gzipped   budget ${JS_BUDGET_BYTES / 1024} kB`,
  );
} finally {
  await browser.close();
  await stop();
}
