/**
 * The requests tab: those who follow the user without being followed back, three to a row, each
 * with "accept". The grid shows whatever lists the state holds, so during a reload the previous
 * requests stay usable. A tapped "accept" shows its spinner until a fresh load no longer lists
 * the requester, or a failed follow clears every mark (and is reported). The marks live as long
 * as this tab's page.
 */
import { useState } from 'react';
import { SocialBloc } from '../../../../core/bloc/social/social_bloc';
import { InitializeSocial } from '../../../../core/bloc/social/social_event';
import { SocialFollowBloc } from '../../../../core/bloc/social_follow/social_follow_bloc';
import { FollowUserRequested } from '../../../../core/bloc/social_follow/social_follow_event';
import { SocialFollowError } from '../../../../core/bloc/social_follow/social_follow_state';
import { ErrorHandler } from '../../../../core/errors/error_handler';
import { platform } from '../../../../platform';
import { useBlocListener, useBlocState } from '../../../bloc/bloc_hooks';
import { useBloc } from '../../../bloc/bloc_provider';
import { UserAvatarWidget, VeskButton, VeskButtonType, VeskCard, VeskCardType } from '../../../components';
import { tapProps } from '../../../components/tap_props';
import { useText } from '../../../i18n/use_text';
import { openUserProfile } from './social_friend_container';
import { requestPendingAfter } from './social_pending';
import { SocialTabFrame } from './social_tab_frame';
import styles from './social_tab_frame.module.css';

/**
 * Minimum and maximum share the height of 28, so only the width can vary, from 81 to 128, with the
 * length of the translated label.
 */
const ACCEPT_MIN = { width: 81, height: 28 } as const;
const ACCEPT_MAX = { width: 128, height: 28 } as const;

/**
 * Two blocs meet here: the follow bloc takes the "accept", the social bloc later brings the lists
 * that show its result. `pendingUids` bridges the time between them.
 */
export function SocialFriendRequestContainer() {
  const text = useText();
  const socialBloc = useBloc(SocialBloc);
  const followBloc = useBloc(SocialFollowBloc);
  const state = useBlocState(socialBloc);
  // The set is treated as immutable: each change hands React a new one, since a set altered in
  // place would keep its identity and cause no render.
  const [pendingUids, setPendingUids] = useState<ReadonlySet<string>>(() => new Set());
  // Every social state passes through `requestPendingAfter`, which works out the marks that
  // remain. The updater form gives it the latest marks, not those of the render in which the
  // listener was made.
  useBlocListener(socialBloc, (social) => setPendingUids((marks) => requestPendingAfter(marks, social)));
  useBlocListener(followBloc, (follow) => {
    if (!(follow instanceof SocialFollowError)) return;
    // The error is not matched to a uid here, so all marks go, and each request still listed can
    // be tapped again.
    setPendingUids(new Set());
    ErrorHandler.reportException(follow.error);
  });

  // Runs for a tap on the button only; a tap on the avatar opens the profile instead.
  const accept = (uid: string) => {
    platform().haptics.medium();
    followBloc.add(new FollowUserRequested(uid));
    // Builds on the latest marks, so quick taps add up: ann, then bo, gives {ann, bo}. Marking the
    // same uid twice changes nothing.
    setPendingUids((marks) => new Set(marks).add(uid));
  };

  // `requests` is read without checking the state's class, so every social state has to provide
  // that list, if only an empty one. With none, the heading is left out along with the grid.
  return (
    <SocialTabFrame onRefresh={() => socialBloc.add(new InitializeSocial())}>
      {state.requests.length > 0 && (
        <>
          <h2 className={styles.heading}>{text('friend_requests')}</h2>
          <ul className={styles.grid}>
            {state.requests.map((requester) => (
              <li key={requester.uid} className={styles.cell}>
                <VeskCard type={VeskCardType.normal} borderRadius={25}>
                  <div className={styles.cell}>
                    <div
                      className={styles.cellTap}
                      {...tapProps(() => openUserProfile(requester.uid), requester.userName)}
                    >
                      <UserAvatarWidget profile={requester} radius={32} showName />
                    </div>
                    <VeskButton
                      type={VeskButtonType.label}
                      backgroundColor="var(--color-surface)"
                      borderRadius={8}
                      min={ACCEPT_MIN}
                      max={ACCEPT_MAX}
                      loading={pendingUids.has(requester.uid)}
                      aria-label={`${text('accept')}: ${requester.userName}`}
                      onPressed={() => accept(requester.uid)}
                    >
                      <span className={styles.accept}>{text('accept')}</span>
                    </VeskButton>
                  </div>
                </VeskCard>
              </li>
            ))}
          </ul>
        </>
      )}
    </SocialTabFrame>
  );
}
