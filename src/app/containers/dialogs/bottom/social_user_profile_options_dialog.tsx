/**
 * The options of another user's profile page: remove the friend (offered whatever the
 * relationship) and copy a share link to the profile. A tap on a row leaves the sheet open.
 */
import { SocialFollowBloc } from '../../../../core/bloc/social_follow/social_follow_bloc';
import { UnFollowUserRequested } from '../../../../core/bloc/social_follow/social_follow_event';
import { GAService } from '../../../../core/service/ga_service';
import { useBloc } from '../../../bloc/bloc_provider';
import {
  isWideScreen,
  ListCardWidget,
  showBottomDialog,
  showCustomDialog,
  VeskIcon,
  VeskIconType,
} from '../../../components';
import { useText } from '../../../i18n/use_text';
import { copyShareLink } from '../../cards/copy_share_link';
import { shareProfileText } from './share_profile_text';
import styles from './social_user_profile_options_dialog.module.css';

/** An outlined circle with a cross. */
function CircledCross() {
  return (
    <svg className={styles.crossIcon} viewBox="0 0 24 24" aria-hidden focusable="false">
      <circle cx="12" cy="12" r="9" fill="none" stroke="currentColor" strokeWidth="1.5" />
      <path d="M9 9l6 6M15 9l-6 6" stroke="currentColor" strokeWidth="1.5" strokeLinecap="round" />
    </svg>
  );
}

function SocialUserProfileOptions({ uid, wide }: { readonly uid: string; readonly wide: boolean }) {
  const text = useText();
  const followBloc = useBloc(SocialFollowBloc);
  return (
    <div className={wide ? styles.wide : styles.body}>
      <ListCardWidget
        title={text('remove_friend')}
        leading={<CircledCross />}
        onTap={() => {
          followBloc.add(new UnFollowUserRequested(uid));
          GAService.instance.logEvent('social_user_friend_remove');
        }}
      />
      <ListCardWidget
        title={text('share_friend')}
        leading={<VeskIcon type={VeskIconType.Share} />}
        onTap={() => copyShareLink(uid, text, (link) => shareProfileText(text, link))}
      />
    </div>
  );
}

/** Opens the options of the user `uid`'s profile page. */
export function showSocialUserProfileOptionsBottomDialog(uid: string): void {
  if (isWideScreen()) {
    void showCustomDialog({
      contentWidgets: [<SocialUserProfileOptions key="options" uid={uid} wide />],
    });
  } else {
    void showBottomDialog(<SocialUserProfileOptions uid={uid} wide={false} />);
  }
}
