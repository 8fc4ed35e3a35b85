// The core of the app end to end, without any screen: the repositories, services and state holders
// are driven the way the screens drive them, on the real sign-in adapter against the auth emulator,
// the contract server with its SQLite data (stopped and started again on the same data), and the box
// store in a real folder. Two people share one device: the second account signs up first and leaves,
// the first builds and runs a routine, goes offline and back, invites the second and signs out, and
// the second comes back, follows back, accepts and sees the routine.
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { deleteApp, type FirebaseApp, initializeApp } from 'firebase/app';
import { afterAll, beforeAll, beforeEach, describe, expect, inject, it, vi } from 'vitest';
import { ApiRoutineActionProvider } from '../src/api/routine/api_routine_action_provider';
import { ApiRoutineProvider } from '../src/api/routine/api_routine_provider';
import { ApiRoutineRecordProvider } from '../src/api/routine/api_routine_record_provider';
import { USER_NAME_TAKEN } from '../src/api/user/api_user_provider';
import { AuthBloc } from '../src/core/bloc/auth/auth_bloc';
import {
  FetchUserDataRequested,
  UpdateUserActivityRequested,
  UpdateUserNameRequested,
  UpdateUserThemesRequested,
} from '../src/core/bloc/auth/auth_event';
import { AuthError, Authenticated, type AuthState, UnAuthenticated } from '../src/core/bloc/auth/auth_state';
import { type AnyBloc, Bloc } from '../src/core/bloc/bloc';
import { LoginBloc } from '../src/core/bloc/login/login_bloc';
import {
  AppleSignInRequested,
  GoogleSignInRequested,
  SignOutRequested,
} from '../src/core/bloc/login/login_event';
import { LoginSuccess, Logout } from '../src/core/bloc/login/login_state';
import { RoutineBloc } from '../src/core/bloc/routine/routine_bloc';
import { AddRoutineRequested, InitializeRoutine } from '../src/core/bloc/routine/routine_event';
import { RoutineInitialized } from '../src/core/bloc/routine/routine_state';
import { RoutineActionBloc } from '../src/core/bloc/routine_action/routine_action_bloc';
import {
  AddActionRequested,
  InitializeRoutineAction,
  RemoveActionRequested,
  ReorderActionRequested,
} from '../src/core/bloc/routine_action/routine_action_event';
import { RoutineInvitationBloc } from '../src/core/bloc/routine_invitation/routine_invitation_bloc';
import {
  InitializeRoutineInvitation,
  InvitationAcceptRequested,
  InviteRoutineRequested,
} from '../src/core/bloc/routine_invitation/routine_invitation_event';
import { RoutineRecordBloc } from '../src/core/bloc/routine_record/routine_record_bloc';
import {
  InitializeRoutineRecord,
  UpdateRecordRequested,
} from '../src/core/bloc/routine_record/routine_record_event';
import { RoutineRecordInitialized } from '../src/core/bloc/routine_record/routine_record_state';
import { SocialBloc } from '../src/core/bloc/social/social_bloc';
import { InitializeSocial } from '../src/core/bloc/social/social_event';
import { SocialInitialized } from '../src/core/bloc/social/social_state';
import { SocialFollowBloc } from '../src/core/bloc/social_follow/social_follow_bloc';
import { FollowUserRequested } from '../src/core/bloc/social_follow/social_follow_event';
import { SocialSearchBloc } from '../src/core/bloc/social_search/social_search_bloc';
import { SocialSearchUserRequested } from '../src/core/bloc/social_search/social_search_event';
import { SocialSearchInitialized } from '../src/core/bloc/social_search/social_search_state';
import { type ErrorDetails, subscribeErrors } from '../src/core/errors/error_channel';
import { VeskUser } from '../src/core/models/auth/vesk_user';
import { VeskUserActivity } from '../src/core/models/auth/vesk_user_activity';
import { VeskUserProfile } from '../src/core/models/auth/vesk_user_profile';
import { type JsonMap, valueAt } from '../src/core/models/common/json_reader';
import { RoutineAction, RoutineActionTime } from '../src/core/models/routine/routine_action';
import { RoutineBase, RoutineConfiguration, RoutineTime } from '../src/core/models/routine/routine_base';
import { ActionRecord, RecordControlHistory, RoutineRecord } from '../src/core/models/routine/routine_record';
import { AuthRepository } from '../src/core/repository/auth/auth_repository';
import { ROUTINE_NOTIFICATIONS_KEY } from '../src/core/repository/routine/routine_reminder_plan';
import { RoutineRepository } from '../src/core/repository/routine/routine_repository';
import { RoutineActionRepository } from '../src/core/repository/routine_action/routine_action_repository';
import { RoutineInvitationRepository } from '../src/core/repository/routine_invitation/routine_invitation_repository';
import { RoutineRecordRepository } from '../src/core/repository/routine_record/routine_record_repository';
import { SocialRepository } from '../src/core/repository/social/social_repository';
import { loadTranslations } from '../src/core/service/localization_service';
import { RouterService } from '../src/core/service/router_service';
import { ACTIVE_RECORD, SharedPreferenceService } from '../src/core/service/shared_preference_service';
import { YurtCollections, YurtService } from '../src/core/service/yurt_service';
import { DateTime } from '../src/lib/date_time';
import { type AuthUser, installPlatform, platform } from '../src/platform';
import { FakeNavigator, type FakePlatform, installFakePlatform } from '../src/platform/fakes';
import { WebAuth } from '../src/platform/web/web_auth';
import { NodeFileSystem } from '../src/yurt/fs/node_file_system';
import { Yurt } from '../src/yurt/yurt_impl';
import { pointAppAt } from './app_server';
import { fixedAccountChooser, freePort, type RunningService, startContractServer } from './local_stack';

