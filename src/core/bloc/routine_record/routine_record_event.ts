import { Equatable } from '../../../lib/equatable';
import type { RoutineRecord } from '../../models/routine/routine_record';

/** Events of the record holder; their equality ignores their fields. */
export abstract class RoutineRecordEvent extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** Replay the records queued offline and refresh the week's records from the server. */
export class InitializeRoutineRecord extends RoutineRecordEvent {}

/** Store the record (new or changed) in the box and on the server. */
export class UpdateRecordRequested extends RoutineRecordEvent {
  constructor(readonly record: RoutineRecord) {
    super();
  }
}
