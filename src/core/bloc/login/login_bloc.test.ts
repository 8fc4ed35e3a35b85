/*
 * Runs LoginBloc with a real AuthRepository over a fake platform and account server, from the
 * event to what is left on the device. Every test gets a new repository, holder and state list,
 * sends an event, waits with `settle` and compares the names of the delivered states. Errors that
 * a handler passes on land in `unhandled`, which must be empty after each test. The sign-out tests
 * first restore a user and fill the places a wipe has to clear.
 */
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { AuthRepository } from '../../repository/auth/auth_repository';
import {
  type AccountTest,
  setUpAccountTest,
  tearDownAccountTest,
} from '../../repository/auth/auth_test_support';
import { SessionReset } from '../../service/session_reset';
import { SharedPreferenceService } from '../../service/shared_preference_service';
import { YurtCollections, YurtService } from '../../service/yurt_service';
import { Bloc } from '../bloc';
import { LoginBloc } from './login_bloc';
import { AppleSignInRequested, GoogleSignInRequested, SignOutRequested } from './login_event';
import { type LoginError, type LoginState, LoginSuccess } from './login_state';

let t: AccountTest;
let repo: AuthRepository;
let bloc: LoginBloc;
let states: LoginState[];
let unhandled: unknown[];

/** Waits for the holder's handlers (the nonce's hash is computed off the event loop), then for the rest. */
async function settle(): Promise<void> {
  await bloc.idle();
  // Thirty turns of the event loop rather than a fixed delay: work that a handler started without
  // awaiting it is not covered by `idle`.
  for (let i = 0; i < 30; i++) await new Promise((r) => setImmediate(r));
}

/**
 * The class name alone would hide whether the account is new, so a success is written with its
 * flag.
 */
const names = () =>
  states.map((s) => (s instanceof LoginSuccess ? `LoginSuccess(${s.isNewUser})` : s.constructor.name));

beforeEach(async () => {
  t = await setUpAccountTest();
  unhandled = [];
  Bloc.onError = (error) => unhandled.push(error);
  repo = new AuthRepository();
  bloc = new LoginBloc(repo);
  states = [];
  bloc.subscribe((s) => states.push(s));
});

afterEach(async () => {
  expect(unhandled).toEqual([]);
  await bloc.close();
  Bloc.resetErrorHook();
  tearDownAccountTest();
});

describe('sign-in', () => {
  it('reports a first Google sign-in as a new account', async () => {
    t.fakes.auth.google = { uid: 'g1' };
    bloc.add(new GoogleSignInRequested());
    await settle();
    expect(names()).toEqual(['LoginLoading', 'LoginSuccess(true)']);
    expect(t.fakes.auth.user?.uid).toBe('g1');
  });

  it('reports a returning Apple user, and delivers a second equal success after loading', async () => {
    t.restore('a1');
    // Restoring a1 and signing out again leaves an account the fake already knows, so the Apple
    // sign-in below yields `isNewUser` false.
    await t.fakes.auth.signOut();
    t.fakes.auth.apple = { uid: 'a1' };
    bloc.add(new AppleSignInRequested());
    await settle();
    bloc.add(new AppleSignInRequested());
    await settle();
    // The second success equals the first but is still delivered, because the loading state
    // between them makes it a change.
    expect(names()).toEqual(['LoginLoading', 'LoginSuccess(false)', 'LoginLoading', 'LoginSuccess(false)']);
  });

  it.each([
    ['Google account picker', () => new GoogleSignInRequested()],
    ['Apple sign-in', () => new AppleSignInRequested()],
  ])('ends a closed %s as an error, then signed out, without reporting', async (_, event) => {
    // Neither `google` nor `apple` has been set on the fake, which stands for a user who closed
    // the dialog.
    bloc.add(event());
    await settle();
    expect(names()).toEqual(['LoginLoading', 'LoginError', 'Logout']);
    expect((states[1] as LoginError).error).toMatchObject({ name: 'FirebaseError' });
    expect(t.reported).toEqual([]);
    expect(t.fakes.auth.user).toBeNull();
  });
});

