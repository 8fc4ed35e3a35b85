/*
 * Checks that a made-up draft passes the form's own rule, and which edited pairs that rule trims,
 * takes or refuses.
 */
import { describe, expect, it } from 'vitest';
import { draftAccount, newAccountDraft } from './emulator_account_draft';

describe('the new account of the emulator chooser', () => {
  it('proposes a name and an address that the form takes as they are', () => {
    for (const pick of [() => 0, (max: number) => max - 1]) {
      const { name, email } = newAccountDraft(pick);
      expect(draftAccount('s', name, email)).toEqual({ sub: 's', name, email });
    }
  });

  it.each([
    ['  Mina Park ', ' mina@example.test ', { sub: 's', name: 'Mina Park', email: 'mina@example.test' }],
    ['   ', 'mina@example.test', null],
    ['Mina', '', null],
    ['Mina', 'mina.example.test', null],
    ['Mina', 'mina park@example.test', null],
    ['Mina', 'mina@', null],
    ['Mina', 'a@b@c', null],
  ])('takes the name %j and the address %j as %j', (name, email, account) => {
    expect(draftAccount('s', name, email)).toEqual(account);
  });
});
