import { Equatable, sameObject } from '../../../lib/equatable';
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

/**
 * Signed in with data. Compares the account record, the profile and the statistics, each by
 * identity: a state that brings changed data is never taken for a repeat of the one before and
 * dropped, even when a load in between showed the same account record (the profile's own equality
 * leaves out most of its fields).
 */
export class Authenticated extends AuthState {
  override get props(): readonly unknown[] {
    return [this.user, sameObject(this.profile), this.activity];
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
