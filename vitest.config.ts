import react from '@vitejs/plugin-react';
import { playwright } from '@vitest/browser-playwright';
import { defineConfig } from 'vitest/config';
import { chromiumArgs, chromiumPath } from './scripts/chromium_path.mjs';

// Every test runs in one fixed zone that has daylight-saving changes.
process.env.TZ = 'America/Los_Angeles';

const nodeTests = ['src/**/*.test.ts', 'server/**/*.test.ts', 'test/**/*.test.ts', 'scripts/**/*.test.ts'];
const notNode = ['**/*.dom.test.*', '**/*.browser.test.*', '**/*.int.test.*', '**/node_modules/**'];

export default defineConfig({
  plugins: [react()],
  worker: { format: 'es' },
  test: {
    env: { TZ: 'America/Los_Angeles' },
    projects: [
      {
        extends: true,
        test: { name: 'unit', environment: 'node', include: nodeTests, exclude: notNode },
      },
      {
        extends: true,
        test: { name: 'dom', environment: 'jsdom', include: ['src/**/*.dom.test.{ts,tsx}'] },
      },
      {
        extends: true,
        test: {
          name: 'int',
          environment: 'node',
          include: ['src/**/*.int.test.ts', 'server/**/*.int.test.ts', 'test/**/*.int.test.ts'],
          globalSetup: ['test/int_global_setup.ts'],
          setupFiles: ['test/int_setup.ts'],
          testTimeout: 30_000,
          hookTimeout: 60_000,
          fileParallelism: false,
        },
      },
      {
        extends: true,
        test: {
          name: 'browser',
          include: ['src/**/*.browser.test.{ts,tsx}'],
          browser: {
            enabled: true,
            headless: true,
            provider: playwright({ launchOptions: { executablePath: chromiumPath(), args: chromiumArgs } }),
            instances: [{ browser: 'chromium' }],
          },
        },
      },
    ],
  },
});
