// The local stack on 127.0.0.1: the authentication emulator, the contract server and the app, each
// started as its own process. Prints each address once it answers; Ctrl-C, SIGINT, SIGTERM, SIGHUP,
// the end of the process that started this one, or the end of any of the three stops all three.
// Settings: VESK_AUTH_PORT (9099), VESK_AUTH_HUB_PORT and VESK_AUTH_LOGGING_PORT (the emulator's two
// extra ports, by default the two after VESK_AUTH_PORT), VESK_SERVER_PORT (8787), VESK_APP_PORT (5173,
// or 4180 for the build), VESK_DATA_DIR (.data); see stack_settings.mjs. The emulator's accounts are kept in the data folder
// across restarts (emulator_accounts.mjs). With --build the app is a production build.
import { spawn } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { isAbsolute, join, relative, resolve, sep } from 'node:path';
import { loadAccounts, saveAccounts } from './emulator_accounts.mjs';
import {
  APP_PORT,
  appSettings,
  HOST as host,
  PROJECT_ID as projectId,
  readPorts,
  stackAddresses,
} from './stack_settings.mjs';

const root = process.cwd();
// With --build the app is built for this stack and served as a production build (its service
// worker keeps every file, so it installs and opens offline) instead of by the dev server.
const servesBuild = process.argv.includes('--build');

function fail(message) {
  console.error(message);
  process.exit(1);
}

// Once the terminal is gone (SIGHUP), writing to it fails: the stack still stops in order.
for (const stream of [process.stdout, process.stderr]) stream.on('error', () => {});

let ports;
try {
  ports = readPorts(process.env, servesBuild ? APP_PORT.build : APP_PORT.dev);
} catch (e) {
  fail(e.message);
}
const dataDir = resolve(process.env.VESK_DATA_DIR ?? '.data');

/** A path as the project sees it: relative when it lies inside the project. */
function shown(path) {
  const inside = relative(root, path);
  return inside !== '' && !inside.startsWith('..') && !isAbsolute(inside) ? inside : path;
}

function portIsFree(p) {
  return new Promise((done) => {
    const probe = createServer();
    probe.once('error', () => done(false));
    probe.listen(p, host, () => probe.close(() => done(true)));
  });
}

for (const name of Object.keys(ports)) {
  if (!(await portIsFree(ports[name]))) {
    fail(`Port ${ports[name]} on ${host} is taken: set ${name} to a free port.`);
  }
}

const { authUrl, serverBaseUrl, appUrl } = stackAddresses(ports);
const appEnv = { ...process.env, VESK_DATA_DIR: dataDir, ...appSettings(ports, process.env) };

// The emulator reads its ports from a firebase.json in its working folder; the stack keeps its
// accounts in a folder of its own, loaded once the emulator answers and saved when the stack stops.
const authDir = join(dataDir, 'auth');
const accountsDir = join(authDir, 'accounts');
for (const d of ['config', 'tmp']) mkdirSync(join(authDir, d), { recursive: true });
writeFileSync(
  join(authDir, 'firebase.json'),
  JSON.stringify({
    emulators: {
      auth: { host, port: ports.VESK_AUTH_PORT },
      hub: { host, port: ports.VESK_AUTH_HUB_PORT },
      logging: { host, port: ports.VESK_AUTH_LOGGING_PORT },
      ui: { enabled: false },
      singleProjectMode: true,
    },
  }),
);

const children = [];
let stopping = false;
let emulator = null;
/** Whether the emulator holds every kept account: only then may saving it replace them. */
let accountsLoaded = false;

function run(name, command, args, options, { ends = false } = {}) {
  // Each process leads a process group of its own, so a terminal's Ctrl-C reaches only this
  // script, which then stops each process exactly once, the emulator after its accounts are saved.
  const child = spawn(command, args, { stdio: ['ignore', 'pipe', 'pipe'], detached: true, ...options });
  const prefix = (chunk) =>
    chunk
      .toString('utf8')
      .split('\n')
      .filter((line) => line.trim() !== '')
      .map((line) => `[${name}] ${line.replaceAll(root + sep, '')}`)
      .join('\n');
  child.stdout.on('data', (c) => process.stdout.write(`${prefix(c)}\n`));
  child.stderr.on('data', (c) => process.stderr.write(`${prefix(c)}\n`));
  const ended = new Promise((done) => {
    child.on('exit', (code, signal) => {
      done(code);
      if (!stopping && !(ends && code === 0)) {
        console.error(`${name} ended (${signal ?? `exit code ${code}`}); stopping the stack.`);
        void stop(1);
      }
    });
  });
  child.on('error', (e) => {
    console.error(`${name} could not start: ${e.message}`);
    void stop(1);
  });
  children.push(child);
  return { child, ended };
}

const running = (child) => child !== null && child.exitCode === null && child.signalCode === null;

