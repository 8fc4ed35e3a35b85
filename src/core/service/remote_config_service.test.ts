/*
 * Drives `RemoteConfigService` against a fake platform whose remote values and fetch failure each
 * test sets before calling `initialize()`. The service instance is shared by all tests, but it
 * asks for the platform on every call, so the fakes installed in `beforeEach` are enough to
 * isolate them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { PlatformException } from '../../platform';
import { type FakePlatform, installFakePlatform } from '../../platform/fakes';
import { MIN_VERSION, REMOTE_VERSION, RemoteConfigService } from './remote_config_service';

let fakes: FakePlatform;

beforeEach(() => {
  fakes = installFakePlatform();
  fakes.appInfo.info = { version: '1.4.2', buildNumber: '17' };
});

describe('RemoteConfigService', () => {
  it('sets the fetch settings and defaults both keys to the running version', async () => {
    // Only one key has a remote value, so `getString` shows both outcomes: 1.3.0 from the remote
    // side and 1.4.2 from the default.
    fakes.remoteConfig.remote = { [MIN_VERSION]: '1.3.0' };
    await RemoteConfigService.instance.initialize();
    expect(fakes.remoteConfig.settings).toEqual({
      fetchTimeoutMillis: 60_000,
      minimumFetchIntervalMillis: 12 * 3600 * 1000,
    });
    expect(fakes.remoteConfig.defaults).toEqual({ [REMOTE_VERSION]: '1.4.2', [MIN_VERSION]: '1.4.2' });
    expect(RemoteConfigService.instance.getString(MIN_VERSION)).toBe('1.3.0');
    expect(RemoteConfigService.instance.getString(REMOTE_VERSION)).toBe('1.4.2');
  });

  it('never fetched successfully: answers the running version and does not fail', async () => {
    fakes.remoteConfig.fetchFailure = new PlatformException('fetch-timeout');
    await expect(RemoteConfigService.instance.initialize()).resolves.toBeUndefined();
    expect(RemoteConfigService.instance.getString(MIN_VERSION)).toBe('1.4.2');
  });

  it('after one successful fetch keeps the activated value when a later fetch fails', async () => {
    fakes.remoteConfig.remote = { [MIN_VERSION]: '2.0.0' };
    await RemoteConfigService.instance.initialize();
    fakes.remoteConfig.remote = { [MIN_VERSION]: '3.0.0' };
    // The fetch fails before 3.0.0 can be activated, so 2.0.0 stays in force. The fetch count of 2
    // proves the second attempt was made.
    fakes.remoteConfig.fetchFailure = new PlatformException('fetch-throttle');
    await RemoteConfigService.instance.initialize();
    expect(fakes.remoteConfig.fetches).toBe(2);
    expect(RemoteConfigService.instance.getString(MIN_VERSION)).toBe('2.0.0');
  });

  it('passes on a thrown value that is not an exception', async () => {
    // `isException` does not accept a `TypeError`, so the catch block in `initialize()` rethrows
    // it.
    fakes.remoteConfig.fetchFailure = new TypeError('broken');
    await expect(RemoteConfigService.instance.initialize()).rejects.toThrow(TypeError);
  });
});
