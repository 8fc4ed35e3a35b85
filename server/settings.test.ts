/*
 * Checks how environment variables become server settings, by passing small literal objects in
 * place of `process.env`. The cases go from an empty environment through a fully overridden one to
 * single bad values, which must raise `SettingsError`.
 */
import { describe, expect, it } from 'vitest';
import { readServerSettings, SettingsError } from './settings';

describe('readServerSettings', () => {
  it('has defaults for the local stack and keeps test hooks off', () => {
    const s = readServerSettings({});
    // `dataDir` is left out of the comparison because its default is resolved against the working
    // directory.
    expect(s).toMatchObject({
      host: '127.0.0.1',
      port: 8787,
      authEmulatorUrl: 'http://127.0.0.1:9099',
      projectId: 'demo-vesk',
      creationDelayMs: 0,
      allowedOrigins: ['http://127.0.0.1:5173'],
      testHooks: false,
    });
  });

  // Covers the normalising too: the emulator address loses its trailing slash, the origins are
  // split at the comma and trimmed, and port 0 is a valid value that must not fall back to 8787.
  it('reads the environment', () => {
    const s = readServerSettings({
      VESK_SERVER_PORT: '0',
      VESK_DATA_DIR: '/tmp/vesk-data',
      VESK_AUTH_EMULATOR: 'http://127.0.0.1:19099/',
      VESK_CREATION_DELAY_MS: '5000',
      VESK_ALLOWED_ORIGIN: 'http://localhost:5173, http://127.0.0.1:4173',
      VESK_TEST_HOOKS: '1',
    });
    expect(s).toMatchObject({
      port: 0,
      dataDir: '/tmp/vesk-data',
      authEmulatorUrl: 'http://127.0.0.1:19099',
      creationDelayMs: 5000,
      allowedOrigins: ['http://localhost:5173', 'http://127.0.0.1:4173'],
      testHooks: true,
    });
  });

  // The last host begins like a loopback address, so it passes unless the pattern is anchored at
  // its end.
  it.each([
    ['VESK_SERVER_PORT', '70000'],
    ['VESK_SERVER_PORT', 'eighty'],
    ['VESK_CREATION_DELAY_MS', '-1'],
    ['VESK_CREATION_DELAY_MS', '1.5'],
    ['VESK_SERVER_HOST', '0.0.0.0'],
    ['VESK_SERVER_HOST', '192.168.1.20'],
    ['VESK_SERVER_HOST', '::'],
    ['VESK_SERVER_HOST', '127.0.0.1.example.test'],
  ])('refuses %s=%s', (name, value) => {
    expect(() => readServerSettings({ [name]: value })).toThrow(SettingsError);
  });
});
