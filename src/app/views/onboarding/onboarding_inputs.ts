/**
 * The input rules of the onboarding steps: what the full-name field keeps of an edit (the user-name
 * field's rule, shared with the profile editor, is src/utils/helpers/user_name_input.ts), when each
 * step's "next" is enabled, when the account holder's answer moves a step on, and the birthday's
 * wheels.
 */

import { USER_NAME_MIN_LENGTH } from '../../../core/models/auth/user_name';
import type { VeskUserProfile } from '../../../core/models/auth/vesk_user_profile';
import type { DateTime } from '../../../lib/date_time';

export const FULL_NAME_MAX_LENGTH = 20;
export const THEMES_MAX = 5;
export const FIRST_BIRTH_YEAR = 1900;

const FULL_NAME = /^[a-zA-Z ]+$/;

/**
 * Holds an edit to `limit` characters: an edit that would go past it is refused while the field is
 * already full, and cut to the limit otherwise (a paste into a shorter text).
 */
function limited(previous: string, next: string, limit: number): string {
  const characters = [...next];
  if (characters.length <= limit) return next;
  return [...previous].length >= limit ? previous : characters.slice(0, limit).join('');
}

export function isUserNameReady(text: string): boolean {
  return text.length >= USER_NAME_MIN_LENGTH;
}

/**
 * What the full-name field keeps of an edit: a text made only of ASCII letters and spaces; an edit
 * that would leave any other character empties the field. At most 20 characters.
 */
export function editFullName(previous: string, next: string): string {
  return limited(previous, FULL_NAME.test(next) ? next : '', FULL_NAME_MAX_LENGTH);
}

export function isFullNameReady(text: string): boolean {
  return text !== '';
}

/** A tap on a theme row: a chosen key leaves the list, another one joins at its end. */
export function toggleTheme(chosen: readonly string[], key: string): readonly string[] {
  return chosen.includes(key) ? chosen.filter((k) => k !== key) : [...chosen, key];
}

/** One to five themes may be sent. */
export function areThemesReady(chosen: readonly string[]): boolean {
  return chosen.length >= 1 && chosen.length <= THEMES_MAX;
}

/** The step a profile has already answered, by step name. */
const STEP_DONE: Readonly<Record<string, (profile: VeskUserProfile) => boolean>> = {
  username: (p) => p.userName !== '',
  themes: (p) => p.themes.length >= 1 && p.themes.length <= THEMES_MAX,
  fullname: (p) => p.fullName !== '',
  birthday: (p) => p.birthday !== '',
};

/** Whether the loaded `profile` moves the form step `step` on. */
export function isStepDone(step: string, profile: VeskUserProfile): boolean {
  if (!profile.isNotEmpty) return false;
  return STEP_DONE[step]?.(profile) ?? false;
}

const two = (n: number) => String(n).padStart(2, '0');

/** The birthday as the account stores it: "MM-dd-yyyy". */
export function formatBirthday(year: number, month: number, day: number): string {
  return `${two(month)}-${two(day)}-${String(year).padStart(4, '0')}`;
}

/** A date the birthday wheels show: year, month 1 to 12, day 1 to 31. */
export interface BirthDate {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

export function birthDateOf(date: DateTime): BirthDate {
  return { year: date.year, month: date.month, day: date.day };
}

export function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/** The years the wheel offers, 1900 to this year. */
export function birthYears(today: BirthDate): readonly number[] {
  return Array.from({ length: today.year - FIRST_BIRTH_YEAR + 1 }, (_, i) => FIRST_BIRTH_YEAR + i);
}

const clamp = (value: number, low: number, high: number) => Math.min(Math.max(value, low), high);

/** How many months the wheel offers in `year`: none after today's. */
export function monthsOf(year: number, today: BirthDate): number {
  return year >= today.year ? today.month : 12;
}

/** How many days the wheel offers in `month` of `year`: the month's length, none after today. */
export function daysOf(year: number, month: number, today: BirthDate): number {
  return year >= today.year && month >= today.month ? today.day : daysInMonth(year, month);
}

/**
 * The date the wheels settle on after one of them moved: each part held to what its wheel offers
 * (1900 to today, the day to its month's length).
 */
export function settleBirthDate(picked: BirthDate, today: BirthDate): BirthDate {
  const year = clamp(picked.year, FIRST_BIRTH_YEAR, today.year);
  const month = clamp(picked.month, 1, monthsOf(year, today));
  return { year, month, day: clamp(picked.day, 1, daysOf(year, month, today)) };
}
