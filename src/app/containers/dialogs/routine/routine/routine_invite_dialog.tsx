/**
 * The sheet from which a member invites friends to a routine. It only chooses what to show from
 * the friend lists the social holder already holds: the invitation grid, the share-friend card
 * for a user without friends, or the offline notice; while the lists load it shows nothing.
 */
import { useState } from 'react';
import { SocialBloc } from '../../../../../core/bloc/social/social_bloc';
import { SocialInitialized, SocialOffline } from '../../../../../core/bloc/social/social_state';
import { SocialFollowBloc } from '../../../../../core/bloc/social_follow/social_follow_bloc';
import { SocialFollowError } from '../../../../../core/bloc/social_follow/social_follow_state';
import { ErrorHandler } from '../../../../../core/errors/error_handler';
import { AuthRepository } from '../../../../../core/repository/auth/auth_repository';
import { translate } from '../../../../../core/service/localization_service';
import { useBlocListener, useBlocState } from '../../../../bloc/bloc_hooks';
import { useBloc } from '../../../../bloc/bloc_provider';
import { useRepository } from '../../../../bloc/repository_provider';
import { showBottomDialog } from '../../../../components/bottom_dialog';
import { showCustomDialog } from '../../../../components/custom_dialog';
import { OfflineAlertContainer } from '../../../../components/offline_alert_container';
import { isWideScreen } from '../../../../components/wide_screen';
import { ShareFriendListCard } from '../../../cards/share_friend_list_card';
import { RoutineInvitationGridContainer } from '../../../lists/routine_invitation_grid_container';
import '../routine_form_tokens.css';
import styles from './routine_invite_dialog.module.css';

export function RoutineInviteSheet({
  routineId,
  wide,
}: {
  readonly routineId: string;
  readonly wide: boolean;
}) {
  const authRepository = useRepository(AuthRepository);
  // Read once, when the sheet opens.
  const [profile] = useState(() => authRepository.userProfile);
  const social = useBlocState(useBloc(SocialBloc));
  useBlocListener(useBloc(SocialFollowBloc), (state) => {
    if (state instanceof SocialFollowError) ErrorHandler.reportException(state.error);
  });

  if (social instanceof SocialOffline) return <OfflineAlertContainer />;
  if (!(social instanceof SocialInitialized)) return null;
  if (social.friends.length === 0) {
    return (
      <div className={wide ? styles.alone : `${styles.alone} ${styles.fill}`}>
        <ShareFriendListCard profile={profile} />
      </div>
    );
  }
  const grid = <RoutineInvitationGridContainer id={routineId} friends={social.friends} />;
  return wide ? <div className={styles.gridBox}>{grid}</div> : <div className={styles.sheetGrid}>{grid}</div>;
}

/** Opens the sheet for inviting friends to the routine `routineId`. */
export function showInviteRoutineBottomDialog(routineId: string): void {
  const title = translate('invite_friend');
  if (isWideScreen()) {
    void showCustomDialog({
      title,
      contentWidgets: [
        <div key="body" className={styles.dialogBody}>
          <RoutineInviteSheet routineId={routineId} wide />
        </div>,
      ],
    });
  } else {
    void showBottomDialog(<RoutineInviteSheet routineId={routineId} wide={false} />, {
      titleText: title,
      fullScreen: true,
    });
  }
}
