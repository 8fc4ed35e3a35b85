/*
 * Runs the home frame's background duties against an in-memory platform and reads back what they
 * did: events sent, notices shown, haptics, pages opened, notifications left pending. Every test
 * starts from new fakes and reset service singletons, because the duties reach the platform and
 * the router through shared instances, not through arguments. `startHomeFrame` returns before its
 * duties have finished, so a test starts the frame, waits with `settle`, calls the returned stop
 * and then reads the fakes. Where one duty matters alone, `checkNotification` or `checkRecords` is
 * awaited directly, without the others running beside it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openMemoryBoxStore } from '../../../../test/memory_box_store';
import {
  type AuthEvent,
  UpdateUserNotificationTokenRequested,
  UpdateUserTimezoneRequested,
} from '../../../core/bloc/auth/auth_event';
import { OfflineException } from '../../../core/errors/exceptions';
import { profileFixture } from '../../../core/models/auth/profile_fixture';
import { VeskUserProfile } from '../../../core/models/auth/vesk_user_profile';
import {
  ActionRecord,
  RecordControlHistory,
  RoutineRecord,
} from '../../../core/models/routine/routine_record';
import { AuthRepository } from '../../../core/repository/auth/auth_repository';
import { RoutineRepository } from '../../../core/repository/routine/routine_repository';
import { RoutineRecordRepository } from '../../../core/repository/routine_record/routine_record_repository';
import { ConnectivityService } from '../../../core/service/connectivity_service';
import { DynamicLinkService } from '../../../core/service/dynamic_link_service';
import { loadTranslations } from '../../../core/service/localization_service';
import { NotificationService } from '../../../core/service/notification_service';
import { RouterService } from '../../../core/service/router_service';
import { ACTIVE_RECORD, SharedPreferenceService } from '../../../core/service/shared_preference_service';
import { FakeNavigator, type FakePlatform, installFakePlatform } from '../../../platform/fakes';
import {
  checkNotification,
  checkRecords,
  type HomeFrameDeps,
  resetLaunchFollowed,
  startHomeFrame,
} from './home_frame_duties';
import { nextNotificationTokens } from './notification_tokens';

/**
 * `fields` is spread last, so a test's own values replace the defaults given here.
 */
const profileWith = (fields: Record<string, unknown> = {}) =>
  VeskUserProfile.fromJson(profileFixture('u1', { userName: 'mina', themes: ['health'], ...fields }));

let fakes: FakePlatform;
/**
 * The real repository, not a stub: the reopening tests below therefore go through its own choice
 * between the preference and the box.
 */
const records = new RoutineRecordRepository(new RoutineRepository(new AuthRepository()));
let router: FakeNavigator;

/**
 * Builds the frame's dependencies as recorders. `replays` is an object because the count changes
 * after `frame` has returned; a plain number would be copied out as 0.
 */
function frame(profile: VeskUserProfile = profileWith()) {
  const sent: AuthEvent[] = [];
  const notices: string[] = [];
  const replays = { count: 0 };
  const deps: HomeFrameDeps = {
    profile: () => profile,
    send: (e) => sent.push(e),
    showInfo: (m) => notices.push(m),
    newestCopyOf: (record) => records.newestCopyOf(record),
    // Every replay fails as one without the network would: the failure stays inside the frame.
    sendQueuedRuns: async () => {
      // Counted before the throw, so a failed replay counts too.
      replays.count += 1;
      throw new OfflineException();
    },
  };
  return { deps, sent, notices, replays };
}

