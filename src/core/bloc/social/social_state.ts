import { Equatable } from '../../../lib/equatable';
import type { VeskUserProfile } from '../../models/auth/vesk_user_profile';

/** The four lists every friend-lists state carries. */
export interface SocialLists {
  readonly friends: readonly VeskUserProfile[];
  /** Followers not followed back: requests received. */
  readonly requests: readonly VeskUserProfile[];
  readonly followers: readonly VeskUserProfile[];
  readonly followings: readonly VeskUserProfile[];
}

function emptyLists(): SocialLists {
  return { friends: [], requests: [], followers: [], followings: [] };
}

/**
 * States of the friend-lists holder. They hold the repository's list objects themselves. Only the
 * error state compares a field (its error); any two other states of one class are equal.
 */
export abstract class SocialState extends Equatable {
  readonly friends: readonly VeskUserProfile[];
  readonly requests: readonly VeskUserProfile[];
  readonly followers: readonly VeskUserProfile[];
  readonly followings: readonly VeskUserProfile[];

  constructor(lists: SocialLists = emptyLists()) {
    super();
    this.friends = lists.friends;
    this.requests = lists.requests;
    this.followers = lists.followers;
    this.followings = lists.followings;
  }

  get props(): readonly unknown[] {
    return [];
  }
}

/** A load runs; the lists are those shown so far. The initial state, with four empty lists. */
export class SocialLoading extends SocialState {}

export class SocialInitialized extends SocialState {}

/** The device is offline; the lists are always empty. */
export class SocialOffline extends SocialState {
  constructor() {
    super(emptyLists());
  }
}

/** A load failed with `error`; the lists are always empty. */
export class SocialError extends SocialState {
  constructor(readonly error: unknown) {
    super(emptyLists());
  }

  override get props(): readonly unknown[] {
    return [this.error];
  }
}
