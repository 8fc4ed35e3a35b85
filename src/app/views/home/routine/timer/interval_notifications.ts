/**
 * The interval reminders of the run in progress (see interval_plan.ts for which ones). Every change
 * of the clock throws the whole plan away and makes a new one from the remaining time; the ids of
 * what is scheduled are kept in the box "notifications" under "interval", so the next plan (even
 * after a restart) can cancel them. Nothing is done at all while nobody is signed in.
 *
 * A tapped reminder opens the run's timer. Re-plans run one at a time: one that is asked for while another is under way waits for it and
 * then reads the run as it is by then, so the stored ids always name exactly the reminders
 * scheduled and no reminder outlives the plan that made it.
 */
import { VeskUserProfile } from '../../../../../core/models/auth/vesk_user_profile';
import type { RoutineAction } from '../../../../../core/models/routine/routine_action';
import { translate } from '../../../../../core/service/localization_service';
import { NotificationService } from '../../../../../core/service/notification_service';
import { YurtCollections, YurtService } from '../../../../../core/service/yurt_service';
import { MICROS_PER_SECOND } from '../../../../../lib/date_time';
import { platform } from '../../../../../platform';
import { planIntervalReminders } from './interval_plan';
import { actionSeconds } from './run_clock';
import { timerLocation } from './run_locations';

/** The key of the run's reminder ids in the box "notifications". */
export const INTERVAL_NOTIFICATIONS_KEY = 'interval';
/** Ids are drawn from 0 up to, not including, this bound (2^31 − 1). */
export const INTERVAL_NOTIFICATION_ID_BOUND = 2_147_483_647;

/** What a re-plan reads of the timer page when its turn comes. */
export interface IntervalRun {
  /** The signed-in user's loaded profile (the empty profile when none). */
  readonly profile: VeskUserProfile;
  readonly recordId: string;
  /** Paused, stopped or finished: the plan only cancels. */
  readonly halted: boolean;
  /** The running action, when there is one. */
  readonly action: RoutineAction | undefined;
  readonly routineTitle: string;
  /** The seconds left on the clock, negative in overtime. */
  readonly remaining: number;
}

/** The tail of the queue of re-plans; never rejects. */
let queue: Promise<void> = Promise.resolve();

/**
 * Cancels the run's reminders and plans them again from `read()`, after any re-plan already under
 * way. A failure reaches this call's caller and does not stop the re-plans queued after it.
 */
export function setIntervalNotifications(read: () => IntervalRun): Promise<void> {
  const run = queue.then(() => replan(read()));
  queue = run.catch(() => {});
  return run;
}

async function replan(run: IntervalRun): Promise<void> {
  if (run.profile.equals(VeskUserProfile.empty)) return;
  for (const id of await getNotificationDataOffline()) {
    await NotificationService.instance.cancelLocalNotification(id);
  }
  await removeNotificationDataOffline();
  if (run.halted || run.action === undefined) return;
  const plan = planIntervalReminders(
    actionSeconds(run.action),
    run.remaining,
    run.action.title,
    run.routineTitle,
  );
  for (const reminder of plan) {
    await scheduleNotification(reminder.title, translate(reminder.bodyKey), reminder.delay, run.recordId);
  }
}

/** Schedules one reminder under a fresh id, `delay` whole seconds from now. */
async function scheduleNotification(
  title: string,
  body: string,
  delay: number,
  recordId: string,
): Promise<void> {
  if (delay < 1) return;
  const taken = new Set(await getNotificationDataOffline());
  const random = platform().random;
  let id = random.nextInt(INTERVAL_NOTIFICATION_ID_BOUND);
  while (taken.has(id)) id = random.nextInt(INTERVAL_NOTIFICATION_ID_BOUND);
  await NotificationService.instance.showScheduledNotification({
    body,
    delay: delay * MICROS_PER_SECOND,
    id,
    payload: timerLocation(recordId),
    title,
  });
  await saveNotificationDataOffline(id);
}

/** The stored ids, in the order they were scheduled; empty when none are stored. */
async function getNotificationDataOffline(): Promise<number[]> {
  const stored = await YurtService.instance.getDocument<unknown[]>(
    YurtCollections.notifications,
    INTERVAL_NOTIFICATIONS_KEY,
  );
  if (stored == null) return [];
  return stored.map((id) => {
    if (typeof id !== 'number' || !Number.isSafeInteger(id)) {
      throw new TypeError(`A stored notification id is not a whole number: ${String(id)}`);
    }
    return id;
  });
}

function removeNotificationDataOffline(): Promise<void> {
  return YurtService.instance.deleteDocument(YurtCollections.notifications, INTERVAL_NOTIFICATIONS_KEY);
}

async function saveNotificationDataOffline(id: number): Promise<void> {
  const ids = await getNotificationDataOffline();
  ids.push(id);
  await YurtService.instance.putDocument(YurtCollections.notifications, INTERVAL_NOTIFICATIONS_KEY, ids);
}

/** Forgets the run's stored reminder ids (the reminders themselves stay scheduled). */
export function clearIntervalNotificationIds(): Promise<void> {
  return removeNotificationDataOffline();
}
