import { Equatable } from '../../../lib/equatable';
import type { VeskUserProfile } from '../../models/auth/vesk_user_profile';

/** States of the user search. */
export abstract class SocialSearchState extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** A search runs. */
export class SocialSearchLoading extends SocialSearchState {}

/**
 * The results by uid, in result order; the initial state has none. Two are equal when they list
 * the same results, so the results of each newer search are delivered.
 */
export class SocialSearchInitialized extends SocialSearchState {
  constructor(readonly results: ReadonlyMap<string, VeskUserProfile> = new Map()) {
    super();
  }

  override get props(): readonly unknown[] {
    return [[...this.results.entries()]];
  }
}

export class SocialSearchError extends SocialSearchState {
  constructor(readonly error: unknown) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.error];
  }
}
