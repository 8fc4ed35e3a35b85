/**
 * The web adapters, put together once at start-up. The Firebase app must be initialised first;
 * the sign-in port is built by the caller, since it needs the account options.
 */
import type { FirebaseApp } from 'firebase/app';
import type { Settings } from '../../utils/constant/settings';
import type { AuthPort, Platform } from '../index';
import { WebAnalytics } from './web_analytics';
import { WebAppInfo, WebStoreReview } from './web_app_info';
import { WebCamera } from './web_camera';
import { WebClipboard } from './web_clipboard';
import { WebClock, WebTimeZone } from './web_clock';
import { WebConnectivity } from './web_connectivity';
import { WebHaptics } from './web_haptics';
import { WebLifecycle } from './web_lifecycle';
import { WebLinks } from './web_links';
import { WebNotificationPermission } from './web_notification_permission';
import { serviceWorkerSurface, takeLaunchDetails, WebNotifications } from './web_notifications';
import { WebPictures } from './web_pictures';
import { WebPreferences } from './web_preferences';
import { WebPush } from './web_push';
import { WebRandom } from './web_random';
import { WebRemoteConfig } from './web_remote_config';
import { WebUrlLauncher } from './web_url_launcher';

/**
 * Builds one adapter per port and returns them together; `auth` is passed through as the caller
 * made it. Most constructors take nothing, while a few get settings, the Firebase app or a value
 * prepared above the returned object. The launch details come first and go only to the
 * notifications adapter. `location.href` is read later, while the object is being built, so the
 * links adapter gets the address as `takeLaunchDetails` left it.
 */
export function createWebPlatform(app: FirebaseApp, settings: Settings, auth: AuthPort): Platform {
  // Taken off the address before anything reads it.
  const launch = takeLaunchDetails();
  // One clock object serves both the `clock` port and the notifications adapter, so both take the
  // time from the same source.
  const clock = new WebClock();
  // An empty id switches a feature off: analytics needs `measurementId`, and push needs both
  // `messagingSenderId` and `appId`, so one without the other still passes false.
  const { firebase } = settings;
  return {
    auth,
    clock,
    random: new WebRandom(),
    timeZone: new WebTimeZone(),
    preferences: new WebPreferences(),
    analytics: new WebAnalytics(app, firebase.measurementId !== ''),
    remoteConfig: new WebRemoteConfig(app),
    links: new WebLinks(location.href),
    connectivity: new WebConnectivity(),
    notifications: new WebNotifications(clock, serviceWorkerSurface(), launch),
    notificationPermission: new WebNotificationPermission(),
    push: new WebPush(app, firebase.messagingSenderId !== '' && firebase.appId !== ''),
    appInfo: new WebAppInfo(settings.appVersion, settings.buildNumber),
    storeReview: new WebStoreReview(),
    haptics: new WebHaptics(),
    clipboard: new WebClipboard(),
    lifecycle: new WebLifecycle(),
    urlLauncher: new WebUrlLauncher(),
    camera: new WebCamera(),
    pictures: new WebPictures(),
  };
}
