/**
 * The friends who may be invited to a routine, three to a row, each with an "invite" button; a
 * friend holding an invitation to it shows a disabled "invited". The grid shows the cached
 * invitations at once and asks the server for its friends' invitations each time it opens, so an
 * invitation declined (or sent by another member) meanwhile shows as it now stands. A tapped button
 * shows a spinner until the invitation holder shows the invitation, or its error clears every mark.
 */
import { useState } from 'react';
import { RoutineInvitationBloc } from '../../../core/bloc/routine_invitation/routine_invitation_bloc';
import {
  InviteRoutineRequested,
  RefreshInvitationsRequested,
} from '../../../core/bloc/routine_invitation/routine_invitation_event';
import type { VeskUserProfile } from '../../../core/models/auth/vesk_user_profile';
import { RouterService } from '../../../core/service/router_service';
import { useBlocListener, useBlocState } from '../../bloc/bloc_hooks';
import { useBloc } from '../../bloc/bloc_provider';
import { UserAvatarWidget } from '../../components/user_avatar_widget';
import { VeskButton, VeskButtonType } from '../../components/vesk_button';
import { VeskCard } from '../../components/vesk_card';
import { useMountOnce } from '../../hooks/use_mount_once';
import { useText } from '../../i18n/use_text';
import { inviteCandidates, isInvited, pendingAfter } from './routine_invitation_grid';
import styles from './routine_invitation_grid_container.module.css';

export interface RoutineInvitationGridContainerProps {
  /** The routine's id. */
  readonly id: string;
  readonly friends: readonly VeskUserProfile[];
}

const INVITE_BUTTON = { width: 81, height: 28 } as const;

export function RoutineInvitationGridContainer({ id, friends }: RoutineInvitationGridContainerProps) {
  const text = useText();
  const invitationBloc = useBloc(RoutineInvitationBloc);
  const { invitations } = useBlocState(invitationBloc);
  const [pending, setPending] = useState<ReadonlySet<string>>(() => new Set());
  useBlocListener(invitationBloc, (state) => setPending((marks) => pendingAfter(marks, state, id)));
  useMountOnce(() => {
    const uids = inviteCandidates(friends, id).map((friend) => friend.uid);
    if (uids.length > 0) invitationBloc.add(new RefreshInvitationsRequested(uids));
    return undefined;
  });

  const invite = (uid: string) => {
    try {
      invitationBloc.add(new InviteRoutineRequested(id, uid));
    } catch {
      return;
    }
    setPending((marks) => new Set(marks).add(uid));
  };

  return (
    <ul className={styles.grid}>
      {inviteCandidates(friends, id).map((friend) => {
        const invited = isInvited(invitations, friend.uid, id);
        return (
          <li key={friend.uid} className={styles.cell}>
            <VeskCard
              borderRadius={25}
              backgroundColor="transparent"
              aria-label={friend.userName}
              onTap={() => RouterService.instance.push(`/social/${encodeURIComponent(friend.uid)}`)}
            >
              <div className={styles.cellBody}>
                <UserAvatarWidget profile={friend} radius={40} color="var(--color-surface)" showName />
              </div>
            </VeskCard>
            <VeskButton
              type={VeskButtonType.label}
              min={INVITE_BUTTON}
              max={INVITE_BUTTON}
              borderRadius={8}
              backgroundColor={invited ? 'var(--color-surface)' : 'var(--color-primary)'}
              loading={pending.has(friend.uid)}
              aria-label={text(invited ? 'invited' : 'invite')}
              onPressed={invited ? undefined : () => invite(friend.uid)}
            >
              <span className={invited ? styles.invited : styles.invite}>
                {text(invited ? 'invited' : 'invite')}
              </span>
            </VeskButton>
          </li>
        );
      })}
    </ul>
  );
}
