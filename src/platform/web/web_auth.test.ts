// The popup branch of the web sign-in adapter, which needs the provider's pages and therefore runs
// here over a stand-in for the SDK (the emulator branch runs against the real emulator elsewhere).
import type { FirebaseApp } from 'firebase/app';
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest moves vi.mock calls above the imports, so the state the mock factory reads must be
 * created by vi.hoisted to exist in time. The tests and the mocked SDK functions share this one
 * object: a test sets a flag here and later reads what the calls left behind.
 */
const sdk = vi.hoisted(() => {
  const user = {
    uid: 'popup-user',
    email: 'p@example.test',
    emailVerified: true,
    metadata: { creationTime: 'Sat, 05 Dec 2026 10:00:00 GMT' },
    getIdToken: async () => 'popup-id-token',
  };
  class FakeProvider {
    readonly scopes: string[] = [];
    constructor(readonly providerId = 'google.com') {}
    addScope(scope: string) {
      this.scopes.push(scope);
      return this;
    }
  }
  return {
    user,
    auth: { currentUser: null as unknown, emulatorConfig: null, authStateReady: vi.fn(async () => {}) },
    popups: [] as FakeProvider[],
    popupFailure: null as unknown,
    isNewUser: true,
    FakeProvider,
    signInWithCredential: vi.fn(),
    popupHelper: { name: 'popup helper' },
    helpers: [] as unknown[],
    initializeAuth: vi.fn((_app: unknown, _deps: object) => ({}) as unknown),
  };
});

vi.mock('firebase/auth', () => ({
  initializeAuth: sdk.initializeAuth,
  browserPopupRedirectResolver: sdk.popupHelper,
  indexedDBLocalPersistence: 'indexedDB',
  browserLocalPersistence: 'local',
  browserSessionPersistence: 'session',
  connectAuthEmulator: vi.fn(),
  GoogleAuthProvider: class extends sdk.FakeProvider {
    /**
     * The adapter creates this provider with no arguments, so the id is fixed here, while
     * OAuthProvider receives its id from the caller.
     */
    constructor() {
      super('google.com');
    }
  },
  OAuthProvider: sdk.FakeProvider,
  signInWithPopup: vi.fn(
    async (_auth: unknown, provider: InstanceType<typeof sdk.FakeProvider>, helper: unknown) => {
      // The helper is recorded before the failure check, so a popup that fails still counts as
      // having brought it. The provider and the current user are set only on success.
      sdk.helpers.push(helper);
      if (sdk.popupFailure !== null) throw sdk.popupFailure;
      sdk.popups.push(provider);
      sdk.auth.currentUser = sdk.user;
      return { user: sdk.user, providerId: provider.providerId, operationType: 'signIn' };
    },
  ),
  // The flag is read when the second step builds its result, not when the popup opens, so a test
  // may set it at any point before signInWithCredential.
  getAdditionalUserInfo: () => ({ isNewUser: sdk.isNewUser }),
  signInWithCredential: sdk.signInWithCredential,
  onAuthStateChanged: vi.fn(() => () => {}),
  signOut: vi.fn(),
  deleteUser: vi.fn(),
}));

/**
 * Imported dynamically, after the mock, so the adapter's own SDK imports resolve to the functions
 * above.
 */
const { WebAuth } = await import('./web_auth');

/**
 * A null emulatorUrl makes usesEmulator false, which sends both buttons to the popup and skips
 * connecting to the emulator.
 */
const popupAuth = () =>
  WebAuth.create({} as FirebaseApp, {
    emulatorUrl: null,
  });

beforeEach(() => {
  // The hoisted default returns a bare object without authStateReady, which create awaits, so the
  // shared auth object must be supplied before a port is made. mockClear then drops the recorded
  // calls but keeps this implementation.
  sdk.initializeAuth.mockImplementation(() => sdk.auth);
  sdk.initializeAuth.mockClear();
  sdk.helpers.length = 0;
  sdk.popups.length = 0;
  sdk.popupFailure = null;
  sdk.auth.currentUser = null;
  sdk.auth.authStateReady.mockClear();
  sdk.signInWithCredential.mockClear();
});

describe('WebAuth with popups', () => {
  it('waits for the saved session before it is handed out', async () => {
    await popupAuth();
    expect(sdk.auth.authStateReady).toHaveBeenCalledTimes(1);
  });

  it('readies no popup helper at start (it loads the provider’s script); each popup sign-in brings it', async () => {
    const auth = await popupAuth();
    expect(sdk.initializeAuth).toHaveBeenCalledTimes(1);
    // The second argument of initializeAuth holds its dependencies. Comparing the whole object
    // means that a popupRedirectResolver added there would fail the test, as would a changed order
    // of the persistences.
    const deps = sdk.initializeAuth.mock.calls[0]?.[1] as Record<string, unknown>;
    expect(deps).toEqual({ persistence: ['indexedDB', 'local', 'session'] });
    await auth.googleCredential();
    await auth.appleCredential({ raw: 'raw', hashed: 'hashed' });
    expect(sdk.helpers).toEqual([sdk.popupHelper, sdk.popupHelper]);
  });

  it('signs in through the Google popup with no extra scopes, once', async () => {
    const auth = await popupAuth();
    // The popup opens while googleCredential runs. The outer call merely unwraps the sign-in that
    // credential holds, which is why the SDK's signInWithCredential must stay uncalled.
    const result = await auth.signInWithCredential(await auth.googleCredential());
    expect(sdk.popups.map((p) => [p.providerId, p.scopes])).toEqual([['google.com', []]]);
    expect(sdk.signInWithCredential).not.toHaveBeenCalled();
    expect(result.isNewUser).toBe(true);
    expect(result.user.uid).toBe('popup-user');
    // The SDK gives the creation time as text; the adapter parses it with Date and wraps it in a
    // DateTime, so 10:00:00 GMT must come back as the same instant in UTC.
    expect(result.user.creationTime?.toUtc().toIso8601String()).toBe('2026-12-05T10:00:00.000Z');
  });

  it('asks Apple for the e-mail address and the name, and reports a returning user', async () => {
    sdk.isNewUser = false;
    const auth = await popupAuth();
    const result = await auth.signInWithCredential(await auth.appleCredential({ raw: 'r', hashed: 'h' }));
    // Scopes are compared in the order they were added: 'email' first, then 'name'.
    expect(sdk.popups.map((p) => [p.providerId, p.scopes])).toEqual([['apple.com', ['email', 'name']]]);
    expect(result.isNewUser).toBe(false);
    // beforeEach does not reset this flag, so it is put back for the tests that follow.
    sdk.isNewUser = true;
  });

  it('fails the first step when the popup is closed', async () => {
    sdk.popupFailure = Object.assign(new Error('closed'), {
      name: 'FirebaseError',
      code: 'auth/popup-closed-by-user',
    });
    const auth = await popupAuth();
    // The adapter passes a popup's error through unwrapped, so callers can test its code. A closed
    // emulator chooser carries the same code.
    await expect(auth.googleCredential()).rejects.toMatchObject({ code: 'auth/popup-closed-by-user' });
  });
});