/**
 * Vitest hands over the value that the global setup provided under this key. Only the auth
 * emulator's URL and the project id are read from it; the contract server is started further down,
 * by this suite itself.
 */
const stack = inject('localStack');

/** How long the server takes to create a new account after its first call. */
const CREATION_DELAY_MS = 3_000;
/**
 * All seven days are needed: expectRemindersOf counts on a reminder for each of fifteen days in a
 * row, so dropping a weekday here would break that expectation.
 */
const EVERY_DAY = ['mon', 'tue', 'wed', 'thu', 'fri', 'sat', 'sun'];
/**
 * Keep the minute at 5 or more. The early reminder is worked out as minute - 5, here 30 - 5 = 25,
 * which has to stay within the same hour.
 */
const START = { hour: 7, minute: 30 } as const;
/**
 * Options for expect.poll, in milliseconds. The timeout has to stay well above CREATION_DELAY_MS,
 * since a first sign-in cannot finish loading before that delay has passed.
 */
const WAIT = { timeout: 15_000, interval: 20 } as const;

// User names hold 5 to 16 characters.
const tag = Date.now().toString(36);
/**
 * The tag is the start time in base 36, currently 8 characters, so this name has 4 + 8 = 12
 * characters and the other 3 + 8 = 11, both within the limit. A longer prefix must leave room for
 * the tag.
 */
const FIRST_NAME = `ana_${tag}`;
const SECOND_NAME = `bo_${tag}`;

/** The device: the process-wide services, the repositories and the holders, made as the app root makes them. */
function makeDevice() {
  // One AuthRepository instance is passed to everything that needs the account, and the same holds
  // for the routine and social repositories. The holders therefore see each other's changes
  // through shared objects, and both people use these same instances one after the other.
  const authRepository = new AuthRepository();
  const routineRepository = new RoutineRepository(authRepository);
  const actionRepository = new RoutineActionRepository(routineRepository);
  const recordRepository = new RoutineRecordRepository(routineRepository);
  const socialRepository = new SocialRepository();
  const invitationRepository = new RoutineInvitationRepository(socialRepository, authRepository);
  const authBloc = new AuthBloc(authRepository);
  const routineBloc = new RoutineBloc(authBloc, routineRepository);
  const actionBloc = new RoutineActionBloc(actionRepository);
  const recordBloc = new RoutineRecordBloc(authBloc, recordRepository);
  const invitationBloc = new RoutineInvitationBloc(authBloc, routineBloc, invitationRepository);
  const socialBloc = new SocialBloc(socialRepository);
  const followBloc = new SocialFollowBloc(authBloc, socialBloc, socialRepository);
  const searchBloc = new SocialSearchBloc(socialRepository);
  const loginBloc = new LoginBloc(authRepository);
  // settle waits for the holders in this list and afterAll closes them. A new holder has to be
  // added here too, or its handlers would still be running when the expectations are checked.
  const blocs: AnyBloc[] = [
    authBloc,
    routineBloc,
    actionBloc,
    recordBloc,
    invitationBloc,
    socialBloc,
    followBloc,
    searchBloc,
    loginBloc,
  ];
  return {
    authRepository,
    routineRepository,
    actionRepository,
    recordRepository,
    socialRepository,
    invitationRepository,
    authBloc,
    routineBloc,
    actionBloc,
    recordBloc,
    invitationBloc,
    socialBloc,
    followBloc,
    searchBloc,
    loginBloc,
    blocs,
  };
}
/**
 * Derived from makeDevice, so a repository or holder added to its result is typed here without a
 * second declaration.
 */
type Device = ReturnType<typeof makeDevice>;

let fakes: FakePlatform;
let firebaseApp: FirebaseApp;
let server: RunningService;
/**
 * Chosen once and reused by every start: the app is pointed at the server's address a single time,
 * so a restarted server has to listen on the same port.
 */
let serverPort: number;
/**
 * The server's data folder outlives a stop, which is how the restarted server still knows the
 * accounts, routines and records.
 */
let serverData: string;
let boxes: string;
let device: Device;
/** Loads of the signed-in user's data that run outside any handler (record updates start them). */
const userLoads = new Set<Promise<void>>();
/**
 * Errors the app reports on its error channel, some of them expected. It is emptied before each
 * test, so a test sees just its own.
 */
