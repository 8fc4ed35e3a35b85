/*
 * Runs `AuthBloc` with a real `AuthRepository` against a fake server and fake device services, and
 * compares the exact order of the states it shows. The bloc begins to load as soon as `start`
 * builds it, so the account and the server's data have to be prepared first. `settle` then lets
 * the work run out before a test reads `states`, the server's request log or the reports. Groups
 * that study a later event empty `states` after the first load, so that the comparison covers that
 * event alone. Errors gathered in `unhandled` fail the test at its end.
 */
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { MICROS_PER_SECOND } from '../../../lib/date_time';
import { ServerException } from '../../errors/exceptions';
import { RoutineBase } from '../../models/routine/routine_base';
import { RoutineRecord } from '../../models/routine/routine_record';
import { AuthRepository } from '../../repository/auth/auth_repository';
import {
  type AccountTest,
  setUpAccountTest,
  tearDownAccountTest,
  USER_NAME_TAKEN,
} from '../../repository/auth/auth_test_support';
import { SessionReset } from '../../service/session_reset';
import { SharedPreferenceService } from '../../service/shared_preference_service';
import { YurtCollections, YurtService } from '../../service/yurt_service';
import { Bloc } from '../bloc';
import type { SaveFinished } from '../routine/routine_event';
import { AuthBloc, NEW_ACCOUNT_RETRY_DELAY_MS } from './auth_bloc';
import {
  type AuthEvent,
  DeleteUserRequested,
  FetchUserDataRequested,
  UpdateBirthdayRequested,
  UpdateFullNameRequested,
  UpdateProfilePhotoRequested,
  UpdateUserActivityRequested,
  UpdateUserNameRequested,
  UpdateUserNotificationTokenRequested,
  UpdateUserRoutineRequested,
  UpdateUserThemesRequested,
  UpdateUserTimezoneRequested,
} from './auth_event';
import { AuthError, Authenticated, type AuthState, UnAuthenticated } from './auth_state';

let t: AccountTest;
let bloc: AuthBloc;
let states: AuthState[];
let unhandled: unknown[];

/** Lets every pending promise, box write and fake request run. */
async function settle(): Promise<void> {
  // `setImmediate` comes round after the promise callbacks of a turn, so thirty rounds carry long
  // chains of awaits to their end. Timers are not waited for: a retry that is due in two seconds
  // stays pending.
  for (let i = 0; i < 30; i++) await new Promise((r) => setImmediate(r));
}

/**
 * Subscribes in the same turn as the construction, so the first `AuthLoading` is recorded too.
 */
function start(): AuthBloc {
  bloc = new AuthBloc(new AuthRepository());
  states = [];
  bloc.subscribe((s) => states.push(s));
  return bloc;
}

/** The states by class name, with the uid and user name of each `Authenticated`. */
const names = () =>
  states.map((s) =>
    s instanceof Authenticated ? `Authenticated(${s.user.uid}:${s.profile.userName})` : s.constructor.name,
  );

/**
 * Matches the whole log entry, method and path, so requests for other paths or accounts do not
 * count.
 */
const requests = (path: string) => t.server.requests.filter((r) => r === `GET ${path}`).length;

beforeEach(async () => {
  t = await setUpAccountTest();
  unhandled = [];
  Bloc.onError = (error) => unhandled.push(error);
});

afterEach(async () => {
  expect(unhandled).toEqual([]);
  await bloc?.close();
  Bloc.resetErrorHook();
  // Ends the fake timers of the new-account group; it changes nothing for tests that did not
  // install them.
  vi.useRealTimers();
  tearDownAccountTest();
});

