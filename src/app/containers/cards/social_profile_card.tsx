/**
 * Another user's profile card: avatar, user name, the friendship button (not on one's own page)
 * and the user's themes as read-only chips. The button follows the friend lists: "friend" does
 * nothing, "accept_friend" and "request_friend" follow, "friend_requested" withdraws; while the
 * lists load (or are offline or failed) it is a spinner.
 */
import { SocialBloc } from '../../../core/bloc/social/social_bloc';
import { SocialFollowBloc } from '../../../core/bloc/social_follow/social_follow_bloc';
import {
  FollowUserRequested,
  UnFollowUserRequested,
} from '../../../core/bloc/social_follow/social_follow_event';
import type { VeskUserProfile } from '../../../core/models/auth/vesk_user_profile';
import { AuthRepository } from '../../../core/repository/auth/auth_repository';
import { GAService } from '../../../core/service/ga_service';
import { useBlocState } from '../../bloc/bloc_hooks';
import { useBloc } from '../../bloc/bloc_provider';
import { useRepository } from '../../bloc/repository_provider';
import { UserAvatarWidget, VeskButton, VeskButtonType, VeskCard, VeskCardType } from '../../components';
import { useText } from '../../i18n/use_text';
import { EdgeInsets } from '../../styles';
import { friendshipButton } from './friendship_button';
import styles from './social_profile_card.module.css';

/**
 * Passed as both min and max, so the button keeps one size whichever label or spinner it shows and
 * the card does not shift when the lists arrive.
 */
const BUTTON_SIZE = { width: 128, height: 32 } as const;

/**
 * Reads from one bloc and writes to another: the look follows the SocialBloc state, while a tap
 * only adds an event to SocialFollowBloc. Nothing is changed locally, so the label stays as it was
 * after a tap until a new social state arrives.
 */
function FriendshipButton({ uid }: { readonly uid: string }) {
  const text = useText();
  const followBloc = useBloc(SocialFollowBloc);
  const button = friendshipButton(useBlocState(useBloc(SocialBloc)), uid);
  const { label, action, event } = button;
  // A null action covers two cases, a friend and lists that are not loaded. Both leave this
  // undefined; the friend case gets an empty handler further down.
  const onPressed =
    action === null
      ? undefined
      : () => {
          // Accepting a follower and requesting a stranger both send the same follow event; they
          // differ only in the label and in the analytics event logged next.
          followBloc.add(action === 'follow' ? new FollowUserRequested(uid) : new UnFollowUserRequested(uid));
          // friendshipButton pairs each non-null action with an event name, so this check mainly
          // narrows the type for logEvent.
          if (event !== null) GAService.instance.logEvent(event);
        };
  // Switches the button's type, tint, outline and tap handler together; the other labels share the
  // normal type, with a muted look for 'friend_requested'.
  const friend = label === 'friend';
  return (
    <VeskButton
      type={friend ? VeskButtonType.outlinedLabel : VeskButtonType.normal}
      min={BUTTON_SIZE}
      max={BUTTON_SIZE}
      padding={EdgeInsets.zero}
      borderRadius={12}
      backgroundColor={
        friend
          ? 'color-mix(in srgb, var(--color-secondary) 19.6%, transparent)'
          : label === 'friend_requested'
            ? 'var(--color-surface-variant, var(--color-surface))'
            : 'var(--color-surface)'
      }
      outlineColor={friend ? 'var(--color-secondary)' : undefined}
      loading={label === null}
      // A friend's button shows the relationship only; it takes no taps but stays readable.
      onPressed={friend ? () => {} : onPressed}
      aria-label={label === null ? undefined : text(label)}
    >
      {label !== null && (
        <span className={label === 'friend_requested' ? styles.labelMuted : styles.label}>{text(label)}</span>
      )}
    </VeskButton>
  );
}

/**
 * On one's own page FriendshipButton is not mounted at all, so its hooks do not run and neither
 * bloc is looked up.
 */
export function SocialProfileCard({ profile }: { readonly profile: VeskUserProfile }) {
  const text = useText();
  // Compared by uid and not by object, so a separately loaded copy of the signed-in user's profile
  // still counts as one's own.
  const signedIn = useRepository(AuthRepository).currentUser.uid;
  return (
    <VeskCard type={VeskCardType.normal} borderRadius={25}>
      <div className={styles.column}>
        <div className={styles.avatar}>
          <UserAvatarWidget profile={profile} radius={32} />
        </div>
        <h1 className={styles.name}>{profile.userName}</h1>
        {profile.uid !== signedIn && (
          <div className={styles.buttonRow}>
            <FriendshipButton uid={profile.uid} />
          </div>
        )}
        <ul className={styles.chips}>
          {profile.themes.map((theme) => (
            <li key={theme} className={styles.chip}>
              {text(theme)}
            </li>
          ))}
        </ul>
      </div>
    </VeskCard>
  );
}
