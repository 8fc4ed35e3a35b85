/**
 * The friends tab: the grid of friends (mutual follows), three to a row; a tap opens the friend's
 * profile. While the lists (re)load it shows one placeholder cell; offline, failed or without
 * friends it shows only the common parts. A failed follow is reported while this tab shows.
 */
import { SocialBloc } from '../../../../core/bloc/social/social_bloc';
import { InitializeSocial } from '../../../../core/bloc/social/social_event';
import { SocialInitialized, SocialLoading } from '../../../../core/bloc/social/social_state';
import { SocialFollowBloc } from '../../../../core/bloc/social_follow/social_follow_bloc';
import { SocialFollowError } from '../../../../core/bloc/social_follow/social_follow_state';
import { ErrorHandler } from '../../../../core/errors/error_handler';
import { RouterService } from '../../../../core/service/router_service';
import { useBlocListener, useBlocState } from '../../../bloc/bloc_hooks';
import { useBloc } from '../../../bloc/bloc_provider';
import { UserAvatarWidget, VeskCard, VeskCardType } from '../../../components';
import { useText } from '../../../i18n/use_text';
import skeleton from './skeleton.module.css';
import { SocialTabFrame } from './social_tab_frame';
import styles from './social_tab_frame.module.css';

/**
 * The uid is encoded so that it stays one path segment: 'a/b' gives '/social/a%2Fb' instead of two
 * segments. It goes through the router service and uses no hook, so plain event handlers can call
 * it, as the requests tab does too.
 */
export const openUserProfile = (uid: string) =>
  RouterService.instance.push(`/social/${encodeURIComponent(uid)}`);

/**
 * The state's class decides what is drawn, not the lists alone: a loading state may carry the
 * previous friends, yet the grid gives way to the placeholder.
 */
export function SocialFriendContainer() {
  const text = useText();
  const socialBloc = useBloc(SocialBloc);
  const state = useBlocState(socialBloc);
  // The listener lives as long as this component. The requests tab has one of its own, and since
  // the two are not mounted together, a failed follow is not reported twice.
  useBlocListener(useBloc(SocialFollowBloc), (follow) => {
    // Other follow states pass without effect; the grid changes only through the social bloc.
    if (follow instanceof SocialFollowError) ErrorHandler.reportException(follow.error);
  });

  // A pull sends the same event as the first load. The frame stays mounted in every state, so a
  // refresh is possible offline or with no friends as well.
  return (
    <SocialTabFrame onRefresh={() => socialBloc.add(new InitializeSocial())}>
      {state instanceof SocialInitialized && state.friends.length > 0 && (
        <>
          <h2 className={styles.heading}>{text('my_friends')}</h2>
          <ul className={styles.grid}>
            {state.friends.map((friend) => (
              <li key={friend.uid} className={styles.cell}>
                <VeskCard
                  type={VeskCardType.normal}
                  borderRadius={25}
                  aria-label={friend.userName}
                  onTap={() => openUserProfile(friend.uid)}
                >
                  <UserAvatarWidget profile={friend} radius={32} showName />
                </VeskCard>
              </li>
            ))}
          </ul>
        </>
      )}
      {state instanceof SocialLoading && (
        <ul className={styles.grid} aria-busy="true">
          <li className={styles.cell}>
            <VeskCard type={VeskCardType.normal} borderRadius={25}>
              <div className={styles.placeholderCell} data-testid="friend-placeholder">
                <div className={skeleton.circle72} />
                <div className={skeleton.line72} />
              </div>
            </VeskCard>
          </li>
        </ul>
      )}
    </SocialTabFrame>
  );
}
