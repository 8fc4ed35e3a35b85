/**
 * What the account page shows of the account: its provider marks, the text copied for its id, and
 * the warning about runs a sign-out would lose.
 */
import type { VeskUser } from '../../../../../core/models/auth/vesk_user';

export const GOOGLE_PROVIDER_ID = 'google.com';
export const APPLE_PROVIDER_ID = 'apple.com';
export const PHONE_PROVIDER_ID = 'phone';

export type ProviderMark = 'google' | 'apple' | 'phone';

export function hasSignInProviders(user: VeskUser): boolean {
  return user.providerData !== null && user.providerData.length > 0;
}

/** The marks of the providers the account has, Google first, then Apple, then the phone. */
export function providerMarks(user: VeskUser): readonly ProviderMark[] {
  const ids = user.providerData ?? [];
  const marks: ProviderMark[] = [];
  if (ids.includes(GOOGLE_PROVIDER_ID)) marks.push('google');
  if (ids.includes(APPLE_PROVIDER_ID)) marks.push('apple');
  if (ids.includes(PHONE_PROVIDER_ID)) marks.push('phone');
  return marks;
}

/** Two lines: "<uid>: <id>" and the line about the app, without a line break at the end. */
export function accountIdText(uid: string, text: (key: string) => string): string {
  return `${text('uid')}: ${uid}\n${text('download_vesk')}`;
}

/** The warning that `count` runs (at least one) have not reached the server and a sign-out loses them. */
export function unsentRunsText(count: number, text: (key: string) => string): string {
  return count === 1 ? text('unsent_runs_one') : text('unsent_runs_other').replace('{count}', String(count));
}
