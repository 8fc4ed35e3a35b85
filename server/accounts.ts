// Accounts of the server: a new user's first authenticated call creates the account, an empty profile
// and an empty activity record (optionally only once a delay has passed since that first call). An
// account whose sign-in account has been deleted is forgotten before any answer could show it.
import { randomInt } from 'node:crypto';
import type { AccountDirectory } from './account_directory';
import type { VerifiedUser } from './id_token_verifier';
import type { Doc, Store } from './store';

export const nowText = () => new Date().toISOString();

/** Six digits, each from 0 to 8, like the codes the app draws. */
function userCode(): string {
  let code = '';
  for (let i = 0; i < 6; i++) code += String(randomInt(9));
  return code;
}

export function emptyProfile(uid: string, now: string): Doc {
  return {
    uid,
    notificationTokens: [],
    routines: [],
    themes: [],
    bio: '',
    disabled: false,
    follower: 0,
    following: 0,
    level: 3,
    photoUrl: '',
    userName: '',
    fullName: '',
    birthday: '',
    timezone: 'America/Los_Angeles',
    userCode: userCode(),
    createdAt: now,
    updatedAt: now,
  };
}

export function emptyActivity(uid: string, now: string): Doc {
  return {
    uid,
    streak: 0,
    maxStreak: 0,
    totalRecords: 0,
    latestRecordId: '',
    createdAt: now,
    updatedAt: now,
  };
}

/** Thrown inside an answer's transaction to undo it. */
const UNDO = Symbol('undo');

export interface AccountsOptions {
  /** Milliseconds between a new user's first call and the creation of the account. */
  readonly creationDelayMs: number;
  /** Which sign-in accounts still exist. */
  readonly directory: AccountDirectory;
  /** Removes the stored photo at this address, when it is one of the server's. */
  readonly removePhoto: (url: string) => void;
}

export class Accounts {
  readonly #store: Store;
  readonly #directory: AccountDirectory;
  readonly #removePhoto: (url: string) => void;
  readonly #firstSeen = new Map<string, number>();
  /** Milliseconds between a new user's first call and the creation of the account. */
  creationDelayMs: number;

  constructor(store: Store, options: AccountsOptions) {
    this.#store = store;
    this.#directory = options.directory;
    this.#removePhoto = options.removePhoto;
    this.creationDelayMs = options.creationDelayMs;
  }

  /**
   * The outcome of `handle` (a request of `caller`), shown to nobody with an account that is gone.
   * The handler runs in a transaction; when its reads came across accounts not checked yet during
   * this request, the transaction is undone, the directory is asked about them, those that are gone
   * are forgotten, and the handler runs again. So every account that a committed outcome depends on
   * existed after the request arrived.
   */
  async answer<T>(caller: string, handle: () => T): Promise<T> {
    const checked = new Set([caller]);
    for (;;) {
      const seen = new Set<string>();
      const unchecked = () => [...seen].filter((uid) => !checked.has(uid));
      let outcome: { readonly value: T } | null = null;
      try {
        outcome = this.#store.transaction(() => {
          const value = this.#store.observe(seen, handle);
          if (unchecked().length > 0) throw UNDO;
          return { value };
        });
      } catch (e) {
        // A refusal counts only when every account it rests on was checked.
        if (e !== UNDO && unchecked().length === 0) throw e;
      }
      if (outcome !== null) return outcome.value;
      const asked = unchecked();
      const existing = await this.#directory(asked);
      for (const uid of asked) {
        checked.add(uid);
        if (!existing.has(uid)) this.#forgetAccount(uid);
      }
    }
  }

  /** Removes everything of an account whose sign-in account is gone (see `Store.forgetAccount`). */
  #forgetAccount(uid: string): void {
    const profile = this.#store.forgetAccount(uid);
    this.#firstSeen.delete(uid);
    if (profile === null) return;
    console.log('A deleted account was forgotten.');
    if (typeof profile.photoUrl === 'string' && profile.photoUrl !== '') this.#removePhoto(profile.photoUrl);
  }

  /** Creates the account of a user the server does not know yet, once the delay has passed. */
  ensure(user: VerifiedUser): void {
    if (this.#store.user(user.uid) !== null) return;
    const now = Date.now();
    const first = this.#firstSeen.get(user.uid);
    if (first === undefined) this.#firstSeen.set(user.uid, now);
    if (now - (first ?? now) < this.creationDelayMs) return;
    const created = nowText();
    this.#store.transaction(() => {
      this.#store.putUser(user.uid, {
        uid: user.uid,
        phoneNumber: user.phoneNumber,
        providerData: [...user.providerIds],
        createdAt: user.createdAtMs === null ? created : new Date(user.createdAtMs).toISOString(),
        disabled: false,
        email: user.email,
        emailVerified: user.emailVerified,
        level: 3,
        updatedAt: created,
      });
      if (this.#store.profile(user.uid) === null)
        this.#store.putProfile(user.uid, emptyProfile(user.uid, created));
      if (this.#store.activity(user.uid) === null)
        this.#store.putActivity(user.uid, emptyActivity(user.uid, created));
    });
    this.#firstSeen.delete(user.uid);
  }

  /** True when the account exists (its creation may still be waiting for the delay). */
  exists(uid: string): boolean {
    return this.#store.user(uid) !== null;
  }

  forget(): void {
    this.#firstSeen.clear();
  }
}
