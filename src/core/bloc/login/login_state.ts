import { Equatable } from '../../../lib/equatable';

export abstract class LoginState extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** A sign-in or sign-out is running (also the initial state). */
export class LoginLoading extends LoginState {}

/** The sign-in succeeded; `isNewUser` when the account was just created. */
export class LoginSuccess extends LoginState {
  constructor(readonly isNewUser: boolean) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.isNewUser];
  }
}

/** The sign-in failed; `Logout` always follows. */
export class LoginError extends LoginState {
  constructor(readonly error: unknown) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.error];
  }
}

/** Nobody is signed in through this holder: after a sign-out or a failed sign-in. */
export class Logout extends LoginState {}
