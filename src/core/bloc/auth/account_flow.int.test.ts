// The account flows end to end on the local stack: the web sign-in adapter against the auth
// emulator, the contract server, and fakes for the rest of the device.
import { deleteApp, type FirebaseApp, initializeApp } from 'firebase/app';
import { afterEach, beforeEach, describe, expect, inject, it, vi } from 'vitest';
import {
  answerNext,
  fixedAccountChooser,
  resetStack,
  setCreationDelay,
  type TestUser,
} from '../../../../test/local_stack';
import { DateTime } from '../../../lib/date_time';
import { installPlatform } from '../../../platform';
import { WebAuth } from '../../../platform/web/web_auth';
import { ServerException } from '../../errors/exceptions';
import { AuthRepository } from '../../repository/auth/auth_repository';
import {
  type AccountTest,
  setUpAccountTest,
  tearDownAccountTest,
} from '../../repository/auth/auth_test_support';
import { Bloc } from '../bloc';
import { LoginBloc } from '../login/login_bloc';
import { AppleSignInRequested, GoogleSignInRequested, SignOutRequested } from '../login/login_event';
import { type LoginState, LoginSuccess } from '../login/login_state';
import { AuthBloc } from './auth_bloc';
import {
  DeleteUserRequested,
  FetchUserDataRequested,
  UpdateUserNameRequested,
  UpdateUserRoutineRequested,
} from './auth_event';
import { AuthError, Authenticated, type AuthState, UnAuthenticated } from './auth_state';

/**
 * Comes from Vitest's `provide`: the stack is already running when this module loads, and the
 * tests share it, so each one starts by resetting it.
 */
const stack = inject('localStack');
let t: AccountTest;
let app: FirebaseApp;
let web: WebAuth;
let repo: AuthRepository;
let auth: AuthBloc;
let login: LoginBloc;
let authStates: AuthState[];
let loginStates: LoginState[];
let unhandled: unknown[];
/**
 * Grows with each test and is not reset, so that app names, account tags and user names differ
 * between the tests of one run.
 */
let counter = 0;

beforeEach(async () => {
  await resetStack(stack);
  await setCreationDelay(stack, 0);
  t = await setUpAccountTest(undefined, { fakeServer: false });
  counter += 1;
  // Time plus counter keeps the tag unique across runs as well. It names the Firebase app and
  // picks the account: within one test the same provider gives the same account again, which the
  // sign-in after a sign-out relies on.
  const tag = `${Date.now()}-${counter}`;
  app = initializeApp({ apiKey: 'local-test', projectId: stack.projectId }, `account-flow-${tag}`);
  web = await WebAuth.create(app, {
    emulatorUrl: stack.authEmulatorUrl,
    chooseAccount: fixedAccountChooser(tag),
  });
  // The sign-in service's account times are real, so the clock is too.
  installPlatform({ ...t.fakes, auth: web, clock: { now: () => DateTime.fromJsDate(new Date()) } });
  unhandled = [];
  // Set before `AuthBloc` is built, because its constructor already starts a load. Errors that
  // reach the hook are gathered here and fail the test in `afterEach`.
  Bloc.onError = (error) => unhandled.push(error);
  repo = new AuthRepository();
  auth = new AuthBloc(repo);
  login = new LoginBloc(repo);
  authStates = [];
  loginStates = [];
  auth.subscribe((s) => authStates.push(s));
  login.subscribe((s) => loginStates.push(s));
});

afterEach(async () => {
  expect(unhandled).toEqual([]);
  // Blocs first, then the Firebase app on which their sign-in adapter runs.
  await auth.close();
  await login.close();
  await deleteApp(app);
  // The delay is held by the stack and would outlive the test that set it.
  await setCreationDelay(stack, 0);
  tearDownAccountTest();
});

const last = () => authStates.at(-1);
/** The last `Authenticated` once it carries the server's account record (the sign-in one has no providers). */
const serverAuthenticated = () => {
  const s = last();
  return s instanceof Authenticated && s.user.providerData !== null ? s : null;
};

/**
 * Waits in two stages: for `LoginBloc` to succeed, then for `AuthBloc` to show the server's
 * record, with up to ten seconds for a slow account creation. A second call in one test needs
 * `UnAuthenticated` to have been shown first, or the old state would satisfy the second wait at
 * once.
 */
async function signIn(event: GoogleSignInRequested | AppleSignInRequested): Promise<Authenticated> {
  login.add(event);
  await vi.waitFor(() => expect(loginStates.at(-1)).toBeInstanceOf(LoginSuccess));
  await vi.waitFor(() => expect(serverAuthenticated()).not.toBeNull(), { timeout: 10_000 });
  return serverAuthenticated() as Authenticated;
}

/**
 * Returns when the bloc is idle, so callers can read `last()` directly. The sign-out that follows
 * a failed load is still waited for separately.
 */
