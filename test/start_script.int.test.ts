// `npm start` as a user meets it: the stack comes up on the ports it is given, stops on a terminal's
// Ctrl-C, on SIGINT, SIGTERM and SIGHUP with all its ports freed, and a restart on the same data
// folder keeps the emulator's accounts, the server's data and every signed-in session.
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deleteApp, type FirebaseApp, initializeApp } from 'firebase/app';
import {
  type Auth,
  connectAuthEmulator,
  GoogleAuthProvider,
  getAuth,
  inMemoryPersistence,
  setPersistence,
  signInWithCredential,
} from 'firebase/auth';
import { afterAll, expect, it } from 'vitest';
import { appSettings, type StackPorts } from '../scripts/stack_settings.mjs';
import { freePort, PROJECT_ID } from './local_stack';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const PORT_NAMES = [
  'VESK_AUTH_PORT',
  'VESK_AUTH_HUB_PORT',
  'VESK_AUTH_LOGGING_PORT',
  'VESK_SERVER_PORT',
  'VESK_APP_PORT',
];
const folders: string[] = [];
const apps: FirebaseApp[] = [];
let running: ChildProcess | null = null;
let runningPorts: Record<string, number> = {};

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

async function portsFreed(ports: Record<string, number>): Promise<void> {
  // npm may end before the stack has finished stopping: wait for every port to be let go.
  const deadline = Date.now() + 40_000;
  for (const port of Object.values(ports)) {
    while (!(await portIsFree(port)) && Date.now() < deadline) await new Promise((r) => setTimeout(r, 100));
    expect(await portIsFree(port), `port ${port} let go`).toBe(true);
  }
}

afterAll(async () => {
  await Promise.all(apps.map((app) => deleteApp(app)));
  if (running !== null && running.exitCode === null) {
    // npm leads the group of the start script, which stops the stack's own processes.
    process.kill(-running.pid!, 'SIGTERM');
    await portsFreed(runningPorts);
  }
  for (const f of folders) rmSync(f, { recursive: true, force: true });
});

async function movedPorts(): Promise<StackPorts> {
  const ports: Record<string, number> = {};
  for (const name of PORT_NAMES) ports[name] = await freePort();
  return ports as StackPorts;
}

interface Started {
  readonly child: ChildProcess;
  output(): string;
}

