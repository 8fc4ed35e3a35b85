/*
 * Checks that the ports chosen for a local stack reach the settings the app reads. The address
 * cases run readPorts, then appSettings, then readSettings from the app's source, so a key that
 * the two sides name differently shows up as a wrong address. The refusal cases stop at readPorts,
 * whose message must name the setting at fault.
 */
import { describe, expect, it } from 'vitest';
import { readSettings } from '../src/utils/constant/settings';
import { APP_PORT, appSettings, readPorts } from './stack_settings.mjs';

/** Every address in the app's settings, found by walking them. */
function addresses(value: unknown, path = 'settings'): [string, URL][] {
  // Text that is no URL gives an empty list, which flatMap drops; a URL keeps its key path, such
  // as settings.webSiteUrl, for the failure message.
  if (typeof value === 'string') return URL.canParse(value) ? [[path, new URL(value)]] : [];
  if (value === null || typeof value !== 'object') return [];
  return Object.entries(value).flatMap(([key, v]) => addresses(v, `${path}.${key}`));
}

describe('the app settings of a local stack', () => {
  it.each([
    ['no port moved', {}, APP_PORT.dev],
    ['the build, no port moved', {}, APP_PORT.build],
    ['the app moved', { VESK_APP_PORT: '5290' }, APP_PORT.dev],
    [
      'every port moved',
      { VESK_AUTH_PORT: '9300', VESK_SERVER_PORT: '8890', VESK_APP_PORT: '5290' },
      APP_PORT.build,
    ],
  ])('point every local address the app shows at the stack (%s)', (_, env, appPort) => {
    const ports = readPorts(env, appPort);
    const settings = readSettings([appSettings(ports)]);
    const app = `http://127.0.0.1:${ports.VESK_APP_PORT}`;
    // URL.port is a string, so the numeric ports are turned into strings; has() would match none
    // of them otherwise.
    const served = new Set([ports.VESK_AUTH_PORT, ports.VESK_SERVER_PORT, ports.VESK_APP_PORT].map(String));
    const local = addresses(settings).filter(([, url]) => url.hostname === '127.0.0.1');
    for (const [path, url] of local) expect(served.has(url.port), `${path}: ${url.href}`).toBe(true);
    expect(settings.shareLinkPrefix).toBe(`${app}/link`);
    expect(settings.webSiteUrl).toBe(`${app}/`);
    expect(settings.communityInviteUrl).toBe(`${app}/community`);
  });

  it('keeps product addresses that are set, and never the stack addresses', () => {
    const settings = readSettings([
      appSettings(readPorts({}), {
        VITE_VESK_WEB_SITE_URL: 'https://vesk.example.test/',
        VITE_VESK_SERVER_BASE_URL: 'https://elsewhere.example.test/v1',
      }),
    ]);
    expect(settings.webSiteUrl).toBe('https://vesk.example.test/');
    expect(settings.serverBaseUrl).toBe('http://127.0.0.1:8787/v1');
  });

  // Clashes can come from derived ports: auth on 8786 puts the hub on 8787, the server's default.
  // The later name in readPorts' order comes first in the message.
  it.each([
    [{ VESK_APP_PORT: '0' }, 'VESK_APP_PORT must be a port'],
    [{ VESK_SERVER_PORT: '5173' }, 'VESK_APP_PORT and VESK_SERVER_PORT are both 5173'],
    [{ VESK_AUTH_PORT: '8786' }, 'VESK_SERVER_PORT and VESK_AUTH_HUB_PORT are both 8787'],
  ])('refuses the port settings %o', (env, message) => {
    expect(() => readPorts(env)).toThrow(message);
  });
});
