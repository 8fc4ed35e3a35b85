// `npm start` as a user meets it: the stack comes up, stops on SIGTERM and SIGHUP with all its
// ports freed, and a restart on the same data folder keeps the emulator's accounts and the server's data.
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, expect, it } from 'vitest';
import { createTestUser, freePort } from './local_stack';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
/**
 * Both starts in the test are given this one folder, so whatever the second start finds there was
 * left by the first.
 */
const dataDir = mkdtempSync(join(tmpdir(), 'vesk-start-'));
/**
 * Holds the npm process between a start and its stop, so that `afterAll` can still kill it when a
 * check fails midway.
 */
let running: ChildProcess | null = null;

afterAll(() => {
  running?.kill('SIGKILL');
  rmSync(dataDir, { recursive: true, force: true });
});

/**
 * Tests a port by briefly listening on it: an error, such as the address being in use, gives
 * false. True is reported only once the probe has closed, so the probe itself never holds the port
 * when the caller goes on.
 */
const portIsFree = (port: number) =>
  new Promise<boolean>((done) => {
    const probe = createServer();
    probe.once('error', () => done(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => done(true)));
  });

async function start(ports: Record<string, number>): Promise<{ child: ChildProcess; output: () => string }> {
  const env: NodeJS.ProcessEnv = { ...process.env, VESK_DATA_DIR: dataDir };
  for (const [name, port] of Object.entries(ports)) env[name] = String(port);
  // Signals go to npm itself, as a terminal or a process manager sends them.
  const child = spawn('npm', ['start', '--silent'], { cwd: ROOT, env, stdio: ['ignore', 'pipe', 'pipe'] });
  // Set before the wait below, so a stack that never gets ready is still killed at the end.
  running = child;
  let output = '';
  child.stdout!.on('data', (c: Buffer) => (output += c.toString()));
  child.stderr!.on('data', (c: Buffer) => (output += c.toString()));
  const deadline = Date.now() + 60_000;
  // Searches all the text gathered so far, since the ready message may arrive split over two
  // chunks.
  while (!output.includes('Vesk is ready at')) {
    if (child.exitCode !== null || Date.now() > deadline)
      throw new Error(`The stack did not start:\n${output}`);
    await new Promise((r) => setTimeout(r, 100));
  }
  return { child, output: () => output };
}

async function stop(
  child: ChildProcess,
  signal: NodeJS.Signals,
  ports: Record<string, number>,
): Promise<void> {
  // Listens before the signal is sent, so a quick exit cannot slip past unseen.
  const ended = new Promise((r) => child.once('exit', r));
  child.kill(signal);
  await ended;
  running = null;
  // npm may end before the stack has finished stopping: wait for every port to be let go.
  const deadline = Date.now() + 40_000;
  // The ports share one deadline. Once it has passed, each remaining port gets no more waiting,
  // and the check below fails if it is still held.
  for (const port of Object.values(ports)) {
    while (!(await portIsFree(port)) && Date.now() < deadline) await new Promise((r) => setTimeout(r, 100));
    expect(await portIsFree(port)).toBe(true);
  }
}

it('keeps an account across a restart and stops on SIGTERM and SIGHUP', { timeout: 150_000 }, async () => {
  const names = [
    'VESK_AUTH_PORT',
    'VESK_AUTH_HUB_PORT',
    'VESK_AUTH_LOGGING_PORT',
    'VESK_SERVER_PORT',
    'VESK_APP_PORT',
  ];
  const ports: Record<string, number> = {};
  for (const name of names) ports[name] = await freePort();
  const authUrl = `http://127.0.0.1:${ports.VESK_AUTH_PORT}`;
  const serverUrl = `http://127.0.0.1:${ports.VESK_SERVER_PORT}/v1`;
  const account = async (user: { uid: string; idToken: string }) =>
    (
      await fetch(`${serverUrl}/user/auth/${user.uid}`, {
        headers: { Authorization: `Bearer ${user.idToken}` },
      })
    ).json();

  const first = await start(ports);
  expect(first.output()).toContain(`Contract server:         ${serverUrl}`);
  const before = await createTestUser(authUrl, { email: 'keeps@example.test' });
  expect(await account(before)).toMatchObject({ uid: before.uid, email: 'keeps@example.test' });
  await stop(first.child, 'SIGTERM', ports);

  // Reuses the same port numbers, which works because `stop` returned only after every port was
  // free.
  const second = await start(ports);
  const after = await createTestUser(authUrl, { email: 'keeps@example.test' });
  // An equal uid shows that the emulator still knew the account; one created afresh would have got
  // another uid.
  expect(after.uid).toBe(before.uid);
  expect(await account(after)).toMatchObject({ uid: before.uid });
  await stop(second.child, 'SIGHUP', ports);
});