async function stop(code = 0) {
  if (stopping) return;
  stopping = true;
  const force = setTimeout(() => {
    for (const child of children) if (running(child)) child.kill('SIGKILL');
  }, 30_000);
  for (const child of children) if (child !== emulator && running(child)) child.kill('SIGTERM');
  let exitCode = code;
  if (accountsLoaded && running(emulator)) {
    try {
      const count = await saveAccounts(authUrl, projectId, accountsDir);
      console.log(`Saved the emulator's ${count} account(s) in ${shown(accountsDir)}.`);
    } catch (e) {
      console.error(`The emulator's accounts could not be saved: ${e.message}`);
      exitCode ||= 1;
    }
  }
  if (running(emulator)) emulator.kill('SIGTERM');
  await Promise.all(children.map((c) => (running(c) ? new Promise((r) => c.once('exit', r)) : null)));
  clearTimeout(force);
  process.exit(exitCode);
}
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => void stop(0));
// `npm start` passes SIGINT and SIGTERM on but not SIGHUP, of which it dies: the stack also stops
// once the process that started it is gone.
const parent = process.ppid;
function alive(pid) {
  try {
    process.kill(pid, 0);
    return true;
  } catch (e) {
    return e.code === 'EPERM';
  }
}
setInterval(() => {
  if (process.ppid !== parent || !alive(parent)) void stop(0);
}, 500).unref();

emulator = run(
  'auth',
  join(root, 'node_modules/.bin/firebase'),
  ['emulators:start', '--only', 'auth', '--project', projectId],
  {
    cwd: authDir,
    // A temporary folder of its own: the emulator finds itself through a file there by project id,
    // which another stack of the same project on this machine would otherwise replace or remove.
    env: {
      ...process.env,
      CI: 'true',
      NO_UPDATE_NOTIFIER: '1',
      XDG_CONFIG_HOME: join(authDir, 'config'),
      TMPDIR: join(authDir, 'tmp'),
    },
  },
).child;
run('server', process.execPath, ['--import', 'tsx', 'server/main.ts'], {
  cwd: root,
  env: {
    ...process.env,
    VESK_SERVER_HOST: host,
    VESK_SERVER_PORT: String(ports.VESK_SERVER_PORT),
    VESK_DATA_DIR: join(dataDir, 'server'),
    VESK_AUTH_EMULATOR: authUrl,
    VESK_PROJECT_ID: projectId,
    VESK_ALLOWED_ORIGIN: appUrl,
  },
});
const vite = join(root, 'node_modules/.bin/vite');
const serve = ['--host', host, '--port', String(ports.VESK_APP_PORT), '--strictPort'];
async function startApp() {
  if (!servesBuild) {
    run('app', vite, serve, { cwd: root, env: appEnv });
    return;
  }
  // Built into the data folder, since the build names this stack's ports.
  const outDir = join(dataDir, 'app');
  const build = ['build', '--logLevel', 'warn', '--outDir', outDir, '--emptyOutDir'];
  // A production build whatever NODE_ENV the caller has (under "test" the service worker gets no files).
  const buildEnv = { ...appEnv, NODE_ENV: 'production' };
  const built = await run('build', vite, build, { cwd: root, env: buildEnv }, { ends: true }).ended;
  if (built === 0 && !stopping)
    run('app', vite, ['preview', '--outDir', outDir, ...serve], { cwd: root, env: appEnv });
}

/** Resolves once the address answers 200. */
async function answered(url) {
  for (;;) {
    if (stopping) return new Promise(() => {});
    try {
      const reply = await fetch(url);
      await reply.body?.cancel();
      if (reply.ok) return;
    } catch {}
    await new Promise((r) => setTimeout(r, 200));
  }
}

async function emulatorWithAccounts() {
  await answered(authUrl);
  try {
    const count = await loadAccounts(authUrl, projectId, accountsDir);
    accountsLoaded = true;
    console.log(`Loaded the emulator's ${count} account(s) from ${shown(accountsDir)}.`);
  } catch (e) {
    console.error(`The emulator's accounts in ${shown(accountsDir)} could not be loaded: ${e.message}`);
    await stop(1);
  }
}

const services = [
  ['Authentication emulator', authUrl, emulatorWithAccounts()],
  ['Contract server', serverBaseUrl, answered(serverBaseUrl)],
  ['Vesk app', `${appUrl}/`, startApp().then(() => answered(`${appUrl}/`))],
];
await Promise.all(
  services.map(async ([label, url, ready]) => {
    await ready;
    console.log(`${`${label}:`.padEnd(25)}${url}`);
  }),
);
const serving = servesBuild ? 'the production build' : 'the dev server';
console.log(`Vesk is ready at ${appUrl}/ (${serving}; data in ${shown(dataDir)}; Ctrl-C stops it).`);