async function send(event: Parameters<AuthBloc['add']>[0]): Promise<void> {
  auth.add(event);
  await auth.idle();
}

describe('on the local stack', () => {
  it('signs a new Google user in, loads the new account and names it; a taken name is refused', async () => {
    const first = await signIn(new GoogleSignInRequested());
    expect((loginStates.at(-1) as LoginSuccess).isNewUser).toBe(true);
    expect(first.user.uid).toBe(web.currentUser()?.uid);
    // In the first test this is `kim.1`, five characters, the shortest length the user-name step
    // accepts.
    const name = `kim.${counter}`;
    await send(new UpdateUserNameRequested(name));
    expect((last() as Authenticated).profile.userName).toBe(name);

    login.add(new SignOutRequested());
    await vi.waitFor(() => expect(last()).toBeInstanceOf(UnAuthenticated));
    // Another provider means another account, while the Google account keeps its name on the
    // server after the sign-out. That makes the name taken.
    await signIn(new AppleSignInRequested());
    authStates.length = 0;
    await send(new UpdateUserNameRequested(name));
    // A refused name is no `AuthError`: the profile comes back unchanged, and the message travels
    // through the error report.
    expect(authStates.map((s) => s.constructor.name)).toEqual(['AuthLoading', 'Authenticated']);
    expect((last() as Authenticated).profile.userName).toBe('');
    expect(t.reported.map((r) => r.context.message)).toEqual(['User Name Already exists. Try another one.']);
  });

  it('asks again every two seconds while the server is still making the account', async () => {
    await setCreationDelay(stack, 3_000);
    const started = Date.now();
    const loaded = await signIn(new GoogleSignInRequested());
    const waited = Date.now() - started;
    // With asks at about 0, 2 and 4 seconds, the one at 4 is the first to find an account made
    // after 3, which lies between the two bounds.
    expect(waited).toBeGreaterThanOrEqual(3_000);
    expect(waited).toBeLessThan(8_000);
    expect(loaded.profile.uid).toBe(loaded.user.uid);
    expect(t.reported).toEqual([]);
  });

  it('signs the user out after a server failure of the gate load', async () => {
    const { user } = await signIn(new GoogleSignInRequested());
    const idToken = (await web.currentUser()?.getIdToken()) ?? '';
    // The failure is set for this one account, by its uid and ID token. Just these two fields of a
    // `TestUser` are filled in, hence the cast.
    await answerNext(stack, { uid: user.uid, idToken } as TestUser, 500);
    authStates.length = 0;
    await send(new FetchUserDataRequested());
    await vi.waitFor(() => expect(web.currentUser()).toBeNull());
    const names = authStates.map((s) => s.constructor.name);
    // The comparison stops at four states because the sign-in listener reacts to the sign-out with
    // states of its own.
    expect(names.slice(0, 4)).toEqual(['AuthLoading', 'Authenticated', 'UnAuthenticated', 'AuthError']);
    expect(authStates.find((s) => s instanceof AuthError)?.error).toEqual(new ServerException('500'));
    expect(t.navigator.calls).toEqual(['go /']);
  });

  it('counts the routines at sign-out, wipes the device, and deletes the account for good', async () => {
    await signIn(new GoogleSignInRequested());
    await send(new UpdateUserRoutineRequested(['r1', 'r2', 'r3']));
    // Shows that there is something to wipe, so that the empty list after the sign-out proves
    // something.
    expect(t.boxFiles().length).toBeGreaterThan(0);
    login.add(new SignOutRequested());
    await vi.waitFor(() => expect(last()).toBeInstanceOf(UnAuthenticated));
    // `UnAuthenticated` is shown by the other bloc and can come before the sign-out handler is
    // through; the analytics event and the boxes are read after it.
    await login.idle();
    expect(t.fakes.analytics.events).toEqual([{ name: 'sign_out', params: { routines: 3 } }]);
    expect(t.boxFiles()).toEqual([]);

    const again = await signIn(new GoogleSignInRequested());
    expect((loginStates.at(-1) as LoginSuccess).isNewUser).toBe(false);
    expect(again.profile.routines).toEqual(['r1', 'r2', 'r3']);
    await send(new DeleteUserRequested());
    expect(last()).toBeInstanceOf(UnAuthenticated);
    expect(web.currentUser()).toBeNull();
    // The `sign_out` event from above is still in the list, so the last entry is compared.
    expect(t.fakes.analytics.events.at(-1)).toEqual({ name: 'delete_account', params: { routines: 3 } });
    expect(t.boxFiles()).toEqual([]);

    // The tag picks the same Google account as before; that it counts as new shows the deletion
    // reached the sign-in service.
    await signIn(new GoogleSignInRequested());
    expect((loginStates.at(-1) as LoginSuccess).isNewUser).toBe(true);
  });
});
