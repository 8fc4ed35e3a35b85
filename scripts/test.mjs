// The whole test run: each step shows its own runner's output, and the run stops at the first failure.
import { spawnSync } from 'node:child_process';

/**
 * The path is relative, so the run has to start in the project's root folder.
 */
const bin = (name) => `node_modules/.bin/${name}`;
/**
 * Each entry is a name, a command, its arguments and, optionally, extra environment variables. The
 * order matters, since a failing step keeps the later ones from running.
 */
const steps = [
  ['lint', bin('biome'), ['ci', '--colors=off', '.']],
  ['type check', bin('tsc'), ['--noEmit', '-p', '.']],
  ['unit tests and layer rules', bin('vitest'), ['run', '--project', 'unit']],
  ['DOM tests', bin('vitest'), ['run', '--project', 'dom', '--passWithNoTests']],
  ['integration tests', bin('vitest'), ['run', '--project', 'int', '--passWithNoTests']],
  ['browser tests', bin('vitest'), ['run', '--project', 'browser', '--passWithNoTests']],
  ['app build', bin('vite'), ['build', '--logLevel', 'warn']],
  ['end-to-end tests', bin('playwright'), ['test']],
  // The pages again on the dev server, where development React and strict mode say more.
  [
    'end-to-end tests on the dev server',
    bin('playwright'),
    ['test', 'e2e/route_walk.e2e.ts', 'e2e/console.e2e.ts', 'e2e/share.e2e.ts'],
    { E2E_SERVE: 'dev' },
  ],
];

const seconds = (since) => `${((performance.now() - since) / 1000).toFixed(1)} s`;
const started = performance.now();
for (const [name, command, args, env = {}] of steps) {
  const settings = Object.entries(env).map(([key, value]) => `${key}=${value} `);
  console.log(`\n=== ${name}: ${settings.join('')}${[command, ...args].join(' ')}`);
  const stepStarted = performance.now();
  // Blocks until the step ends, so steps never overlap. The step's own variables are spread last
  // and win over TZ and the caller's environment.
  const { status, signal } = spawnSync(command, args, {
    stdio: 'inherit',
    env: { ...process.env, TZ: 'America/Los_Angeles', ...env },
  });
  // A step killed by a signal or unable to start has a null status, which also counts as failure;
  // the exit code then falls back to 1.
  if (status !== 0) {
    console.error(
      `\n=== ${name} failed (${signal ?? `exit code ${status}`}) after ${seconds(stepStarted)}; stopping.`,
    );
    process.exit(status || 1);
  }
  console.log(`\n=== ${name} passed in ${seconds(stepStarted)}`);
}
console.log(`\n=== all steps passed in ${seconds(started)}`);
