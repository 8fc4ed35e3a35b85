/**
 * `MyPageScreen`, the fourth tab of the home frame: the signed-in user's profile block, run
 * statistics and latest run, from what the account holder already holds. Pulling the page down
 * asks the holder to reload and closes at once; the cards follow the holder's states, with a
 * placeholder while it holds no account.
 */
import { AuthBloc } from '../../../../core/bloc/auth/auth_bloc';
import { FetchUserDataRequested } from '../../../../core/bloc/auth/auth_event';
import { Authenticated } from '../../../../core/bloc/auth/auth_state';
import { useBlocState } from '../../../bloc/bloc_hooks';
import { useBloc } from '../../../bloc/bloc_provider';
import { PullToRefresh } from '../../../components';
import { ProfileCard } from '../../../containers/cards/profile_card';
import { UserActivityCard } from '../../../containers/cards/user_activity_card';
import { UserRecentActivityCard } from '../../../containers/cards/user_recent_activity_card';
import styles from './my_page_screen.module.css';
import { ProfilePlaceholder } from './screens/profile_placeholder';

export function MyPageScreen() {
  const authBloc = useBloc(AuthBloc);
  const state = useBlocState(authBloc);
  const refresh = async () => {
    authBloc.add(new FetchUserDataRequested());
  };
  return (
    <div className={styles.page}>
      <PullToRefresh onRefresh={refresh} className={styles.scroller}>
        <div className={styles.content}>
          {state instanceof Authenticated ? (
            <div className={styles.column}>
              <ProfileCard profile={state.profile} />
              <UserActivityCard activity={state.activity} />
              <div className={styles.gap} />
              <UserRecentActivityCard />
              <div className={styles.gap} />
            </div>
          ) : (
            <ProfilePlaceholder />
          )}
        </div>
      </PullToRefresh>
    </div>
  );
}
