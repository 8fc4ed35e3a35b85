import { Equatable } from '../../../lib/equatable';

/** States of the record holder. They carry no records: the screens read them from the repository. */
export abstract class RoutineRecordState extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** Work is under way; the initial state. Every two are equal. */
export class RoutineRecordLoading extends RoutineRecordState {}

/**
 * The stored records have changed (or are ready). `revision` counts the loads that refreshed the
 * records from the server, so the state after a load differs from the one before it and every
 * listener reads the records again, whatever else has happened meanwhile.
 */
export class RoutineRecordInitialized extends RoutineRecordState {
  constructor(readonly revision = 0) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.revision];
  }
}

/** A failure reported as such; compares the caught exception. */
export class RoutineRecordError extends RoutineRecordState {
  constructor(readonly error: unknown) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.error];
  }
}
