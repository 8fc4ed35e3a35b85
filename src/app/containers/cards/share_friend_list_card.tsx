/**
 * Invites people to become the user's friends: a tap builds the share link to the user's profile
 * and copies an invitation text with it. The clipboard write starts inside the tap (browsers allow
 * it only then) and takes the text once the link is there; a link that cannot be built leaves the
 * clipboard as it was and shows nothing.
 */
import type { VeskUserProfile } from '../../../core/models/auth/vesk_user_profile';
import { DynamicLinkService } from '../../../core/service/dynamic_link_service';
import { GAService } from '../../../core/service/ga_service';
import { platform } from '../../../platform';
import { TambSnackbars } from '../../components/tamb_snackbars';
import { UserAvatarWidget } from '../../components/user_avatar_widget';
import { VeskCard, VeskCardType } from '../../components/vesk_card';
import { VeskIcon, VeskIconType } from '../../components/vesk_icon';
import { useText } from '../../i18n/use_text';
import styles from './share_friend_list_card.module.css';
import { shareFriendText } from './share_friend_text';

export function ShareFriendListCard({ profile }: { readonly profile: VeskUserProfile }) {
  const text = useText();

  const share = () => {
    platform().haptics.light();
    const link = DynamicLinkService.instance.getShortLink(profile.uid);
    platform()
      .clipboard.setText(link.then((l) => shareFriendText(text, profile.userName, l)))
      .catch((error: unknown) => console.error('Copying the share link failed:', error));
    link
      .then(() => {
        TambSnackbars.successSnackbar(text('link_copied_notification'));
        GAService.instance.logEvent('share_link_copied');
      })
      .catch((error: unknown) => console.error('Building the share link failed:', error));
  };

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
