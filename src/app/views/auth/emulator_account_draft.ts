/**
 * The new account that the emulator's account chooser offers: a made-up name and an e-mail address
 * derived from it, both for the user to change, and the rule a changed pair must keep.
 */
import type { EmulatorAccount } from '../../../platform';

const FIRST_NAMES = ['Mina', 'Jun', 'Ava', 'Leo', 'Sora', 'Noah', 'Yuna', 'Eli', 'Hana', 'Theo'];
const LAST_NAMES = ['Park', 'Kim', 'Reed', 'Lee', 'Cole', 'Han', 'Moss', 'Shin', 'Gray', 'Yoon'];

/** Where the chooser's made-up addresses live (a domain reserved for tests). */
const MAIL_DOMAIN = 'example.test';

/** A name and e-mail address for a new account; `nextInt(n)` draws an integer in [0, n). */
export function newAccountDraft(nextInt: (max: number) => number): { name: string; email: string } {
  const first = FIRST_NAMES[nextInt(FIRST_NAMES.length)] ?? 'Mina';
  const last = LAST_NAMES[nextInt(LAST_NAMES.length)] ?? 'Park';
  const number = nextInt(10_000).toString().padStart(4, '0');
  return { name: `${first} ${last}`, email: `${first}.${last}.${number}@${MAIL_DOMAIN}`.toLowerCase() };
}

/** One "@" with text on both sides and no spaces, as the sign-in service's e-mail check asks. */
const EMAIL = /^[^\s@]+@[^\s@]+$/;

/**
 * The account the form describes, its id at the provider being `sub`; null while the name is blank
 * or the address is not one.
 */
export function draftAccount(sub: string, name: string, email: string): EmulatorAccount | null {
  const trimmedName = name.trim();
  const trimmedEmail = email.trim();
  if (trimmedName === '' || !EMAIL.test(trimmedEmail)) return null;
  return { sub, email: trimmedEmail, name: trimmedName };
}
