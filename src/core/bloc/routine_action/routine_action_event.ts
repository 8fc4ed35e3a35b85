import { Equatable } from '../../../lib/equatable';
import type { RoutineAction } from '../../models/routine/routine_action';
import type { SaveFinished } from '../routine/routine_event';

/** Events of the action holder; their equality ignores their fields. */
export abstract class RoutineActionEvent extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** Load the actions of every cached routine. */
export class InitializeRoutineAction extends RoutineActionEvent {}

export class AddActionRequested extends RoutineActionEvent {
  constructor(
    readonly routineId: string,
    readonly action: RoutineAction,
    /** Told whether the server stored the action. */
    readonly onFinished?: SaveFinished,
  ) {
    super();
  }
}

/** `action`: the changed action, with the id of the one it replaces. */
export class UpdateActionRequested extends RoutineActionEvent {
  constructor(
    readonly routineId: string,
    readonly action: RoutineAction,
    /** Told whether the server stored the change. */
    readonly onFinished?: SaveFinished,
  ) {
    super();
  }
}

/** `index`: the action's position in the routine's list. */
export class RemoveActionRequested extends RoutineActionEvent {
  constructor(
    readonly routineId: string,
    readonly index: number,
  ) {
    super();
  }
}

/**
 * `toIndex` counts in the list after the action was taken out. The move shows at once and is put
 * back when the server refuses it (`RoutineActionRepository.reorderAction`).
 */
export class ReorderActionRequested extends RoutineActionEvent {
  constructor(
    readonly routineId: string,
    readonly fromIndex: number,
    readonly toIndex: number,
  ) {
    super();
  }
}
