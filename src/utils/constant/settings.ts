/**
 * Every build-time setting of the app, read once from the build's environment. In the browser the
 * build puts the `VITE_…` variables into `import.meta.env`; under Node (tests, tools) the same names
 * are read from `process.env`. Each setting has a default that points at the local stack on
 * 127.0.0.1; an empty variable counts as unset.
 */

/** The Firebase web app configuration. */
export interface FirebaseWebConfig {
  readonly apiKey: string;
  readonly authDomain: string;
  readonly projectId: string;
  readonly storageBucket: string;
  readonly messagingSenderId: string;
  readonly appId: string;
  /** Empty when analytics is not set up for the app. */
  readonly measurementId: string;
}

export interface Settings {
  /** The REST server's base URL, ending in "/v1". */
  readonly serverBaseUrl: string;
  /** The share-link prefix: an http(s) URL whose path is exactly one segment. */
  readonly shareLinkPrefix: string;
  /** The host name that a returned profile-photo URL must have. */
  readonly photoStoreHost: string;
  /** The product's web site, opened by the update dialog and the about page. */
  readonly webSiteUrl: string;
  /** The invite link of the users' community, opened from the settings menu. */
  readonly communityInviteUrl: string;
  readonly androidPackageName: string;
  readonly iosBundleId: string;
  readonly appStoreId: string;
  /** The author id of the sample routines. */
  readonly sampleAuthorId: string;
  readonly firebase: FirebaseWebConfig;
  /** The auth emulator's "http://host:port", or "" (the setting "off") to use the real sign-in service. */
  readonly authEmulatorUrl: string;
  /** The app's version name and build number. */
  readonly appVersion: string;
  readonly buildNumber: string;
}

type Env = Readonly<Record<string, unknown>>;

function buildEnv(): Env {
  // Undefined outside a Vite build (plain Node).
  const env = import.meta.env as Env | undefined;
  return env ?? {};
}

function nodeEnv(): Env {
  const proc = (globalThis as { process?: { env?: Env } }).process;
  return proc?.env ?? {};
}

/** The value of `name` from `envs` (first one that has it), or `fallback`. */
function read(envs: readonly Env[], name: string, fallback: string): string {
  for (const env of envs) {
    const value = env[name];
    if (typeof value === 'string' && value.trim() !== '') return value.trim();
  }
  return fallback;
}

/** A URL setting without its trailing slashes. */
function url(envs: readonly Env[], name: string, fallback: string): string {
  return read(envs, name, fallback).replace(/\/+$/, '');
}

/** Reads the settings from the given environments (by default the build's, then the process's). */
export function readSettings(envs: readonly Env[] = [buildEnv(), nodeEnv()]): Settings {
  const projectId = read(envs, 'VITE_VESK_FIREBASE_PROJECT_ID', 'demo-vesk');
  const emulator = url(envs, 'VITE_VESK_AUTH_EMULATOR', 'http://127.0.0.1:9099');
  return {
    serverBaseUrl: url(envs, 'VITE_VESK_SERVER_BASE_URL', 'http://127.0.0.1:8787/v1'),
    shareLinkPrefix: url(envs, 'VITE_VESK_SHARE_LINK_PREFIX', 'http://127.0.0.1:5173/link'),
    photoStoreHost: read(envs, 'VITE_VESK_PHOTO_STORE_HOST', '127.0.0.1'),
    webSiteUrl: read(envs, 'VITE_VESK_WEB_SITE_URL', 'http://127.0.0.1:5173/'),
    communityInviteUrl: read(envs, 'VITE_VESK_COMMUNITY_INVITE_URL', 'http://127.0.0.1:5173/community'),
    androidPackageName: read(envs, 'VITE_VESK_ANDROID_PACKAGE_NAME', 'app.vesk'),
    iosBundleId: read(envs, 'VITE_VESK_IOS_BUNDLE_ID', 'app.vesk'),
    appStoreId: read(envs, 'VITE_VESK_APP_STORE_ID', '0'),
    sampleAuthorId: read(envs, 'VITE_VESK_SAMPLE_AUTHOR_ID', 'Mesa Archival'),
    firebase: {
      // The auth emulator accepts any non-empty API key; a real project's key comes from the build.
      apiKey: read(envs, 'VITE_VESK_FIREBASE_API_KEY', 'local-emulator'),
      authDomain: read(envs, 'VITE_VESK_FIREBASE_AUTH_DOMAIN', '127.0.0.1'),
      projectId,
      storageBucket: read(envs, 'VITE_VESK_FIREBASE_STORAGE_BUCKET', ''),
      messagingSenderId: read(envs, 'VITE_VESK_FIREBASE_MESSAGING_SENDER_ID', ''),
      appId: read(envs, 'VITE_VESK_FIREBASE_APP_ID', ''),
      measurementId: read(envs, 'VITE_VESK_FIREBASE_MEASUREMENT_ID', ''),
    },
    authEmulatorUrl: emulator === 'off' ? '' : emulator,
    appVersion: read(envs, 'VITE_VESK_APP_VERSION', '0.1.0'),
    buildNumber: read(envs, 'VITE_VESK_BUILD_NUMBER', '1'),
  };
}

export const settings: Settings = readSettings();
