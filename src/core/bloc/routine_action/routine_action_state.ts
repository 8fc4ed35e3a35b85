import { Equatable } from '../../../lib/equatable';
import type { RoutineAction } from '../../models/routine/routine_action';

/** Each routine's actions, by routine id. */
export type RoutineActionMap = ReadonlyMap<string, readonly RoutineAction[]>;

/**
 * States of the action holder. `actions` is the repository's own cache (not a copy) or an empty
 * map, so a state also shows later changes of the cache.
 */
export abstract class RoutineActionState extends Equatable {
  constructor(readonly actions: RoutineActionMap) {
    super();
  }

  get props(): readonly unknown[] {
    return [];
  }
}

/** Work is under way; the initial state (with an empty map). Every two are equal. */
export class RoutineActionLoading extends RoutineActionState {}

/** Every two are equal, whatever their maps hold. */
export class RoutineActionInitialized extends RoutineActionState {}

/** A failure the handler reports as such, with an empty map; compares the caught exception. */
export class RoutineActionError extends RoutineActionState {
  constructor(readonly error: unknown) {
    super(new Map());
  }

  override get props(): readonly unknown[] {
    return [this.error];
  }
}
