/**
 * What the list of received invitations shows and which tapped cards still wait: the signed-in
 * user's entry of the invitation map, and marks that only an error clears (an answered invitation
 * leaves the list, so its mark no longer shows).
 */
import {
  type InvitationsByUid,
  RoutineInvitationError,
  type RoutineInvitationState,
} from '../../../core/bloc/routine_invitation/routine_invitation_state';
import type { RoutineInvitation } from '../../../core/models/routine/routine_invitation';

/** The invitations addressed to `uid` in the holder's order; none for nobody signed in (""). */
export function receivedInvitations(
  invitations: InvitationsByUid,
  uid: string,
): readonly RoutineInvitation[] {
  return invitations.get(uid) ?? [];
}

export function invitationPendingAfter(
  pending: ReadonlySet<string>,
  state: RoutineInvitationState,
): ReadonlySet<string> {
  return state instanceof RoutineInvitationError && pending.size > 0 ? new Set() : pending;
}
