/**
 * The signed-in user's routines: load, create, change and leave, through the routine repository.
 * After a create it has the account holder store the profile's new list of routine ids. Every
 * handler emits `RoutineLoading`, awaits one repository call, and emits `RoutineInitialized` with
 * the routines of which the signed-in user is a member, built from the cache at that moment.
 */
import { isException } from '../../../lib/exception';
import { ErrorHandler } from '../../errors/error_handler';
import { ClientException, OfflineException } from '../../errors/exceptions';
import type { RoutineBase } from '../../models/routine/routine_base';
import { isRoutineMember, type RoutineRepository } from '../../repository/routine/routine_repository';
import { GAService } from '../../service/ga_service';
import type { AuthBloc } from '../auth/auth_bloc';
import { UpdateUserRoutineRequested } from '../auth/auth_event';
import { Bloc, type Emitter } from '../bloc';
import {
  AddRoutineRequested,
  InitializeRoutine,
  RemoveRoutineRequested,
  type RoutineEvent,
  UpdateRoutineRequested,
} from './routine_event';
import { RoutineError, RoutineInitialized, RoutineLoading, type RoutineState } from './routine_state';

/** A routine's weekday names as one text: "[mon, tue]". */
export function weekdaysText(weekdays: readonly string[]): string {
  return `[${weekdays.join(', ')}]`;
}

/** The parameters that describe a routine in the analytics events. */
export function routineAnalytics(routine: RoutineBase): Record<string, string | number> {
  return {
    theme: routine.configuration.theme,
    weekdays: weekdaysText(routine.weekdays),
    group_limit: routine.configuration.limit,
  };
}

/** What a handler shows after it has reported a caught exception. */
type AfterFailure = 'cached' | 'error';

export class RoutineBloc extends Bloc<RoutineEvent, RoutineState> {
  readonly authBloc: AuthBloc;
  readonly routineRepository: RoutineRepository;

  constructor(authBloc: AuthBloc, routineRepository: RoutineRepository) {
    super(new RoutineLoading());
    this.authBloc = authBloc;
    this.routineRepository = routineRepository;
    this.on(InitializeRoutine, (_, emit) => this.#onInitializeRoutine(emit));
    this.on(AddRoutineRequested, (e, emit) => this.#onAddRoutineRequested(e, emit));
    this.on(UpdateRoutineRequested, (e, emit) => this.#onUpdateRoutineRequested(e, emit));
    this.on(RemoveRoutineRequested, (e, emit) => this.#onRemoveRoutineRequested(e, emit));
  }

  /** The cached routines of which the signed-in user (read now) is a member, in cache order. */
  myRoutines(): Map<string, RoutineBase> {
    const uid = this.authBloc.authRepository.firebaseAuthUser?.uid ?? '';
    const mine = new Map<string, RoutineBase>();
    for (const [id, routine] of this.routineRepository.routines) {
      if (isRoutineMember(routine, uid)) mine.set(id, routine);
    }
    return mine;
  }

  #initialized(): RoutineInitialized {
    return new RoutineInitialized(this.myRoutines());
  }

  /**
   * Reports a caught exception and emits what `after` names for it: the cached routines while
   * offline, or as `after` says. Anything that is not an exception is passed on.
   */
  #fail(error: unknown, emit: Emitter<RoutineState>, after: (e: unknown) => AfterFailure): void {
    if (!isException(error)) throw error;
    ErrorHandler.reportException(error);
    emit(after(error) === 'cached' ? this.#initialized() : new RoutineError(error));
  }

  async #onInitializeRoutine(emit: Emitter<RoutineState>): Promise<void> {
    emit(new RoutineLoading());
    try {
      await this.routineRepository.initizlizeRoutines({ fetch: true });
      emit(this.#initialized());
    } catch (error) {
      this.#fail(error, emit, offlineShowsCache);
    }
  }

  async #onAddRoutineRequested(e: AddRoutineRequested, emit: Emitter<RoutineState>): Promise<void> {
    emit(new RoutineLoading());
    let saved = false;
    try {
      await this.routineRepository.addRoutine(e.routine);
      saved = true;
      const routines = [...this.authBloc.authRepository.userProfile.routines, e.routine.id];
      this.authBloc.add(new UpdateUserRoutineRequested(routines));
      GAService.instance.logEvent('routine_create', routineAnalytics(e.routine));
      emit(this.#initialized());
    } catch (error) {
      this.#fail(error, emit, (caught) =>
        caught instanceof OfflineException || caught instanceof ClientException ? 'cached' : 'error',
      );
    } finally {
      e.onFinished?.(saved);
    }
  }

  async #onUpdateRoutineRequested(e: UpdateRoutineRequested, emit: Emitter<RoutineState>): Promise<void> {
    emit(new RoutineLoading());
    let saved = false;
    try {
      await this.routineRepository.updateRoutine(e.routine);
      saved = true;
      emit(this.#initialized());
    } catch (error) {
      // A change that did not take leaves the cached routines as they were: they are shown again.
      this.#fail(error, emit, () => 'cached');
    } finally {
      e.onFinished?.(saved);
    }
  }

  async #onRemoveRoutineRequested(e: RemoveRoutineRequested, emit: Emitter<RoutineState>): Promise<void> {
    emit(new RoutineLoading());
    try {
      const left = this.routineRepository.routines.get(e.routineId);
      await this.routineRepository.removeRoutine(e.routineId);
      if (left !== undefined) {
        GAService.instance.logEvent('routine_remove', {
          ...routineAnalytics(left),
          group_size: left.group.length,
          actions_size: left.actions.length,
        });
      }
      emit(this.#initialized());
    } catch (error) {
      this.#fail(error, emit, offlineShowsCache);
    }
  }
}

function offlineShowsCache(error: unknown): AfterFailure {
  return error instanceof OfflineException ? 'cached' : 'error';
}