/** A user whose data the device stored in an earlier session. */
async function storedSession(uid: string, userName: string): Promise<void> {
  t.restore(uid);
  // The server first answers with `kim-offline`, which the loads below put into the boxes, and is
  // then changed to `kim`. The name in a state therefore tells whether it came from the device or
  // from the server.
  t.server.addAccount(uid, { userName: `${userName}-offline` });
  // A repository of its own: the bloc under test builds another one later and shares the boxes
  // with it, not the caches in memory.
  const repo = new AuthRepository();
  const user = t.fakes.auth.user;
  if (user === null) throw new Error('not signed in');
  await repo.fetchUserAuthDataOnline(user);
  await repo.fetchUserProfileDataOnline(user);
  await repo.fetchUserActivityDataOnline(user);
  t.server.addAccount(uid, { userName });
  // Drops the requests of this preparation, so that tests count those of the bloc alone.
  t.server.requests.length = 0;
}

describe('start-up', () => {
  it('shows the boxed data, then the server copy', async () => {
    await storedSession('u1', 'kim');
    start();
    await settle();
    expect(names()).toEqual(['AuthLoading', 'Authenticated(u1:kim-offline)', 'Authenticated(u1:kim)']);
  });

  it('offline, shows the boxed data twice (the online step reads the boxes again)', async () => {
    await storedSession('u1', 'kim');
    t.server.offline = true;
    start();
    await settle();
    expect(names()).toEqual([
      'AuthLoading',
      'Authenticated(u1:kim-offline)',
      'Authenticated(u1:kim-offline)',
    ]);
    // A load without a network falls back to the boxes silently, whereas an offline update is
    // reported, as the update tests below show.
    expect(t.reported).toEqual([]);
  });

  it('offline with nothing stored, shows the signed-in account once', async () => {
    t.restore('u1');
    t.server.offline = true;
    start();
    await settle();
    // With no profile in the boxes there is just the account known from the sign-in, and the
    // online step adds no second state.
    expect(names()).toEqual(['AuthLoading', 'Authenticated(u1:)']);
  });

  it('without a signed-in user, ends unauthenticated', async () => {
    start();
    await settle();
    expect(names()).toEqual(['AuthLoading', 'UnAuthenticated']);
    states.length = 0;
    bloc.add(new FetchUserDataRequested());
    await settle();
    expect(names()).toEqual(['AuthLoading', 'UnAuthenticated']);
  });

  it('takes a server failure of the gate load to the signed-out path', async () => {
    await storedSession('u1', 'kim');
    start();
    await settle();
    states.length = 0;
    // Set after the first load has finished, so that it hits the load of the event below.
    t.server.answerNext(500);
    bloc.add(new FetchUserDataRequested());
    await settle();
    // The sign-in listener then hears of the sign-out.
    expect(names()).toEqual([
      'AuthLoading',
      'Authenticated(u1:kim)',
      'UnAuthenticated',
      'AuthError',
      'AuthLoading',
      'UnAuthenticated',
    ]);
    expect(states.find((s) => s instanceof AuthError)?.error).toEqual(new ServerException('500'));
    expect(t.navigator.calls).toEqual(['go /']);
    expect(t.fakes.auth.user).toBeNull();
    // The failure is reported once, although both the event and the sign-in listener show states
    // for it.
    expect(t.reported.map((r) => r.exception)).toEqual(['Error Code: INTERNAL_SERVER_FAILURE']);
  });
});

