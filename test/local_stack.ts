// The local stack for integration tests: the authentication emulator and the contract server, each
// on a free port with its own temporary folder, plus helpers that make emulator accounts and ID
// tokens. Both are started as the real process (no wrapper), so stopping one stops it.
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { AuthUser, EmulatorAccountChooser } from '../src/platform';

export const PROJECT_ID = 'demo-vesk';
const ROOT = fileURLToPath(new URL('..', import.meta.url));

/** A port that was free a moment ago. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() =>
        typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port')),
      );
    });
  });
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

interface Started {
  readonly child: ChildProcess;
  output: string;
}

function launch(command: string, args: string[], cwd: string, env: NodeJS.ProcessEnv): Started {
  const child = spawn(command, args, {
    cwd,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const started: Started = { child, output: '' };
  const keep = (chunk: Buffer) => {
    started.output = (started.output + chunk.toString('utf8')).slice(-20_000);
  };
  child.stdout?.on('data', keep);
  child.stderr?.on('data', keep);
  child.on('error', keep as never);
  // Should this process end without stopping the stack, the child ends with it.
  const orphanGuard = () => child.kill('SIGKILL');
  process.once('exit', orphanGuard);
  child.once('exit', () => process.off('exit', orphanGuard));
  return started;
}

/** Stops the process and waits for it to end (SIGKILL after a grace period). */
async function terminate(p: Started): Promise<void> {
  const { child } = p;
  if (child.exitCode !== null || child.signalCode !== null) return;
  const ended = new Promise<void>((r) => child.once('exit', () => r()));
  child.kill('SIGTERM');
  const timer = setTimeout(() => child.kill('SIGKILL'), 3_000);
  await ended;
  clearTimeout(timer);
}

async function waitFor(
  what: string,
  p: Started,
  ready: () => Promise<boolean>,
  timeoutMs: number,
): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (p.child.exitCode !== null) throw new Error(`${what} ended early:\n${p.output}`);
    if (await ready().catch(() => false)) return;
    await sleep(50);
  }
  await terminate(p);
  throw new Error(`${what} did not answer within ${timeoutMs} ms:\n${p.output}`);
}

export interface RunningService {
  readonly url: string;
  stop(): Promise<void>;
}

/** Starts the authentication emulator; `url` is its address, e.g. "http://127.0.0.1:40123". */
export async function startAuthEmulator(port?: number): Promise<RunningService> {
  const folder = mkdtempSync(join(tmpdir(), 'vesk-auth-'));
  const [auth, hub, logging] = [port ?? (await freePort()), await freePort(), await freePort()];
  writeFileSync(
    join(folder, 'firebase.json'),
    JSON.stringify({
      emulators: {
        auth: { host: '127.0.0.1', port: auth },
        hub: { host: '127.0.0.1', port: hub },
        logging: { host: '127.0.0.1', port: logging },
        ui: { enabled: false },
        singleProjectMode: true,
      },
    }),
  );
  mkdirSync(join(folder, 'config'));
  const p = launch(
    join(ROOT, 'node_modules/.bin/firebase'),
    ['emulators:start', '--only', 'auth', '--project', PROJECT_ID],
    folder,
    {
      CI: 'true',
      NO_UPDATE_NOTIFIER: '1',
      XDG_CONFIG_HOME: join(folder, 'config'),
    },
  );
  const url = `http://127.0.0.1:${auth}`;
  await waitFor('The authentication emulator', p, async () => (await fetch(`${url}/`)).ok, 30_000);
  return {
    url,
    stop: async () => {
      await terminate(p);
      rmSync(folder, { recursive: true, force: true });
    },
  };
}

export interface ContractServerOptions {
  readonly authEmulatorUrl: string;
  readonly creationDelayMs?: number;
  readonly allowedOrigin?: string;
  /** The test-only endpoints; on unless set to false. */
  readonly testHooks?: boolean;
  /** The port to listen on; a free one when absent. */
  readonly port?: number;
  /**
   * The data folder to use and keep (a restart on it finds the data again); when absent, an empty
   * temporary folder that `stop` removes.
   */
  readonly dataDir?: string;
}

