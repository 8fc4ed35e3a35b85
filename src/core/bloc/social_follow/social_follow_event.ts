import { Equatable } from '../../../lib/equatable';

/** Events of the follow holder; their equality ignores their fields. */
export abstract class SocialFollowEvent extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** Follow the user `uid` (also: accept a request). */
export class FollowUserRequested extends SocialFollowEvent {
  constructor(readonly uid: string) {
    super();
  }
}

/** Stop following the user `uid` (also: cancel a request). */
export class UnFollowUserRequested extends SocialFollowEvent {
  constructor(readonly uid: string) {
    super();
  }
}
