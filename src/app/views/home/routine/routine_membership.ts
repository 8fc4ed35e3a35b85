/**
 * Who may do what on a routine's pages, and the member row's order and selection. A member is a
 * user whose uid is in the routine's `group` (the profile's uid); the creator is the signed-in
 * account named by `createdBy` (nobody is the creator while no one is signed in).
 */
import { routineAnalytics } from '../../../../core/bloc/routine/routine_bloc';
import type { RoutineAction } from '../../../../core/models/routine/routine_action';
import type { RoutineBase } from '../../../../core/models/routine/routine_base';
import { isRoutineMember } from '../../../../core/repository/routine/routine_repository';
import { totalActionSeconds } from './timer/run_clock';

export { isRoutineMember };

export function isRoutineCreator(routine: RoutineBase, currentUid: string): boolean {
  return currentUid !== '' && routine.createdBy === currentUid;
}

/** Members may invite while the routine has room for one more. */
export function canInvite(routine: RoutineBase, profileUid: string): boolean {
  return isRoutineMember(routine, profileUid) && routine.group.length < routine.configuration.limit;
}

/** The member row's order: the routine's `group`, with the signed-in uid (when there) first. */
export function membersMeFirst(group: readonly string[], me: string): string[] {
  if (!group.includes(me)) return [...group];
  return [me, ...group.filter((uid) => uid !== me)];
}

/** A new selection with `uid` taken out when it was in, else appended at the end. */
export function toggleSelection(selected: readonly string[], uid: string): string[] {
  return selected.includes(uid) ? selected.filter((s) => s !== uid) : [...selected, uid];
}

/**
 * The parameters of "routine_start": `restart` 1 after the restart question, the total planned
 * length of the routine's loaded actions in whole seconds, and the routine's own description.
 */
export function routineStartParams(
  routine: RoutineBase,
  actions: readonly RoutineAction[],
  restart: boolean,
): Record<string, string | number> {
  return {
    restart: restart ? 1 : 0,
    total_duration: totalActionSeconds(actions),
    ...routineAnalytics(routine),
    group_size: routine.group.length,
    actions_size: routine.actions.length,
  };
}
