/** The new-routine form prefilled from a discover sample, whose actions it copies. */
import type { RoutineDiscover } from '../../../../../core/models/routine/routine_discover';
import { openRoutineForm } from './routine_form';

export function showTryRoutineBottomDialog(sample: RoutineDiscover): void {
  openRoutineForm({ kind: 'try', sample });
}
