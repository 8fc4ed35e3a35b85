import { Equatable } from '../../../lib/equatable';

/** States of the record holder. They carry no records: the screens read them from the repository. */
export abstract class RoutineRecordState extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** Work is under way; the initial state. Every two are equal. */
export class RoutineRecordLoading extends RoutineRecordState {}

/** The stored records have changed (or are ready); every two are equal. */
export class RoutineRecordInitialized extends RoutineRecordState {}

/** A failure reported as such; compares the caught exception. */
export class RoutineRecordError extends RoutineRecordState {
  constructor(readonly error: unknown) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.error];
  }
}
