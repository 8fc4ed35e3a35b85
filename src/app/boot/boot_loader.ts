/**
 * Readies everything the first page needs, in order: the Firebase app, the web adapters (the
 * sign-in port once it has restored the saved session), the preferences, the box store on the
 * browser's private file system, the remote configuration (not waited for) and the router. A step
 * that fails stops the start with a `StartupFailure`; nothing is deleted.
 */
import { type FirebaseApp, type FirebaseOptions, getApps, initializeApp } from 'firebase/app';
import { RemoteConfigService } from '../../core/service/remote_config_service';
import { SharedPreferenceService } from '../../core/service/shared_preference_service';
import { YurtService } from '../../core/service/yurt_service';
import { debugLog } from '../../lib/debug_log';
import { installPlatform } from '../../platform';
import { createWebPlatform } from '../../platform/web';
import { browserEmulatorAccounts, createWebAuth, type EmulatorSignIn } from '../../platform/web/web_auth';
import { appServiceWorker } from '../../platform/web/web_notifications';
import { type Settings, settings } from '../../utils/constant/settings';
import { OpfsFileSystem } from '../../yurt/fs/opfs_file_system';
import type { AppRoute } from '../router/route_table';
import type { StackNavigator } from '../router/stack_navigator';
import { createVeskRouter } from '../router/vesk_router';
import { listenForPushOpens, openPushMessage, takePushLaunch } from './background_push';
import { StartupFailure, step, storageFailure } from './startup_failure';

/** Where the box store keeps its files in the origin private file system. */
export const DOCUMENTS = '/documents';
/** Held by the page that owns the box store, for as long as it lives. */
const STORE_LOCK = `${DOCUMENTS}/vesk.lock`;

function firebaseOptions(s: Settings): FirebaseOptions {
  const options: Record<string, string> = {};
  for (const [name, value] of Object.entries(s.firebase)) if (value !== '') options[name] = value;
  return options;
}

function firebaseApp(): FirebaseApp {
  return getApps()[0] ?? initializeApp(firebaseOptions(settings));
}

/** Opens the box store's home and takes its lock; another page of the app holding it fails the start. */
async function initializeBoxStore(): Promise<void> {
  if (typeof navigator.storage?.getDirectory !== 'function' || typeof Worker === 'undefined') {
    throw new StartupFailure('storage', new Error('This browser has no private file system.'));
  }
  const fileSystem = new OpfsFileSystem();
  try {
    await fileSystem.createDirectory(DOCUMENTS);
    await fileSystem.lock(STORE_LOCK);
  } catch (error) {
    fileSystem.terminate();
    throw storageFailure(error);
  }
  await YurtService.instance.initialize({ fileSystem, path: DOCUMENTS });
}

/**
 * What sign-in uses against the auth emulator: the chooser of the accounts it knows for the
 * provider, which the buttons open, and the browser's own test accounts. Decided by the build's
 * emulator setting itself, so that a build for the real service ("off") holds none of it.
 */
function emulatorSignIn(s: Settings): EmulatorSignIn | undefined {
  if (import.meta.env.VITE_VESK_AUTH_EMULATOR === 'off') return undefined;
  return {
    browserAccounts: browserEmulatorAccounts(),
    async chooseAccount(provider) {
      const [{ knownEmulatorAccounts }, { chooseEmulatorAccount }] = await Promise.all([
        import('../../platform/web/emulator_accounts'),
        import('../views/auth/emulator_account_sheet'),
      ]);
      const known = await knownEmulatorAccounts(s.authEmulatorUrl, s.firebase.projectId, provider);
      return chooseEmulatorAccount(provider, known);
    },
  };
}

let started: Promise<StackNavigator<AppRoute>> | null = null;

/** Starts the app once per page; a failed start may be tried again. */
export function bootLoader(): Promise<StackNavigator<AppRoute>> {
  started ??= boot().catch((error: unknown) => {
    started = null;
    throw error instanceof StartupFailure ? error : new StartupFailure('unknown', error);
  });
  return started;
}

async function boot(): Promise<StackNavigator<AppRoute>> {
  const app = await step('sign_in', firebaseApp);
  const auth = await step('sign_in', () => createWebAuth(app, settings, emulatorSignIn(settings)));
  installPlatform(createWebPlatform(app, settings, auth));
  await step('storage', () => SharedPreferenceService.instance.initialize());
  await step('storage', initializeBoxStore);
  RemoteConfigService.instance.initialize().catch((error: unknown) => {
    console.error('Remote configuration failed:', error);
  });
  const pushLaunch = takePushLaunch();
  const router = createVeskRouter();
  debugLog(`=== REST SERVER: ${settings.serverBaseUrl} ===`);
  listenForPushOpens();
  if (pushLaunch !== undefined) openPushMessage(pushLaunch);
  // The worker keeps the app shell for the next visit and shows notifications.
  appServiceWorker().catch((error: unknown) => console.error('The service worker could not start:', error));
  return router;
}
