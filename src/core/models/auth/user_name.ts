/**
 * The rule for user names: 5 to 16 characters, each an ASCII letter, a digit, ".", "_" or "-".
 * Names are unique without regard to letter case.
 */

export const USER_NAME_MIN_LENGTH = 5;
export const USER_NAME_MAX_LENGTH = 16;

/** One character a user name may hold (global, for picking the allowed characters out of a text). */
export const USER_NAME_CHARACTER = /[a-zA-Z0-9._-]/g;

const USER_NAME = new RegExp(`^[a-zA-Z0-9._-]{${USER_NAME_MIN_LENGTH},${USER_NAME_MAX_LENGTH}}$`);

/** Whether `text` is a complete user name under the rule. */
export function isValidUserName(text: string): boolean {
  return USER_NAME.test(text);
}
