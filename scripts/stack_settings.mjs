// The local stack's ports and the addresses derived from them. Everything the stack's processes
// are told about each other, and every address the app shows, comes from these ports.

export const HOST = '127.0.0.1';
export const PROJECT_ID = 'demo-vesk';

/** The app's port unless VESK_APP_PORT says otherwise: the dev server's, and the production build's. */
export const APP_PORT = { dev: 5173, build: 4180 };

/**
 * Reads the port settings from `env`; throws with a message naming the setting at fault. The two
 * ways of serving the app have ports of their own: on one origin the build's service worker would
 * keep serving the build in place of the dev server.
 */
export function readPorts(env, appPort = APP_PORT.dev) {
  const port = (name, fallback) => {
    const text = env[name];
    if (text === undefined || text === '') return fallback;
    const value = Number(text);
    if (!Number.isInteger(value) || value < 1 || value > 65535)
      throw new Error(`${name} must be a port from 1 to 65535.`);
    return value;
  };
  const authPort = port('VESK_AUTH_PORT', 9099);
  const ports = {
    VESK_AUTH_PORT: authPort,
    VESK_AUTH_HUB_PORT: port('VESK_AUTH_HUB_PORT', authPort + 1),
    VESK_AUTH_LOGGING_PORT: port('VESK_AUTH_LOGGING_PORT', authPort + 2),
    VESK_SERVER_PORT: port('VESK_SERVER_PORT', 8787),
    VESK_APP_PORT: port('VESK_APP_PORT', appPort),
  };
  const names = Object.keys(ports);
  for (const [i, name] of names.entries()) {
    const other = names.slice(0, i).find((n) => ports[n] === ports[name]);
    if (other !== undefined)
      throw new Error(`${name} and ${other} are both ${ports[name]}: give each its own port.`);
  }
  return ports;
}

/** The three addresses of a stack on `ports`. */
export function stackAddresses(ports) {
  const origin = (port) => `http://${HOST}:${port}`;
  return {
    authUrl: origin(ports.VESK_AUTH_PORT),
    serverBaseUrl: `${origin(ports.VESK_SERVER_PORT)}/v1`,
    appUrl: origin(ports.VESK_APP_PORT),
  };
}

/**
 * The app's build settings on a stack on `ports`. The product's own addresses (share links, web
 * site, community) are pages of the app itself unless `env` names others.
 */
export function appSettings(ports, env = {}) {
  const { authUrl, serverBaseUrl, appUrl } = stackAddresses(ports);
  const given = (name, fallback) => {
    const value = env[name];
    return typeof value === 'string' && value.trim() !== '' ? value : fallback;
  };
  return {
    VITE_VESK_SERVER_BASE_URL: serverBaseUrl,
    VITE_VESK_AUTH_EMULATOR: authUrl,
    VITE_VESK_FIREBASE_PROJECT_ID: PROJECT_ID,
    VITE_VESK_SHARE_LINK_PREFIX: given('VITE_VESK_SHARE_LINK_PREFIX', `${appUrl}/link`),
    VITE_VESK_WEB_SITE_URL: given('VITE_VESK_WEB_SITE_URL', `${appUrl}/`),
    VITE_VESK_COMMUNITY_INVITE_URL: given('VITE_VESK_COMMUNITY_INVITE_URL', `${appUrl}/community`),
  };
}
