// Settings of the contract server, read from the environment. Every one has a default that fits the
// local stack on 127.0.0.1.
import { resolve } from 'node:path';

export interface ServerSettings {
  /** Interface to listen on: a loopback one, since the server trusts what the emulator vouches for. */
  readonly host: string;
  /** Port to listen on; 0 picks a free one (the chosen port is printed at start). */
  readonly port: number;
  /** Folder that holds the database and the stored photos; created when missing. */
  readonly dataDir: string;
  /** Address of the authentication emulator that checks ID tokens, e.g. "http://127.0.0.1:9099". */
  readonly authEmulatorUrl: string;
  /** Project whose ID tokens are accepted. */
  readonly projectId: string;
  /** How long after a new user's first call the account is created, in milliseconds. */
  readonly creationDelayMs: number;
  /** Browser origins allowed to call the server. */
  readonly allowedOrigins: readonly string[];
  /** Address under which stored photos are served; derived from host and port when empty. */
  readonly photoBaseUrl: string;
  /** Test-only endpoints under "/__test/" (off unless asked for). */
  readonly testHooks: boolean;
}

export class SettingsError extends Error {}

function integer(env: NodeJS.ProcessEnv, name: string, fallback: number, min: number, max: number): number {
  const text = env[name];
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value < min || value > max) {
    throw new SettingsError(`${name} must be an integer from ${min} to ${max}.`);
  }
  return value;
}

function text(env: NodeJS.ProcessEnv, name: string, fallback: string): string {
  const value = env[name];
  return value === undefined || value === '' ? fallback : value;
}

/** 127.0.0.0/8, ::1 and "localhost". */
function loopbackHost(env: NodeJS.ProcessEnv): string {
  const host = text(env, 'VESK_SERVER_HOST', '127.0.0.1');
  if (host === 'localhost' || host === '::1' || /^127(\.(25[0-5]|2[0-4]\d|1?\d?\d)){3}$/.test(host))
    return host;
  throw new SettingsError(
    'VESK_SERVER_HOST must be a loopback address (127.0.0.1, ::1 or localhost): ' +
      'the contract server is for development and tests on this machine only.',
  );
}

export function readServerSettings(env: NodeJS.ProcessEnv = process.env): ServerSettings {
  return {
    host: loopbackHost(env),
    port: integer(env, 'VESK_SERVER_PORT', 8787, 0, 65535),
    dataDir: resolve(text(env, 'VESK_DATA_DIR', '.data/server')),
    authEmulatorUrl: text(env, 'VESK_AUTH_EMULATOR', 'http://127.0.0.1:9099').replace(/\/+$/, ''),
    projectId: text(env, 'VESK_PROJECT_ID', 'demo-vesk'),
    creationDelayMs: integer(env, 'VESK_CREATION_DELAY_MS', 0, 0, 24 * 3600 * 1000),
    allowedOrigins: text(env, 'VESK_ALLOWED_ORIGIN', 'http://127.0.0.1:5173')
      .split(',')
      .map((o) => o.trim())
      .filter((o) => o !== ''),
    photoBaseUrl: text(env, 'VESK_PHOTO_BASE_URL', '').replace(/\/+$/, ''),
    testHooks: env.VESK_TEST_HOOKS === '1',
  };
}
