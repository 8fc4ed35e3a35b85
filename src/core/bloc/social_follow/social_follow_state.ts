import { Equatable } from '../../../lib/equatable';

/** States of the follow holder. Only the error state compares a field (its error). */
export abstract class SocialFollowState extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** At rest; the initial state. */
export class SocialFollowInit extends SocialFollowState {}

/** A follow request runs. */
export class SocialFollowRequested extends SocialFollowState {}

export class SocialFollowError extends SocialFollowState {
  constructor(readonly error: unknown) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.error];
  }
}
