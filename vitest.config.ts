import react from '@vitejs/plugin-react';
import { playwright } from '@vitest/browser-playwright';
import { defineConfig } from 'vitest/config';
import { chromiumArgs, chromiumPath } from './scripts/chromium_path.mjs';
import { appPwa } from './vite.config';

// Every test runs in one fixed zone that has daylight-saving changes.
process.env.TZ = 'America/Los_Angeles';

/**
 * These globs also match names such as `a.dom.test.ts` and `a.int.test.ts`, because `*` takes in
 * the dots. Only together with `notNode` do they pick out the unit tests.
 */
const nodeTests = ['src/**/*.test.ts', 'server/**/*.test.ts', 'test/**/*.test.ts', 'scripts/**/*.test.ts'];
/**
 * A new suffix with its own project must be added here too, or its `.ts` files would also run as
 * unit tests. Setting `exclude` replaces Vitest's default list, so `node_modules` has to be named
 * again.
 */
const notNode = ['**/*.dom.test.*', '**/*.browser.test.*', '**/*.int.test.*', '**/node_modules/**'];

export default defineConfig({
  plugins: [react(), appPwa()],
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
        test: {
          name: 'dom',
          environment: 'jsdom',
          include: ['src/**/*.dom.test.{ts,tsx}'],
          setupFiles: ['test/view_test_setup.ts'],
          expect: { poll: { timeout: 20_000 } },
        },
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
        // Bundled before the first test runs: a dependency found only later makes Vite reload the
        // page mid-run, which fails whatever test is running on a fresh checkout.
        optimizeDeps: {
          include: [
            '@testing-library/react',
            'firebase/app',
            'firebase/remote-config',
            'motion/react',
            'react',
            'react-dom',
            'react-dom/client',
            'react/jsx-dev-runtime',
            'react/jsx-runtime',
            // Imported by the service worker, which the notification tests register.
            'workbox-precaching',
            'workbox-routing',
          ],
        },
        test: {
          name: 'browser',
          include: ['src/**/*.browser.test.{ts,tsx}'],
          setupFiles: ['test/view_test_setup.ts'],
          // Limits for hangs, not for speed: every click and key is a round trip to the browser, and
          // on a busy machine a test that takes a second when idle can take many. A test that runs
          // out of time goes on typing into the next one, so its limit must not be the tight one.
          testTimeout: 60_000,
          expect: { poll: { timeout: 20_000 } },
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
