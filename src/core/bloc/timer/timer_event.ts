import { Equatable } from '../../../lib/equatable';

/** Events of the run timer. */
export abstract class TimerEvent extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** Count down from `duration` seconds (zero or negative when the action is already overdue). */
export class TimerStarted extends TimerEvent {
  constructor(readonly duration: number) {
    super();
  }
}

/** One beat: `duration` seconds remain (negative in overtime). */
export class TimerTicked extends TimerEvent {
  constructor(readonly duration: number) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.duration];
  }
}

export class TimerPaused extends TimerEvent {}

export class TimerResumed extends TimerEvent {}

export class TimerReset extends TimerEvent {}
