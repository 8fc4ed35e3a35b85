/**
 * The routine reminders: for today and the next fourteen calendar days, on each day a routine is
 * scheduled, one reminder for an all-day routine at 09:11, or two for a routine with a start time
 * (five minutes before and at the start). Each reminder falls on its own calendar day at local wall
 * time, so reminders stay on time across daylight-saving changes, and one is skipped only when its
 * own moment has passed. The ids of the scheduled reminders are kept in the box "notifications"
 * under "routine", so the next plan can cancel them.
 *
 * Re-plans (cancel, then plan) run one at a time, and each plans from a copy of the routines taken
 * when it starts, so overlapping loads can neither lose nor duplicate reminders.
 */
import { DateTime, MICROS_PER_MINUTE } from '../../../lib/date_time';
import { debugLog } from '../../../lib/debug_log';
import { nextTask } from '../../../lib/next_task';
import { platform } from '../../../platform';
import type { RoutineBase } from '../../models/routine/routine_base';
import { translate } from '../../service/localization_service';
import { NotificationService } from '../../service/notification_service';
import { YurtCollections, YurtService } from '../../service/yurt_service';
import { weekdayKey } from '../auth/auth_repository';

/** The key of the routine reminders' ids in the box "notifications". */
export const ROUTINE_NOTIFICATIONS_KEY = 'routine';
/** Days planned: today and the next fourteen. */
export const PLANNED_DAYS = 15;
/** Reminder ids are drawn from 0 up to, not including, this bound (2^31 − 1). */
export const NOTIFICATION_ID_BOUND = 2_147_483_647;
/** The route a reminder opens: this prefix and the routine id. */
export const ROUTINE_DETAILS_PATH = '/routine/details/';

export const ALL_DAY_KEY = 'dont_forget_your_routine';
export const GET_READY_KEY = 'get_ready_for_your_routine';
export const TIME_TO_START_KEY = 'time_to_start_your_routine';

/** The time of day of an all-day routine's reminder. */
const ALL_DAY_TIME = { hour: 9, minute: 11 } as const;
/** How long before a routine's start the "get ready" reminder comes. */
const GET_READY_LEAD = 5 * MICROS_PER_MINUTE;

/** One reminder of a routine on a day: its localisation key and its moment for a given local date. */
export interface ReminderSlot {
  readonly key: string;
  /** The reminder's moment for the local calendar date of `day` (a local midnight). */
  at(day: DateTime): DateTime;
}

/** The routine's reminders of one day, in order. */
export function reminderSlots(routine: RoutineBase): readonly ReminderSlot[] {
  const wallClock = (day: DateTime, hour: number, minute: number) =>
    DateTime.local(day.year, day.month, day.day, hour, minute);
  if (routine.configuration.allDay) {
    return [{ key: ALL_DAY_KEY, at: (day) => wallClock(day, ALL_DAY_TIME.hour, ALL_DAY_TIME.minute) }];
  }
  const { hour, minute } = routine.time;
  return [
    { key: GET_READY_KEY, at: (day) => wallClock(day, hour, minute).subtract(GET_READY_LEAD) },
    { key: TIME_TO_START_KEY, at: (day) => wallClock(day, hour, minute) },
  ];
}

export interface RoutineReminderPlanSources {
  /** The cached routines, in order. */
  routines(): readonly RoutineBase[];
  /** The uid of the loaded profile ("" while none is loaded); only its routines are planned. */
  profileUid(): string;
}

export class RoutineReminderPlan {
  readonly #sources: RoutineReminderPlanSources;
  /** The tail of the queue of re-plans; never rejects. */
  #queue: Promise<void> = Promise.resolve();

  constructor(sources: RoutineReminderPlanSources) {
    this.#sources = sources;
  }

