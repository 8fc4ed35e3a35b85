import { defineConfig } from '@playwright/test';
import { PHONE } from './e2e/support';
import { appOrigin } from './e2e/support/stack';
import { chromiumArgs, chromiumPath } from './scripts/chromium_path.mjs';

// The end-to-end tests drive the app, built against a local stack of their own (e2e/support),
// in the system Chromium at a phone's size; no browser is downloaded.
export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  globalSetup: './e2e/support/global_setup.ts',
  fullyParallel: true,
  forbidOnly: true,
  reporter: 'list',
  // No retries: a test that fails once is mended, never run again until it passes. The limits
  // below are for hangs, not for speed (time that a test checks is the page clock's): on a machine
  // busy with other work a page, a server round trip or the service worker's install of the whole
  // build takes several times as long as on an idle one, so a test gets six times what it needs
  // there (most need under ten seconds) and one awaited condition up to twenty seconds.
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 20_000 },
  use: {
    ...PHONE,
    baseURL: appOrigin(),
    browserName: 'chromium',
    launchOptions: { executablePath: chromiumPath(), args: chromiumArgs },
  },
});
