import { Equatable } from '../../../lib/equatable';

/** States of the discover tab; none lists fields, so any two of one kind are equal. */
export abstract class DiscoverState extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** The catalogue is not ready yet; the initial state. */
export class DiscoverLoading extends DiscoverState {}

/** The catalogue may be shown. */
export class DiscoverInitialized extends DiscoverState {}
