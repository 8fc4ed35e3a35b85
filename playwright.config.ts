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
  timeout: 30_000,
  use: {
    ...PHONE,
    baseURL: appOrigin(),
    browserName: 'chromium',
    launchOptions: { executablePath: chromiumPath(), args: chromiumArgs },
  },
});
