/**
 * The daily motivational notifications: a morning one at 09:11 and an evening one at 21:11 on
 * today and each of the next seven days, with texts drawn at random from twenty of each and the
 * user's name in place of "####". Each falls at local wall time on its own calendar day, so the
 * hours hold across daylight-saving changes; one whose moment has passed is skipped. Their ids are
 * kept in the box "notifications" under "daily", so the next plan can cancel them.
 *
 * Plans run one at a time, whichever frame starts them, so the ids under "daily" always name
 * exactly the notifications scheduled.
 */

import { VeskUserProfile } from '../../../core/models/auth/vesk_user_profile';
import { translate } from '../../../core/service/localization_service';
import { NotificationService } from '../../../core/service/notification_service';
import { YurtCollections, YurtService } from '../../../core/service/yurt_service';
import { DateTime } from '../../../lib/date_time';
import { debugLog } from '../../../lib/debug_log';
import { platform } from '../../../platform';

/** The key of the daily notifications' ids in the box "notifications". */
export const DAILY_NOTIFICATIONS_KEY = 'daily';
/** Days planned: today and the next seven. */
export const DAILY_PLANNED_DAYS = 8;
/** Ids are drawn from 0 up to, not including, this bound (2^31 − 1). */
export const DAILY_NOTIFICATION_ID_BOUND = 2_147_483_647;
/** How many texts there are of each kind ("morning_daily_title_1" … "_20"). */
export const DAILY_TEXT_COUNT = 20;
/** A tapped daily notification opens the gate. */
export const DAILY_PAYLOAD = '/';
/** Stands for the user name in the texts. */
const NAME_PLACEHOLDER = '####';

const SLOTS = [
  { prefix: 'morning_daily', hour: 9, minute: 11 },
  { prefix: 'evening_daily', hour: 21, minute: 11 },
] as const;

/** The cached profile of the signed-in user (the empty profile when none is loaded). */
export type ProfileSource = () => VeskUserProfile;

/** The tail of the queue of plans; never rejects. */
let queue: Promise<void> = Promise.resolve();

/**
 * Cancels the last plan and plans again for the loaded profile, after any plan already under way.
 * A failure reaches this call's caller and does not stop the plans queued after it.
 */
export function planDailyNotifications(profile: ProfileSource): Promise<void> {
  const run = queue.then(() => setDailyNotifications(profile));
  queue = run.catch(() => {});
  return run;
}

async function setDailyNotifications(profile: ProfileSource): Promise<void> {
  const planned = profile();
  if (planned.equals(VeskUserProfile.empty)) return;
  for (const id of await storedIds()) await NotificationService.instance.cancelLocalNotification(id);
  await YurtService.instance.deleteDocument(YurtCollections.notifications, DAILY_NOTIFICATIONS_KEY);
  debugLog('=== DAILY NOTIFICATION SET ===');
  const random = platform().random;
  const today = platform().clock.now().toLocal().startOfDay();
  for (let day = 0; day < DAILY_PLANNED_DAYS; day++) {
    const date = today.addDays(day);
    for (const { prefix, hour, minute } of SLOTS) {
      // A sign-out meanwhile ends the plan: nothing of that user is scheduled after the wipe.
      if (profile().uid !== planned.uid) return;
      const n = random.nextInt(DAILY_TEXT_COUNT) + 1;
      const fill = (key: string) => translate(key).replaceAll(NAME_PLACEHOLDER, planned.userName);
      await scheduleDaily(
        fill(`${prefix}_title_${n}`),
        fill(`${prefix}_subtitle_${n}`),
        DateTime.local(date.year, date.month, date.day, hour, minute),
      );
    }
  }
}

/** Schedules one notification at `at` under a fresh id, unless that moment has passed. */
async function scheduleDaily(title: string, body: string, at: DateTime): Promise<void> {
  const delay = at.difference(platform().clock.now());
  if (delay < 0) return;
  const taken = new Set(await storedIds());
  const random = platform().random;
  let id = random.nextInt(DAILY_NOTIFICATION_ID_BOUND);
  while (taken.has(id)) id = random.nextInt(DAILY_NOTIFICATION_ID_BOUND);
  await NotificationService.instance.showScheduledNotification({
    title,
    body,
    delay,
    id,
    payload: DAILY_PAYLOAD,
  });
  const ids = await storedIds();
  ids.push(id);
  await YurtService.instance.putDocument(YurtCollections.notifications, DAILY_NOTIFICATIONS_KEY, ids);
}

/** The stored ids, in the order they were scheduled; empty when none are stored. */
async function storedIds(): Promise<number[]> {
  const stored = await YurtService.instance.getDocument<unknown[]>(
    YurtCollections.notifications,
    DAILY_NOTIFICATIONS_KEY,
  );
  if (stored == null) return [];
  return stored.map((id) => {
    if (typeof id !== 'number' || !Number.isSafeInteger(id)) {
      throw new TypeError(`A stored notification id is not a whole number: ${String(id)}`);
    }
    return id;
  });
}
