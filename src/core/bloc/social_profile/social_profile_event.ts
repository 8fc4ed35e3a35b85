import { Equatable } from '../../../lib/equatable';

/** Events of the profile holder; their equality ignores their fields. */
export abstract class SocialProfileEvent extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** Load the profile and statistics of the user `uid` (from the cache when known). */
export class SocialProfileFetchUserProfileRequested extends SocialProfileEvent {
  constructor(readonly uid: string) {
    super();
  }
}

/** Show the cached profiles and statistics again, without a request. */
export class SocialProfileFetchActivityRequested extends SocialProfileEvent {}
