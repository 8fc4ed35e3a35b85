/**
 * Remote configuration over Firebase Remote Config. Activated values persist in the browser, so
 * a failed fetch leaves the last activated ones. Where the browser lacks what the client needs,
 * only the in-app defaults answer.
 */
import type { FirebaseApp } from 'firebase/app';
import {
  ensureInitialized,
  fetchAndActivate,
  getRemoteConfig,
  getValue,
  isSupported,
  type RemoteConfig,
} from 'firebase/remote-config';
import { PlatformException, type RemoteConfigPort, type RemoteConfigSettings } from '../index';

function platformFailure(e: unknown): PlatformException {
  const code =
    typeof (e as { code?: unknown })?.code === 'string' ? (e as { code: string }).code : 'remote-config';
  return new PlatformException(code, e instanceof Error ? e.message : String(e));
}

export class WebRemoteConfig implements RemoteConfigPort {
  readonly #app: FirebaseApp;
  #client: RemoteConfig | null = null;
  #supported: Promise<boolean> | null = null;
  #restored: Promise<void> | null = null;
  #defaults: Readonly<Record<string, string>> = {};

  constructor(app: FirebaseApp) {
    this.#app = app;
  }

  async #ready(): Promise<RemoteConfig | null> {
    this.#supported ??= isSupported().catch(() => false);
    if (!(await this.#supported)) return null;
    if (this.#client === null) {
      let client: RemoteConfig;
      try {
        client = getRemoteConfig(this.#app);
      } catch {
        // The app's configuration lacks what the client needs: only the defaults answer.
        this.#supported = Promise.resolve(false);
        return null;
      }
      this.#client = client;
      // Loads the values activated by an earlier run, so they answer before the first fetch ends.
      this.#restored = ensureInitialized(client).catch(() => {});
    }
    return this.#client;
  }

  async setSettings(settings: RemoteConfigSettings): Promise<void> {
    const client = await this.#ready();
    if (client !== null) client.settings = { ...settings };
  }

  async setDefaults(defaults: Readonly<Record<string, string>>): Promise<void> {
    this.#defaults = { ...defaults };
    const client = await this.#ready();
    if (client !== null) client.defaultConfig = { ...defaults };
  }

  async fetchAndActivate(): Promise<boolean> {
    const client = await this.#ready();
    if (client === null)
      throw new PlatformException('unsupported', 'Remote configuration is not supported here.');
    await this.#restored;
    try {
      return await fetchAndActivate(client);
    } catch (e) {
      throw platformFailure(e);
    }
  }

  getString(key: string): string {
    if (this.#client === null) return this.#defaults[key] ?? '';
    return getValue(this.#client, key).asString();
  }
}
