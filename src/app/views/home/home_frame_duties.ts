/**
 * What a home frame does in the background from the moment it is made: it readies the local
 * notifications, listens to push messages and share links, and then, side by side, checks the
 * device's time zone against the profile, registers the device's push token with the profile,
 * follows a local notification that launched the app, reopens a run left unfinished at its
 * countdown, and plans the daily notifications. Each return of the app to the foreground checks the
 * push token again. Each return to the foreground or of the network sends the queued runs.
 */

import type { AuthEvent } from '../../../core/bloc/auth/auth_event';
import {
  UpdateUserNotificationTokenRequested,
  UpdateUserTimezoneRequested,
} from '../../../core/bloc/auth/auth_event';
import { VeskUserProfile } from '../../../core/models/auth/vesk_user_profile';
import { RoutineRecord } from '../../../core/models/routine/routine_record';
import { ConnectivityService } from '../../../core/service/connectivity_service';
import { DynamicLinkService } from '../../../core/service/dynamic_link_service';
import { NotificationService } from '../../../core/service/notification_service';
import { RouterService } from '../../../core/service/router_service';
import { ACTIVE_RECORD, SharedPreferenceService } from '../../../core/service/shared_preference_service';
import { debugLog } from '../../../lib/debug_log';
import { isException } from '../../../lib/exception';
import { type PushMessage, platform } from '../../../platform';
import { planDailyNotifications } from './daily_notification_plan';
import { nextNotificationTokens } from './notification_tokens';
import { countdownLocation, isRunPageLocation } from './routine/timer/run_locations';

/** The notice shown when the device's time zone is not the profile's. */
export const TIMEZONE_CHANGED = 'Timezone Changed';

export interface HomeFrameDeps {
  /** The cached profile of the signed-in user (the empty profile while none is loaded). */
  profile(): VeskUserProfile;
  /** Sends an event to the account holder. */
  send(event: AuthEvent): void;
  /** Shows a short notice. */
  showInfo(message: string): void;
  /** The stored copy of a run that is furthest along (`RoutineRecordRepository.newestCopyOf`). */
  newestCopyOf(record: RoutineRecord): Promise<RoutineRecord>;
  /** Sends the queued runs (`RoutineRecordRepository.syncOfflineRecords`, one replay at a time). */
  sendQueuedRuns(): Promise<void>;
}

/** Set once the launch notification's location has been opened: it is followed once per process. */
let launchFollowed = false;

/** Forgets that the launch notification was followed. For tests. */
export function resetLaunchFollowed(): void {
  launchFollowed = false;
}

/**
 * Starts the frame's duties; the returned call stops its listeners (the frame went away). Failures
 * of one duty are logged and touch nothing else.
 */
export function startHomeFrame(deps: HomeFrameDeps): () => void {
  const stops: (() => void)[] = [];
  let stopped = false;
  const run = (name: string, duty: () => Promise<void>) => {
    duty().catch((error: unknown) => console.error(`The home frame's ${name} failed:`, error));
  };

  stops.push(
    platform().lifecycle.onChange((state) => {
      if (state === 'resumed') run('token check', () => checkNotification(deps));
    }),
  );

  stops.push(sendQueueWhenBack(deps));

  run('start-up', async () => {
    await NotificationService.instance.initialize();
    const { push } = platform();
    await push.setForegroundPresentationOptions({ alert: true, badge: true, sound: true });
    if (await push.isSupported()) {
      if (stopped) return;
      stops.push(push.onMessage(() => {}));
      stops.push(push.onMessageOpenedApp(openFromPush));
      run('launch message', async () => {
        const message = await push.getInitialMessage();
        if (message !== null && !stopped) openFromPush(message);
      });
    }
    await DynamicLinkService.instance.setup();
    if (stopped) return;
    run('time-zone check', async () => checkTimezone(deps));
    run('token check', () => checkNotification(deps));
    run('run resume', () => checkRecords(deps));
    run('daily plan', () => planDailyNotifications(deps.profile));
  });

  return () => {
    stopped = true;
    for (const stop of stops.splice(0)) stop();
  };
}

