/**
 * Who the invitation grid of a routine shows, which of them are invited already, and which
 * tapped buttons still wait for the invitation holder's answer.
 */
import {
  type InvitationsByUid,
  RoutineInvitationError,
  RoutineInvitationInitialized,
  type RoutineInvitationState,
} from '../../../core/bloc/routine_invitation/routine_invitation_state';
import type { VeskUserProfile } from '../../../core/models/auth/vesk_user_profile';

/** The friends who are not members of the routine, in the order given. */
export function inviteCandidates(
  friends: readonly VeskUserProfile[],
  routineId: string,
): readonly VeskUserProfile[] {
  return friends.filter((friend) => !friend.routines.includes(routineId));
}

/** Whether the user `uid` holds an invitation to this routine (invitations to others do not count). */
export function isInvited(invitations: InvitationsByUid, uid: string, routineId: string): boolean {
  return invitations.get(uid)?.some((invitation) => invitation.routineId === routineId) ?? false;
}

/**
 * The pending marks after a new state: a loaded state drops the marks of those it shows invited,
 * an error state drops all, any other state keeps them.
 */
export function pendingAfter(
  pending: ReadonlySet<string>,
  state: RoutineInvitationState,
  routineId: string,
): ReadonlySet<string> {
  if (state instanceof RoutineInvitationError) return new Set();
  if (!(state instanceof RoutineInvitationInitialized)) return pending;
  const left = [...pending].filter((uid) => !isInvited(state.invitations, uid, routineId));
  return left.length === pending.size ? pending : new Set(left);
}
