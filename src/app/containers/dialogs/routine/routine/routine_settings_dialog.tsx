/** The creator's settings of a routine: change it, or leave it. */
import type { RoutineBase } from '../../../../../core/models/routine/routine_base';
import { openRoutineForm } from './routine_form';

export function showRoutineSettingsBottomDialog(routine: RoutineBase): void {
  openRoutineForm({ kind: 'settings', routine });
}
