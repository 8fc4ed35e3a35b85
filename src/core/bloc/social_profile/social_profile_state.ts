import { Equatable } from '../../../lib/equatable';
import type { VeskUserActivity } from '../../models/auth/vesk_user_activity';
import type { VeskUserProfile } from '../../models/auth/vesk_user_profile';

/** States of the profile holder. Only the error state compares a field (its error). */
export abstract class SocialProfileState extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** A load runs; the initial state. */
export class SocialProfileLoading extends SocialProfileState {}

/** The repository's caches of profiles and statistics themselves, by uid. */
export class SocialProfileInitialized extends SocialProfileState {
  constructor(
    readonly profiles: ReadonlyMap<string, VeskUserProfile>,
    readonly activities: ReadonlyMap<string, VeskUserActivity>,
  ) {
    super();
  }
}

export class SocialProfileError extends SocialProfileState {
  constructor(readonly error: unknown) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.error];
  }
}