const reported: ErrorDetails[] = [];
/**
 * Errors that reach the holders' global hook. Nothing empties this list, so one entry fails the
 * test that caused it and every later one.
 */
const unexpected: unknown[] = [];
/**
 * Unsubscribe functions gathered during the run and called once, in afterAll.
 */
const stops: (() => void)[] = [];

/**
 * Both the first start and the restart go through here, so they cannot differ in port, data folder
 * or creation delay. serverPort and serverData have to be set before the call.
 */
function startServer(): Promise<RunningService> {
  return startContractServer({
    authEmulatorUrl: stack.authEmulatorUrl,
    creationDelayMs: CREATION_DELAY_MS,
    port: serverPort,
    dataDir: serverData,
  });
}

/** Waits until no holder has a handler running and no load started by one is under way. */
async function settle(): Promise<void> {
  // One idle round is not enough, because a handler may add an event to another holder or start a
  // load as it ends. Three rounds in a row without a load are required, and a round that began
  // with one resets the count: a load seen in round 2 gives 1, 0, 1, 2, 3, so five rounds. The
  // zero timeout lets queued work start before the next look. A load that rejects while awaited
  // makes settle reject as well.
  for (let quiet = 0; quiet < 3; ) {
    const busy = userLoads.size > 0;
    await Promise.all([...device.blocs.map((b) => b.idle()), ...userLoads]);
    await new Promise((resolve) => setTimeout(resolve, 0));
    quiet = busy ? 0 : quiet + 1;
  }
}

/** Records every state a holder delivers from now on. */
function statesOf<S>(bloc: { subscribe(listener: (state: S) => void): () => void }): S[] {
  // The returned array is live and keeps growing until afterAll. Subscribe before adding the event
  // of interest, and read the array after settling.
  const seen: S[] = [];
  stops.push(bloc.subscribe((state) => seen.push(state)));
  return seen;
}

/**
 * Asks the sign-in adapter itself rather than AuthRepository, so a test can compare the holder's
 * user with an independent source.
 */
function signedInUid(): string {
  const user = platform().auth.currentUser();
  if (user === null) throw new Error('Nobody is signed in.');
  return user.uid;
}

/** The account holder's state once it holds the user's profile (what the gate waits for). */
async function authenticated(): Promise<Authenticated> {
  // An Authenticated state with an empty profile does not count as loaded, so both conditions are
  // needed.
  const loaded = () => {
    const state = device.authBloc.state;
    return state instanceof Authenticated && !state.profile.equals(VeskUserProfile.empty);
  };
  // Polling covers the time in which the server has not made the account yet. When the state is
  // already loaded from before, the poll passes at once, and it is the settle after it that waits
  // for a newly requested load.
  await expect.poll(loaded, WAIT).toBe(true);
  await settle();
  // Checked again because a handler that was still running during settle could have moved the
  // holder out of the loaded state. Only after this does the cast on the next line hold.
  expect(loaded()).toBe(true);
  return device.authBloc.state as Authenticated;
}

/**
 * Reads the list at the time of the call, so call it after settling.
 */
const reportedMessages = () => reported.map((d) => d.context.message);

/**
 * Looks in the repository's cache, not on the server, and throws with the id so that a failed
 * lookup is not mistaken for a wrong field value.
 */
function routineOf(id: string): RoutineBase {
  const routine = device.routineRepository.routines.get(id);
  if (routine === undefined) throw new Error(`Routine ${id} is not cached.`);
  return routine;
}

/**
 * Asks the server through a provider of its own, past the repository and the boxes, so cached or
 * queued records cannot make an expectation pass. The range runs from one day before the clock's
 * time to one day after, which keeps runs close to midnight inside it.
 */
async function serverRecords(uid: string): Promise<RoutineRecord[]> {
  const now = fakes.clock.now();
  const body = await new ApiRoutineRecordProvider().fetchRoutineRecordsByDate(
    uid,
    now.addDays(-1),
    now.addDays(1),
  );
  return (JSON.parse(body) as unknown[]).map((json) => RoutineRecord.fromJson(json));
}

async function boxValues(
  collection: (typeof YurtCollections)[keyof typeof YurtCollections],
): Promise<JsonMap[]> {
  // Goes through YurtService, which opens the box again if it was closed, and copies the values
  // into an array for comparison.
  return [...(await YurtService.instance.getAllValuesFromBox<JsonMap>(collection))];
}

/** The files of the box store's folder. */
const boxFiles = () => readdirSync(boxes).sort();

/**
 * The reminders planned for `routine`: at 07:25 and 07:30 local time on today and the next fourteen
 * days, the moments already past left out, each opening the routine, their ids kept in the box.
 */
