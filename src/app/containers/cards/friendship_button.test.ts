/*
 * Checks the label, tap action and analytics event that friendshipButton picks for the uid 'u' in
 * a table of social states. Loaded states are built from plain uid lists, so a row shows at a
 * glance which lists hold 'u'; the first row puts it in all three, which pins that the friends
 * list wins. States without lists must give the button whose three fields are null.
 */
import { describe, expect, it } from 'vitest';
import {
  SocialError,
  SocialInitialized,
  SocialLoading,
  SocialOffline,
  type SocialState,
} from '../../../core/bloc/social/social_state';
import { VeskUserProfile } from '../../../core/models/auth/vesk_user_profile';
import { friendshipButton } from './friendship_button';

const p = (uid: string) => new VeskUserProfile({ ...VeskUserProfile.empty, uid, userName: uid });
const loaded = (friends: string[], followers: string[], followings: string[]) =>
  new SocialInitialized({
    friends: friends.map(p),
    requests: [],
    followers: followers.map(p),
    followings: followings.map(p),
  });

describe('friendship button', () => {
  // The stranger row fills the lists with other uids, so a lookup that only asked whether a list
  // is non-empty would fail there.
  it.each<[string, SocialState, ReturnType<typeof friendshipButton>]>([
    [
      'a friend (also a follower and a following)',
      loaded(['u'], ['u'], ['u']),
      { label: 'friend', action: null, event: null },
    ],
    [
      'a follower only',
      loaded([], ['u'], []),
      { label: 'accept_friend', action: 'follow', event: 'social_user_friend_accept' },
    ],
    [
      'followed, not following back',
      loaded([], [], ['u']),
      { label: 'friend_requested', action: 'unfollow', event: 'social_user_friend_cancel' },
    ],
    [
      'a stranger',
      loaded(['x'], ['y'], ['z']),
      { label: 'request_friend', action: 'follow', event: 'social_user_friend_request' },
    ],
    ['lists loading', new SocialLoading(), { label: null, action: null, event: null }],
    ['offline', new SocialOffline(), { label: null, action: null, event: null }],
    ['failed', new SocialError(new Error('x')), { label: null, action: null, event: null }],
  ])('%s', (_, state, button) => {
    expect(friendshipButton(state, 'u')).toEqual(button);
  });
});
