/**
 * The sign-in port over Firebase Authentication (web SDK).
 *
 * On the web the provider's popup signs in and yields the credential; the second step then hands
 * back that sign-in. Against the auth emulator (the local stack) no popup can load, so the Google and
 * Apple buttons open the emulator's account chooser in its place (an account the emulator knows, or
 * a new one) and sign in with an emulator credential for the chosen account, through the same two
 * steps. Nothing here logs a token or a credential.
 */
import type { FirebaseApp } from 'firebase/app';
import {
  type Auth,
  type AuthProvider,
  browserLocalPersistence,
  browserPopupRedirectResolver,
  browserSessionPersistence,
  connectAuthEmulator,
  deleteUser,
  type AuthCredential as FirebaseCredential,
  GoogleAuthProvider,
  getAdditionalUserInfo,
  indexedDBLocalPersistence,
  initializeAuth,
  OAuthProvider,
  onAuthStateChanged,
  signInWithCredential,
  signInWithPopup,
  signOut,
  type User,
  type UserCredential,
} from 'firebase/auth';
import { DateTime } from '../../lib/date_time';
import type { Settings } from '../../utils/constant/settings';
import {
  type AppleNonce,
  type AuthCredential,
  type AuthPort,
  type AuthSignIn,
  type AuthUser,
  type EmulatorAccount,
  type EmulatorAccountChooser,
  PlatformException,
  type SignInProvider,
} from '../index';
import { EMULATOR_ACCOUNT_KEY, EMULATOR_SESSION_KEY } from './emulator_keys';

const GOOGLE = 'google.com';
const APPLE = 'apple.com';
/** The failure code of a closed account chooser: the one the SDK gives a closed popup. */
export const CHOOSER_CLOSED = 'auth/popup-closed-by-user';

/** The claims of the unsigned ID token the emulator takes for `account` (no name: none is set). */
function emulatorClaims({ sub, email, name }: EmulatorAccount): Record<string, string> {
  return name === '' ? { sub, email } : { sub, email, name };
}

export interface WebAuthOptions {
  /** The auth emulator's "http://host:port", or null to use the real service. */
  readonly emulatorUrl: string | null;
  /** Against the emulator: what the two sign-in buttons open in place of the provider's popup. */
  readonly chooseAccount?: EmulatorAccountChooser;
  /**
   * Against the emulator only: the browser's own test accounts (see `browserEmulatorAccounts`),
   * which the end-to-end tests set to start signed in, or to sign in without the chooser.
   */
  readonly browserAccounts?: BrowserEmulatorAccounts;
}

/** What the sign-in port uses against the emulator only. */
export type EmulatorSignIn = Pick<WebAuthOptions, 'chooseAccount' | 'browserAccounts'>;

/**
 * Test accounts that one browser sets for itself in its local storage, against the emulator only
 * (the keys are in emulator_keys.ts): the account both sign-in buttons use, and an account that is
 * signed in at start when nobody is.
 */
export interface BrowserEmulatorAccounts {
  readonly buttons: EmulatorAccount | null;
  takeSession(): EmulatorAccount | null;
}

function toEmulatorAccount(text: string | null): EmulatorAccount | null {
  if (text === null) return null;
  try {
    const value = JSON.parse(text) as Partial<EmulatorAccount> | null;
    if (typeof value?.sub === 'string' && value.sub !== '' && typeof value.email === 'string') {
      return { sub: value.sub, email: value.email, name: typeof value.name === 'string' ? value.name : '' };
    }
  } catch {
    // Not an account: ignored.
  }
  return null;
}

/** The test accounts this browser's local storage holds. */
export function browserEmulatorAccounts(storage: Storage = localStorage): BrowserEmulatorAccounts {
  return {
    buttons: toEmulatorAccount(storage.getItem(EMULATOR_ACCOUNT_KEY)),
    takeSession() {
      const account = toEmulatorAccount(storage.getItem(EMULATOR_SESSION_KEY));
      storage.removeItem(EMULATOR_SESSION_KEY);
      return account;
    },
  };
}

/**
 * A sign-in a popup has already made; the second step hands it back. What it holds is private, so
 * printing or serialising it shows the provider only.
 */
class PopupSignIn implements AuthCredential {
  readonly #result: UserCredential;

  constructor(
    readonly providerId: string,
    result: UserCredential,
  ) {
    this.#result = result;
  }

  get result(): UserCredential {
    return this.#result;
  }
}

/** A provider credential still to be signed in with; its tokens are private like the above. */
class ProviderCredential implements AuthCredential {
  readonly #credential: FirebaseCredential;

  constructor(
    readonly providerId: string,
    credential: FirebaseCredential,
  ) {
    this.#credential = credential;
  }

  get credential(): FirebaseCredential {
    return this.#credential;
  }
}

function creationTimeOf(user: User): DateTime | null {
  const text = user.metadata.creationTime;
  if (!text) return null;
  const date = new Date(text);
  return Number.isNaN(date.getTime()) ? null : DateTime.fromJsDate(date);
}

function toAuthUser(user: User): AuthUser {
  return {
    uid: user.uid,
    email: user.email,
    emailVerified: user.emailVerified,
    creationTime: creationTimeOf(user),
    getIdToken: () => user.getIdToken(),
  };
}

