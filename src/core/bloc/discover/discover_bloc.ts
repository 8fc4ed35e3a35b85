/**
 * The discover tab's state holder: tells the tab when the catalogue may be shown, and adds a tried
 * sample routine with its actions to the user's routines. An add changes no state; it ends by
 * calling the event's `onFinished`, after a failure has been reported or not.
 */
import { isException } from '../../../lib/exception';
import { ErrorHandler } from '../../errors/error_handler';
import type { DiscoverRepository } from '../../repository/discover/discover_repository';
import type { RoutineRepository } from '../../repository/routine/routine_repository';
import type { RoutineActionRepository } from '../../repository/routine_action/routine_action_repository';
import type { AuthBloc } from '../auth/auth_bloc';
import { UpdateUserRoutineRequested } from '../auth/auth_event';
import { Bloc, type Emitter } from '../bloc';
import type { RoutineBloc } from '../routine/routine_bloc';
import { InitializeRoutine } from '../routine/routine_event';
import { AddRoutineDiscoverRequested, type DiscoverEvent, InitializeDiscover } from './discover_event';
import { DiscoverInitialized, DiscoverLoading, type DiscoverState } from './discover_state';

export interface DiscoverBlocFields {
  readonly discoverRepository: DiscoverRepository;
  readonly routineRepository: RoutineRepository;
  readonly routineActionRepository: RoutineActionRepository;
  readonly routineBloc: RoutineBloc;
  readonly authBloc: AuthBloc;
}

export class DiscoverBloc extends Bloc<DiscoverEvent, DiscoverState> {
  readonly discoverRepository: DiscoverRepository;
  readonly routineRepository: RoutineRepository;
  readonly routineActionRepository: RoutineActionRepository;
  readonly routineBloc: RoutineBloc;
  readonly authBloc: AuthBloc;

  constructor(f: DiscoverBlocFields) {
    super(new DiscoverLoading());
    this.discoverRepository = f.discoverRepository;
    this.routineRepository = f.routineRepository;
    this.routineActionRepository = f.routineActionRepository;
    this.routineBloc = f.routineBloc;
    this.authBloc = f.authBloc;
    this.on(InitializeDiscover, (_, emit) => this._onInitializeRoutine(emit));
    this.on(AddRoutineDiscoverRequested, (e) => this._onAddRoutineDiscoverRequested(e));
  }

  async _onInitializeRoutine(emit: Emitter<DiscoverState>): Promise<void> {
    emit(new DiscoverLoading());
    await this.discoverRepository.initizlizeDiscover();
    emit(new DiscoverInitialized());
  }

  /**
   * Stores the routine, sends the profile's routine ids with the new one to the account holder,
   * posts the actions in order and has the routine holder reload. The first failure skips the rest
   * and is reported; anything that is not an exception is passed on. `onFinished` hears in every case
   * whether the routine was stored.
   */
  async _onAddRoutineDiscoverRequested(e: AddRoutineDiscoverRequested): Promise<void> {
    let saved = false;
    try {
      await this.routineRepository.addRoutine(e.routine);
      saved = true;
      // Read after the store, so the list includes whatever the store itself changed.
      const routines = [...this.authBloc.authRepository.userProfile.routines, e.routine.id];
      this.authBloc.add(new UpdateUserRoutineRequested(routines));
      await this.routineActionRepository.addActionDiscover(e.routine.id, e.actions);
      this.routineBloc.add(new InitializeRoutine());
    } catch (error) {
      if (!isException(error)) throw error;
      ErrorHandler.reportException(error);
    } finally {
      e.onFinished?.(saved);
    }
  }
}
