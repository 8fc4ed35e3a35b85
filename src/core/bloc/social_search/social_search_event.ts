import { Equatable } from '../../../lib/equatable';

/** Events of the user search; their equality ignores their fields. */
export abstract class SocialSearchEvent extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** Search users whose user name contains `keyword` (an empty keyword finds nobody). */
export class SocialSearchUserRequested extends SocialSearchEvent {
  constructor(readonly keyword: string) {
    super();
  }
}
