import { Equatable } from '../../../lib/equatable';

/** States of the run timer: the seconds that remain of the action, negative in overtime. */
export abstract class TimerState extends Equatable {
  constructor(readonly duration: number) {
    super();
  }

  /** The state's name in its text form (written out, so that minified builds keep it). */
  protected abstract get label(): string;

  get props(): readonly unknown[] {
    return [this.duration];
  }

  override toString(): string {
    return `${this.label} { duration: ${this.duration} }`;
  }
}

/** No action is running. */
export class TimerInitial extends TimerState {
  protected get label(): string {
    return 'TimerInitial';
  }
}

/** Counting. */
export class TimerRunInProgress extends TimerState {
  protected get label(): string {
    return 'TimerRunInProgress';
  }
}

/** Paused. */
export class TimerRunPause extends TimerState {
  protected get label(): string {
    return 'TimerRunPause';
  }
}
