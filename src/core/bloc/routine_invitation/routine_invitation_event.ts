import { Equatable } from '../../../lib/equatable';

/** Events of the invitation holder; their equality ignores their fields. */
export abstract class RoutineInvitationEvent extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** Load the user's invitations and those the user sent to others met. */
export class InitializeRoutineInvitation extends RoutineInvitationEvent {}

/**
 * Load afresh the invitations addressed to each of `uids` (the invite sheet's friends as it opens):
 * another member may have invited them, or they may have declined, since the cache was filled.
 */
export class RefreshInvitationsRequested extends RoutineInvitationEvent {
  constructor(readonly uids: readonly string[]) {
    super();
  }
}

/** Invite the friend `uid` to the routine `routineId`. */
export class InviteRoutineRequested extends RoutineInvitationEvent {
  constructor(
    readonly routineId: string,
    readonly uid: string,
  ) {
    super();
  }
}

export class InvitationAcceptRequested extends RoutineInvitationEvent {
  constructor(readonly invitationId: string) {
    super();
  }
}

export class InvitationDeclineRequested extends RoutineInvitationEvent {
  constructor(readonly invitationId: string) {
    super();
  }
}
