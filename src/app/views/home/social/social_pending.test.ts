/*
 * Runs the rule for the pending accept marks against one social state per table row. Each row
 * starts from the marks a and b and names the uids that must be left.
 */
import { describe, expect, it } from 'vitest';
import {
  SocialError,
  SocialInitialized,
  SocialLoading,
  SocialOffline,
} from '../../../../core/bloc/social/social_state';
import { VeskUserProfile } from '../../../../core/models/auth/vesk_user_profile';
import { requestPendingAfter } from './social_pending';

const profile = (uid: string) => new VeskUserProfile({ ...VeskUserProfile.empty, uid, userName: uid });
const lists = (requests: string[]) => ({
  friends: [],
  requests: requests.map(profile),
  followers: requests.map(profile),
  followings: [],
});

describe('requests tab pending marks', () => {
  // With b and c listed, a loses its mark, and c gains none because the function only filters.
  it.each([
    ['a reload with the old lists keeps every mark', new SocialLoading(lists([])), ['a', 'b']],
    [
      'a fresh load ends the marks of those no longer asking',
      new SocialInitialized(lists(['b', 'c'])),
      ['b'],
    ],
    ['a fresh load that lists them all keeps them', new SocialInitialized(lists(['a', 'b'])), ['a', 'b']],
    ['offline keeps them', new SocialOffline(), ['a', 'b']],
    ['a failed load keeps them', new SocialError(new Error('x')), ['a', 'b']],
  ])('%s', (_, state, left) => {
    // A set spreads in insertion order, so a comes before b.
    expect([...requestPendingAfter(new Set(['a', 'b']), state)]).toEqual(left);
  });
});
