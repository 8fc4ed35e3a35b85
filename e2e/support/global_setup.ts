// Starts what the end-to-end tests run against: the authentication emulator and the contract
// server on free ports, the app built to talk to both, and the app served on E2E_PORT. The
// addresses reach the tests through the environment (see stack.ts); the returned function stops
// everything. With E2E_SERVE=dev the app is served by Vite's dev server instead of being built
// (development React, strict mode's double effects), for the tests that must hold there too.
import { type ChildProcess, spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startLocalStack } from '../../test/local_stack';
import { appOrigin, STACK_ENV, servesDev } from './stack';

const ROOT = fileURLToPath(new URL('../..', import.meta.url));

/**
 * Polls every 100 ms for up to 30 seconds until the app's own page answers. `output` is a function
 * so that an error carries what the server has printed by then, not at the time of the call.
 */
async function waitForApp(url: string, server: ChildProcess, output: () => string): Promise<void> {
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    // Checked before each request: a server that has ended will not answer, and waiting out the
    // deadline would hide the reason.
    if (server.exitCode !== null) throw new Error(`The app server ended early:\n${output()}`);
    // Another server on the port would answer too: only the app's page counts.
    const answered = await fetch(url).then(
      async (r) => r.ok && (await r.text()).includes('<div id="root">'),
      () => false,
    );
    if (answered) return;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`The app server did not answer at ${url}:\n${output()}`);
}

export default async function globalSetup(): Promise<() => Promise<void>> {
  const origin = appOrigin();
  const stack = await startLocalStack({ allowedOrigin: origin });
  const outDir = mkdtempSync(join(tmpdir(), 'vesk-e2e-app-'));
  let server: ChildProcess | null = null;
  const stop = async () => {
    if (server !== null && server.exitCode === null) {
      const ended = new Promise((r) => server?.once('exit', r));
      server.kill('SIGTERM');
      await ended;
    }
    await stack.stop();
    rmSync(outDir, { recursive: true, force: true });
  };
  try {
    const env = {
      ...process.env,
      VITE_VESK_SERVER_BASE_URL: stack.serverBaseUrl,
      VITE_VESK_AUTH_EMULATOR: stack.authEmulatorUrl,
      VITE_VESK_FIREBASE_PROJECT_ID: stack.projectId,
      VITE_VESK_SHARE_LINK_PREFIX: `${origin}/link`,
      VITE_VESK_WEB_SITE_URL: `${origin}/`,
    };
    const port = new URL(origin).port;
    const serve = ['--host', '127.0.0.1', '--port', port, '--strictPort'];
    let args: string[];
    if (servesDev()) {
      args = [...serve];
    } else {
      const build = spawnSync(
        join(ROOT, 'node_modules/.bin/vite'),
        ['build', '--logLevel', 'error', '--outDir', outDir, '--emptyOutDir'],
        { cwd: ROOT, env, encoding: 'utf8' },
      );
      if (build.status !== 0) throw new Error(`The app build failed:\n${build.stdout}\n${build.stderr}`);
      args = ['preview', '--outDir', outDir, ...serve];
    }
    let output = '';
    server = spawn(join(ROOT, 'node_modules/.bin/vite'), args, {
      cwd: ROOT,
      env,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const keep = (chunk: Buffer) => {
      output = (output + chunk.toString('utf8')).slice(-10_000);
    };
    server.stdout?.on('data', keep);
    server.stderr?.on('data', keep);
    await waitForApp(origin, server, () => output);
  } catch (error) {
    await stop();
    throw error;
  }
  process.env[STACK_ENV.authEmulatorUrl] = stack.authEmulatorUrl;
  process.env[STACK_ENV.serverBaseUrl] = stack.serverBaseUrl;
  process.env[STACK_ENV.projectId] = stack.projectId;
  return stop;
}