async function expectRemindersOf(routine: RoutineBase): Promise<void> {
  // Builds the expected moments independently and compares them with what was scheduled. Before
  // 07:25 there are 15 * 2 = 30 of them, at 07:27 today's first is gone and 29 remain, and after
  // 07:30 there are 28.
  const now = fakes.clock.now();
  const today = now.toLocal().startOfDay();
  const expected: number[] = [];
  for (let i = 0; i < 15; i++) {
    const day = today.addDays(i);
    for (const minute of [START.minute - 5, START.minute]) {
      // Built from calendar parts instead of adding hours to midnight, so the wall-clock time
      // stays 07:25 or 07:30 on days when the local offset changes.
      const at = DateTime.local(day.year, day.month, day.day, START.hour, minute);
      // A moment exactly equal to now is still expected; only earlier ones are left out.
      if (!at.isBefore(now)) expected.push(at.microsecondsSinceEpoch);
    }
  }
  const pending = [...fakes.notifications.scheduled.values()];
  // The comparator is needed for numeric order, as a plain sort compares text. Arrays rather than
  // sets are compared, so a reminder planned twice for the same moment fails.
  expect(pending.map((n) => n.at.microsecondsSinceEpoch).sort((a, b) => a - b)).toEqual(expected);
  // The set collapses equal pairs, so this holds only if every pending reminder carries this
  // routine's title and path. A reminder of another routine would add a second entry.
  expect(new Set(pending.map((n) => `${n.title} ${n.payload}`))).toEqual(
    new Set([`${routine.title} /routine/details/${routine.id}`]),
  );
  const stored = await YurtService.instance.getDocument<number[]>(
    YurtCollections.notifications,
    ROUTINE_NOTIFICATIONS_KEY,
  );
  // The order of the ids does not matter. If nothing is stored, the left set is empty and the
  // check fails as long as reminders are scheduled.
  expect(new Set(stored)).toEqual(new Set(fakes.notifications.scheduled.keys()));
}

/** Nothing of the account that signed out is left on the device. */
async function expectNothingLeft(): Promise<void> {
  // The folder is polled because files may still be disappearing when the handlers have gone idle.
  // Everything after it is read once, so callers settle first.
  await expect.poll(boxFiles, WAIT).toEqual([]);
  expect(fakes.notifications.scheduled.size).toBe(0);
  expect(fakes.preferences.values.has(ACTIVE_RECORD)).toBe(false);
  expect(platform().auth.currentUser()).toBeNull();
  const { authRepository, routineRepository, actionRepository, socialRepository, invitationRepository } =
    device;
  // toBe compares identity: the repository has to hold the shared empty object again, not merely
  // one with equal fields.
  expect(authRepository.user).toBe(VeskUser.empty);
  expect(authRepository.userProfile).toBe(VeskUserProfile.empty);
  expect(authRepository.userActivity).toBe(VeskUserActivity.empty);
  expect(routineRepository.routines.size).toBe(0);
  expect(actionRepository.actions.size).toBe(0);
  expect(invitationRepository.invitations.size).toBe(0);
  // Sizes cannot be negative, so a sum of 0 means both maps are empty.
  expect(socialRepository.userProfiles.size + socialRepository.userActivities.size).toBe(0);
  expect(socialRepository.userRoutines.size).toBe(0);
  // The five lists are joined so that a leftover profile shows up in the failure output, whichever
  // list it came from.
  expect([
    ...socialRepository.followers,
    ...socialRepository.followings,
    ...socialRepository.friends,
    ...socialRepository.followersOnly,
    ...socialRepository.followingsOnly,
  ]).toEqual([]);
  expect(device.authBloc.state).toBeInstanceOf(UnAuthenticated);
  expect(device.loginBloc.state).toBeInstanceOf(Logout);
}

// The order matters. The port and folders come before the server, the server before the app is
// pointed at it, and the platform with its real sign-in before the services and holders that run
// on it. The device is made last.
beforeAll(async () => {
  // The port is the only result kept; the translations are awaited alongside it so they are loaded
  // before any message is compared.
  [serverPort] = await Promise.all([freePort(), loadTranslations('en', 'US')]);
  serverData = mkdtempSync(join(tmpdir(), 'vesk-e2e-server-'));
  boxes = mkdtempSync(join(tmpdir(), 'vesk-e2e-boxes-'));
  server = await startServer();
  // This server's port is only known now.
  pointAppAt(server.url);

  fakes = installFakePlatform(DateTime.fromJsDate(new Date()));
  // The app gets a name of its own instead of being the default one, and afterAll deletes exactly
  // this instance.
  firebaseApp = initializeApp({ apiKey: 'local-test', projectId: stack.projectId }, `core-e2e-${tag}`);
  // The chooser takes the place of the account dialog. It is built from the run's tag, and the
  // Apple button has to lead to the same account in the first and the last test.
  const auth = await WebAuth.create(firebaseApp, {
    emulatorUrl: stack.authEmulatorUrl,
    chooseAccount: fixedAccountChooser(tag),
  });
  // auth comes after the spread and so replaces the fake one. The other parts are the very objects
  // in fakes, which is why the tests can read the clock, notifications, preferences and analytics
  // there.
  installPlatform({ ...fakes, auth });

  vi.spyOn(console, 'log').mockImplementation(() => {});
  // Two separate channels: this hook receives errors thrown out of handlers, which no test
  // expects, while subscribeErrors receives what the app reports on purpose, such as a taken user
  // name.
  Bloc.onError = (error) => unexpected.push(error);
  stops.push(subscribeErrors((details) => reported.push(details)));
  RouterService.instance.navigatorKey.current = new FakeNavigator();
  await SharedPreferenceService.instance.initialize();
  // The boxes live in a temporary folder on the real file system, so the tests can look at the
  // files and read them back after closing the store.
  await YurtService.instance.initialize({ fileSystem: new NodeFileSystem(), path: boxes });

  device = makeDevice();
  // Bound before the property is replaced. Otherwise the wrapper below would call itself.
  const load = device.authBloc.fetchUserData.bind(device.authBloc);
  // Wraps the loader to record each running load, since a load started outside a handler is not
  // covered by the holders' idle(). The caller gets the same promise back, so its result and
  // errors are unchanged.
  device.authBloc.fetchUserData = (user: AuthUser) => {
    const running = load(user);
    userLoads.add(running);
    const done = () => userLoads.delete(running);
    // Both outcomes remove the load, or a failed one would stay in the set and break every later
    // settle. Passing two callbacks also avoids the extra rejected promise that finally would
    // produce.
    running.then(done, done);
    return running;
  };
}, 60_000);

