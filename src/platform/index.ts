/**
 * The ports through which the app reaches everything native. One set of adapters is installed at
 * start-up (the web adapters in the app, fakes in tests); code reaches them through `platform()`.
 */
import type { DateTime } from '../lib/date_time';

/** The signed-in account as the sign-in provider knows it. */
export interface AuthUser {
  readonly uid: string;
  readonly email?: string | null;
  readonly emailVerified?: boolean;
  /** When the account was created at the provider, if known. */
  readonly creationTime: DateTime | null;
  /** A fresh ID token for the bearer credential of a request. Never log it. */
  getIdToken(): Promise<string>;
}

/** What the first step of a sign-in yields; opaque outside the adapter. Never log it. */
export interface AuthCredential {
  readonly providerId: string;
}

/** The nonce of an Apple sign-in: the raw text and its SHA-256 as lower-case hex. Never log it. */
export interface AppleNonce {
  readonly raw: string;
  readonly hashed: string;
}

/** The outcome of a sign-in. */
export interface AuthSignIn {
  readonly user: AuthUser;
  /** True when the provider reports that the account was just created. */
  readonly isNewUser: boolean;
}

/**
 * Sign-in provider (Firebase Authentication). The adapter is installed only once the provider has
 * restored a saved session, so `currentUser` is the real one from the start.
 */
export interface AuthPort {
  currentUser(): AuthUser | null;
  /** Calls the listener with the current user soon after subscribing, then at every sign-in change. */
  onUserChanged(listener: (user: AuthUser | null) => void): () => void;
  /** First step of a Google sign-in (the account picker). Closing the picker fails the sign-in. */
  googleCredential(): Promise<AuthCredential>;
  /** First step of an Apple sign-in, bound to the nonce; fails when cancelled. */
  appleCredential(nonce: AppleNonce): Promise<AuthCredential>;
  /** Second step: signs in with the credential of a first step. */
  signInWithCredential(credential: AuthCredential): Promise<AuthSignIn>;
  signOut(): Promise<void>;
  /** Deletes the signed-in account at the provider; it may demand a recent sign-in. */
  deleteCurrentUser(): Promise<void>;
}

export interface ClockPort {
  /** The current local time. */
  now(): DateTime;
}

/** Cryptographically secure randomness. */
export interface RandomPort {
  /** A uniformly drawn integer in [0, max). */
  nextInt(max: number): number;
  /** A version-4 UUID in its 36-character lower-case form. */
  uuidV4(): string;
}

export interface Platform {
  readonly auth: AuthPort;
  readonly clock: ClockPort;
  readonly random: RandomPort;
}

let installed: Platform | null = null;

export function installPlatform(p: Platform): void {
  installed = p;
}

export function platform(): Platform {
  if (installed === null) throw new Error('No platform installed.');
  return installed;
}