describe('a new account whose server record is not there yet', () => {
  beforeEach(() => {
    // `setImmediate` stays real because `settle` runs on it; faking it as well would leave
    // `settle` waiting.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // The account is ten seconds old on the fake clock, young enough for a missing server record
    // to mean "not there yet".
    t.restore('new', { creationTime: t.fakes.clock.now().subtract(10 * MICROS_PER_SECOND) });
  });

  // Moves the clock before the timers, so that a retry which fires sees the new time. The clock
  // counts in microseconds: 2,000 ms become 2,000,000.
  async function passTime(ms: number): Promise<void> {
    t.fakes.clock.advance(ms * 1000);
    await vi.advanceTimersByTimeAsync(ms);
    await settle();
  }

  it('is asked for again every two seconds until it exists', async () => {
    start();
    await settle();
    expect(requests('user/auth/new')).toBe(1);
    // One millisecond short of the delay nothing is asked; the next millisecond brings the second
    // request.
    await passTime(NEW_ACCOUNT_RETRY_DELAY_MS - 1);
    expect(requests('user/auth/new')).toBe(1);
    await passTime(1);
    expect(requests('user/auth/new')).toBe(2);
    await passTime(NEW_ACCOUNT_RETRY_DELAY_MS);
    expect(requests('user/auth/new')).toBe(3);
    // The account appears between the third and the fourth request, so the fourth finds it.
    t.server.addAccount('new', { userName: 'fresh' });
    await passTime(NEW_ACCOUNT_RETRY_DELAY_MS);
    // The three fruitless requests leave no state of their own: the signed-in account stays shown
    // until the server's data arrives.
    expect(names()).toEqual(['AuthLoading', 'Authenticated(new:)', 'Authenticated(new:fresh)']);
    // Ten more delays bring no fifth request, so the retry ends with the first success.
    await passTime(10 * NEW_ACCOUNT_RETRY_DELAY_MS);
    expect(requests('user/auth/new')).toBe(4);
    expect(t.reported).toEqual([]);
  });

  it('once a minute old, takes the signed-out path instead of loading for ever', async () => {
    start();
    await settle();
    // The clock jumps in one go, so the account is 10 + 60 = 70 seconds old when the pending retry
    // fires. That is past the minute, and the missing record now counts as a failure.
    await passTime(60_000);
    expect(names()).toEqual([
      'AuthLoading',
      'Authenticated(new:)',
      'UnAuthenticated',
      'AuthError',
      'AuthLoading',
      'UnAuthenticated',
    ]);
    expect(states.find((s) => s instanceof AuthError)?.error).toEqual(new ServerException('404'));
    expect(t.reported.map((r) => r.exception)).toEqual(['Error Code: Not Found']);
    expect(t.navigator.calls).toEqual(['go /']);
    expect(t.fakes.auth.user).toBeNull();
    // Remembers the count rather than a fixed number; what matters is that it no longer grows
    // after the sign-out.
    const asked = requests('user/auth/new');
    await passTime(10 * NEW_ACCOUNT_RETRY_DELAY_MS);
    expect(requests('user/auth/new')).toBe(asked);
  });

  it('is dropped once somebody else is signed in', async () => {
    start();
    await settle();
    // The user changes while the retry for `new` is still pending. When its delay is over, the
    // count has to stay at the one request made at the start.
    t.fakes.auth.signInAs({ uid: 'other' });
    t.server.addAccount('other');
    await settle();
    await passTime(NEW_ACCOUNT_RETRY_DELAY_MS);
    expect(requests('user/auth/new')).toBe(1);
  });
});

