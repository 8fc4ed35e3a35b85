/**
 * What a user-name field keeps of an edit, the onboarding's and the profile editor's alike: the
 * characters a user name may hold, at most 16 of them. The text an edit brings in (typed, pasted or
 * dropped, anywhere in the field) is filtered first and then cut to the room that is left, so a long
 * paste keeps as much of its allowed text as fits, a full field takes nothing more, and the text
 * around the edit stays as it was.
 */
import { USER_NAME_CHARACTER, USER_NAME_MAX_LENGTH } from '../../core/models/auth/user_name';

const allowed = (characters: readonly string[]): string[] =>
  characters.join('').match(USER_NAME_CHARACTER) ?? [];

export function editUserName(previous: string, next: string): string {
  const before = [...previous];
  const after = [...next];
  let start = 0;
  while (start < before.length && start < after.length && before[start] === after[start]) start++;
  let end = 0;
  while (
    end < before.length - start &&
    end < after.length - start &&
    before[before.length - 1 - end] === after[after.length - 1 - end]
  ) {
    end++;
  }
  const head = allowed(before.slice(0, start));
  const tail = allowed(before.slice(before.length - end));
  const room = Math.max(0, USER_NAME_MAX_LENGTH - head.length - tail.length);
  const added = allowed(after.slice(start, after.length - end)).slice(0, room);
  return [...head, ...added, ...tail].join('');
}
