/**
 * What the three tabs of the social tab share: a pull-to-refresh list in the background colour
 * whose column starts with the user's share-friend card and, while the friend lists are offline,
 * the offline notice; the tab's own content follows. A pull only sends the tab's reload event: the
 * control closes at once and the tab rebuilds when its holder emits.
 */
import type { ReactNode } from 'react';
import { AuthBloc } from '../../../../core/bloc/auth/auth_bloc';
import { SocialBloc } from '../../../../core/bloc/social/social_bloc';
import { SocialOffline } from '../../../../core/bloc/social/social_state';
import { AuthRepository } from '../../../../core/repository/auth/auth_repository';
import { useBlocState } from '../../../bloc/bloc_hooks';
import { useBloc } from '../../../bloc/bloc_provider';
import { useRepository } from '../../../bloc/repository_provider';
import { OfflineAlertContainer, PullToRefresh } from '../../../components';
import { ShareFriendListCard } from '../../../containers/cards/share_friend_list_card';
import styles from './social_tab_frame.module.css';

export function SocialTabFrame({
  onRefresh,
  children,
}: {
  readonly onRefresh: () => void;
  readonly children?: ReactNode;
}) {
  const authRepository = useRepository(AuthRepository);
  // The cached profile is read at each build; the account holder's states bring new ones.
  useBlocState(useBloc(AuthBloc));
  const offline = useBlocState(useBloc(SocialBloc)) instanceof SocialOffline;
  return (
    <PullToRefresh
      className={styles.scroller}
      onRefresh={async () => {
        onRefresh();
      }}
    >
      <div className={styles.column}>
        <div className={styles.card}>
          <ShareFriendListCard profile={authRepository.userProfile} />
        </div>
        {offline && <OfflineAlertContainer />}
        {children}
      </div>
    </PullToRefresh>
  );
}
