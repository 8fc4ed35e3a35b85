// The local stack on 127.0.0.1: the authentication emulator, the contract server and the app, each
// started as its own process. Prints their addresses; Ctrl-C (or the end of any one of them) stops all.
// Settings: VESK_AUTH_PORT (9099), VESK_SERVER_PORT (8787), VESK_APP_PORT (5173), VESK_DATA_DIR (.data).
import { spawn } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { join, resolve } from 'node:path';

const host = '127.0.0.1';
const authPort = Number(process.env.VESK_AUTH_PORT ?? 9099);
const serverPort = Number(process.env.VESK_SERVER_PORT ?? 8787);
const appPort = Number(process.env.VESK_APP_PORT ?? 5173);
const dataDir = resolve(process.env.VESK_DATA_DIR ?? '.data');
const projectId = 'demo-vesk';

const authUrl = `http://${host}:${authPort}`;
const serverBaseUrl = `http://${host}:${serverPort}/v1`;
const appUrl = `http://${host}:${appPort}`;

/** A port that was free a moment ago (for the emulator's own helper processes). */
function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, host, () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

// The emulator reads its ports from a firebase.json in its working folder. Its hub and logging
// helpers take free ports, so the three given ports may lie next to each other.
const authDir = join(dataDir, 'auth');
mkdirSync(join(authDir, 'config'), { recursive: true });
writeFileSync(
  join(authDir, 'firebase.json'),
  JSON.stringify({
    emulators: {
      auth: { host, port: authPort },
      hub: { host, port: await freePort() },
      logging: { host, port: await freePort() },
      ui: { enabled: false },
      singleProjectMode: true,
    },
  }),
);

const root = process.cwd();
const children = [];
let stopping = false;

function run(name, command, args, options) {
  const child = spawn(command, args, { stdio: ['ignore', 'pipe', 'pipe'], ...options });
  const prefix = (chunk) =>
    chunk
      .toString('utf8')
      .split('\n')
      .filter((line) => line.trim() !== '')
      .map((line) => `[${name}] ${line}`)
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
  const force = setTimeout(() => {
    for (const child of children) if (child.exitCode === null) child.kill('SIGKILL');
  }, 5_000);
  Promise.all(children.map((c) => (c.exitCode === null ? new Promise((r) => c.once('exit', r)) : null))).then(
    () => {
      clearTimeout(force);
      process.exit(code);
    },
  );
}
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

run(
  'auth',
  join(root, 'node_modules/.bin/firebase'),
  ['emulators:start', '--only', 'auth', '--project', projectId],
  {
    cwd: authDir,
    env: { ...process.env, CI: 'true', NO_UPDATE_NOTIFIER: '1', XDG_CONFIG_HOME: join(authDir, 'config') },
  },
);
run('server', process.execPath, ['--import', 'tsx', 'server/main.ts'], {
  cwd: root,
  env: {
    ...process.env,
    VESK_SERVER_HOST: host,
    VESK_SERVER_PORT: String(serverPort),
    VESK_DATA_DIR: join(dataDir, 'server'),
    VESK_AUTH_EMULATOR: authUrl,
    VESK_PROJECT_ID: projectId,
    VESK_ALLOWED_ORIGIN: appUrl,
  },
});
run(
  'app',
  join(root, 'node_modules/.bin/vite'),
  ['--host', host, '--port', String(appPort), '--strictPort'],
  {
    cwd: root,
    env: {
      ...process.env,
      VITE_VESK_SERVER_BASE_URL: serverBaseUrl,
      VITE_VESK_AUTH_EMULATOR: authUrl,
      VITE_VESK_FIREBASE_PROJECT_ID: projectId,
    },
  },
);

console.log(`Vesk app:              ${appUrl}/`);
console.log(`Contract server:       ${serverBaseUrl}`);
console.log(`Authentication emulator: ${authUrl}`);
console.log(`Data folder:           ${dataDir}`);
