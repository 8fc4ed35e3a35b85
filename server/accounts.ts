// Accounts of the server: a new user's first authenticated call creates the account, an empty profile
// and an empty activity record (optionally only once a delay has passed since that first call).
import { randomInt } from 'node:crypto';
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

export class Accounts {
  readonly #store: Store;
  readonly #firstSeen = new Map<string, number>();
  /** Milliseconds between a new user's first call and the creation of the account. */
  creationDelayMs: number;

  constructor(store: Store, creationDelayMs: number) {
    this.#store = store;
    this.creationDelayMs = creationDelayMs;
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
