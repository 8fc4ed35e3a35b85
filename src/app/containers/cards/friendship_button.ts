/**
 * The friendship button of another user's profile card, chosen from the friend lists: the lists
 * are tested by uid in the order friends, followers, followings; while the lists are not loaded
 * the button is a spinner that takes no taps.
 */
import { SocialInitialized, type SocialState } from '../../../core/bloc/social/social_state';

export type FriendshipLabel = 'friend' | 'accept_friend' | 'friend_requested' | 'request_friend';

export interface FriendshipButton {
  /** The text's key; null while the lists load (the spinner shows). */
  readonly label: FriendshipLabel | null;
  /** What a tap does to the follow. */
  readonly action: 'follow' | 'unfollow' | null;
  /** The analytics event a tap logs. */
  readonly event: string | null;
}

const LOADING: FriendshipButton = { label: null, action: null, event: null };

export function friendshipButton(state: SocialState, uid: string): FriendshipButton {
  if (!(state instanceof SocialInitialized)) return LOADING;
  const holds = (list: readonly { uid: string }[]) => list.some((profile) => profile.uid === uid);
  if (holds(state.friends)) return { label: 'friend', action: null, event: null };
  if (holds(state.followers))
    return { label: 'accept_friend', action: 'follow', event: 'social_user_friend_accept' };
  if (holds(state.followings))
    return { label: 'friend_requested', action: 'unfollow', event: 'social_user_friend_cancel' };
  return { label: 'request_friend', action: 'follow', event: 'social_user_friend_request' };
}
