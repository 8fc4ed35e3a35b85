import { initializeApp } from 'firebase/app';
import { afterEach, describe, expect, it } from 'vitest';
import { MIN_VERSION, RemoteConfigService } from '../../core/service/remote_config_service';
import { installFakePlatform } from '../fakes';
import { installPlatform } from '../index';
import { WebConnectivity } from './web_connectivity';
import { appServiceWorker } from './web_notifications';
import { WebPreferences } from './web_preferences';
import { WebRemoteConfig } from './web_remote_config';

afterEach(() => {
  localStorage.clear();
});

describe('web adapters in the browser', () => {
  it('keeps preferences in localStorage across loads', async () => {
    // Each check loads a new instance, so the value must come from storage and not from the first
    // object's memory.
    const first = await new WebPreferences().load();
    await first.setString('themes', 'light');
    const second = await new WebPreferences().load();
    expect(second.getString('themes')).toBe('light');
    await second.remove('themes');
    expect((await new WebPreferences().load()).getString('themes')).toBeNull();
  });

  it('reports the window going offline and online', () => {
    const connectivity = new WebConnectivity();
    const seen: boolean[] = [];
    const stop = connectivity.onChange((online) => seen.push(online));
    window.dispatchEvent(new Event('offline'));
    window.dispatchEvent(new Event('online'));
    // Were the listener still attached after this, the last event would make the list [false,
    // true, false].
    stop();
    window.dispatchEvent(new Event('offline'));
    expect(seen).toEqual([false, true]);
    // Dispatched events leave `navigator.onLine` alone, so only the type is certain here.
    expect(typeof connectivity.isOnline()).toBe('boolean');
  });

  it('registers the notification worker', async () => {
    const registration = await appServiceWorker();
    expect(registration.active?.scriptURL).toMatch(/\/dev-sw\.js\?dev-sw$/);
  });

  it('answers remote configuration from the defaults when the app lacks what the client needs', async () => {
    // A named app stays apart from the default one.
    const app = initializeApp({ apiKey: 'local-emulator', projectId: 'demo-vesk' }, 'remote-config-test');
    const fakes = installFakePlatform();
    fakes.appInfo.info = { version: '3.2.1', buildNumber: '4' };
    // The later key wins over the spread, so only this port is real.
    installPlatform({ ...fakes, remoteConfig: new WebRemoteConfig(app) });
    await RemoteConfigService.instance.initialize();
    expect(RemoteConfigService.instance.getString(MIN_VERSION)).toBe('3.2.1');
  });
});
