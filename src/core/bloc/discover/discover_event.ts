import { Equatable } from '../../../lib/equatable';
import type { RoutineAction } from '../../models/routine/routine_action';
import type { RoutineBase } from '../../models/routine/routine_base';
import type { SaveFinished } from '../routine/routine_event';

/** Events of the discover tab; none lists fields, so any two of one kind are equal. */
export abstract class DiscoverEvent extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** The discover tab opened: get the catalogue ready. */
export class InitializeDiscover extends DiscoverEvent {}

/** Add a tried sample routine (made new from the sample) with its copied actions to the user's routines. */
export class AddRoutineDiscoverRequested extends DiscoverEvent {
  constructor(
    readonly routine: RoutineBase,
    readonly actions: readonly RoutineAction[],
    /**
     * Called once when the add has ended: `saved` once the server holds the routine (even when an
     * action failed after it), false when the routine itself was not stored.
     */
    readonly onFinished?: SaveFinished,
  ) {
    super();
  }
}
