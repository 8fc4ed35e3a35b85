/**
 * The invitations tab: the routine invitations the user has received. Its pull reloads the
 * invitations only; the friend lists are read here just for the offline notice.
 */
import { RoutineInvitationBloc } from '../../../../core/bloc/routine_invitation/routine_invitation_bloc';
import { InitializeRoutineInvitation } from '../../../../core/bloc/routine_invitation/routine_invitation_event';
import { useBloc } from '../../../bloc/bloc_provider';
import { RoutineInvitationListContainer } from '../../../containers/lists/routine_invitation_list_container';
import { SocialTabFrame } from './social_tab_frame';

export function SocialInvitationContainer() {
  const invitationBloc = useBloc(RoutineInvitationBloc);
  return (
    <SocialTabFrame onRefresh={() => invitationBloc.add(new InitializeRoutineInvitation())}>
      <RoutineInvitationListContainer />
    </SocialTabFrame>
  );
}
