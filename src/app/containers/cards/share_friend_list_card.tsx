/**
 * Invites people to become the user's friends: a tap builds the share link to the user's profile
 * and copies an invitation text with it (see copy_share_link.ts).
 */
import type { VeskUserProfile } from '../../../core/models/auth/vesk_user_profile';
import { UserAvatarWidget } from '../../components/user_avatar_widget';
import { VeskCard, VeskCardType } from '../../components/vesk_card';
import { VeskIcon, VeskIconType } from '../../components/vesk_icon';
import { useText } from '../../i18n/use_text';
import { copyShareLink } from './copy_share_link';
import styles from './share_friend_list_card.module.css';
import { shareFriendText } from './share_friend_text';

/**
 * The profile must be that of the user who invites: its uid goes into the share link and its
 * userName into the copied text, while the avatar shows the same person.
 */
export function ShareFriendListCard({ profile }: { readonly profile: VeskUserProfile }) {
  const text = useText();

  // The link is not known at this point, so copyShareLink gets a callback that builds the text
  // around the link it hands over. The text function is passed twice: directly to copyShareLink,
  // and through the closure to shareFriendText.
  const share = () =>
    copyShareLink(profile.uid, text, (link) => shareFriendText(text, profile.userName, link));

  return (
    <VeskCard type={VeskCardType.outlined} borderRadius={25} onTap={share}>
      <div className={styles.row}>
        <UserAvatarWidget
          profile={profile}
          radius={18}
          color="var(--color-surface-variant, var(--color-surface))"
        />
        <div className={styles.texts}>
          <span className={styles.title}>{text('invite_friends')}</span>
          <span className={styles.subtitle}>{text('tap_share_link')}</span>
        </div>
        <VeskIcon type={VeskIconType.Share} width={18} />
      </div>
    </VeskCard>
  );
}
