/**
 * The actions of every routine on the device: load all, add, change, remove and reorder, through
 * the action repository. Its states carry the repository's whole cache: each routine's ordered
 * action list by routine id.
 */
import { MICROS_PER_SECOND } from '../../../lib/date_time';
import { isException } from '../../../lib/exception';
import { getDurationFromRoutineAction } from '../../../utils/helpers/format_duration';
import { ErrorHandler } from '../../errors/error_handler';
import { OfflineException } from '../../errors/exceptions';
import type { RoutineActionRepository } from '../../repository/routine_action/routine_action_repository';
import { GAService } from '../../service/ga_service';
import { Bloc, type Emitter } from '../bloc';
import type { SaveFinished } from '../routine/routine_event';
import {
  AddActionRequested,
  InitializeRoutineAction,
  RemoveActionRequested,
  ReorderActionRequested,
  type RoutineActionEvent,
  UpdateActionRequested,
} from './routine_action_event';
import {
  RoutineActionError,
  RoutineActionInitialized,
  RoutineActionLoading,
  type RoutineActionState,
} from './routine_action_state';

export class RoutineActionBloc extends Bloc<RoutineActionEvent, RoutineActionState> {
  readonly routineActionRepository: RoutineActionRepository;

  constructor(routineActionRepository: RoutineActionRepository) {
    super(new RoutineActionLoading(new Map()));
    this.routineActionRepository = routineActionRepository;
    this.on(InitializeRoutineAction, (_, emit) => this.#onInitializeRoutineAction(emit));
    this.on(AddActionRequested, (e, emit) =>
      this.#change(
        emit,
        async () => {
          await this.routineActionRepository.addAction(e.routineId, e.action);
          const seconds = Math.trunc(getDurationFromRoutineAction(e.action) / MICROS_PER_SECOND);
          GAService.instance.logEvent('routine_action_add', { durations: seconds });
        },
        e.onFinished,
      ),
    );
    this.on(UpdateActionRequested, (e, emit) =>
      this.#change(
        emit,
        () => this.routineActionRepository.updateAction(e.routineId, e.action),
        e.onFinished,
      ),
    );
    this.on(RemoveActionRequested, (e, emit) =>
      this.#change(emit, () => this.routineActionRepository.removeAction(e.routineId, e.index)),
    );
    this.on(ReorderActionRequested, (e, emit) => this.#onReorderActionRequested(e, emit));
  }

  get #cache(): RoutineActionRepository['actions'] {
    return this.routineActionRepository.actions;
  }

  /** A failed load is not caught: the state stays loading and the failure goes to the error hook. */
  async #onInitializeRoutineAction(emit: Emitter<RoutineActionState>): Promise<void> {
    emit(new RoutineActionLoading(new Map()));
    await this.routineActionRepository.initizlizeActions({ fetch: true });
    emit(new RoutineActionInitialized(this.#cache));
  }

  /**
   * A move of a shown (cached) list shows at once: loading, then the cache with the action moved
   * while the request is out; a list not cached yet shows once it has been read and moved. When the
   * server refuses, the failure is reported and the order put back shows: the error state (offline:
   * loading) and then the cache again. What is not an exception is passed on.
   */
  async #onReorderActionRequested(
    e: ReorderActionRequested,
    emit: Emitter<RoutineActionState>,
  ): Promise<void> {
    emit(new RoutineActionLoading(this.#cache));
    const shownAtOnce = this.#cache.has(e.routineId);
    const reordered = this.routineActionRepository.reorderAction(e.routineId, e.fromIndex, e.toIndex);
    if (shownAtOnce) emit(new RoutineActionInitialized(this.#cache));
    try {
      await reordered;
      emit(new RoutineActionInitialized(this.#cache));
    } catch (error) {
      if (!isException(error)) throw error;
      ErrorHandler.reportException(error);
      emit(
        error instanceof OfflineException
          ? new RoutineActionLoading(this.#cache)
          : new RoutineActionError(error),
      );
      emit(new RoutineActionInitialized(this.#cache));
    }
  }

  /**
   * Loading with the cache, the change, then the cache again. A caught exception is reported; while
   * offline the cache is shown again, otherwise the error state and then the cache again (a change
   * that failed left the cache as it was). `onFinished` hears whether the change was stored,
   * whatever ended it.
   */
  async #change(
    emit: Emitter<RoutineActionState>,
    work: () => Promise<void>,
    onFinished?: SaveFinished,
  ): Promise<void> {
    emit(new RoutineActionLoading(this.#cache));
    let saved = false;
    try {
      await work();
      saved = true;
      emit(new RoutineActionInitialized(this.#cache));
    } catch (error) {
      if (!isException(error)) throw error;
      ErrorHandler.reportException(error);
      if (!(error instanceof OfflineException)) emit(new RoutineActionError(error));
      emit(new RoutineActionInitialized(this.#cache));
    } finally {
      onFinished?.(saved);
    }
  }
}
