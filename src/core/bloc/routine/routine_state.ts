import { Equatable } from '../../../lib/equatable';
import type { RoutineBase } from '../../models/routine/routine_base';

/** States of the routine holder. */
export abstract class RoutineState extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** Work is under way; the initial state. Every two are equal. */
export class RoutineLoading extends RoutineState {}

/**
 * The user's routines (those whose members include the signed-in user), by id in cache order.
 * Every two are equal, whatever their maps hold.
 */
export class RoutineInitialized extends RoutineState {
  constructor(readonly routines: ReadonlyMap<string, RoutineBase>) {
    super();
  }
}

/** A failure the handler reports as such; compares the caught exception. */
export class RoutineError extends RoutineState {
  constructor(readonly error: unknown) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.error];
  }
}
