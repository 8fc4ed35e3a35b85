/**
 * The run timer: counts the current action down in whole seconds, on into overtime below zero, on
 * the one-second beat of the ticker. Each beat arrives as a `TimerTicked` event, so it is handled in
 * order with the events the screen adds around it.
 */
import type { StreamSubscription } from '../../../lib/stream';
import { TICKER, type Ticker } from '../../../utils/helpers/ticker';
import { Bloc, type Emitter } from '../bloc';
import {
  type TimerEvent,
  TimerPaused,
  TimerReset,
  TimerResumed,
  TimerStarted,
  TimerTicked,
} from './timer_event';
import { TimerInitial, TimerRunInProgress, TimerRunPause, type TimerState } from './timer_state';

export class TimerBloc extends Bloc<TimerEvent, TimerState> {
  readonly ticker: Ticker = TICKER;
  /** The value a reset goes back to, in seconds. */
  readonly duration = 60;
  /** The subscription of the last start (possibly cancelled); none before the first start. */
  tickerSubscription: StreamSubscription | null = null;

  constructor() {
    super(new TimerInitial(0));
    this.on(TimerStarted, (e, emit) => this.#onStarted(e, emit));
    this.on(TimerPaused, (_, emit) => this.#onPaused(emit));
    this.on(TimerResumed, (_, emit) => this.#onResumed(emit));
    this.on(TimerReset, (_, emit) => this.#onReset(emit));
    this.on(TimerTicked, (e, emit) => this.#onTicked(e, emit));
  }

  #onStarted(e: TimerStarted, emit: Emitter<TimerState>): void {
    emit(new TimerRunInProgress(e.duration));
    this.tickerSubscription?.cancel();
    this.tickerSubscription = this.ticker.tick(e.duration).listen((n) => this.add(new TimerTicked(n)));
  }

  #onTicked(e: TimerTicked, emit: Emitter<TimerState>): void {
    emit(new TimerRunInProgress(e.duration));
  }

  #onPaused(emit: Emitter<TimerState>): void {
    if (!(this.state instanceof TimerRunInProgress)) return;
    this.tickerSubscription?.pause();
    emit(new TimerRunPause(this.state.duration));
  }

  #onResumed(emit: Emitter<TimerState>): void {
    if (!(this.state instanceof TimerRunPause)) return;
    this.tickerSubscription?.resume();
    emit(new TimerRunInProgress(this.state.duration));
  }

  #onReset(emit: Emitter<TimerState>): void {
    this.tickerSubscription?.cancel();
    emit(new TimerInitial(this.duration));
  }

  /** Stops the beat, then closes the holder. */
  override close(): Promise<void> {
    this.tickerSubscription?.cancel();
    return super.close();
  }
}
