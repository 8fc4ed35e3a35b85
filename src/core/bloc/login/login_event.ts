/*
 * Field-less events that ask for a Google or Apple sign-in or a sign-out; `props` is empty.
 */
import { Equatable } from '../../../lib/equatable';

export abstract class LoginEvent extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

export class GoogleSignInRequested extends LoginEvent {}

export class AppleSignInRequested extends LoginEvent {}

export class SignOutRequested extends LoginEvent {}
