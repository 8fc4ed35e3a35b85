import { Equatable } from '../../../lib/equatable';
import type { RoutineBase } from '../../models/routine/routine_base';
import type { RoutineRecord } from '../../models/routine/routine_record';
import type { SaveFinished } from '../routine/routine_event';

export abstract class AuthEvent extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** Load the signed-in user's account, profile and statistics (offline first, then online). */
export class FetchUserDataRequested extends AuthEvent {}

/** The profile's complete list of routine ids to store. */
export class UpdateUserRoutineRequested extends AuthEvent {
  constructor(readonly routines: readonly string[]) {
    super();
  }
}

/** `onFinished` hears once whether the change was stored, as for the other profile fields below. */
export class UpdateUserThemesRequested extends AuthEvent {
  constructor(
    readonly themes: readonly string[],
    readonly onFinished?: SaveFinished,
  ) {
    super();
  }
}

/** The complete list of push tokens to store. */
export class UpdateUserNotificationTokenRequested extends AuthEvent {
  constructor(readonly notificationTokens: readonly string[]) {
    super();
  }
}

/**
 * `onFinished` hears once whether the name was stored: false after any failure, offline and a taken
 * name included, so a form that waits on it can be used again.
 */
export class UpdateUserNameRequested extends AuthEvent {
  constructor(
    readonly userName: string,
    readonly onFinished?: SaveFinished,
  ) {
    super();
  }
}

/** `birthday` in the form "MM-dd-yyyy". */
export class UpdateBirthdayRequested extends AuthEvent {
  constructor(
    readonly birthday: string,
    readonly onFinished?: SaveFinished,
  ) {
    super();
  }
}

export class UpdateFullNameRequested extends AuthEvent {
  constructor(
    readonly fullName: string,
    readonly onFinished?: SaveFinished,
  ) {
    super();
  }
}

/** `timezone`: the device's time-zone name. */
export class UpdateUserTimezoneRequested extends AuthEvent {
  constructor(readonly timezone: string) {
    super();
  }
}

/** `image`: the compressed photo as base64 text. */
export class UpdateProfilePhotoRequested extends AuthEvent {
  constructor(readonly image: string) {
    super();
  }
}

/** A run has finished: count it in the statistics and the streak. */
export class UpdateUserActivityRequested extends AuthEvent {
  constructor(
    readonly record: RoutineRecord,
    readonly routine: RoutineBase,
  ) {
    super();
  }
}

export class DeleteUserRequested extends AuthEvent {}