describe('sign-out', () => {
  let cacheResets: number;

  beforeEach(async () => {
    t.restore('u1');
    t.server.addAccount('u1', { userName: 'kim', routines: ['r1', 'r2', 'r3'] });
    const user = t.fakes.auth.user;
    if (user === null) throw new Error('not signed in');
    await repo.fetchUserAuthDataOnline(user);
    // Loads the three routines into the repository's profile; the sign-out takes its analytics
    // count from there.
    await repo.fetchUserProfileDataOnline(user);
    await SharedPreferenceService.instance.setJson('activeRecord', { id: 'run-1' });
    await YurtService.instance.putDocument(YurtCollections.notifications, 'daily', [5]);
    await t.fakes.notifications.schedule({
      id: 5,
      title: 'Good morning',
      body: 'kim, a new day',
      at: t.fakes.clock.now().addDays(1),
      payload: '/',
    });
    cacheResets = 0;
    // `register` returns the function that removes the callback, so the counter is detached when
    // the test ends and does not count wipes of later tests.
    onTestFinished(
      SessionReset.register(() => {
        cacheResets++;
      }),
    );
  });

  it('signs out of a user with three routines and leaves nothing of them on the device', async () => {
    // Makes sure there are files to begin with; otherwise the empty list after the sign-out would
    // prove nothing.
    expect(t.boxFiles().length).toBeGreaterThan(0);
    bloc.add(new SignOutRequested());
    await settle();
    expect(names()).toEqual(['LoginLoading', 'Logout']);
    // The count is read before the sign-out. After the wipe the profile is empty, as checked
    // below, so a later read would send 0 instead of 3.
    expect(t.fakes.analytics.events).toEqual([{ name: 'sign_out', params: { routines: 3 } }]);
    expect(t.boxFiles()).toEqual([]);
    expect(t.fakes.notifications.scheduled.size).toBe(0);
    expect(SharedPreferenceService.instance.getJson('activeRecord')).toBeNull();
    expect(cacheResets).toBe(1);
    expect(repo.userProfile.routines).toEqual([]);
    expect(t.navigator.location).toBe('/');
    expect(t.fakes.auth.user).toBeNull();
  });

  it.each([
    ['fails', () => Promise.reject(new Error('analytics down'))],
    ['never answers', () => new Promise<void>(() => {})],
  ])('signs out to "/" although the analytics call %s', async (_, logEvent) => {
    // The holder does not await this call. If it did, the promise that never settles would keep it
    // from reaching "/" and `Logout`.
    vi.spyOn(t.fakes.analytics, 'logEvent').mockImplementation(logEvent);
    bloc.add(new SignOutRequested());
    await settle();
    expect(names()).toEqual(['LoginLoading', 'Logout']);
    expect(t.navigator.location).toBe('/');
    expect(t.reported).toEqual([]);
  });

  it('reports a failed sign-out and wipes nothing while the user is still signed in', async () => {
    const files = t.boxFiles();
    // Shaped like a Firebase error by name and code; the report shows the code without its "auth/"
    // prefix.
    t.fakes.auth.signOutFailure = Object.assign(new Error('Firebase: Error (auth/network-request-failed).'), {
      name: 'FirebaseError',
      code: 'auth/network-request-failed',
    });
    bloc.add(new SignOutRequested());
    await settle();
    expect(t.reported.map((r) => r.exception)).toEqual(['Error Code: network-request-failed']);
    // The same files as before the attempt: the handler returns before the wipe, so notifications,
    // caches and the location stay untouched too.
    expect(t.boxFiles()).toEqual(files);
    expect(t.fakes.notifications.scheduled.size).toBe(1);
    expect(cacheResets).toBe(0);
    expect(t.navigator.calls).toEqual([]);
  });
});
