/*
 * Uses a stub that wraps each key in angle brackets, so the test depends on keys and not on
 * translations; outer and double blanks in a name must survive.
 */
import { describe, expect, it } from 'vitest';
import { shareFriendText } from './share_friend_text';

const text = (key: string) => `<${key}>`;

describe('shareFriendText', () => {
  it.each([
    ['mina', 'mina'],
    ['  Mina  Park ', '  Mina  Park '],
  ])('copies the user name %j character for character, on the second of three lines', (name, shown) => {
    expect(shareFriendText(text, name, 'https://vesk.test/s/social?id=u1').split('\n')).toEqual([
      '<add_me_on_vesk>',
      `<my_username_is>: ${shown}`,
      '<find_me_on_vesk> https://vesk.test/s/social?id=u1',
    ]);
  });
});
