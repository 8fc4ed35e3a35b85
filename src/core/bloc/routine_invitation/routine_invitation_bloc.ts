/**
 * Invitations to join a routine: load, refresh some users' lists, invite, accept and decline
 * through the invitation repository. Every state carries the repository's live cache (the error state an empty map).
 * After an accept the routine holder loads the joined routine and "join_group" is logged once.
 */
import { isException } from '../../../lib/exception';
import { ErrorHandler } from '../../errors/error_handler';
import { OfflineException } from '../../errors/exceptions';
import type { RoutineInvitationRepository } from '../../repository/routine_invitation/routine_invitation_repository';
import { GAService } from '../../service/ga_service';
import type { AuthBloc } from '../auth/auth_bloc';
import { Bloc, type Emitter } from '../bloc';
import type { RoutineBloc } from '../routine/routine_bloc';
import { InitializeRoutine } from '../routine/routine_event';
import {
  InitializeRoutineInvitation,
  InvitationAcceptRequested,
  InvitationDeclineRequested,
  InviteRoutineRequested,
  RefreshInvitationsRequested,
  type RoutineInvitationEvent,
} from './routine_invitation_event';
import {
  RoutineInvitationError,
  RoutineInvitationInitialized,
  RoutineInvitationLoading,
  type RoutineInvitationState,
} from './routine_invitation_state';

export class RoutineInvitationBloc extends Bloc<RoutineInvitationEvent, RoutineInvitationState> {
  readonly authBloc: AuthBloc;
  readonly routineBloc: RoutineBloc;
  readonly routineInvitationRepository: RoutineInvitationRepository;

  constructor(
    authBloc: AuthBloc,
    routineBloc: RoutineBloc,
    routineInvitationRepository: RoutineInvitationRepository,
  ) {
    super(new RoutineInvitationLoading());
    this.authBloc = authBloc;
    this.routineBloc = routineBloc;
    this.routineInvitationRepository = routineInvitationRepository;
    this.on(InitializeRoutineInvitation, (_, emit) => this.#onInitialize(emit));
    this.on(RefreshInvitationsRequested, (e, emit) =>
      this.#change(emit, () => this.routineInvitationRepository.refreshInvitations(e.uids)),
    );
    this.on(InviteRoutineRequested, (e, emit) =>
      this.#change(emit, () => this.routineInvitationRepository.requestInvitation(e.routineId, e.uid)),
    );
    this.on(InvitationAcceptRequested, (e, emit) => this.#onAccept(e, emit));
    this.on(InvitationDeclineRequested, (e, emit) =>
      this.#change(emit, () => this.routineInvitationRepository.declineInvitation(e.invitationId)),
    );
  }

  #loading(): RoutineInvitationLoading {
    return new RoutineInvitationLoading(this.routineInvitationRepository.invitations);
  }

  #initialized(): RoutineInvitationInitialized {
    return new RoutineInvitationInitialized(this.routineInvitationRepository.invitations);
  }

  /** Offline the state stays loading; other exceptions give the error state. Nothing is reported. */
  async #onInitialize(emit: Emitter<RoutineInvitationState>): Promise<void> {
    emit(this.#loading());
    try {
      await this.routineInvitationRepository.initizlizeInvitations();
      emit(this.#initialized());
    } catch (error) {
      if (!isException(error)) throw error;
      if (!(error instanceof OfflineException)) emit(new RoutineInvitationError(error));
    }
  }

  /** The routine of the invitation, looked up in the cache (the user's own list first). */
  #routineOf(invitationId: string): string | null {
    const { invitations } = this.routineInvitationRepository;
    const me = this.authBloc.authRepository.firebaseAuthUser?.uid ?? '';
    const lists = [invitations.get(me) ?? [], ...invitations.values()];
    for (const list of lists) {
      const found = list.find((invitation) => invitation.id === invitationId);
      if (found !== undefined) return found.routineId;
    }
    return null;
  }

  #onAccept(e: InvitationAcceptRequested, emit: Emitter<RoutineInvitationState>): Promise<void> {
    // Taken before the accept: the refreshed list no longer holds the accepted invitation.
    const routineId = this.#routineOf(e.invitationId);
    return this.#change(emit, async () => {
      await this.routineInvitationRepository.acceptInvitation(e.invitationId);
      if (routineId !== null) GAService.instance.logJoinGroup(routineId);
      this.routineBloc.add(new InitializeRoutine());
    });
  }

  /**
   * Loading, the change, initialized. Every exception is reported; offline the state then stays
   * loading, otherwise the error state and then the initialized one follow.
   */
  async #change(emit: Emitter<RoutineInvitationState>, call: () => Promise<void>): Promise<void> {
    emit(this.#loading());
    try {
      await call();
      emit(this.#initialized());
    } catch (error) {
      if (!isException(error)) throw error;
      ErrorHandler.reportException(error);
      if (error instanceof OfflineException) return;
      emit(new RoutineInvitationError(error));
      emit(this.#initialized());
    }
  }
}
