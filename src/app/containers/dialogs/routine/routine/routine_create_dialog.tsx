/** The new-routine form, opened from the routine tab's app bar and the empty routine list. */
import { openRoutineForm } from './routine_form';

export function showCreateRoutineBottomDialog(): void {
  openRoutineForm({ kind: 'create' });
}
