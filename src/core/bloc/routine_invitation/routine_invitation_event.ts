import { Equatable } from '../../../lib/equatable';

/** Events of the invitation holder; their equality ignores their fields. */
export abstract class RoutineInvitationEvent extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** Load the user's invitations and those the user sent to others met. */
export class InitializeRoutineInvitation extends RoutineInvitationEvent {}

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