// Written to work after a setup that stopped halfway, hence the optional calls and the checks.
// Listeners and holders go first, then the server they talk to, and the folders last, once the
// server has let go of its data.
afterAll(async () => {
  for (const stop of stops.splice(0)) stop();
  await Promise.all(device?.blocs.map((b) => b.close()) ?? []);
  await server?.stop();
  if (firebaseApp !== undefined) await deleteApp(firebaseApp);
  Bloc.resetErrorHook();
  vi.restoreAllMocks();
  for (const folder of [serverData, boxes]) if (folder) rmSync(folder, { recursive: true, force: true });
});

beforeEach(() => {
  // Emptied in place, because the error subscription keeps pushing into this same array.
  reported.length = 0;
  // Brings the fake clock back to real time for each test, so that records and reminders are dated
  // from when the test actually runs.
  fakes.clock.set(DateTime.fromJsDate(new Date()));
  // Vitest runs a function returned from beforeEach after the test, so this check closes every
  // test.
  return () => expect(unexpected).toEqual([]);
});

// Each test continues from the state the previous one left, on the device and on the server. They
// cannot be reordered or run one by one.
describe.sequential('the core on the local stack', () => {
  // A snapshot of the account state, not a live view. Tests assign it anew after each load whose
  // result they want to read.
  let first: Authenticated;
  let second: Authenticated;
  let routine: RoutineBase;
  let actions: RoutineAction[];

  it('a second account signs up with the Apple button, takes a user name and signs out', async () => {
    // Subscribed before the event is added, so no login state is lost.
    const logins = statesOf(device.loginBloc);
    device.loginBloc.add(new AppleSignInRequested());
    second = await authenticated();
    // The flag is true for an account signing in for the first time. The last test expects false
    // when this same account returns.
    expect(logins.at(-1)).toEqual(new LoginSuccess(true));

    // This name is needed later: the first account tries to take it, and then finds the second
    // account by searching for it.
    device.authBloc.add(new UpdateUserNameRequested(SECOND_NAME));
    await settle();
    expect(device.authRepository.userProfile.userName).toBe(SECOND_NAME);

    device.loginBloc.add(new SignOutRequested());
    await settle();
    await expectNothingLeft();
    expect(reported).toEqual([]);
  });

  it('a new account signs in with the Google button and is loaded once the server has made it', async () => {
    const states = statesOf<AuthState>(device.authBloc);
    // Taken before the event is added, so the measured time covers the whole sign-in including the
    // server's delay.
    const started = Date.now();
    device.loginBloc.add(new GoogleSignInRequested());
    first = await authenticated();

    // The server made the account only after its delay; the holder asked again until then.
    expect(Date.now() - started).toBeGreaterThanOrEqual(CREATION_DELAY_MS);
    // Looks through all states seen on the way, not just the last: while the account is still
    // being made, the holder may not show a signed-out or failed state.
    expect(states.some((s) => s instanceof UnAuthenticated || s instanceof AuthError)).toBe(false);
    expect(first.user.uid).toBe(signedInUid());
    expect(first.user.uid).not.toBe(second.user.uid);
    expect(first.profile.uid).toBe(first.user.uid);
    expect(first.profile.userName).toBe('');
    expect(device.loginBloc.state).toEqual(new LoginSuccess(true));
    expect(reported).toEqual([]);
  });

  it("chooses a user name (a taken one gives the server's 409 message) and themes", async () => {
    device.authBloc.add(new UpdateUserNameRequested(SECOND_NAME));
    await settle();
    // Exactly one report, and below it the name is still blank and the user still signed in: a
    // refused name changes nothing.
    expect(reportedMessages()).toEqual([USER_NAME_TAKEN]);
    expect(device.authBloc.state).toBeInstanceOf(Authenticated);
    expect(device.authRepository.userProfile.userName).toBe('');

    device.authBloc.add(new UpdateUserNameRequested(FIRST_NAME));
    await settle();
    device.authBloc.add(new UpdateUserThemesRequested(['health', 'workout']));
    await settle();

    // What the gate loads next comes from the server.
    device.authBloc.add(new FetchUserDataRequested());
    // The state is already Authenticated here, so the wait for the new load comes from the settle
    // inside authenticated().
    first = await authenticated();
    expect(first.profile.userName).toBe(FIRST_NAME);
    expect(first.profile.themes).toEqual(['health', 'workout']);
    // Still the one message from the refused name, so the accepted name, the themes and the reload
    // reported nothing.
    expect(reportedMessages()).toEqual([USER_NAME_TAKEN]);
  });

  it('creates a routine: on the server, in the box and the profile, with its reminders planned', async () => {
    const uid = first.user.uid;
    // No id is passed in; the object has its own from construction on. Later tests use this object
    // for the id and title and call routineOf for the current group and actions.
    routine = new RoutineBase({
      title: 'Morning water',
      description: 'Start the day slowly',
      createdBy: uid,
      group: [uid],
      weekdays: EVERY_DAY,
      time: new RoutineTime(START),
      configuration: new RoutineConfiguration({
        type: 'public',
        limit: 10,
        backgroundPhotoUrl: '',
        theme: 'health',
        allDay: false,
      }),
    });
    device.routineBloc.add(new AddRoutineRequested(routine));
    await settle();

    const shown = device.routineBloc.state;
    // Checked first because the cast that follows has no effect at run time.
    expect(shown).toBeInstanceOf(RoutineInitialized);
    expect([...(shown as RoutineInitialized).routines.keys()]).toEqual([routine.id]);
    expect(device.authRepository.userProfile.routines).toEqual([routine.id]);
    const onServer = JSON.parse(await new ApiRoutineProvider().fetchUserRoutines(uid)) as Record<
      string,
      unknown
    >[];
    expect(onServer.map((r) => [r.id, r.title, r.group])).toEqual([[routine.id, routine.title, [uid]]]);
    expect((await boxValues(YurtCollections.routines)).map((r) => valueAt(r, 'id'))).toEqual([routine.id]);
    expect(boxFiles()).toContain('routines.yurt');
    await expectRemindersOf(routine);
    // The analytics list is not emptied between tests, so this looks for the event among
    // everything logged so far.
    expect(fakes.analytics.events.map((e) => e.name)).toContain('routine_create');
    expect(reported).toEqual([]);
  });

  it('adds, reorders and removes actions on the server, in the cache and in the routine', async () => {
    const uid = first.user.uid;
    const make = (title: string, minute: number) =>
      new RoutineAction(title, {
        createdBy: uid,
        time: new RoutineActionTime({ hour: 0, minute, second: 0 }),
      });
    const [water, stretch, read] = [make('Water', 1), make('Stretch', 5), make('Read', 2)];
    device.actionBloc.add(new InitializeRoutineAction());
    await settle();
    for (const action of [water, stretch, read]) {
      device.actionBloc.add(new AddActionRequested(routine.id, action));
      // Settling after each add fixes the order as Water, Stretch, Read, which the index-based
      // steps below depend on.
      await settle();
    }
    // Moves index 2 to index 0: Water, Stretch, Read becomes Read, Water, Stretch. Removing index
    // 1 then takes out Water and leaves Read, Stretch.
    device.actionBloc.add(new ReorderActionRequested(routine.id, 2, 0));
    await settle();
    device.actionBloc.add(new RemoveActionRequested(routine.id, 1));
    await settle();

    // Also the list finishAction steps through in the later tests, so it has to match the
    // routine's real order.
    actions = [read, stretch];
    const ids = actions.map((a) => a.id);
    expect(device.actionRepository.actions.get(routine.id)?.map((a) => a.id)).toEqual(ids);
    expect(routineOf(routine.id).actions.map((a) => a.id)).toEqual(ids);
    const serverActions = JSON.parse(
      await new ApiRoutineActionProvider().fetchActionByRoutineId(routine.id),
    ) as { title: string }[];
    expect(serverActions.map((a) => a.title)).toEqual(['Read', 'Stretch']);
    const serverRoutine = JSON.parse(await new ApiRoutineProvider().fetchRoutineById(routine.id)) as {
      actions: { id: string }[];
    };
    expect(serverRoutine.actions.map((a) => a.id)).toEqual(ids);
    expect(reported).toEqual([]);
  });

  // Both runs are kept across tests and changed in place by finishAction. Their stage is what the
  // device believes, to be compared with the server or the box.
  let firstRun: RoutineRecord;
  let secondRun: RoutineRecord;

  /** The play screen's "start": a new record, sent and kept as the run in progress. */
  async function startRun(): Promise<RoutineRecord> {
    // The event carries this same object, not a copy, and the caller goes on changing it. That is
    // why the helper settles before returning.
    const run = new RoutineRecord({ routineId: routine.id, uid: first.user.uid });
    device.recordBloc.add(new UpdateRecordRequested(run));
    await SharedPreferenceService.instance.setJson(ACTIVE_RECORD, run.toJson());
    run.controlHistory = [new RecordControlHistory('playing')];
    await settle();
    return run;
  }

  /** The timer's "next" or "skip": the action's result, the next stage, and the record sent. */
  async function finishAction(run: RoutineRecord, seconds: number): Promise<void> {
    // stage is the index of the action now due. After the last action it equals the list's length,
    // the lookup gives undefined and the helper throws.
    const action = actions[run.stage];
    if (action === undefined) throw new Error('No action left.');
    // One second or less counts as skipped: the runs of 95 and 40 seconds are completed, the one
    // of 1 second is skipped.
    run.addActionRecord(new ActionRecord({ actionId: action.id, duration: seconds, skipped: seconds <= 1 }));
    run.stage += 1;
    // Compared after the increment. With two actions, the first moves stage to 1 and the run is
    // still playing; the second moves it to 2, which equals the length, and the run is finished.
    const last = run.stage === actions.length;
    // The history is replaced by a single entry each time, not appended to, so a finished run
    // later shows just 'finished'.
    run.controlHistory = [new RecordControlHistory(last ? 'finished' : 'playing')];
    device.recordBloc.add(new UpdateRecordRequested(run));
    await SharedPreferenceService.instance.setJson(ACTIVE_RECORD, run.toJson());
    await settle();
  }

  it('runs the routine and updates its record on the server', async () => {
    firstRun = await startRun();
    await finishAction(firstRun, 95);

    const [stored] = await serverRecords(first.user.uid);
    expect(stored?.id).toBe(firstRun.id);
    expect(stored?.stage).toBe(1);
    expect(stored?.actionRecords.map((a) => a.duration)).toEqual([95]);
    expect(device.recordBloc.state).toBeInstanceOf(RoutineRecordInitialized);
    expect(reported).toEqual([]);
  });

  it('with the server down, record updates are kept in the box and queued', async () => {
    await server.stop();

    // The first run ends (its last action skipped) and the result screen closes it.
    await finishAction(firstRun, 1);
    device.authBloc.add(new UpdateUserActivityRequested(firstRun, routineOf(routine.id)));
    // Sends the first run once more while offline. The queue is still expected to hold one entry
    // for it, with the latest stage.
    device.recordBloc.add(new UpdateRecordRequested(firstRun));
    await SharedPreferenceService.instance.remove();
    await settle();
    // A second run starts and gets through one action, all offline.
    secondRun = await startRun();
    await finishAction(secondRun, 40);

    expect(device.recordBloc.state).toBeInstanceOf(RoutineRecordInitialized);
    // Compared as a set because several updates fail here and the number of reports does not
    // matter, only that there is no other message.
    expect(new Set(reportedMessages())).toEqual(new Set(["You're Offline"]));
    // The queue and the records are in the box files: the store closed and opened again on the
    // folder reads them back.
    await Yurt.close();
    // Proves the box is closed, so the read that follows has to open it again from its files
    // instead of returning values from memory.
    expect(Yurt.isBoxOpen(YurtCollections.routineRecords_Offline.name)).toBe(false);
    const queued = (await boxValues(YurtCollections.routineRecords_Offline)).map((json) =>
      RoutineRecord.fromJson(json),
    );
    // Sorting makes the order irrelevant on both sides, while the array comparison still fails if
    // a run is queued twice.
    expect(queued.map((r) => [r.id, r.stage]).sort()).toEqual(
      [
        [firstRun.id, 2],
        [secondRun.id, 1],
      ].sort(),
    );
    const kept = await device.recordRepository.getAllRoutineRecordDataOffline();
    expect([...kept.keys()].sort()).toEqual([firstRun.id, secondRun.id].sort());
    // The finished run is counted on the device only: the server has counted none (it counts a run
    // when its result arrives), plus this one.
    expect(device.authRepository.userActivity.totalRecords).toBe(1);
    expect(device.authRepository.userActivity.latestRecordId).toBe(firstRun.id);
    // The record removed after the first run is back because the second run stored its own. The
    // sign-out test relies on it being there.
    expect(fakes.preferences.values.has(ACTIVE_RECORD)).toBe(true);
  });

  it('once the server is back, loading records replays the queue: no run lost or duplicated', async () => {
    // Same port and same data folder as before, so the app needs no new address and the server
    // still has the first run's earlier update.
    server = await startServer();
    device.routineBloc.add(new InitializeRoutine());
    device.recordBloc.add(new InitializeRoutineRecord());
    await settle();

    expect(await boxValues(YurtCollections.routineRecords_Offline)).toEqual([]);
    const records = await serverRecords(first.user.uid);
    // Each row is id, stage and number of action records. The first run has two of each, and a
    // replay that added its records again would show a higher count.
    expect(records.map((r) => [r.id, r.stage, r.actionRecords.length]).sort()).toEqual(
      [
        [firstRun.id, 2, 2],
        [secondRun.id, 1, 1],
      ].sort(),
    );
    expect(records.find((r) => r.id === firstRun.id)?.controlHistory.map((h) => h.status)).toEqual([
      'finished',
    ]);
    // Until now the activity was the device's own count. Loading it again replaces that with what
    // the server counted after the replay.
    device.authBloc.add(new FetchUserDataRequested());
    first = await authenticated();
    // The replayed runs count once each when they have their result: the second is still going.
    expect(first.activity.totalRecords).toBe(1);
    expect(first.activity.latestRecordId).toBe(firstRun.id);
    expect(reported).toEqual([]);
  });

  it('the first account finds the second, follows it and invites it to the routine', async () => {
    device.searchBloc.add(new SocialSearchUserRequested(SECOND_NAME));
    await settle();
    const found = device.searchBloc.state;
    expect(found).toBeInstanceOf(SocialSearchInitialized);
    expect([...(found as SocialSearchInitialized).results.keys()]).toEqual([second.user.uid]);

    device.followBloc.add(new FollowUserRequested(second.user.uid));
    await settle();
    const social = device.socialBloc.state;
    expect(social).toBeInstanceOf(SocialInitialized);
    expect(social.followings.map((p) => p.uid)).toEqual([second.user.uid]);
    // Following is one-sided so far. The two become friends only in the last test, when the second
    // account follows back.
    expect(social.friends).toEqual([]);

    device.invitationBloc.add(new InviteRoutineRequested(routine.id, second.user.uid));
    await settle();
    // Invitations are kept by the receiver's uid. With the fallback, an absent entry shows up as
    // an empty list in the comparison.
    const sent = device.invitationRepository.invitations.get(second.user.uid) ?? [];
    expect(sent.map((i) => [i.from, i.to, i.routineId])).toEqual([
      [first.user.uid, second.user.uid, routine.id],
    ]);
    expect(reported).toEqual([]);
  });

  it('signs out in the middle of a run, and nothing of the first account remains', async () => {
    // These three checks make the later ones meaningful: with no active record, reminders or files
    // to begin with, finding nothing afterwards would prove nothing.
    expect(fakes.preferences.values.has(ACTIVE_RECORD)).toBe(true);
    expect(fakes.notifications.scheduled.size).toBeGreaterThan(0);
    expect(boxFiles().length).toBeGreaterThan(0);

    device.loginBloc.add(new SignOutRequested());
    await settle();
    await expectNothingLeft();
    expect(fakes.analytics.events.at(-1)?.name).toBe('sign_out');
    expect(reported).toEqual([]);
  });

  it('the second account comes back, follows back, accepts the invitation and sees the routine', async () => {
    device.loginBloc.add(new AppleSignInRequested());
    second = await authenticated();
    expect(device.loginBloc.state).toEqual(new LoginSuccess(false));
    expect(second.profile.userName).toBe(SECOND_NAME);

    device.socialBloc.add(new InitializeSocial());
    await settle();
    // The first account follows this one without being followed back, so it appears as a request.
    // Following it moves it to friends.
    expect(device.socialBloc.state.requests.map((p) => p.uid)).toEqual([first.user.uid]);
    device.followBloc.add(new FollowUserRequested(first.user.uid));
    await settle();
    expect(device.socialBloc.state.friends.map((p) => p.uid)).toEqual([first.user.uid]);

    device.invitationBloc.add(new InitializeRoutineInvitation());
    await settle();
    // The rest pattern catches further invitations, so the next check shows that exactly one
    // arrived.
    const [invitation, ...more] = device.invitationRepository.invitations.get(second.user.uid) ?? [];
    expect(more).toEqual([]);
    expect(invitation?.routineId).toBe(routine.id);
    // The fallback only satisfies the type checker; the expectation before it has already failed
    // if there is no invitation.
    device.invitationBloc.add(new InvitationAcceptRequested(invitation?.id ?? ''));
    await settle();
    device.actionBloc.add(new InitializeRoutineAction());
    await settle();

    // No routine event was added for this account. The routine reached the holder through sign-in
    // and accepting the invitation.
    const shown = device.routineBloc.state as RoutineInitialized;
    expect([...shown.routines.keys()]).toEqual([routine.id]);
    expect(routineOf(routine.id).group).toEqual([first.user.uid, second.user.uid]);
    expect(device.actionRepository.actions.get(routine.id)?.map((a) => a.title)).toEqual(['Read', 'Stretch']);
    // The entry stays with an empty list once the invitation is accepted; an absent entry would
    // not equal an empty array.
    expect(device.invitationRepository.invitations.get(second.user.uid)).toEqual([]);
    await expectRemindersOf(routineOf(routine.id));
    // The events cover the whole suite, so this also shows that the group was joined just once, by
    // this account.
    expect(fakes.analytics.events.filter((e) => e.name === 'join_group').map((e) => e.params)).toEqual([
      { group_id: routine.id },
    ]);
    expect(reported).toEqual([]);

    device.loginBloc.add(new SignOutRequested());
    await settle();
    await expectNothingLeft();
  });
});