function toSignIn(result: UserCredential): AuthSignIn {
  return { user: toAuthUser(result.user), isNewUser: getAdditionalUserInfo(result)?.isNewUser === true };
}

/**
 * The default auth instance of `app`, set up as the SDK's own default for browsers but without its
 * popup helper: on phones the SDK readies that helper at start, loading a script and a frame from
 * the provider's servers, which a start without a popup sign-in never needs. Each popup sign-in
 * brings the helper itself (`popup`).
 */
function authOf(app: FirebaseApp): Auth {
  return initializeAuth(app, {
    persistence: [indexedDBLocalPersistence, browserLocalPersistence, browserSessionPersistence],
  });
}

/** A sign-in through the provider's popup; the popup helper is loaded only now. */
function popup(auth: Auth, provider: AuthProvider): Promise<UserCredential> {
  return signInWithPopup(auth, provider, browserPopupRedirectResolver);
}

export class WebAuth implements AuthPort {
  readonly #auth: Auth;
  readonly #options: WebAuthOptions;

  private constructor(auth: Auth, options: WebAuthOptions) {
    this.#auth = auth;
    this.#options = options;
  }

  /**
   * The port over the default auth instance of `app`. Resolves only once the SDK has restored a
   * saved session, so the current user read afterwards is the real one.
   */
  static async create(app: FirebaseApp, options: WebAuthOptions): Promise<WebAuth> {
    const auth = authOf(app);
    if (options.emulatorUrl !== null && auth.emulatorConfig === null) {
      connectAuthEmulator(auth, options.emulatorUrl, { disableWarnings: true });
    }
    await auth.authStateReady();
    const port = new WebAuth(auth, options);
    const session = port.usesEmulator ? (options.browserAccounts?.takeSession() ?? null) : null;
    if (session !== null && auth.currentUser === null) {
      await signInWithCredential(auth, port.#googleEmulatorCredential(session));
    }
    return port;
  }

  #googleEmulatorCredential(account: EmulatorAccount): FirebaseCredential {
    return GoogleAuthProvider.credential(JSON.stringify(emulatorClaims(account)));
  }

  /**
   * The account a sign-in button of `provider` signs in against the emulator: the browser's own test
   * account when it has one, else the one the user picks. Closing the chooser cancels the sign-in,
   * as closing the provider's popup does.
   */
  async #emulatorAccount(provider: SignInProvider): Promise<EmulatorAccount> {
    const own = this.#options.browserAccounts?.buttons;
    if (own != null) return own;
    const choose = this.#options.chooseAccount;
    if (choose === undefined) throw new Error('This sign-in port has no account chooser for the emulator.');
    const account = await choose(provider);
    if (account === null) throw new PlatformException(CHOOSER_CLOSED, 'The account chooser was closed.');
    return account;
  }

  get usesEmulator(): boolean {
    return this.#options.emulatorUrl !== null;
  }

  currentUser(): AuthUser | null {
    const user = this.#auth.currentUser;
    return user === null ? null : toAuthUser(user);
  }

  onUserChanged(listener: (user: AuthUser | null) => void): () => void {
    return onAuthStateChanged(this.#auth, (user) => listener(user === null ? null : toAuthUser(user)));
  }

  async googleCredential(): Promise<AuthCredential> {
    if (this.usesEmulator) {
      return new ProviderCredential(
        GOOGLE,
        this.#googleEmulatorCredential(await this.#emulatorAccount(GOOGLE)),
      );
    }
    // The standard sign-in option: no extra scopes.
    const result = await popup(this.#auth, new GoogleAuthProvider());
    return new PopupSignIn(GOOGLE, result);
  }

  async appleCredential(nonce: AppleNonce): Promise<AuthCredential> {
    if (this.usesEmulator) {
      const account = await this.#emulatorAccount(APPLE);
      const idToken = JSON.stringify({ ...emulatorClaims(account), nonce: nonce.hashed });
      return new ProviderCredential(
        APPLE,
        new OAuthProvider(APPLE).credential({ idToken, rawNonce: nonce.raw }),
      );
    }
    // The web popup runs its own nonce exchange with the provider.
    const provider = new OAuthProvider(APPLE);
    provider.addScope('email');
    provider.addScope('name');
    const result = await popup(this.#auth, provider);
    return new PopupSignIn(APPLE, result);
  }

  async signInWithCredential(credential: AuthCredential): Promise<AuthSignIn> {
    if (credential instanceof PopupSignIn) return toSignIn(credential.result);
    if (credential instanceof ProviderCredential) {
      return toSignIn(await signInWithCredential(this.#auth, credential.credential));
    }
    throw new TypeError(`Not a credential of this sign-in port: ${credential.providerId}`);
  }

  signOut(): Promise<void> {
    return signOut(this.#auth);
  }

  async deleteCurrentUser(): Promise<void> {
    const user = this.#auth.currentUser;
    if (user !== null) await deleteUser(user);
  }
}

/**
 * The sign-in port the settings ask for: against the auth emulator when one is set, with what
 * `emulator` gives for it.
 */
export function createWebAuth(
  app: FirebaseApp,
  settings: Settings,
  emulator?: EmulatorSignIn,
): Promise<WebAuth> {
  const emulatorUrl = settings.authEmulatorUrl === '' ? null : settings.authEmulatorUrl;
  return WebAuth.create(app, emulatorUrl === null ? { emulatorUrl } : { emulatorUrl, ...emulator });
}