  /**
   * Cancels the last plan and plans again. Runs after any re-plan already under way; a failure
   * reaches this call's caller and does not stop the re-plans queued after it.
   */
  replan(): Promise<void> {
    const run = this.#queue.then(async () => {
      await this.cancelRoutineNotification();
      await this.setRoutineNotification();
    });
    this.#queue = run.catch(() => {});
    return run;
  }

  /** Cancels every stored reminder id, one after another, then forgets the list. */
  async cancelRoutineNotification(): Promise<void> {
    debugLog('=== ROUTINE CANCELD PREVIOUS NOTIFICATIONS ===');
    for (const id of await this.getNotificationDataOffline()) {
      await NotificationService.instance.cancelLocalNotification(id);
    }
    await this.removeNotificationDataOffline();
  }

  /**
   * Schedules the reminders of the planned routines, from a copy of the cache taken now; stops as
   * soon as the loaded profile is no longer the one it started with. The id list is read once and
   * stored once, when the plan is done (or after a failure, with what was scheduled), not once per
   * reminder or per routine: fifty routines make some fifteen hundred reminders, and every load
   * waited for the writes of the growing list. A reminder here is a timer of the page, so a list
   * that a closed page never stored names nothing the next page could cancel.
   */
  async setRoutineNotification(): Promise<void> {
    debugLog('=== ROUTINE NOTIFICATION SET ===');
    const uid = this.#sources.profileUid();
    if (uid === '') return;
    const planned = this.#sources.routines().filter((r) => r.group.includes(uid));
    if (planned.length === 0) return;
    const ids = await this.getNotificationDataOffline();
    const taken = new Set(ids);
    const unchanged = ids.length;
    const store = async () => {
      if (ids.length !== unchanged) await this.#storeIds(ids);
    };
    try {
      for (const routine of planned) {
        const today = platform().clock.now().toLocal().startOfDay();
        const slots = reminderSlots(routine);
        for (let i = 0; i < PLANNED_DAYS; i++) {
          const day = today.addDays(i);
          if (!routine.weekdays.includes(weekdayKey(day))) continue;
          for (const slot of slots) {
            // A sign-out meanwhile (the profile gone or another one loaded) ends the plan, so no
            // reminder of that user is scheduled, nor its id stored, after the device was wiped.
            if (this.#sources.profileUid() !== uid) return;
            await this.#schedule(ids, taken, routine.title, translate(slot.key), routine.id, slot.at(day));
          }
        }
        // One routine's reminders per task: fifty routines do not hold up input and drawing.
        await nextTask();
      }
      await store();
    } catch (error) {
      // What was scheduled before the failure stays scheduled: keep its ids for the next cancel.
      if (this.#sources.profileUid() === uid) await store().catch(() => {});
      throw error;
    }
  }

  /**
   * Schedules one reminder at `at`, unless that moment has passed, under a fresh id that is not in
   * the stored list, and appends the id to the list.
   */
  async scheduleNotification(title: string, body: string, routineId: string, at: DateTime): Promise<void> {
    const ids = await this.getNotificationDataOffline();
    if (await this.#schedule(ids, new Set(ids), title, body, routineId, at)) await this.#storeIds(ids);
  }

  /**
   * Schedules one reminder at `at`, unless that moment has passed, under a fresh id not in `taken`
   * (the ids of `ids`), and appends the id to both; tells whether it scheduled one.
   */
  async #schedule(
    ids: number[],
    taken: Set<number>,
    title: string,
    body: string,
    routineId: string,
    at: DateTime,
  ): Promise<boolean> {
    const delay = at.difference(platform().clock.now());
    if (delay < 0) return false;
    const random = platform().random;
    let id = random.nextInt(NOTIFICATION_ID_BOUND);
    while (taken.has(id)) id = random.nextInt(NOTIFICATION_ID_BOUND);
    await NotificationService.instance.showScheduledNotification({
      title,
      body,
      delay,
      id,
      payload: `${ROUTINE_DETAILS_PATH}${routineId}`,
    });
    ids.push(id);
    taken.add(id);
    return true;
  }

  /** The stored reminder ids, in the order they were scheduled; empty when none are stored. */
  async getNotificationDataOffline(): Promise<number[]> {
    const stored = await YurtService.instance.getDocument<unknown[]>(
      YurtCollections.notifications,
      ROUTINE_NOTIFICATIONS_KEY,
    );
    if (stored == null) return [];
    return stored.map((id) => {
      if (typeof id !== 'number' || !Number.isSafeInteger(id)) {
        throw new TypeError(`A stored reminder id is not a whole number: ${String(id)}`);
      }
      return id;
    });
  }

  async saveNotificationDataOffline(id: number): Promise<void> {
    const ids = await this.getNotificationDataOffline();
    ids.push(id);
    await this.#storeIds(ids);
  }

  #storeIds(ids: readonly number[]): Promise<void> {
    return YurtService.instance.putDocument<unknown[]>(
      YurtCollections.notifications,
      ROUTINE_NOTIFICATIONS_KEY,
      [...ids],
    );
  }

  async removeNotificationDataOffline(): Promise<void> {
    await YurtService.instance.deleteDocument<unknown[]>(
      YurtCollections.notifications,
      ROUTINE_NOTIFICATIONS_KEY,
    );
  }
}
