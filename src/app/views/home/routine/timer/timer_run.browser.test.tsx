/*
 * Plays a routine run of two actions, ten minutes and one minute long, against a fake platform and
 * compares what it leaves behind: the clock's state, the record, the scheduled reminders and the
 * router's calls. The module-level variables are shared by the tests and rebuilt before each one.
 * Time has two sources that must agree, the platform clock and the timers; `pass` moves both,
 * while moving the clock alone imitates an app in the background.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openMemoryBoxStore } from '../../../../../../test/memory_box_store';
import { AuthBloc } from '../../../../../core/bloc/auth/auth_bloc';
import { RoutineRecordBloc } from '../../../../../core/bloc/routine_record/routine_record_bloc';
import { TimerBloc } from '../../../../../core/bloc/timer/timer_bloc';
import { TimerInitial, TimerRunInProgress, TimerRunPause } from '../../../../../core/bloc/timer/timer_state';
import { profileFixture } from '../../../../../core/models/auth/profile_fixture';
import { VeskUserProfile } from '../../../../../core/models/auth/vesk_user_profile';
import { RoutineAction, RoutineActionTime } from '../../../../../core/models/routine/routine_action';
import { RoutineActionStatus, RoutineBase } from '../../../../../core/models/routine/routine_base';
import { RecordControlHistory, RoutineRecord } from '../../../../../core/models/routine/routine_record';
import { AuthRepository } from '../../../../../core/repository/auth/auth_repository';
import type { RoutineRecordRepository } from '../../../../../core/repository/routine_record/routine_record_repository';
import { loadTranslations } from '../../../../../core/service/localization_service';
import { NotificationService } from '../../../../../core/service/notification_service';
import { RouterService } from '../../../../../core/service/router_service';
import {
  ACTIVE_RECORD,
  SharedPreferenceService,
} from '../../../../../core/service/shared_preference_service';
import { YurtCollections, YurtService } from '../../../../../core/service/yurt_service';
import { MICROS_PER_SECOND } from '../../../../../lib/date_time';
import { FakeNavigator, type FakePlatform, installFakePlatform } from '../../../../../platform/fakes';
import type { RoutineResultExtra } from '../../../../router/route_extras';
import { INTERVAL_NOTIFICATIONS_KEY } from './interval_notifications';
import { TimerRun } from './routine_timer_screen';

let fakes: FakePlatform;
let router: FakeNavigator;
let timerBloc: TimerBloc;
let run: TimerRun;
let actions: RoutineAction[];
/** Whether the timer's page is the top page. */
let onTop: boolean;

const seconds = (n: number) => new RoutineActionTime({ hour: 0, minute: Math.trunc(n / 60), second: n % 60 });

/** Lets the holders and the saves settle, moving the fake clock and the timers `ms` on. */
async function pass(ms = 0): Promise<void> {
  // The platform clock counts microseconds, so 30,000 ms becomes 30,000,000. It moves before the
  // timers, so a callback fired by the next line finds the clock already at the end of the step.
  fakes.clock.advance((ms * MICROS_PER_SECOND) / 1_000);
  await vi.advanceTimersByTimeAsync(ms);
}

