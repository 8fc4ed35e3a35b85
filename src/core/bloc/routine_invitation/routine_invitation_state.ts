import { Equatable } from '../../../lib/equatable';
import type { RoutineInvitation } from '../../models/routine/routine_invitation';

export type InvitationsByUid = ReadonlyMap<string, readonly RoutineInvitation[]>;

/**
 * States of the invitation holder: `invitations` maps an invited user's uid to the invitations
 * addressed to them. Only the error state compares a field (its error).
 */
export abstract class RoutineInvitationState extends Equatable {
  constructor(readonly invitations: InvitationsByUid) {
    super();
  }

  get props(): readonly unknown[] {
    return [];
  }
}

/** Work runs; carries the repository's live cache. The initial state, with an empty map. */
export class RoutineInvitationLoading extends RoutineInvitationState {
  constructor(invitations: InvitationsByUid = new Map()) {
    super(invitations);
  }
}

/** Carries the repository's live cache. */
export class RoutineInvitationInitialized extends RoutineInvitationState {}

/** A failure with `error`; carries an empty map. */
export class RoutineInvitationError extends RoutineInvitationState {
  constructor(readonly error: unknown) {
    super(new Map());
  }

  override get props(): readonly unknown[] {
    return [this.error];
  }
}
