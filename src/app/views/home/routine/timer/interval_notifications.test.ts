/*
 * Runs setIntervalNotifications against a fake platform and an in-memory box store. The tests
 * compare two things that must agree: the reminders still pending in the fake scheduler and the id
 * list kept in the store. The queue of re-plans lives in the module and outlasts a test, so every
 * test awaits the plans it starts before it ends.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openMemoryBoxStore } from '../../../../../../test/memory_box_store';
import { profileFixture } from '../../../../../core/models/auth/profile_fixture';
import { VeskUserProfile } from '../../../../../core/models/auth/vesk_user_profile';
import { RoutineAction, RoutineActionTime } from '../../../../../core/models/routine/routine_action';
import { loadTranslations, translate } from '../../../../../core/service/localization_service';
import { NotificationService } from '../../../../../core/service/notification_service';
import { YurtCollections, YurtService } from '../../../../../core/service/yurt_service';
import { MICROS_PER_SECOND } from '../../../../../lib/date_time';
import { type FakePlatform, installFakePlatform } from '../../../../../platform/fakes';
import {
  INTERVAL_NOTIFICATIONS_KEY,
  type IntervalRun,
  setIntervalNotifications,
} from './interval_notifications';

const mina = VeskUserProfile.fromJson(profileFixture('u1', { userName: 'mina', themes: ['health'] }));

let fakes: FakePlatform;
let stretch: RoutineAction;

beforeEach(async () => {
  fakes = installFakePlatform();
  NotificationService.resetInstance();
  await openMemoryBoxStore();
  await loadTranslations('en', 'US');
  // Ten minutes is 600 seconds, the same as the default remaining time of a run below, so by
  // default the action has just begun.
  stretch = new RoutineAction('Stretch', { time: new RoutineActionTime({ hour: 0, minute: 10, second: 0 }) });
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
});

const run = (over: Partial<IntervalRun> = {}): IntervalRun => ({
  profile: mina,
  recordId: 'rec-1',
  halted: false,
  action: stretch,
  routineTitle: 'Morning',
  remaining: 600,
  ...over,
});
/**
 * Reads the id list straight from the store, under the key the code itself uses; null means the
 * list was deleted.
 */
const stored = () =>
  YurtService.instance.getDocument<number[]>(YurtCollections.notifications, INTERVAL_NOTIFICATIONS_KEY);
const pending = async () => [...(await fakes.notifications.pending())];
/**
 * Seconds from the fake clock's present to each pending reminder, sorted by number so that the
 * checks don't depend on scheduling order.
 */
const dueIn = async () => {
  const now = fakes.clock.now();
  return (await pending()).map((n) => n.at.difference(now) / MICROS_PER_SECOND).sort((a, b) => a - b);
};

describe('the interval reminders of a run', () => {
  it('schedules the plan with the run timer as payload and keeps exactly their ids', async () => {
    await setIntervalNotifications(() => run());
    const all = await pending();
    // With 600 left of 600: half is 600 - 300 = 300, one minute left 600 - 60 = 540, one over 600
    // + 60 = 660, five over 600 + 300 = 900.
    expect(await dueIn()).toEqual([300, 540, 660, 900]);
    expect(all.map((n) => [n.title, n.body])).toEqual([
      ['Stretch', translate('halfway_message')],
      ['Stretch', translate('one_minute_left_message')],
      ['Stretch', translate('one_minute_over_message')],
      ['Morning', translate('five_minutes_over_message')],
    ]);
    expect(new Set(all.map((n) => n.payload))).toEqual(new Set(['/routine/timer/rec-1']));
    // Order counts here: ids are appended to the list as their reminders are scheduled.
    expect(await stored()).toEqual(all.map((n) => n.id));
  });

  it('a re-plan cancels the last plan; a halted run keeps none and an empty list', async () => {
    await setIntervalNotifications(() => run());
    await setIntervalNotifications(() => run({ remaining: 20 }));
    // With 20 seconds left the halfway and one-minute-left points have passed, leaving 20 + 60 =
    // 80 and 20 + 300 = 320.
    expect(await dueIn()).toEqual([80, 320]);
    expect(await stored()).toEqual((await pending()).map((n) => n.id));
    await setIntervalNotifications(() => run({ halted: true }));
    expect(await pending()).toEqual([]);
    expect(await stored()).toBeNull();
  });

  it('does nothing while nobody is signed in: earlier reminders and their ids stay', async () => {
    await setIntervalNotifications(() => run());
    const before = await stored();
    // The run is halted as well, which would cancel everything for a signed-in user; the check for
    // the empty profile comes first and returns before any cancelling.
    await setIntervalNotifications(() => run({ profile: VeskUserProfile.empty, halted: true }));
    expect(await stored()).toEqual(before);
    expect(await pending()).toHaveLength(4);
  });

  it('draws again for an id the plan already holds', async () => {
    // The draws are used up as 7, then 7 refused and 8 taken, then 7 and 8 refused and 9 taken,
    // then 10.
    fakes.random.ints.push(7, 7, 8, 7, 8, 9, 10);
    await setIntervalNotifications(() => run());
    expect(await stored()).toEqual([7, 8, 9, 10]);
  });

  it('runs re-plans one at a time, each reading the run when its turn comes', async () => {
    let remaining = 600;
    const plans = [
      setIntervalNotifications(() => run({ remaining })),
      setIntervalNotifications(() => run({ remaining })),
      setIntervalNotifications(() => run({ remaining })),
    ];
    // Set before any plan has read the run, since read() is called from a promise callback and not
    // during the call itself. All three therefore plan from 20; a run captured at call time would
    // have used 600.
    remaining = 20;
    await Promise.all(plans);
    // Only the reminders of the last plan remain, and the list names exactly them.
    expect(await dueIn()).toEqual([80, 320]);
    expect(await stored()).toEqual((await pending()).map((n) => n.id));
  });

  it('a failed plan reaches its caller and the next plan still cancels what it left', async () => {
    await setIntervalNotifications(() => run());
    fakes.notifications.scheduleFailure = new Error('scheduler down');
    // This plan cancels the first four reminders and deletes their ids before its first scheduling
    // throws. The rejection goes to this caller, while the queue's own tail swallows it, so the
    // next plan still runs.
    await expect(setIntervalNotifications(() => run({ remaining: 300 }))).rejects.toThrow('scheduler down');
    await setIntervalNotifications(() => run({ halted: true }));
    expect(await pending()).toEqual([]);
  });
});