beforeEach(async () => {
  // Only the timer functions are replaced. Promises still settle by themselves, and wall time is
  // the platform's fake clock, which these timers do not move.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] });
  fakes = installFakePlatform();
  // These services are singletons that outlive a test; without the resets, one test's state would
  // carry over into the next.
  NotificationService.resetInstance();
  SharedPreferenceService.resetInstance();
  RouterService.resetInstance();
  router = new FakeNavigator('/routine/timer/r');
  RouterService.instance.navigatorKey.current = router;
  await SharedPreferenceService.instance.initialize();
  await openMemoryBoxStore();
  await loadTranslations('en', 'US');
  const auth = new AuthRepository();
  auth.userProfile = VeskUserProfile.fromJson(profileFixture('u1', { userName: 'mina', themes: ['health'] }));
  timerBloc = new TimerBloc();
  const recordBloc = new RoutineRecordBloc(new AuthBloc(auth), {} as RoutineRecordRepository);
  // The repository behind this holder is an empty object, so its events are swallowed here before
  // any of them could call a method on it.
  vi.spyOn(recordBloc, 'add').mockImplementation(() => {});
  actions = [
    new RoutineAction('Stretch', { time: seconds(600) }),
    new RoutineAction('Plank', { time: seconds(60) }),
  ];
  const routine = new RoutineBase({
    title: 'Morning',
    actions: actions.map((a) => new RoutineActionStatus({ id: a.id, status: 'active' })),
  });
  // The history starts with one 'playing' entry, which is why a run that never started still
  // reports exactly that.
  const record = new RoutineRecord({
    routineId: routine.id,
    uid: 'u1',
    controlHistory: [new RecordControlHistory('playing')],
  });
  onTop = true;
  // Reads the variable at call time, so a test can take the page off the top after the run has
  // been built.
  const stillOnTop = () => onTop;
  run = new TimerRun(record, { timerBloc, recordBloc, authRepository: auth, refresh: () => {}, stillOnTop });
  run.drive();
  run.loaded(routine, actions);
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(async () => {
  run.release();
  // The holder is closed while the fake timers are still installed; the real ones come back only
  // afterwards.
  await timerBloc.close();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Reminders are checked in two places: those scheduled on the platform, and the ids the app has
 * stored for them.
 */
const pending = async () => (await fakes.notifications.pending()).length;
const storedIds = () =>
  YurtService.instance.getDocument<number[]>(YurtCollections.notifications, INTERVAL_NOTIFICATIONS_KEY);

describe('the run timer', () => {
  it('skipped through the confirmation, the next action runs with its own reminders', async () => {
    await run.startTimer(0);
    await pass(30_000);
    expect(timerBloc.state).toEqual(new TimerRunInProgress(570));
    // Ten minutes leave room for all four reminders: halfway, one minute left, and one and five
    // minutes over.
    expect(await pending()).toBe(4);

    // The confirmation pauses first; a resume tapped before the pause is through is dropped.
    const pausing = run.pauseTimer(0);
    await run.resumeTimer(0);
    await pausing;
    expect(timerBloc.state).toEqual(new TimerRunPause(570));
    expect(await pending()).toBe(0);

    await run.nextAction({ stage: 0, skipped: true });
    await pass();
    expect([run.stage, run.record.stage, run.isPaused]).toEqual([1, 1, false]);
    // 600 - 570 gives the 30 seconds recorded; the pause added nothing because the clock stood
    // still during it.
    expect(run.record.actionRecords.map((a) => [a.actionId, a.duration, a.skipped])).toEqual([
      [actions[0]?.id, 30, true],
    ]);
    expect(run.record.controlHistory.map((c) => c.status)).toEqual(['playing']);
    // The new action starts from its own full minute, running, although the skip was sent while
    // the run was paused.
    expect(timerBloc.state).toEqual(new TimerRunInProgress(60));
    // One minute: halfway, one and five minutes over (none for one minute left).
    expect(await pending()).toBe(3);
    expect(await storedIds()).toHaveLength(3);
  });

  it('next on the last action resets the clock, finishes the history and leaves no reminder', async () => {
    // The run takes its stage from the record when loaded, so setting it and loading again puts
    // the run on the last action.
    run.record.stage = 1;
    run.loaded(run.routine, actions);
    await run.startTimer(1);
    // 75 seconds on a 60-second action is 15 over; the record below keeps the whole 75, not the
    // planned 60.
    await pass(75_000);
    await run.nextAction({ stage: 1 });
    // The clock goes back to the full length of the action just finished, not to zero.
    expect(timerBloc.state).toEqual(new TimerInitial(60));
    expect(run.record.controlHistory.map((c) => c.status)).toEqual(['finished']);
    expect(run.record.actionRecords.map((a) => [a.duration, a.skipped])).toEqual([[75, false]]);
    expect(await pending()).toBe(0);
    // With no reminder left the document reads as null, not as an empty list.
    expect(await storedIds()).toBeNull();
    expect(router.calls).toEqual(['pushReplacement /routine/result']);
    const extra = router.top.extra as RoutineResultExtra;
    expect([extra.record, extra.actions, extra.completed]).toEqual([run.record, actions, true]);
    // The saved copy must be finished too, and its stage stays at 1, the last valid index, rather
    // than moving past the end.
    expect(SharedPreferenceService.instance.getJson(ACTIVE_RECORD)).toMatchObject({
      stage: 1,
      controlHistory: [{ status: 'finished' }],
    });
  });

  it('back in the foreground puts a running clock right from the history and leaves a paused one', async () => {
    await run.startTimer(0);
    await pass(10_000);
    // Hidden for a minute: the beat stood still, the wall clock did not.
    fakes.clock.advance(60 * MICROS_PER_SECOND);
    run.onResumed();
    await pass();
    // Ten seconds of running and sixty hidden make 70, so 600 - 70 = 530 are left.
    expect(timerBloc.state).toEqual(new TimerRunInProgress(530));

    await run.pauseTimer(0);
    fakes.clock.advance(60 * MICROS_PER_SECOND);
    run.onResumed();
    await pass();
    // A second hidden minute costs nothing here, because the run was paused before it.
    expect(timerBloc.state).toEqual(new TimerRunPause(530));
  });

  it('a run that another page took over does nothing', async () => {
    run.release();
    await run.startTimer(0);
    await run.pauseTimer(0);
    await run.nextAction({ stage: 0 });
    // The commands had no effect on the clock, the history or the reminders once the run was
    // released.
    expect(timerBloc.state).toEqual(new TimerInitial(0));
    expect(run.record.controlHistory.map((c) => c.status)).toEqual(['playing']);
    expect(await pending()).toBe(0);
  });

  it('drops every command meant for an action that is no longer the running one', async () => {
    await run.startTimer(0);
    await pass(20_000);
    await run.nextAction({ stage: 0 });
    await pass(5_000);
    // Taken as text because the record is a live object: a reference kept for comparison would
    // change along with it.
    const before = JSON.stringify(run.record.toJson());
    // A second "done", a skip, a pause, a resume and a stop, all sent for the first action.
    await run.nextAction({ stage: 0 });
    await run.nextAction({ stage: 0, skipped: true });
    await run.pauseTimer(0);
    await run.resumeTimer(0);
    await run.stopTimer(0);
    await pass();
    expect(JSON.stringify(run.record.toJson())).toBe(before);
    expect([run.stage, run.isPaused]).toEqual([1, false]);
    expect(run.record.actionRecords.map((a) => [a.duration, a.skipped])).toEqual([[20, false]]);
    // The first action's 20 seconds do not count here: the second has run for 5 of its 60, and the
    // stale pause did not stop it.
    expect(timerBloc.state).toEqual(new TimerRunInProgress(55));
    expect(router.calls).toEqual([]);
  });

  it('stops into the result page at once, but never in the place of a page the timer has left', async () => {
    await run.startTimer(0);
    await pass(20_000);
    await run.pauseTimer(0);
    // Not awaited yet, so the next checks see what the stop does before its first wait.
    const stopping = run.stopTimer(0);
    // The result page is there before the stop's saves are done, with the stop in the record.
    expect(router.calls).toEqual(['pushReplacement /routine/result']);
    expect((router.top.extra as RoutineResultExtra).record.controlHistory.at(-1)?.status).toBe('stopped');
    await stopping;

    // Left (by the back button) while the last "done" was being saved: no result page below.
    router.calls.length = 0;
    // Replaces the stopped history, so the same run can play its last action as if fresh.
    run.record.controlHistory = [new RecordControlHistory('playing')];
    run.record.stage = 1;
    run.loaded(run.routine, actions);
    await run.startTimer(1);
    const finishing = run.nextAction({ stage: 1 });
    // The page leaves the top while `nextAction` is still in flight, so the run has to ask again
    // after its saves, not just at the start.
    onTop = false;
    await finishing;
    // Leaving the page holds back only the navigation; the record is still finished.
    expect(run.record.controlHistory.map((c) => c.status)).toEqual(['finished']);
    expect(router.calls).toEqual([]);
  });
});
