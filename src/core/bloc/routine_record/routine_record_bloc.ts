/**
 * Stores run records and tells the screens that the stored records have changed. Its states carry
 * no data: on `RoutineRecordInitialized` the screens read the records from the repository.
 */
import { isException } from '../../../lib/exception';
import { ErrorHandler } from '../../errors/error_handler';
import { OfflineException } from '../../errors/exceptions';
import type { RoutineRecordRepository } from '../../repository/routine_record/routine_record_repository';
import type { AuthBloc } from '../auth/auth_bloc';
import { Bloc, type Emitter } from '../bloc';
import {
  InitializeRoutineRecord,
  type RoutineRecordEvent,
  UpdateRecordRequested,
} from './routine_record_event';
import {
  RoutineRecordError,
  RoutineRecordInitialized,
  RoutineRecordLoading,
  type RoutineRecordState,
} from './routine_record_state';

export class RoutineRecordBloc extends Bloc<RoutineRecordEvent, RoutineRecordState> {
  readonly authBloc: AuthBloc;
  readonly routineRecordRepository: RoutineRecordRepository;
  /** How many times the records have been refreshed from the server. */
  #revision = 0;

  constructor(authBloc: AuthBloc, routineRecordRepository: RoutineRecordRepository) {
    super(new RoutineRecordLoading());
    this.authBloc = authBloc;
    this.routineRecordRepository = routineRecordRepository;
    this.on(InitializeRoutineRecord, (_, emit) => this.#onInitializeRoutineRecord(emit));
    this.on(UpdateRecordRequested, (e, emit) => this.#onRecordUpdateRequested(e, emit));
  }

  /**
   * Shows the boxed records as soon as their box is open and indexed, then replays the offline queue and refreshes the week from
   * the server, after which a new revision tells the screens to read the records again. Offline
   * that is only reported; any other exception also gives the error state.
   */
  async #onInitializeRoutineRecord(emit: Emitter<RoutineRecordState>): Promise<void> {
    const records = this.routineRecordRepository;
    emit(new RoutineRecordLoading());
    await records.openBoxedRecords();
    emit(new RoutineRecordInitialized(this.#revision));
    try {
      await records.syncOfflineRecords();
      await records.getWeeklyRecordsOnline(this.authBloc.authRepository.currentUser.uid);
      this.#revision += 1;
      emit(new RoutineRecordInitialized(this.#revision));
    } catch (error) {
      if (!isException(error)) throw error;
      ErrorHandler.reportException(error);
      if (!(error instanceof OfflineException)) emit(new RoutineRecordError(error));
    }
  }

  /**
   * Stores and sends the record, then has the account holder reload the user's statistics. Offline
   * the record is already boxed and queued: the failure is reported and the records shown.
   */
  async #onRecordUpdateRequested(e: UpdateRecordRequested, emit: Emitter<RoutineRecordState>): Promise<void> {
    const records = this.routineRecordRepository;
    emit(new RoutineRecordLoading());
    try {
      await records.updateRecord(e.record);
      this.#reloadAccountWithoutWaiting();
      emit(new RoutineRecordInitialized(this.#revision));
    } catch (error) {
      if (!isException(error)) throw error;
      ErrorHandler.reportException(error);
      if (error instanceof OfflineException) {
        emit(new RoutineRecordInitialized(this.#revision));
      } else {
        emit(new RoutineRecordError(error));
      }
    }
  }

  #reloadAccountWithoutWaiting(): void {
    const user = this.authBloc.authRepository.firebaseAuthUser;
    if (user === null) return;
    this.authBloc.fetchUserData(user).catch((error: unknown) => {
      if (isException(error)) ErrorHandler.reportException(error);
      else Bloc.onError(error, this.authBloc);
    });
  }
}
