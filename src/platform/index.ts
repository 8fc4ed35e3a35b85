/**
 * The ports through which the app reaches everything native. One set of adapters is installed at
 * start-up (the web adapters in the app, fakes in tests); code reaches them through `platform()`.
 */
import type { DateTime } from '../lib/date_time';

/** The signed-in account as the sign-in provider knows it. */
export interface AuthUser {
  readonly uid: string;
  /** When the account was created at the provider, if known. */
  readonly creationTime: DateTime | null;
  /** A fresh ID token for the bearer credential of a request. Never log it. */
  getIdToken(): Promise<string>;
}

/** Sign-in provider (Firebase Authentication). Extended by the account work. */
export interface AuthPort {
  currentUser(): AuthUser | null;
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
