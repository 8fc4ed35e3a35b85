// The local stack on 127.0.0.1: the authentication emulator, the contract server and the app, each
// started as its own process. Prints each address once it answers; Ctrl-C, SIGTERM, SIGHUP, the end
// of the process that started this one, or the end of any of the three stops all three.
// Settings: VESK_AUTH_PORT (9099), VESK_AUTH_HUB_PORT and VESK_AUTH_LOGGING_PORT (the emulator's two
// extra ports, by default the two after VESK_AUTH_PORT), VESK_SERVER_PORT (8787), VESK_APP_PORT (5173),
// VESK_DATA_DIR (.data). The emulator's accounts are kept in the data folder across restarts.
import { spawn } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { isAbsolute, join, relative, resolve, sep } from 'node:path';

const host = '127.0.0.1';
const projectId = 'demo-vesk';
const root = process.cwd();

function fail(message) {
  console.error(message);
  process.exit(1);
}

function port(name, fallback) {
  const text = process.env[name];
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value < 1 || value > 65535) fail(`${name} must be a port from 1 to 65535.`);
  return value;
}

const authPort = port('VESK_AUTH_PORT', 9099);
const ports = {
  VESK_AUTH_PORT: authPort,
  VESK_AUTH_HUB_PORT: port('VESK_AUTH_HUB_PORT', authPort + 1),
  VESK_AUTH_LOGGING_PORT: port('VESK_AUTH_LOGGING_PORT', authPort + 2),
  VESK_SERVER_PORT: port('VESK_SERVER_PORT', 8787),
  VESK_APP_PORT: port('VESK_APP_PORT', 5173),
};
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

const names = Object.keys(ports);
for (const [i, name] of names.entries()) {
  const other = names.slice(0, i).find((n) => ports[n] === ports[name]);
  if (other !== undefined) fail(`${name} and ${other} are both ${ports[name]}: give each its own port.`);
}
for (const name of names) {
  if (!(await portIsFree(ports[name]))) {
    fail(`Port ${ports[name]} on ${host} is taken: set ${name} to a free port.`);
  }
}

const authUrl = `http://${host}:${ports.VESK_AUTH_PORT}`;
const serverBaseUrl = `http://${host}:${ports.VESK_SERVER_PORT}/v1`;
const appUrl = `http://${host}:${ports.VESK_APP_PORT}`;

// The emulator reads its ports from a firebase.json in its working folder, and keeps its accounts
// in a folder it loads at start and writes on the way out.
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

function run(name, command, args, options) {
  const child = spawn(command, args, { stdio: ['ignore', 'pipe', 'pipe'], ...options });
  const prefix = (chunk) =>
    chunk
      .toString('utf8')
      .split('\n')
      .filter((line) => line.trim() !== '')
      .map((line) => `[${name}] ${line.replaceAll(root + sep, '')}`)
      .join('\n');
  child.stdout.on('data', (c) => process.stdout.write(`${prefix(c)}\n`));
  child.stderr.on('data', (c) => process.stderr.write(`${prefix(c)}\n`));
  child.on('exit', (code, signal) => {
    if (!stopping) {
      console.error(`${name} ended (${signal ?? `exit code ${code}`}); stopping the stack.`);
      stop(1);
    }
  });
  children.push(child);
  return child;
}

function stop(code = 0) {
  if (stopping) return;
  stopping = true;
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  // The emulator writes its accounts out before it ends; give it time for that.
  const force = setTimeout(() => {
    for (const child of children) if (child.exitCode === null) child.kill('SIGKILL');
  }, 30_000);
  Promise.all(children.map((c) => (c.exitCode === null ? new Promise((r) => c.once('exit', r)) : null))).then(
    () => {
      clearTimeout(force);
      process.exit(code);
    },
  );
}
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => stop(0));
// `npm start` runs this under a shell, and passes neither SIGHUP nor, past that shell, SIGTERM on:
// the stack also stops once its parent or its parent's parent is gone.
function parentOf(pid) {
  try {
    return Number(
      readFileSync(`/proc/${pid}/stat`, 'utf8')
        .replace(/^.*\) /s, '')
        .split(' ')[1],
    );
  } catch {
    return null;
  }
}
function alive(pid) {
  try {
    process.kill(pid, 0);
    return true;
  } catch (e) {
    return e.code === 'EPERM';
  }
}
const parent = process.ppid;
const ancestors = [parent, parentOf(parent)].filter((pid) => Number.isInteger(pid) && pid > 1);
setInterval(() => {
  if (process.ppid !== parent || !ancestors.every(alive)) stop(0);
}, 500).unref();

run(
  'auth',
  join(root, 'node_modules/.bin/firebase'),
  [
    'emulators:start',
    '--only',
    'auth',
    '--project',
    projectId,
    '--import',
    accountsDir,
    '--export-on-exit',
    accountsDir,
  ],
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
);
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
run(
  'app',
  join(root, 'node_modules/.bin/vite'),
  ['--host', host, '--port', String(ports.VESK_APP_PORT), '--strictPort'],
  {
    cwd: root,
    env: {
      ...process.env,
      VESK_DATA_DIR: dataDir,
      VITE_VESK_SERVER_BASE_URL: serverBaseUrl,
      VITE_VESK_AUTH_EMULATOR: authUrl,
      VITE_VESK_FIREBASE_PROJECT_ID: projectId,
    },
  },
);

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

const services = [
  ['Authentication emulator', authUrl],
  ['Contract server', serverBaseUrl],
  ['Vesk app', `${appUrl}/`],
];
await Promise.all(
  services.map(async ([label, url]) => {
    await answered(url);
    console.log(`${`${label}:`.padEnd(25)}${url}`);
  }),
);
console.log(`Vesk is ready at ${appUrl}/ (data in ${shown(dataDir)}; Ctrl-C stops it).`);
