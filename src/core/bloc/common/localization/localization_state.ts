/*
 * Tells listeners whether a language change is idle, running or failed; the first two carry no
 * data, and the error state compares its cause.
 */
import { Equatable } from '../../../../lib/equatable';

export abstract class LocalizationState extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

export class LocalizationInitialized extends LocalizationState {}

export class LocalizationLoading extends LocalizationState {}

export class LocalizationError extends LocalizationState {
  constructor(readonly error: unknown) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.error];
  }
}
