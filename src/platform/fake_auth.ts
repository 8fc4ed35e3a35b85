/**
 * A sign-in port for tests: accounts live in memory, the pickers yield what the test set up, and
 * every operation is recorded in `calls`. ID tokens and credentials carry recognisable texts so tests
 * can check that none of them reaches a log line.
 */
import type { DateTime } from '../lib/date_time';
import type { AppleNonce, AuthCredential, AuthPort, AuthSignIn, AuthUser } from './index';

/** A sign-in error as Firebase Authentication raises it (an exception of the app's kind). */
export class FakeAuthError extends Error {
  override readonly name = 'FirebaseError';

  constructor(readonly code: string) {
    super(`Firebase: Error (${code}).`);
  }
}

export interface FakeAccount {
  readonly uid: string;
  readonly email?: string | null;
  /** When the account was made at the provider; null when unknown. */
  readonly creationTime?: DateTime | null;
}

export class FakeAuthUser implements AuthUser {
  readonly uid: string;
  readonly email: string | null;
  readonly emailVerified = true;
  readonly creationTime: DateTime | null;

  constructor(account: FakeAccount) {
    this.uid = account.uid;
    this.email = account.email ?? null;
    this.creationTime = account.creationTime ?? null;
  }

  /** The token this user's requests carry. */
  get idToken(): string {
    return `fake-id-token-${this.uid}`;
  }

  async getIdToken(): Promise<string> {
    return this.idToken;
  }
}

/** What a picker yields: an account, or the user closing it. */
export type FakePick = FakeAccount | 'cancel';

class FakeCredential implements AuthCredential {
  constructor(
    readonly providerId: string,
    /** Absent when the picker was closed: Firebase then rejects the credential. */
    readonly account: FakeAccount | null,
    /** The provider's token inside the credential. */
    readonly secret: string | null,
  ) {}
}

export class FakeAuth implements AuthPort {
  user: FakeAuthUser | null = null;
  /** What the next Google picker yields. */
  google: FakePick = 'cancel';
  /** What the next Apple sign-in yields. */
  apple: FakePick = 'cancel';
  /** The next `deleteCurrentUser` fails with this, when set. */
  deleteFailure: unknown = null;
  /** The next `signOut` fails with this, when set. */
  signOutFailure: unknown = null;
  /** The nonce of the last Apple sign-in. */
  lastAppleNonce: AppleNonce | null = null;
  /** Operations in call order: "google", "apple", "signIn:<uid>", "signOut", "delete:<uid>". */
  readonly calls: string[] = [];
  /** Provider-side tokens handed out in credentials, for log checks. */
  readonly secrets: string[] = [];
  readonly #known = new Set<string>();
  readonly #listeners = new Set<(user: AuthUser | null) => void>();

  /** Starts the fake with `account` signed in from an earlier session (no sign-in change event). */
  restore(account: FakeAccount): FakeAuthUser {
    this.#known.add(account.uid);
    this.user = new FakeAuthUser(account);
    return this.user;
  }

  /** Signs `account` in as if through a provider; listeners hear of it (in a microtask). */
  signInAs(account: FakeAccount): FakeAuthUser {
    this.#known.add(account.uid);
    this.user = new FakeAuthUser(account);
    this.#notify();
    return this.user;
  }

  currentUser(): AuthUser | null {
    return this.user;
  }

  /** Like the SDK: the current user soon after subscribing, then every change. */
  onUserChanged(listener: (user: AuthUser | null) => void): () => void {
    const entry = (user: AuthUser | null) => listener(user);
    this.#listeners.add(entry);
    queueMicrotask(() => {
      if (this.#listeners.has(entry)) entry(this.user);
    });
    return () => {
      this.#listeners.delete(entry);
    };
  }

  async googleCredential(): Promise<AuthCredential> {
    this.calls.push('google');
    return this.#credential('google.com', this.google);
  }

  async appleCredential(nonce: AppleNonce): Promise<AuthCredential> {
    this.calls.push('apple');
    this.lastAppleNonce = nonce;
    if (this.apple === 'cancel') throw new FakeAuthError('auth/popup-closed-by-user');
    return this.#credential('apple.com', this.apple);
  }

  async signInWithCredential(credential: AuthCredential): Promise<AuthSignIn> {
    if (!(credential instanceof FakeCredential) || credential.account === null) {
      throw new FakeAuthError('auth/invalid-credential');
    }
    const { account } = credential;
    this.calls.push(`signIn:${account.uid}`);
    const isNewUser = !this.#known.has(account.uid);
    return { user: this.signInAs(account), isNewUser };
  }

  async signOut(): Promise<void> {
    this.calls.push('signOut');
    if (this.signOutFailure !== null) {
      const failure = this.signOutFailure;
      this.signOutFailure = null;
      throw failure;
    }
    this.user = null;
    this.#notify();
  }

  async deleteCurrentUser(): Promise<void> {
    const user = this.user;
    this.calls.push(`delete:${user?.uid ?? ''}`);
    if (this.deleteFailure !== null) {
      const failure = this.deleteFailure;
      this.deleteFailure = null;
      throw failure;
    }
    if (user === null) return;
    this.#known.delete(user.uid);
    this.user = null;
    this.#notify();
  }

  #credential(providerId: string, pick: FakePick): FakeCredential {
    if (pick === 'cancel') return new FakeCredential(providerId, null, null);
    const secret = `fake-${providerId}-credential-${pick.uid}`;
    this.secrets.push(secret);
    return new FakeCredential(providerId, pick, secret);
  }

  /** Like the SDK, listeners hear of a change in a later microtask, with the user of that moment. */
  #notify(): void {
    const user = this.user;
    for (const listener of [...this.#listeners]) {
      queueMicrotask(() => {
        if (this.#listeners.has(listener)) listener(user);
      });
    }
  }
}
