/*
 * Checks `editUserName` in two ways: fed one key at a time through `type`, and called once with a
 * whole edit, given as the field's text before and after.
 */
import { describe, expect, it } from 'vitest';
import { editUserName } from './user_name_input';

/** Types `keys` one at a time at the end of the field. */
function type(keys: string, start = ''): string {
  let text = start;
  // The kept text is the next call's `previous`, so a refused character is gone before the next
  // key arrives.
  for (const key of keys) text = editUserName(text, text + key);
  return text;
}

describe('a user-name field', () => {
  it.each([
    ['a letter, a space, "!" and a letter', 'a !b', 'ab'],
    ['"@", accented and non-Latin letters', '@jé김_x.y-z9', 'j_x.y-z9'],
    ['seventeen characters', 'abcdefghijklmnopq', 'abcdefghijklmnop'],
  ])('keeps only the allowed characters of %s typed', (_, keys, kept) => {
    expect(type(keys)).toBe(kept);
  });

  // In the paste at the start, the shared ending "mina_k" takes 6 of the 16 places, so only
  // "abcdefghij" fits.
  it.each([
    ['a paste into the empty field, filtered before it is cut', '', 'Héllo Wörld 한 @name', 'HlloWrldname'],
    ['a long paste, cut to sixteen', '', 'my name is very long indeed', 'mynameisverylong'],
    ['a paste at the start, cut to the room left', 'mina_k', 'abcdefghijklmina_k', 'abcdefghijmina_k'],
    ['a paste over a selection', 'mina_k', 'mi@Park Lee!_k', 'miParkLee_k'],
    ['a character typed inside a full field', 'abcdefghijklmnop', 'abcdefgXhijklmnop', 'abcdefghijklmnop'],
    ['a full field replaced by a long paste', 'abcdefghijklmnop', 'zyxwvutsrqponmlkjihg', 'zyxwvutsrqponmlk'],
    ['a deletion', 'mina_k', 'mina', 'mina'],
  ])('keeps %s', (_, previous, next, kept) => {
    expect(editUserName(previous, next)).toBe(kept);
  });
});
