/** A routine's settings, read only, for everybody but its creator; a member may leave from here. */
import type { VeskUserProfile } from '../../../../../core/models/auth/vesk_user_profile';
import type { RoutineBase } from '../../../../../core/models/routine/routine_base';
import { openRoutineForm } from './routine_form';

export function showRoutineInfoBottomDialog(routine: RoutineBase, profile: VeskUserProfile): void {
  openRoutineForm({ kind: 'info', routine, profile });
}
