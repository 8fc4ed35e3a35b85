// The web sign-in adapter against the authentication emulator: accounts picked by a chooser stand
// in for the popups, so the whole two-step flow runs without a network.
import { inspect } from 'node:util';
import { deleteApp, type FirebaseApp, initializeApp } from 'firebase/app';
import { afterEach, describe, expect, inject, it } from 'vitest';
import { fixedAccountChooser } from '../../../test/local_stack';
import { isException } from '../../lib/exception';
import type { AuthUser, EmulatorAccountChooser, SignInProvider } from '../index';
import { knownEmulatorAccounts } from './emulator_accounts';
import { CHOOSER_CLOSED, WebAuth } from './web_auth';

const stack = inject('localStack');
let apps: FirebaseApp[] = [];
/**
 * Counts up over the whole run and is not reset between tests, so app names and account tags do
 * not repeat.
 */
let counter = 0;

async function webAuth(chooseAccount?: EmulatorAccountChooser): Promise<WebAuth> {
  counter += 1;
  // A name of its own gives each adapter a separate Firebase app; with a repeated name and the
  // same options, initializeApp would hand back the existing one.
  const app = initializeApp({ apiKey: 'local-test', projectId: stack.projectId }, `web-auth-${counter}`);
  apps.push(app);
  // The time sets this run's accounts apart from those an earlier run left in the emulator, and
  // the counter sets apart those made within the run. A reused tag could make an expected new user
  // a returning one.
  const tag = `${Date.now()}-${counter}`;
  return WebAuth.create(app, {
    emulatorUrl: stack.authEmulatorUrl,
    chooseAccount: chooseAccount ?? fixedAccountChooser(tag),
  });
}

const known = (provider: SignInProvider) =>
  knownEmulatorAccounts(stack.authEmulatorUrl, stack.projectId, provider);

afterEach(async () => {
  await Promise.all(apps.map((app) => deleteApp(app)));
  // Emptied so that the next clean-up deals only with the apps of its own test.
  apps = [];
});

describe('WebAuth against the emulator', () => {
  it('signs in the Google test account: new the first time, returning afterwards', async () => {
    const auth = await webAuth();
    expect(auth.currentUser()).toBeNull();

    const first = await auth.signInWithCredential(await auth.googleCredential());
    expect(first.isNewUser).toBe(true);
    expect(first.user.email).toMatch(/^google-.*@example\.test$/);
    expect(first.user.creationTime).not.toBeNull();
    const token = await first.user.getIdToken();
    // An ID token is a JWT: header, payload and signature joined by dots. The emulator leaves the
    // signature empty but keeps its dot, so the split still gives three parts.
    expect(token.split('.')).toHaveLength(3);

    await auth.signOut();
    expect(auth.currentUser()).toBeNull();
    const again = await auth.signInWithCredential(await auth.googleCredential());
    expect(again.isNewUser).toBe(false);
    expect(again.user.uid).toBe(first.user.uid);
  });

  it('prints and serialises a credential without its tokens', async () => {
    const auth = await webAuth();
    const credential = await auth.appleCredential({ raw: 'raw-nonce-text', hashed: 'hashed-nonce-text' });
    // With showHidden, inspect also prints non-enumerable properties, so merely hiding the tokens
    // from JSON would not pass. The pattern's "nonce-text" matches the raw and the hashed nonce
    // alike.
    for (const text of [
      inspect(credential, { depth: 9, showHidden: true }),
      JSON.stringify(credential),
      String(credential),
    ]) {
      expect(text).not.toMatch(/apple-.*@example|nonce-text|idToken/);
    }
  });

  it('signs in the Apple test account with the nonce and reports sign-in changes', async () => {
    const auth = await webAuth();
    const seen: (string | null)[] = [];
    const stop = auth.onUserChanged((user: AuthUser | null) => seen.push(user?.uid ?? null));

    const result = await auth.signInWithCredential(
      await auth.appleCredential({ raw: 'raw-nonce', hashed: 'hashed-nonce' }),
    );
    expect(result.isNewUser).toBe(true);
    expect(auth.currentUser()?.uid).toBe(result.user.uid);
    await auth.signOut();
    stop();

    // The first null is the signed-out state told on subscribing, then come the sign-in and the
    // sign-out. Listener calls are asynchronous, so the comparison is retried until it holds or
    // times out.
    await expect.poll(() => seen).toEqual([null, result.user.uid, null]);
  });

  it('deletes the signed-in account, so the next sign-in makes a new one', async () => {
    const auth = await webAuth();
    const first = await auth.signInWithCredential(await auth.googleCredential());
    await auth.deleteCurrentUser();
    expect(auth.currentUser()).toBeNull();

    // The same chooser is used again; the new uid shows that the account is gone from the
    // emulator, not just signed out here.
    const next = await auth.signInWithCredential(await auth.googleCredential());
    expect(next.isNewUser).toBe(true);
    expect(next.user.uid).not.toBe(first.user.uid);
  });

  it('signs in the chosen account by its name, and lists it afterwards under its provider only', async () => {
    // Takes a number of its own before webAuth takes the next: when the tests run in file order
    // the tag ends in 5 and the app is web-auth-6.
    const tag = `${Date.now()}-${++counter}`;
    const chosen: SignInProvider[] = [];
    const auth = await webAuth(async (provider) => {
      chosen.push(provider);
      return { sub: `chosen-${tag}`, email: `Chosen-${tag}@Example.test`, name: 'Mina Park' };
    });
    const first = await auth.signInWithCredential(await auth.googleCredential());
    expect(chosen).toEqual(['google.com']);
    expect(first.isNewUser).toBe(true);

    // Looked up by sub because the emulator also holds accounts of other tests. The chooser gave a
    // mixed-case e-mail, which is expected back in lower case.
    expect((await known('google.com')).find((a) => a.sub === `chosen-${tag}`)).toEqual({
      sub: `chosen-${tag}`,
      email: `chosen-${tag}@example.test`,
      name: 'Mina Park',
    });
    expect((await known('apple.com')).map((a) => a.sub)).not.toContain(`chosen-${tag}`);

    await auth.signOut();
    const again = await auth.signInWithCredential(await auth.googleCredential());
    expect(again).toMatchObject({ isNewUser: false, user: { uid: first.user.uid } });
  });

  it.each([
    ['Google', (auth: WebAuth) => auth.googleCredential()],
    ['Apple', (auth: WebAuth) => auth.appleCredential({ raw: 'r', hashed: 'h' })],
  ])('fails a %s sign-in whose chooser is closed, as a closed popup does', async (_, credential) => {
    const auth = await webAuth(async () => null);
    // Turns the rejection into a value to examine. Had the call succeeded, the credential would
    // land here and fail the match on the code.
    const failure: unknown = await credential(auth).catch((error: unknown) => error);
    expect(failure).toMatchObject({ code: CHOOSER_CLOSED });
    // Callers that catch the app's exceptions must also catch a closed chooser.
    expect(isException(failure)).toBe(true);
    expect(auth.currentUser()).toBeNull();
  });
});
