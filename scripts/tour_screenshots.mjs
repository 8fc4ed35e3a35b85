// Makes the README's tour pictures: runs the end-to-end journey on its own local stack with
// VESK_TOUR_SHOTS set, which saves the main screens as PNGs at the phone's size in docs/tour.
// Run with `node scripts/tour_screenshots.mjs` (E2E_PORT picks the app's port, 4173 by default).
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const run = spawnSync(
  `${root}node_modules/.bin/playwright`,
  ['test', 'e2e/journey.e2e.ts', '--reporter', 'line'],
  {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, TZ: 'America/Los_Angeles', VESK_TOUR_SHOTS: `${root}docs/tour` },
  },
);
process.exit(run.status ?? 1);