/** Starts the contract server (server/main.ts), by default on a free port with an empty data folder. */
export async function startContractServer(options: ContractServerOptions): Promise<RunningService> {
  const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), 'vesk-server-'));
  const p = launch(process.execPath, ['--import', 'tsx', 'server/main.ts'], ROOT, {
    VESK_SERVER_HOST: '127.0.0.1',
    VESK_SERVER_PORT: String(options.port ?? 0),
    VESK_DATA_DIR: dataDir,
    VESK_AUTH_EMULATOR: options.authEmulatorUrl,
    VESK_PROJECT_ID: PROJECT_ID,
    VESK_CREATION_DELAY_MS: String(options.creationDelayMs ?? 0),
    VESK_ALLOWED_ORIGIN: options.allowedOrigin ?? 'http://127.0.0.1:5173',
    VESK_TEST_HOOKS: options.testHooks === false ? '0' : '1',
  });
  let url = '';
  await waitFor(
    'The contract server',
    p,
    async () => {
      const m = /Vesk contract server: (\S+)/.exec(p.output);
      if (m === null) return false;
      url = m[1]!;
      return true;
    },
    15_000,
  );
  return {
    url,
    stop: async () => {
      await terminate(p);
      if (options.dataDir === undefined) rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** Addresses of a running stack, as the integration tests receive them. */
export interface StackAddresses {
  readonly authEmulatorUrl: string;
  /** The contract server's base URL, ending in "/v1". */
  readonly serverBaseUrl: string;
  readonly projectId: string;
}

export interface LocalStack extends StackAddresses {
  stop(): Promise<void>;
}

export async function startLocalStack(
  options: Omit<ContractServerOptions, 'authEmulatorUrl'> = {},
): Promise<LocalStack> {
  // The server needs the emulator only to answer calls, not to start, so both start together.
  const port = await freePort();
  const authEmulatorUrl = `http://127.0.0.1:${port}`;
  const [emulator, server] = await Promise.allSettled([
    startAuthEmulator(port),
    startContractServer({ ...options, authEmulatorUrl }),
  ]);
  if (emulator.status === 'rejected' || server.status === 'rejected') {
    await Promise.all([emulator, server].map((s) => (s.status === 'fulfilled' ? s.value.stop() : undefined)));
    throw emulator.status === 'rejected' ? emulator.reason : (server as PromiseRejectedResult).reason;
  }
  return {
    authEmulatorUrl,
    serverBaseUrl: server.value.url,
    projectId: PROJECT_ID,
    stop: async () => {
      await Promise.all([server.value.stop(), emulator.value.stop()]);
    },
  };
}

// Accounts and tokens.

export interface TestUser {
  readonly uid: string;
  readonly email: string;
  readonly idToken: string;
  /** The account as the app's sign-in port gives it, for `installPlatform`. */
  readonly authUser: AuthUser;
}

const identityUrl = (emulatorUrl: string, method: string) =>
  `${emulatorUrl}/identitytoolkit.googleapis.com/v1/accounts:${method}?key=local-test`;

async function emulatorCall(url: string, body: unknown): Promise<Record<string, unknown>> {
  const answer = await fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  const json = (await answer.json()) as Record<string, unknown>;
  if (!answer.ok) throw new Error(`The authentication emulator refused the sign-in (${answer.status}).`);
  return json;
}

const base64url = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');

let counter = 0;

/**
 * Signs in a new account on the emulator, the way the app's Google sign-in does. With `uid`, the
 * account gets exactly that uid (through an unsigned custom token, which only the emulator accepts).
 */
export async function createTestUser(
  emulatorUrl: string,
  options: { readonly uid?: string; readonly email?: string } = {},
): Promise<TestUser> {
  counter += 1;
  const email = options.email ?? `user${Date.now()}${counter}@example.test`;
  let answer: Record<string, unknown>;
  if (options.uid !== undefined) {
    const now = Math.floor(Date.now() / 1000);
    const claims = {
      uid: options.uid,
      iat: now,
      exp: now + 3600,
      aud: 'https://identitytoolkit.googleapis.com/google.identity.identitytoolkit.v1.IdentityToolkit',
      iss: 'vesk-tests',
      sub: 'vesk-tests',
    };
    const token = `${base64url({ alg: 'none', typ: 'JWT' })}.${base64url(claims)}.`;
    answer = await emulatorCall(identityUrl(emulatorUrl, 'signInWithCustomToken'), {
      token,
      returnSecureToken: true,
    });
  } else {
    answer = await emulatorCall(identityUrl(emulatorUrl, 'signInWithIdp'), {
      postBody: `id_token=${encodeURIComponent(JSON.stringify({ sub: `google-${email}`, email }))}&providerId=google.com`,
      requestUri: 'http://127.0.0.1',
      returnSecureToken: true,
    });
  }
  // A custom-token sign-in answers without the account's id: it is the uid asked for.
  const uid = (answer.localId as string | undefined) ?? options.uid!;
  const idToken = answer.idToken as string;
  return {
    uid,
    email,
    idToken,
    authUser: { uid, creationTime: null, getIdToken: async () => idToken },
  };
}

/** An ID token whose claims name `uid` but which the emulator never issued (unsigned, like its own). */
export function forgedIdToken(uid: string): string {
  const now = Math.floor(Date.now() / 1000);
  return `${base64url({ alg: 'none', typ: 'JWT' })}.${base64url({
    iss: `https://securetoken.google.com/${PROJECT_ID}`,
    aud: PROJECT_ID,
    auth_time: now,
    user_id: uid,
    sub: uid,
    iat: now,
    exp: now + 3600,
    firebase: { identities: {}, sign_in_provider: 'custom' },
  })}.`;
}

/**
 * An account chooser that picks, without asking, the account `<provider>-<tag>` of each provider
 * (made on its first sign-in), where the app would let the user choose.
 */
export function fixedAccountChooser(tag: string): EmulatorAccountChooser {
  return async (provider) => {
    const name = provider === 'google.com' ? 'google' : 'apple';
    return { sub: `${name}-${tag}`, email: `${name}-${tag}@example.test`, name: '' };
  };
}

/** Removes every emulator account and empties the server's database. */
export async function resetStack(stack: StackAddresses): Promise<void> {
  const accounts = await fetch(`${stack.authEmulatorUrl}/emulator/v1/projects/${stack.projectId}/accounts`, {
    method: 'DELETE',
  });
  await accounts.body?.cancel();
  const server = await fetch(`${new URL(stack.serverBaseUrl).origin}/__test/reset`, { method: 'POST' });
  await server.body?.cancel();
  if (!accounts.ok || !server.ok) throw new Error('Could not reset the local stack.');
}

// Test hooks of the contract server (on in the stack the tests start).

/** The last API request the server received from `user`, as the server saw it. */
export interface SeenRequest {
  readonly method: string;
  /** The path after "/v1/", percent-encoded as sent. */
  readonly path: string;
  /** The query as sent, without the "?". */
  readonly rawQuery: string;
  /** The query as decoded pairs, in order. */
  readonly query: [string, string][];
  readonly contentType: string | null;
  /** Whether an "Authorization" header in the bearer form came along (the token itself is not shown). */
  readonly bearer: boolean;
  readonly body: string;
}

const hookUrl = (stack: StackAddresses, name: string) =>
  `${new URL(stack.serverBaseUrl).origin}/__test/${name}`;

/** Makes the server answer `user`'s next API request with this status (and body) instead of serving it. */
export async function answerNext(
  stack: StackAddresses,
  user: TestUser,
  status: number,
  body?: string,
): Promise<void> {
  const answer = await fetch(hookUrl(stack, 'respond'), {
    method: 'POST',
    headers: { Authorization: `Bearer ${user.idToken}`, 'Content-Type': 'application/json' },
    body: JSON.stringify(body === undefined ? { status } : { status, body }),
  });
  await answer.body?.cancel();
  if (!answer.ok) throw new Error(`The server refused the canned answer (${answer.status}).`);
}

export async function lastRequest(stack: StackAddresses, user: TestUser): Promise<SeenRequest | null> {
  const answer = await fetch(hookUrl(stack, 'last'), {
    headers: { Authorization: `Bearer ${user.idToken}` },
  });
  if (!answer.ok) throw new Error(`The server refused to report the last request (${answer.status}).`);
  return (await answer.json()) as SeenRequest | null;
}

/** Sets the delay between a new user's first call and the creation of the account. */
export async function setCreationDelay(stack: StackAddresses, creationDelayMs: number): Promise<void> {
  const answer = await fetch(hookUrl(stack, 'config'), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ creationDelayMs }),
  });
  await answer.body?.cancel();
  if (!answer.ok) throw new Error(`The server refused the setting (${answer.status}).`);
}
