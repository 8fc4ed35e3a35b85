/*
 * Splits the text at newlines to pin an empty middle line, and shows that an already encoded link
 * (a%20b) passes through unchanged.
 */
import { describe, expect, it } from 'vitest';
import { shareProfileText } from './share_profile_text';

describe('shareProfileText', () => {
  it('puts the invitation, a blank line, and the link after "find me" and a blank', () => {
    const text = (key: string) => `<${key}>`;
    expect(shareProfileText(text, 'https://vesk.test/s/social?id=a%20b').split('\n')).toEqual([
      '<check_my_friends_profile>',
      '',
      '<find_me_on_vesk> https://vesk.test/s/social?id=a%20b',
    ]);
  });
});
