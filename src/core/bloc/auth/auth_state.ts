import { Equatable } from '../../../lib/equatable';
import { VeskUser } from '../../models/auth/vesk_user';
import { VeskUserActivity } from '../../models/auth/vesk_user_activity';
import { VeskUserProfile } from '../../models/auth/vesk_user_profile';

/** The signed-in user as the screens show them. */
export abstract class AuthState extends Equatable {
  constructor(
    readonly user: VeskUser,
    readonly profile: VeskUserProfile,
    readonly activity: VeskUserActivity,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [];
  }
}

/** Something is loading or changing; every `AuthLoading` equals every other. */
export class AuthLoading extends AuthState {
  constructor() {
    super(VeskUser.empty, VeskUserProfile.empty, VeskUserActivity.empty);
  }
}

/** Signed in with data. Compares the account record by identity. */
export class Authenticated extends AuthState {
  override get props(): readonly unknown[] {
    return [this.user];
  }
}

/** Nobody is signed in, or nothing of the account is known. */
export class UnAuthenticated extends AuthState {
  constructor() {
    super(VeskUser.empty, VeskUserProfile.empty, VeskUserActivity.empty);
  }
}

/** A failure the handler reports as such; compares the caught exception. */
export class AuthError extends AuthState {
  constructor(readonly error: unknown) {
    super(VeskUser.empty, VeskUserProfile.empty, VeskUserActivity.empty);
  }

  override get props(): readonly unknown[] {
    return [this.error];
  }
}