/**
 * Sends the queued runs whenever the device comes back online and whenever the app returns to the
 * foreground; returns the call that stops listening. A replay that fails leaves the runs queued for
 * the next chance, so its failure is only logged.
 */
export function sendQueueWhenBack(deps: HomeFrameDeps): () => void {
  const send = () => {
    deps.sendQueuedRuns().catch((error: unknown) => {
      if (isException(error)) debugLog('=== QUEUED RUN RECORDS LEFT FOR THE NEXT CHANCE ===');
      else console.error("The home frame's queue replay failed:", error);
    });
  };
  const stopNetwork = ConnectivityService.instance.listen((online) => {
    if (online) send();
  });
  const stopLifecycle = platform().lifecycle.onChange((state) => {
    if (state === 'resumed') send();
  });
  return () => {
    stopNetwork();
    stopLifecycle();
  };
}

/** A message whose notification opened the app: the gate opens with its location. */
function openFromPush(message: PushMessage): void {
  const notification = message.notification;
  if (notification === null || !(notification.android || notification.apple)) return;
  RouterService.instance.go('/', { extra: message.data.router_payload });
}

/** The notice and the profile change when the device is in another zone than the loaded profile. */
export function checkTimezone(deps: HomeFrameDeps): void {
  const profile = deps.profile();
  // Before the profile has loaded there is nothing to compare with.
  if (profile.equals(VeskUserProfile.empty)) return;
  const zone = platform().timeZone.name();
  if (zone === profile.timezone) return;
  platform().haptics.light();
  deps.showInfo(TIMEZONE_CHANGED);
  deps.send(new UpdateUserTimezoneRequested(zone));
}

/**
 * Registers the device's push token with the loaded profile, then opens the location of the local
 * notification that launched the app (once per process). A run's countdown or timer (the payload of
 * an interval reminder) is not opened here: the run in progress reopens at its countdown through
 * `checkRecords`, as after a reload, so the run has one page over this frame.
 */
export async function checkNotification(deps: HomeFrameDeps): Promise<void> {
  const profile = deps.profile();
  const token = (await platform().push.getToken()) ?? '';
  if (!profile.equals(VeskUserProfile.empty)) {
    const tokens = nextNotificationTokens(profile.notificationTokens, token);
    if (tokens !== null) deps.send(new UpdateUserNotificationTokenRequested(tokens));
  }
  const details = await NotificationService.instance.getNotificationAppLauchDetails();
  const payload = details?.didNotificationLaunchApp ? details.notificationResponse?.payload : null;
  if (payload == null || payload === '' || launchFollowed) return;
  launchFollowed = true;
  if (isRunPageLocation(payload)) return;
  RouterService.instance.push(payload);
}

/**
 * Reopens the run kept under "activeRecord" at its countdown, as the copy furthest along of that
 * preference and the record boxes: the browser writes the preference to disk lazily, so after a
 * crash it can lack the last result that the box already holds. A run whose result page had
 * already stored it as complete is not reopened, and the preference goes.
 */
export async function checkRecords(deps: HomeFrameDeps): Promise<void> {
  const json = SharedPreferenceService.instance.getJson(ACTIVE_RECORD);
  if (json === null) return;
  const kept = RoutineRecord.fromJson(json);
  const record = await deps.newestCopyOf(kept);
  const complete =
    record.controlHistory.at(-1)?.status === 'finished' && record.stage >= record.actionRecords.length;
  if (complete) {
    await SharedPreferenceService.instance.remove();
    return;
  }
  if (record !== kept) await SharedPreferenceService.instance.setJson(ACTIVE_RECORD, record.toJson());
  RouterService.instance.push(countdownLocation(record.id));
}
