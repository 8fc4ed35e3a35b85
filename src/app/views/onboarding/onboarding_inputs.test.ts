/*
 * Exercises the onboarding's input rules as plain functions, with no rendering, clock or account
 * holder. Edits run through a small typing helper that feeds each result into the next key, the
 * way a controlled field does. The step checks build a profile with blank answers and fill in one
 * field, and the birthday checks pass in a fixed today, so results don't depend on when the tests
 * run.
 */
import { describe, expect, it } from 'vitest';
import { VeskUserProfile } from '../../../core/models/auth/vesk_user_profile';
import {
  areThemesReady,
  editFullName,
  formatBirthday,
  isStepDone,
  isUserNameReady,
  settleBirthDate,
  toggleTheme,
} from './onboarding_inputs';

/** Types `keys` one at a time into a field with the given edit rule. */
function type(edit: (previous: string, next: string) => string, keys: string, start = ''): string {
  // The rule's own output is the previous text for the next key, so a key that empties the field
  // makes the following keys start from nothing.
  let text = start;
  for (const key of keys) text = edit(text, text + key);
  return text;
}

describe('the user-name field', () => {
  it.each([
    ['abcd', false],
    ['abcde', true],
    ['abcdefghijklmnop', true],
  ])('enables "next" for %s: %s', (text, ready) => {
    expect(isUserNameReady(text)).toBe(ready);
  });
});

describe('the full-name field', () => {
  it('empties on an edit that leaves any other character, and holds twenty', () => {
    expect(type(editFullName, 'Kim Mina')).toBe('Kim Mina');
    // "Kim1" fails the letters-and-spaces test as a whole, so "Kim" goes along with the digit.
    expect(type(editFullName, '1', 'Kim')).toBe('');
    expect(editFullName('Mina', 'Mi-na')).toBe('');
    // The 22 keys fill the field at "s", the twentieth; "t" and "u" are then refused because the
    // previous text is already full.
    expect(type(editFullName, 'Abcdefghij Klmnopqrstu')).toBe('Abcdefghij Klmnopqrs');
  });
});

describe('the themes list', () => {
  it('keeps the keys in the order picked, removes a chosen one, and sends 1 to 5', () => {
    let chosen: readonly string[] = [];
    expect(areThemesReady(chosen)).toBe(false);
    // Toggling sets no cap of its own: the sixth key joins the list, and only areThemesReady turns
    // it down.
    for (const key of ['study', 'health', 'life', 'dream', 'finance', 'workout']) {
      chosen = toggleTheme(chosen, key);
    }
    expect(areThemesReady(chosen)).toBe(false);
    chosen = toggleTheme(chosen, 'health');
    expect(chosen).toEqual(['study', 'life', 'dream', 'finance', 'workout']);
    expect(areThemesReady(chosen)).toBe(true);
  });
});

describe('a step moves on', () => {
  const profile = (fields: Partial<ConstructorParameters<typeof VeskUserProfile>[0]>) =>
    new VeskUserProfile({
      uid: 'u1',
      notificationTokens: [],
      routines: [],
      themes: [],
      userName: '',
      follower: 0,
      following: 0,
      fullName: '',
      birthday: '',
      level: 1,
      ...fields,
    });

  // Themes have an upper bound as well as a lower one, so six stored themes leave that step
  // unanswered.
  it.each([
    ['username', { userName: 'mina_k' }, true],
    ['username', {}, false],
    ['themes', { themes: ['health'] }, true],
    ['themes', { themes: ['a', 'b', 'c', 'd', 'e', 'f'] }, false],
    ['fullname', { fullName: 'Mina' }, true],
    ['birthday', { birthday: '03-07-2026' }, true],
    ['birthday', {}, false],
  ])('%s with %o: %s', (step, fields, done) => {
    expect(isStepDone(step, profile(fields))).toBe(done);
  });

  it('never on the empty profile', () => {
    expect(isStepDone('themes', VeskUserProfile.empty)).toBe(false);
  });
});

describe('the birthday', () => {
  const today = { year: 2026, month: 3, day: 7 };

  it('is sent as MM-dd-yyyy', () => {
    expect(formatBirthday(2026, 3, 7)).toBe('03-07-2026');
    expect(formatBirthday(1999, 12, 31)).toBe('12-31-1999');
  });

  // Year settles first, then month, then day, each limited by the ones before. November 2 of 2026
  // becomes March 2, whose day stands because it is not past the 7th; January 31 stays, since an
  // earlier month offers its full length.
  it.each([
    ['a day past the month', { year: 2023, month: 2, day: 31 }, { year: 2023, month: 2, day: 28 }],
    ['a leap day', { year: 2024, month: 2, day: 29 }, { year: 2024, month: 2, day: 29 }],
    ['a later day this month', { year: 2026, month: 3, day: 20 }, today],
    ['a later month this year', { year: 2026, month: 11, day: 2 }, { year: 2026, month: 3, day: 2 }],
    ['an earlier date this year', { year: 2026, month: 1, day: 31 }, { year: 2026, month: 1, day: 31 }],
  ])('settles %s', (_, picked, settled) => {
    expect(settleBirthDate(picked, today)).toEqual(settled);
  });
});