async function start(script: string, dataDir: string, ports: Record<string, number>): Promise<Started> {
  const env: NodeJS.ProcessEnv = { ...process.env, VESK_DATA_DIR: dataDir };
  for (const [name, port] of Object.entries(ports)) env[name] = String(port);
  // npm leads a process group of its own, as a terminal's foreground job does.
  const child = spawn('npm', ['run', script, '--silent'], {
    cwd: ROOT,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  running = child;
  runningPorts = ports;
  let output = '';
  child.stdout!.on('data', (c: Buffer) => (output += c.toString()));
  child.stderr!.on('data', (c: Buffer) => (output += c.toString()));
  const deadline = Date.now() + 90_000;
  while (!output.includes('Vesk is ready at')) {
    if (child.exitCode !== null || Date.now() > deadline)
      throw new Error(`The stack did not start:\n${output}`);
    await new Promise((r) => setTimeout(r, 100));
  }
  return { child, output: () => output };
}

async function stopBy(started: Started, send: (child: ChildProcess) => void, ports: Record<string, number>) {
  const { child } = started;
  const ended = new Promise((r) => child.once('exit', r));
  send(child);
  await ended;
  await portsFreed(ports);
  running = null;
}

/** A browser's sign-in: the emulator's Google test account `email`, held by an auth instance of its own. */
async function signIn(authUrl: string, email: string): Promise<Auth> {
  const app = initializeApp({ apiKey: 'local-test', projectId: PROJECT_ID }, `start-${email}`);
  apps.push(app);
  const auth = getAuth(app);
  await setPersistence(auth, inMemoryPersistence);
  connectAuthEmulator(auth, authUrl, { disableWarnings: true });
  await signInWithCredential(auth, GoogleAuthProvider.credential(JSON.stringify({ sub: email, email })));
  return auth;
}

async function serverAccount(serverUrl: string, auth: Auth): Promise<unknown> {
  const user = auth.currentUser!;
  const answer = await fetch(`${serverUrl}/user/auth/${user.uid}`, {
    headers: { Authorization: `Bearer ${await user.getIdToken()}` },
  });
  return { status: answer.status, body: await answer.json().catch(() => null) };
}

const STOPS: [string, (child: ChildProcess) => void][] = [
  ["a terminal's Ctrl-C (SIGINT to the whole group)", (child) => process.kill(-child.pid!, 'SIGINT')],
  ['SIGINT to npm', (child) => child.kill('SIGINT')],
  ['SIGTERM to npm', (child) => child.kill('SIGTERM')],
  [
    'SIGHUP to npm with the terminal gone',
    (child) => {
      child.stdout!.destroy();
      child.stderr!.destroy();
      child.kill('SIGHUP');
    },
  ],
];

it('keeps every account and every signed-in session across restarts, however the stack was stopped', {
  timeout: 300_000,
}, async () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'vesk-start-'));
  folders.push(dataDir);
  const ports = await movedPorts();
  const authUrl = `http://127.0.0.1:${ports.VESK_AUTH_PORT}`;
  const serverUrl = `http://127.0.0.1:${ports.VESK_SERVER_PORT}/v1`;
  const appUrl = `http://127.0.0.1:${ports.VESK_APP_PORT}`;
  const signedIn: { auth: Auth; uid: string; email: string }[] = [];
  const kept = () =>
    (
      JSON.parse(readFileSync(join(dataDir, 'auth/accounts/auth_export/accounts.json'), 'utf8')) as {
        users: { localId: string }[];
      }
    ).users.map((u) => u.localId);

  for (let i = 0; i <= STOPS.length; i += 1) {
    const started = await start('start', dataDir, ports);
    expect(started.output()).toContain(`Contract server:         ${serverUrl}`);
    if (i === 0) {
      // The dev server hands the app the addresses of this stack's ports.
      const settings = await (await fetch(`${appUrl}/src/utils/constant/settings.ts`)).text();
      for (const value of Object.values(appSettings(ports))) expect(settings).toContain(value);
    }
    // Everyone signed in before is still signed in as the same user: the auth library's reload
    // is what a browser's next start does, and the server takes the token the session gives.
    for (const { auth, uid, email } of signedIn) {
      await auth.currentUser!.reload();
      expect(auth.currentUser?.uid, `${email} after restart ${i}`).toBe(uid);
      expect(await serverAccount(serverUrl, auth)).toMatchObject({ status: 200, body: { uid, email } });
    }
    if (i === STOPS.length) {
      await stopBy(started, (child) => child.kill('SIGTERM'), ports);
      break;
    }
    const [how, send] = STOPS[i]!;
    const email = `keeps${i}@example.test`;
    const auth = await signIn(authUrl, email);
    const uid = auth.currentUser!.uid;
    expect(await serverAccount(serverUrl, auth)).toMatchObject({ status: 200, body: { uid, email } });
    signedIn.push({ auth, uid, email });

    await stopBy(started, send, ports);
    expect(kept().sort(), `accounts kept after ${how}`).toEqual(signedIn.map((s) => s.uid).sort());
    if (!how.includes('terminal gone')) {
      expect(started.output().match(/Saved the emulator's/g), `one save on ${how}`).toHaveLength(1);
    }
  }
});

it('serves a production build made for the ports it is given', {
  timeout: 240_000,
}, async () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'vesk-start-build-'));
  folders.push(dataDir);
  const ports = await movedPorts();
  const appUrl = `http://127.0.0.1:${ports.VESK_APP_PORT}`;
  const started = await start('start:build', dataDir, ports);
  expect(started.output()).toContain('the production build');

  const page = await (await fetch(`${appUrl}/`)).text();
  expect(page).toContain('rel="manifest"');
  expect(page).not.toContain('/@vite/client');
  const worker = await fetch(`${appUrl}/app_service_worker.js`);
  expect(worker.status).toBe(200);
  expect(await worker.text()).toContain('index.html');

  // The build names this stack's addresses (see the settings' unit test for the whole list).
  const assets = join(dataDir, 'app/assets');
  const code = readdirSync(assets)
    .filter((f) => f.endsWith('.js'))
    .map((f) => readFileSync(join(assets, f), 'utf8'))
    .join('\n');
  for (const value of Object.values(appSettings(ports))) expect(code).toContain(value);

  await stopBy(started, (child) => process.kill(-child.pid!, 'SIGINT'), ports);
});
