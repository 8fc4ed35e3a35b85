/*
 * Checks how readSettings resolves values, by passing plain objects as environments so the
 * expected results do not depend on the variables of the machine.
 */
import { describe, expect, it } from 'vitest';
import { readSettings } from './settings';

describe('readSettings', () => {
  it('points at the local stack when nothing is set', () => {
    const s = readSettings([{}]);
    expect(s.serverBaseUrl).toBe('http://127.0.0.1:8787/v1');
    // The path "/link" splits into "" and "link"; dropping the empty piece leaves the single
    // segment.
    expect(new URL(s.shareLinkPrefix).pathname.split('/').filter(Boolean)).toHaveLength(1);
    expect(s.sampleAuthorId).toBe('Mesa Archival');
    expect(s.authEmulatorUrl).toBe('http://127.0.0.1:9099');
  });

  it('takes the build environment first, then the process environment; blanks count as unset', () => {
    const s = readSettings([
      { VITE_VESK_SERVER_BASE_URL: 'https://api.example.test/v1/', VITE_VESK_APP_VERSION: ' ' },
      { VITE_VESK_SERVER_BASE_URL: 'http://ignored/v1', VITE_VESK_APP_VERSION: '2.3.4' },
    ]);
    expect(s.serverBaseUrl).toBe('https://api.example.test/v1');
    // The first environment's " " trims to nothing, so the search moves on to "2.3.4".
    expect(s.appVersion).toBe('2.3.4');
  });

  it('turns the emulator off with "off"', () => {
    expect(readSettings([{ VITE_VESK_AUTH_EMULATOR: 'off' }]).authEmulatorUrl).toBe('');
  });
});
