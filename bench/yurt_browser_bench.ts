/**
 * The box store in headless Chromium on the origin private file system (through its worker)
 * beside IndexedDB holding the same run-record maps: opening 10,000 records and 1,000 single puts
 * awaited one by one. Serves bench/browser on 127.0.0.1 (port E2E_PORT, else a free one).
 * Run with `npx tsx bench/yurt_browser_bench.ts`.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright';
import { createServer } from 'vite';
import { chromiumArgs, chromiumPath } from '../scripts/chromium_path.mjs';
import type { BrowserRow } from './browser/yurt_browser_page';

const OPEN_SIZE = 10_000;
const PUTS = 1_000;
const ROUNDS = 5;

const folder = (relative: string) => fileURLToPath(new URL(relative, import.meta.url));
const server = await createServer({
  configFile: false,
  root: folder('./browser'),
  logLevel: 'warn',
  worker: { format: 'es' },
  server: {
    host: '127.0.0.1',
    port: Number(process.env.E2E_PORT ?? 0),
    strictPort: true,
    // Only the benchmark and the code it runs are served.
    fs: { strict: true, allow: [folder('.'), folder('../src/yurt'), folder('../src/lib')] },
  },
});
await server.listen();
const address = server.httpServer?.address();
if (address === null || typeof address !== 'object') throw new Error('the server did not start');

// A profile on disk, as a user's browser has: a fresh (incognito) context keeps both the private
// file system and IndexedDB in memory instead.
const profile = await mkdtemp(join(tmpdir(), 'yurt-bench-profile-'));
const context = await chromium.launchPersistentContext(profile, {
  executablePath: chromiumPath(),
  args: chromiumArgs,
});
let rows: BrowserRow[];
let version: string;
try {
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error(error));
  await page.goto(`http://127.0.0.1:${address.port}/index.html`);
  await page.waitForFunction(() => 'runYurtBench' in globalThis);
  version = context.browser()?.version() ?? '';
  rows = await page.evaluate(
    ([openSize, puts, rounds]) =>
      (
        globalThis as unknown as {
          runYurtBench(o: number, p: number, r: number): Promise<BrowserRow[]>;
        }
      ).runYurtBench(openSize, puts, rounds),
    [OPEN_SIZE, PUTS, ROUNDS] as const,
  );
} finally {
  await context.close();
  await server.close();
  await rm(profile, { recursive: true, force: true });
}

console.log(
  `Chromium ${version} headless; medians of ${ROUNDS} runs; a ratio above 1 means the box store is faster.`,
);
console.table(
  rows.map((r) => ({
    case: r.label,
    'box store (OPFS) ms': r.yurt.toFixed(1),
    'IndexedDB ms': r.indexedDb.toFixed(1),
    'IndexedDB / box': `${(r.indexedDb / r.yurt).toFixed(2)}x`,
  })),
);
