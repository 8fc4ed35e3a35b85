/**
 * The routine invitations the signed-in user has received, one card each, in the holder's order;
 * nothing at all (no heading) when there are none. A card whose accept or decline was tapped shows
 * its placeholder until the invitation leaves the list, or an invitation error clears every mark.
 */
import { useState } from 'react';
import { RoutineInvitationBloc } from '../../../core/bloc/routine_invitation/routine_invitation_bloc';
import { AuthRepository } from '../../../core/repository/auth/auth_repository';
import { useBlocListener, useBlocState } from '../../bloc/bloc_hooks';
import { useBloc } from '../../bloc/bloc_provider';
import { useRepository } from '../../bloc/repository_provider';
import { RoutineInvitationListCard } from '../cards/routine_invitation_list_card';
import { invitationPendingAfter, receivedInvitations } from './routine_invitation_list';
import styles from './routine_invitation_list_container.module.css';

export function RoutineInvitationListContainer() {
  const authRepository = useRepository(AuthRepository);
  const invitationBloc = useBloc(RoutineInvitationBloc);
  const { invitations } = useBlocState(invitationBloc);
  const [pendingIds, setPendingIds] = useState<ReadonlySet<string>>(() => new Set());
  useBlocListener(invitationBloc, (state) => setPendingIds((marks) => invitationPendingAfter(marks, state)));

  const received = receivedInvitations(invitations, authRepository.currentUser.uid);
  if (received.length === 0) return null;
  return (
    <section aria-labelledby="routine-invitations-heading">
      <h2 id="routine-invitations-heading" className={styles.heading}>
        Routine invitations
      </h2>
      <ul className={styles.list}>
        {received.map((invitation) => (
          <li key={invitation.id}>
            <RoutineInvitationListCard
              invitation={invitation}
              loading={pendingIds.has(invitation.id)}
              onAction={() => setPendingIds((marks) => new Set(marks).add(invitation.id))}
            />
          </li>
        ))}
      </ul>
    </section>
  );
}
