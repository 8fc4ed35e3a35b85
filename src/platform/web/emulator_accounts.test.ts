/*
 * Runs accountsOfProvider on hand-made listings, with no emulator needed, to pin down which users
 * it keeps for a provider, their order and where e-mail and name come from.
 */
import { describe, expect, it } from 'vitest';
import { accountsOfProvider } from './emulator_accounts';

describe('accountsOfProvider', () => {
  // The password user has the latest sign-in (4000) but no Google or Apple entry, and the user at
  // 2000 has an empty rawId, so neither may appear in a result.
  const users = [
    {
      email: 'old@example.test',
      displayName: 'Old Name',
      lastLoginAt: '1000',
      providerUserInfo: [{ providerId: 'google.com', rawId: 'g-old' }],
    },
    {
      lastLoginAt: '3000',
      providerUserInfo: [
        { providerId: 'apple.com', rawId: 'a-both', email: 'apple@example.test' },
        { providerId: 'google.com', rawId: 'g-both', email: 'google@example.test', displayName: 'Both' },
      ],
    },
    { email: 'password@example.test', lastLoginAt: '4000', providerUserInfo: [{ providerId: 'password' }] },
    { lastLoginAt: '2000', providerUserInfo: [{ providerId: 'google.com', rawId: '' }] },
  ];

  it('lists the accounts of one provider, latest sign-in first, with the provider’s e-mail and name else the user’s', () => {
    expect(accountsOfProvider(users, 'google.com')).toEqual([
      { sub: 'g-both', email: 'google@example.test', name: 'Both' },
      { sub: 'g-old', email: 'old@example.test', name: 'Old Name' },
    ]);
    // Neither the Apple entry nor its user has a displayName, so the name ends as the empty
    // string.
    expect(accountsOfProvider(users, 'apple.com')).toEqual([
      { sub: 'a-both', email: 'apple@example.test', name: '' },
    ]);
  });

  it('lists nothing when the emulator has no accounts', () => {
    expect(accountsOfProvider(undefined, 'google.com')).toEqual([]);
  });
});