describe('profile and statistics updates', () => {
  beforeEach(async () => {
    await storedSession('u1', 'kim');
    // A second account holds the name `taken`, which the conflict test further down asks for.
    t.server.addAccount('u2', { userName: 'taken' });
    start();
    await settle();
    states.length = 0;
    t.reported.length = 0;
  });

  // The last column tells how an update ends when the server refuses it. An `error` row shows
  // `AuthError` for 500 and 409 alike. A `conflict` row shows nothing more after a 500, and the
  // unchanged profile after a 409. The events are built by functions, so each case gets its own.
  const events: [string, () => AuthEvent, 'error' | 'conflict'][] = [
    ['routines', () => new UpdateUserRoutineRequested(['r1']), 'error'],
    ['themes', () => new UpdateUserThemesRequested(['health']), 'conflict'],
    ['push tokens', () => new UpdateUserNotificationTokenRequested(['token-1']), 'error'],
    ['user name', () => new UpdateUserNameRequested('lee'), 'conflict'],
    ['birthday', () => new UpdateBirthdayRequested('01-02-1990'), 'conflict'],
    ['full name', () => new UpdateFullNameRequested('Lee Kim'), 'conflict'],
    ['time zone', () => new UpdateUserTimezoneRequested('Asia/Seoul'), 'error'],
    ['photo', () => new UpdateProfilePhotoRequested('aGk='), 'conflict'],
  ];

  it.each(events)('%s: shows the changed cache', async (_, event) => {
    bloc.add(event());
    await settle();
    // The pattern leaves the user name open, because one of the rows changes it to `lee`.
    expect(names()).toEqual(['AuthLoading', expect.stringMatching(/^Authenticated\(u1:/)]);
    expect(t.reported).toEqual([]);
  });

  // Each of the eight updates is combined with three failures, which makes 24 cases. Being offline
  // ends at `AuthLoading` for both kinds, so the report is the sign of failure that all cases have
  // in common.
  it.each(
    events.flatMap(([what, event, kind]) => [
      [what, 'offline', ['AuthLoading'], "You're Offline", event] as const,
      [
        what,
        '500',
        kind === 'error' ? ['AuthLoading', 'AuthError'] : ['AuthLoading'],
        'There was an error. Please try again.',
        event,
      ] as const,
      [
        what,
        '409',
        kind === 'error' ? ['AuthLoading', 'AuthError'] : ['AuthLoading', 'Authenticated(u1:kim)'],
        USER_NAME_TAKEN,
        event,
      ] as const,
    ]),
  )('%s answered %s: %j, reported', async (_, failure, expected, message, event) => {
    if (failure === 'offline') t.server.offline = true;
    else t.server.answerNext(Number(failure));
    bloc.add(event());
    await settle();
    expect(names()).toEqual(expected);
    expect(t.reported.map((r) => r.context.message)).toEqual([message]);
  });

  // Four updates with four outcomes each, 16 cases. After an offline or 500 failure these updates
  // show no state beyond `AuthLoading`, so the callback is what tells the sender that the update
  // is over; `useOnboardingStep` clears its loading flag on `false`. A 409 counts as not stored as
  // well.
  it.each(
    [
      ['user name', (done: SaveFinished) => new UpdateUserNameRequested('lee', done)],
      ['themes', (done: SaveFinished) => new UpdateUserThemesRequested(['health'], done)],
      ['full name', (done: SaveFinished) => new UpdateFullNameRequested('Lee Kim', done)],
      ['birthday', (done: SaveFinished) => new UpdateBirthdayRequested('01-02-1990', done)],
    ].flatMap(([what, event]) =>
      (['stored', 'offline', '500', '409'] as const).map((outcome) => [what, outcome, event] as const),
    ),
  )('%s %s: the sender hears once whether it was stored', async (_, outcome, event) => {
    if (outcome === 'offline') t.server.offline = true;
    else if (outcome !== 'stored') t.server.answerNext(Number(outcome));
    const heard: boolean[] = [];
    bloc.add((event as (done: SaveFinished) => AuthEvent)((saved) => heard.push(saved)));
    await settle();
    expect(heard).toEqual([outcome === 'stored']);
  });

  it('shows the taken user name unchanged with the conflict message', async () => {
    bloc.add(new UpdateUserNameRequested('taken'));
    await settle();
    expect(names()).toEqual(['AuthLoading', 'Authenticated(u1:kim)']);
    expect(t.reported.map((r) => r.context.message)).toEqual([USER_NAME_TAKEN]);
    expect((states.at(-1) as Authenticated).profile.userName).toBe('kim');
  });

  it('shows a change whose answer comes after a load that overlapped it', async () => {
    // Holds back the update's POST alone; the GET requests of the load that overtakes it are
    // answered.
    const release = t.server.hold((request) => request.startsWith('POST'));
    bloc.add(new UpdateUserNameRequested('lee'));
    await settle();
    bloc.add(new FetchUserDataRequested());
    await settle();
    release();
    await settle();
    // The load shows `kim` twice, from the boxes and from the server, and the released update then
    // shows `lee`. `AuthLoading` appears once although both events ask for it, since it is already
    // the current state.
    expect(names()).toEqual([
      'AuthLoading',
      'Authenticated(u1:kim)',
      'Authenticated(u1:kim)',
      'Authenticated(u1:lee)',
    ]);
  });

  it('counts a finished run in the shown statistics', async () => {
    const record = new RoutineRecord({ uid: 'u1', id: 'run-1', routineId: 'r1' });
    bloc.add(new UpdateUserActivityRequested(record, new RoutineBase()));
    await settle();
    expect((states.at(-1) as Authenticated).activity).toMatchObject({
      totalRecords: 1,
      latestRecordId: 'run-1',
    });
  });

  it('does nothing but show loading while nobody is signed in', async () => {
    // Setting the field does not inform the sign-in listener; going through `signOut()` would add
    // `UnAuthenticated` to the states.
    t.fakes.auth.user = null;
    for (const [, event] of events) bloc.add(event());
    await settle();
    // Eight events leave a single `AuthLoading`, because a repeat of the current loading state is
    // not shown again.
    expect(names()).toEqual(['AuthLoading']);
    expect(t.server.requests.filter((r) => r.startsWith('POST'))).toEqual([]);
  });
});

describe('account deletion', () => {
  let cacheResets: number;

  beforeEach(async () => {
    await storedSession('u1', 'kim');
    // Has to happen before `start`, whose load brings the two routines into the cache that the
    // analytics count is taken from.
    t.server.profiles.set('u1', { ...t.server.profiles.get('u1'), routines: ['r1', 'r2'] });
    cacheResets = 0;
    const unregister = SessionReset.register(() => {
      cacheResets++;
    });
    // `SessionReset` is shared by the tests, so a callback left registered would also run in later
    // ones.
    onTestFinished(unregister);
    // Leaves traces in three places that the wipe has to clear: the preferences, the boxes and the
    // scheduled notifications. The boxed id 7 is that of the notification scheduled below.
    await SharedPreferenceService.instance.setJson('activeRecord', { id: 'run-1' });
    await YurtService.instance.putDocument(YurtCollections.notifications, 'routine', [7]);
    await t.fakes.notifications.schedule({
      id: 7,
      title: 'Stretch',
      body: 'kim, time to stretch',
      at: t.fakes.clock.now().addDays(1),
      payload: '/',
    });
    start();
    await settle();
    states.length = 0;
  });

  it('deletes the account first, then leaves nothing of the user on the device', async () => {
    // Bound before the spy replaces the method, so that the mock can still run the real deletion.
    const deleteUser = t.fakes.auth.deleteCurrentUser.bind(t.fakes.auth);
    let filesWhenDeleted: string[] = [];
    vi.spyOn(t.fakes.auth, 'deleteCurrentUser').mockImplementation(async () => {
      // Taken at the moment the account is deleted: files that still exist here show that the wipe
      // comes afterwards. The other order would lose the user's data even if the deletion were
      // then refused.
      filesWhenDeleted = t.boxFiles();
      await deleteUser();
    });
    const resetCaches = bloc.authRepository.resetCaches.bind(bloc.authRepository);
    let eventsWhenCleared: string[] = [];
    vi.spyOn(bloc.authRepository, 'resetCaches').mockImplementation(() => {
      eventsWhenCleared = t.fakes.analytics.events.map((e) => e.name);
      resetCaches();
    });
    bloc.add(new DeleteUserRequested());
    await settle();
    expect(filesWhenDeleted.length).toBeGreaterThan(0);
    // The count is logged before the caches that it comes from are emptied.
    expect(eventsWhenCleared).toEqual(['delete_account']);
    expect(t.boxFiles()).toEqual([]);
    expect(t.fakes.notifications.scheduled.size).toBe(0);
    expect(SharedPreferenceService.instance.getJson('activeRecord')).toBeNull();
    expect(cacheResets).toBe(1);
    expect(bloc.authRepository.userProfile.routines).toEqual([]);
    expect(t.fakes.analytics.events).toEqual([{ name: 'delete_account', params: { routines: 2 } }]);
    expect(t.navigator.calls).toEqual(['go /']);
    expect(states.at(-1)).toBeInstanceOf(UnAuthenticated);
    expect(t.fakes.auth.user).toBeNull();
  });

  // The second case returns a promise that stays pending for good. If the deletion awaited the
  // analytics call without a way out, it would hang there and the user would remain signed in.
  it.each([
    ['fails', () => Promise.reject(new Error('analytics down'))],
    ['never answers', () => new Promise<void>(() => {})],
  ])('wipes the device and signs out although the analytics call %s', async (how, logEvent) => {
    vi.spyOn(t.fakes.analytics, 'logEvent').mockImplementation(logEvent);
    bloc.add(new DeleteUserRequested());
    await settle();
    expect(t.fakes.auth.user).toBeNull();
    expect(t.boxFiles()).toEqual([]);
    expect(t.navigator.calls).toEqual(['go /']);
    expect(states.at(-1)).toBeInstanceOf(UnAuthenticated);
    expect(t.reported).toEqual([]);
    // A call that is still pending has not failed, so the log line is expected in the first case
    // alone.
    if (how === 'fails') expect(t.logs.some((l) => l.includes('Logging "delete_account" failed'))).toBe(true);
  });

  it('reports a refused deletion and touches nothing on the device', async () => {
    // Taken after the first load has settled, so that a difference at the end can come from the
    // deletion alone.
    const files = t.boxFiles();
    t.fakes.auth.deleteFailure = Object.assign(new Error('Firebase: Error (auth/requires-recent-login).'), {
      name: 'FirebaseError',
      code: 'auth/requires-recent-login',
    });
    bloc.add(new DeleteUserRequested());
    await settle();
    // The refusal brings the profile back rather than an `AuthError`; the user stays signed in and
    // can go on.
    expect(names()).toEqual(['AuthLoading', 'Authenticated(u1:kim)']);
    expect(t.reported.map((r) => r.exception)).toEqual(['Error Code: UNEXPECTED']);
    expect(t.boxFiles()).toEqual(files);
    expect(t.fakes.notifications.scheduled.size).toBe(1);
    expect(SharedPreferenceService.instance.getJson('activeRecord')).toEqual({ id: 'run-1' });
    expect(cacheResets).toBe(0);
    expect(t.fakes.analytics.events).toEqual([]);
    expect(t.navigator.calls).toEqual([]);
    expect(t.fakes.auth.user?.uid).toBe('u1');
  });
});

describe('the sign-in listener', () => {
  it('follows a sign-out with loading and unauthenticated', async () => {
    await storedSession('u1', 'kim');
    start();
    await settle();
    states.length = 0;
    await t.fakes.auth.signOut();
    await settle();
    expect(names()).toEqual(['AuthLoading', 'UnAuthenticated']);
    expect(bloc.authRepository.currentUser.uid).toBe('');
  });

  it('lets nothing of a load that outlives its session back onto the device', async () => {
    await storedSession('u1', 'kim');
    start();
    await settle();
    // Without a filter every request is held, so the load is still waiting when the session ends.
    const release = t.server.hold();
    bloc.add(new FetchUserDataRequested());
    await settle();
    await bloc.authRepository.signOut();
    await SessionReset.wipeDevice();
    await settle();
    // Drops the states of the sign-out itself; whatever is recorded from here on would come from
    // the late answers.
    states.length = 0;
    release();
    await settle();
    expect(states).toEqual([]);
    expect(bloc.state).toBeInstanceOf(UnAuthenticated);
    // Lock files may be there even after a wipe, so they are left out of the comparison.
    expect(t.boxFiles().filter((f) => !f.endsWith('.lock'))).toEqual([]);
    expect(bloc.authRepository.userProfile.uid).toBe('');
    expect(t.reported).toEqual([]);
  });

  it('reports a server failure of its load as an error', async () => {
    t.restore('u1');
    t.server.answerNext(500);
    start();
    await settle();
    expect(names()).toEqual(['AuthLoading', 'Authenticated(u1:)', 'AuthError']);
    // In contrast to a failed `FetchUserDataRequested`, a failure of the listener's own load
    // leaves the user signed in.
    expect(t.fakes.auth.user?.uid).toBe('u1');
  });
});
