// Whatever the account flows print, successes and failures alike, never holds an ID token, a
// provider credential or a nonce.
import { afterEach, beforeEach, expect, it } from 'vitest';
import { AuthRepository } from '../../repository/auth/auth_repository';
import {
  type AccountTest,
  setUpAccountTest,
  tearDownAccountTest,
} from '../../repository/auth/auth_test_support';
import { Bloc } from '../bloc';
import { LoginBloc } from '../login/login_bloc';
import { AppleSignInRequested, GoogleSignInRequested, SignOutRequested } from '../login/login_event';
import { AuthBloc } from './auth_bloc';
import {
  DeleteUserRequested,
  FetchUserDataRequested,
  UpdateProfilePhotoRequested,
  UpdateUserNameRequested,
  UpdateUserTimezoneRequested,
} from './auth_event';

let t: AccountTest;

beforeEach(async () => {
  t = await setUpAccountTest();
  Bloc.resetErrorHook(); // failures are printed, as in the app
});

afterEach(tearDownAccountTest);

it('never prints a token, a credential or a nonce', async () => {
  const repo = new AuthRepository();
  const auth = new AuthBloc(repo);
  const login = new LoginBloc(repo);
  // The cast lets one helper serve both blocs, whose `add` methods take different events; the call
  // still goes through `bloc`, so `this` is kept.
  const run = async (bloc: AuthBloc | LoginBloc, event: Parameters<typeof bloc.add>[0]) => {
    (bloc.add as (e: typeof event) => void)(event);
    await bloc.idle();
    // `idle` covers the bloc that got the event. The other one may react to a sign-in or sign-out
    // by itself, and these turns let its output arrive too.
    for (let i = 0; i < 30; i++) await new Promise((r) => setImmediate(r));
  };

  t.fakes.auth.google = { uid: 'g1' };
  t.server.addAccount('g1');
  await run(login, new GoogleSignInRequested());
  await run(auth, new FetchUserDataRequested());
  await run(auth, new UpdateUserNameRequested('kim'));
  // Used up by the next request, so the update below fails and the steps after it are answered
  // normally.
  t.server.answerNext(500);
  await run(auth, new UpdateUserTimezoneRequested('Asia/Seoul'));
  // A success status with an unreadable body leads into the parsing failure rather than the status
  // failure.
  t.server.answerNext(200, 'not json at all');
  await run(auth, new FetchUserDataRequested());
  // A switch, unlike `answerNext`: it lasts until it is turned back, which the sign-out and the
  // later sign-in need.
  t.server.offline = true;
  await run(auth, new UpdateProfilePhotoRequested('aGk='));
  t.server.offline = false;
  await run(login, new SignOutRequested());
  t.fakes.auth.google = 'cancel';
  await run(login, new GoogleSignInRequested());
  t.fakes.auth.apple = { uid: 'a1' };
  t.server.addAccount('a1');
  await run(login, new AppleSignInRequested());
  await run(auth, new DeleteUserRequested());

  // `Bearer` catches a printed authorization header whatever token it carries. The fallback text
  // keeps the list made of strings if no nonce was recorded.
  const secrets = [
    ...t.fakes.auth.secrets,
    'fake-id-token-g1',
    'fake-id-token-a1',
    t.fakes.auth.lastAppleNonce?.raw ?? 'no nonce',
    t.fakes.auth.lastAppleNonce?.hashed ?? 'no nonce',
    'Bearer',
  ];
  // The tokens did travel with the requests.
  expect(t.server.authorizations).toContain('Bearer fake-id-token-g1');
  // Without recorded secrets or printed lines, the search below could pass while having compared
  // little or nothing.
  expect(t.fakes.auth.secrets.length).toBeGreaterThan(0);
  expect(t.logs.length).toBeGreaterThan(0);
  for (const line of t.logs) {
    for (const secret of secrets) expect(line).not.toContain(secret);
  }
  await auth.close();
  await login.close();
});
