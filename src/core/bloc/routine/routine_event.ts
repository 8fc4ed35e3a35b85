import { Equatable } from '../../../lib/equatable';
import type { RoutineBase } from '../../models/routine/routine_base';

/** Events of the routine holder; their equality ignores their fields. */
export abstract class RoutineEvent extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** Load the user's routines (server, or offline the boxed ones) and re-plan the reminders. */
export class InitializeRoutine extends RoutineEvent {}

/**
 * Called once when a save has ended: `saved` is true once the server has stored it, false after a
 * failure (which the holder reports). A form waits for it so that a refused save keeps what was typed.
 */
export type SaveFinished = (saved: boolean) => void;

export class AddRoutineRequested extends RoutineEvent {
  constructor(
    readonly routine: RoutineBase,
    readonly onFinished?: SaveFinished,
  ) {
    super();
  }
}

/** `routine`: the changed routine, with the id of the one it replaces. */
export class UpdateRoutineRequested extends RoutineEvent {
  constructor(
    readonly routine: RoutineBase,
    readonly onFinished?: SaveFinished,
  ) {
    super();
  }
}

/** The user leaves the routine with this id. */
export class RemoveRoutineRequested extends RoutineEvent {
  constructor(readonly routineId: string) {
    super();
  }
}
