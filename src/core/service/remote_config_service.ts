/**
 * Remote configuration: "min_version" (the lowest app version that may run) and "remote_version"
 * (the newest published one). Both default to the running app's version.
 */
import { isException } from '../../lib/exception';
import { platform } from '../../platform';

export const MIN_VERSION = 'min_version';
export const REMOTE_VERSION = 'remote_version';

const FETCH_TIMEOUT_MILLIS = 60 * 1000;
const MINIMUM_FETCH_INTERVAL_MILLIS = 12 * 60 * 60 * 1000;

export class RemoteConfigService {
  static #instance: RemoteConfigService | null = null;

  static get instance(): RemoteConfigService {
    RemoteConfigService.#instance ??= new RemoteConfigService();
    return RemoteConfigService.#instance;
  }

  private constructor() {}

  /**
   * Sets the client's settings and the in-app defaults, then fetches and activates the remote
   * values. An exception on the way is swallowed: the service then answers with the defaults or
   * the values activated earlier. Anything else is passed on.
   */
  async initialize(): Promise<void> {
    try {
      const { remoteConfig, appInfo } = platform();
      await remoteConfig.setSettings({
        fetchTimeoutMillis: FETCH_TIMEOUT_MILLIS,
        minimumFetchIntervalMillis: MINIMUM_FETCH_INTERVAL_MILLIS,
      });
      const { version } = await appInfo.packageInfo();
      await remoteConfig.setDefaults({ [REMOTE_VERSION]: version, [MIN_VERSION]: version });
      await remoteConfig.fetchAndActivate();
    } catch (e) {
      if (!isException(e)) throw e;
    }
  }

  /** The activated remote value of `key`, else its in-app default. */
  getString(key: string): string {
    return platform().remoteConfig.getString(key);
  }
}
