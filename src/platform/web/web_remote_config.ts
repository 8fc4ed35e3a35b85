/**
 * Remote configuration over Firebase Remote Config. Activated values persist in the browser, so
 * a failed fetch leaves the last activated ones. Where the browser lacks what the client needs,
 * only the in-app defaults answer. The client is a chunk of its own, fetched once the app has
 * started.
 */
import type { FirebaseApp } from 'firebase/app';
import type { RemoteConfig } from 'firebase/remote-config';
import { PlatformException, type RemoteConfigPort, type RemoteConfigSettings } from '../index';

function platformFailure(e: unknown): PlatformException {
  const code =
    typeof (e as { code?: unknown })?.code === 'string' ? (e as { code: string }).code : 'remote-config';
  return new PlatformException(code, e instanceof Error ? e.message : String(e));
}

type Sdk = typeof import('firebase/remote-config');

export class WebRemoteConfig implements RemoteConfigPort {
  readonly #app: FirebaseApp;
  #sdk: Sdk | null = null;
  #client: RemoteConfig | null = null;
  #supported: Promise<boolean> | null = null;
  #restored: Promise<void> | null = null;
  #defaults: Readonly<Record<string, string>> = {};

  constructor(app: FirebaseApp) {
    this.#app = app;
  }

  async #ready(): Promise<{ sdk: Sdk; client: RemoteConfig } | null> {
    this.#supported ??= import('firebase/remote-config')
      .then((sdk) => {
        this.#sdk = sdk;
        return sdk.isSupported();
      })
      .catch(() => false);
    const sdk = (await this.#supported) ? this.#sdk : null;
    if (sdk === null) return null;
    if (this.#client === null) {
      let client: RemoteConfig;
      try {
        client = sdk.getRemoteConfig(this.#app);
      } catch {
        // The app's configuration lacks what the client needs: only the defaults answer.
        this.#supported = Promise.resolve(false);
        return null;
      }
      this.#client = client;
      // Loads the values activated by an earlier run, so they answer before the first fetch ends.
      this.#restored = sdk.ensureInitialized(client).catch(() => {});
    }
    return { sdk, client: this.#client };
  }

  async setSettings(settings: RemoteConfigSettings): Promise<void> {
    const ready = await this.#ready();
    if (ready !== null) ready.client.settings = { ...settings };
  }

  async setDefaults(defaults: Readonly<Record<string, string>>): Promise<void> {
    this.#defaults = { ...defaults };
    const ready = await this.#ready();
    if (ready !== null) ready.client.defaultConfig = { ...defaults };
  }

  async fetchAndActivate(): Promise<boolean> {
    const ready = await this.#ready();
    if (ready === null)
      throw new PlatformException('unsupported', 'Remote configuration is not supported here.');
    await this.#restored;
    try {
      return await ready.sdk.fetchAndActivate(ready.client);
    } catch (e) {
      throw platformFailure(e);
    }
  }

  getString(key: string): string {
    if (this.#sdk === null || this.#client === null) return this.#defaults[key] ?? '';
    return this.#sdk.getValue(this.#client, key).asString();
  }
}
