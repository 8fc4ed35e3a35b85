import { Equatable } from '../../../lib/equatable';

/** Events of the friend-lists holder; none has fields. */
export abstract class SocialEvent extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** Load the friend lists from the server. */
export class InitializeSocial extends SocialEvent {}

/** Forget the friend lists and everything met of other users (sent at sign-out). */
export class ResetSocial extends SocialEvent {}