/** Lets every duty started without waiting run to its end. */
async function settle(): Promise<void> {
  // The duties start further duties and give no promise to wait for, so this yields to the event
  // loop twenty times, and pending promise steps run in between. It is a bound, not a signal: a
  // duty that needs more rounds would still be running when the expectations are read.
  for (let i = 0; i < 20; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

beforeEach(async () => {
  // The fakes go in before the services are reset and initialized, so that what follows works on
  // this test's platform.
  fakes = installFakePlatform();
  NotificationService.resetInstance();
  DynamicLinkService.resetInstance();
  SharedPreferenceService.resetInstance();
  RouterService.resetInstance();
  ConnectivityService.resetInstance();
  // `launchFollowed` is a module variable and outlives a test. Without this reset, the first test
  // that follows a launch notification would make later ones open nothing.
  resetLaunchFollowed();
  router = new FakeNavigator('/page');
  // Navigation through the router service now lands in `router.calls` instead of changing a real
  // page.
  RouterService.instance.navigatorKey.current = router;
  await SharedPreferenceService.instance.initialize();
  await openMemoryBoxStore();
  await loadTranslations('en', 'US');
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('the push tokens of a profile', () => {
  // At most four tokens are sent, the newest last and the oldest dropped: a stored list of five
  // plus "e" loses both "a" and "b". `null` means nothing is to be sent, which is the answer for a
  // token already in the list and for the empty token.
  it.each([
    [['a', 'b', 'c', 'd'], 'e', ['b', 'c', 'd', 'e']],
    [['a', 'b', 'c', 'd', 'x'], 'e', ['c', 'd', 'x', 'e']],
    [['a', 'b'], 'c', ['a', 'b', 'c']],
    [[], 'a', ['a']],
    [['a', 'b'], 'b', null],
    [['a'], '', null],
  ])('%j with the device token %j sends %j', (tokens, token, expected) => {
    expect(nextNotificationTokens(tokens, token)).toEqual(expected);
  });
});

describe('the home frame', () => {
  it('runs the duties in order: notifications first, then the token, the run resume and the daily plan', async () => {
    fakes.push.token = 'd';
    fakes.timeZone.zone = 'Asia/Seoul';
    // The slash in the id is deliberate: unescaped, it would split the countdown's location into
    // one segment too many.
    fakes.preferences.values.set(
      ACTIVE_RECORD,
      JSON.stringify({ id: 'run/1', uid: 'u1', routineId: 'r1', actionRecords: [], stage: 0 }),
    );
    const f = frame(profileWith({ notificationTokens: ['a', 'b', 'c'] }));
    const stop = startHomeFrame(f.deps);
    await settle();
    stop();
    // Just the first two calls are compared, since the daily plan works on the same notifications
    // afterwards.
    expect(fakes.notifications.calls.slice(0, 2)).toEqual(['initialize', 'cancelAll']);
    expect(fakes.push.presentation).toEqual({ alert: true, badge: true, sound: true });
    // The order is fixed although the duties run side by side: the time-zone check sends without
    // awaiting anything, while the token check first awaits the device token.
    expect(f.sent).toEqual([
      new UpdateUserTimezoneRequested('Asia/Seoul'),
      new UpdateUserNotificationTokenRequested(['a', 'b', 'c', 'd']),
    ]);
    expect((f.sent[1] as UpdateUserNotificationTokenRequested).notificationTokens).toEqual([
      'a',
      'b',
      'c',
      'd',
    ]);
    expect(f.notices).toEqual(['Timezone Changed']);
    expect(fakes.haptics.impacts).toEqual(['light']);
    // The left run reopens at its countdown, on top of the frame; its id stays one path segment.
    expect(router.calls).toEqual(['push /routine/countdown/run%2F1']);
    // Shows that the plan ran; how many notifications it makes is not pinned here.
    expect((await fakes.notifications.pending()).length).toBeGreaterThan(0);
  });

  // The device zone is set as in the test before, so it is the empty profile that holds the notice
  // back. `checkTimezone` and `checkNotification` each compare with `VeskUserProfile.empty` before
  // sending.
  it('sends nothing for the empty profile: no time-zone notice, no token, no plan', async () => {
    fakes.timeZone.zone = 'Asia/Seoul';
    const f = frame(VeskUserProfile.empty);
    const stop = startHomeFrame(f.deps);
    await settle();
    stop();
    expect(f.sent).toEqual([]);
    expect(f.notices).toEqual([]);
    expect(await fakes.notifications.pending()).toEqual([]);
  });

  it('checks the token again at every return to the foreground, until the frame goes away', async () => {
    // A missing token becomes the empty string, for which nothing is sent, so the start-up check
    // leaves `sent` empty and the later event can only come from the return.
    fakes.push.token = null;
    const f = frame(profileWith({ notificationTokens: ['a'] }));
    const stop = startHomeFrame(f.deps);
    await settle();
    expect(f.sent).toEqual([]);
    fakes.push.token = 'b';
    fakes.lifecycle.pause();
    fakes.lifecycle.resume();
    await settle();
    expect(f.sent).toEqual([new UpdateUserNotificationTokenRequested(['a', 'b'])]);
    stop();
    // The frame holds two lifecycle listeners, one for the token check and one for the queued
    // runs; both must be gone.
    expect(fakes.lifecycle.listenerCount).toBe(0);
  });

  it('sends the queued runs each time the network or the foreground comes back, until the frame goes away', async () => {
    const f = frame();
    const stop = startHomeFrame(f.deps);
    await settle();
    fakes.connectivity.set(false);
    fakes.lifecycle.pause();
    // Neither start-up, going offline nor pausing sends the queue.
    expect(f.replays.count).toBe(0);
    fakes.connectivity.set(true);
    fakes.lifecycle.resume();
    await settle();
    // One replay for the network and one for the foreground; they are not merged, and the failure
    // of one does not stop the other.
    expect(f.replays.count).toBe(2);
    stop();
    fakes.connectivity.set(true);
    fakes.lifecycle.resume();
    expect(f.replays.count).toBe(2);
  });

  it.each([
    ['a routine reminder', '/routine/details/r1', ['push /routine/details/r1']],
    // The run in progress reopens at its countdown (checkRecords), so its page is not opened twice.
    ["a run's interval reminder", '/routine/timer/run-1', []],
    ["a run's countdown", '/routine/countdown/run-1', []],
  ])(
    'opens the location of %s that launched the app once per process, not at every return',
    async (_, payload, calls) => {
      fakes.notifications.launch = {
        didNotificationLaunchApp: true,
        notificationResponse: { id: 1, payload },
      };
      const f = frame();
      // Called directly, so `checkRecords` does not run: the empty lists above show that this duty
      // itself leaves run pages alone. The second call stands for a return to the foreground and
      // stops at `launchFollowed`.
      await checkNotification(f.deps);
      await checkNotification(f.deps);
      expect(router.calls).toEqual(calls);
    },
  );

  // Here both duties run: `checkNotification` skips the timer payload and `checkRecords` pushes
  // the countdown, so one push remains.
  it("launched by a run's interval reminder, the frame shows one page of the run: its countdown", async () => {
    fakes.preferences.values.set(
      ACTIVE_RECORD,
      JSON.stringify({ id: 'run-1', uid: 'u1', routineId: 'r1', actionRecords: [], stage: 0 }),
    );
    await SharedPreferenceService.instance.initialize();
    fakes.notifications.launch = {
      didNotificationLaunchApp: true,
      notificationResponse: { id: 1, payload: '/routine/timer/run-1' },
    };
    const stop = startHomeFrame(frame().deps);
    await settle();
    stop();
    expect(router.calls).toEqual(['push /routine/countdown/run-1']);
  });

  it('follows a push message that opened the app to the gate, only with a phone notification part', async () => {
    const f = frame();
    const stop = startHomeFrame(f.deps);
    await settle();
    // Without a notification part the message is ignored. Both messages carry the same location,
    // so it is the single entry in `router.calls` that proves it.
    fakes.push.openFrom({ data: { router_payload: '/social/u2' }, notification: null });
    fakes.push.openFrom({
      data: { router_payload: '/social/u2' },
      notification: { title: 't', body: 'b', android: true, apple: false },
    });
    stop();
    fakes.push.openFrom({
      data: { router_payload: '/social/u3' },
      notification: { title: 't', body: 'b', android: true, apple: false },
    });
    expect(router.calls).toEqual(['go /']);
    // The gate's own location is "/"; the target travels beside it as `extra`.
    expect(router.top.extra).toBe('/social/u2');
  });

  describe('reopening the run in progress', () => {
    /** A run of three actions with `done` of them recorded; `finished` as the result page leaves it. */
    const run = (done: number, o: { finished?: boolean } = {}) => {
      // The stage equals the number of recorded actions, so a copy's progress shows the same in
      // both.
      const record = new RoutineRecord({ id: 'run-1', uid: 'u1', routineId: 'r1', stage: done });
      for (let i = 0; i < done; i++) {
        record.addActionRecord(new ActionRecord({ actionId: `a${i}`, duration: 3, skipped: false }));
      }
      // `checkRecords` looks at the last status as well as the stage. With two of two recorded and
      // "playing", the stage condition holds but the run still counts as unfinished.
      record.controlHistory = [new RecordControlHistory(o.finished ? 'finished' : 'playing')];
      return record;
    };
    const keep = (record: RoutineRecord) =>
      fakes.preferences.values.set(ACTIVE_RECORD, JSON.stringify(record.toJson()));
    // Reads the preference as `checkRecords` left it.
    const kept = () => SharedPreferenceService.instance.getJson(ACTIVE_RECORD);

    // The columns are the actions recorded in the preference, in the box, and in the copy expected
    // afterwards. In the first row, 1 against 2, the box's copy is also written back to the
    // preference.
    it.each([
      ['the preference lost the last result the box holds', 1, 2, 2],
      ['the box is behind the preference', 2, 1, 2],
      ['both hold the same run', 1, 1, 1],
    ])('%s: it reopens the copy furthest along', async (_, inPreference, inBox, reopened) => {
      keep(run(inPreference));
      await SharedPreferenceService.instance.initialize();
      await records.saveRoutineRecordDataOffline(run(inBox));
      await checkRecords(frame().deps);
      expect(router.calls).toEqual(['push /routine/countdown/run-1']);
      expect(kept()?.actionRecords).toHaveLength(reopened);
      expect(kept()?.stage).toBe(reopened);
    });

    // The box's copy wins with three actions against two. Its last status is "finished" and its
    // stage 3 is not below its 3 records, so the preference is removed before any push.
    it('a run that the box holds as complete is not reopened and the preference goes', async () => {
      keep(run(2));
      await SharedPreferenceService.instance.initialize();
      const complete = run(3, { finished: true });
      await records.saveRoutineRecordDataOffline(complete);
      await checkRecords(frame().deps);
      expect(router.calls).toEqual([]);
      expect(kept()).toBeNull();
    });
  });
});
