/** The run timer's one-second beat. */
import { Stream } from '../../lib/stream';

const BEAT_MS = 1_000;

export class Ticker {
  /**
   * A count down from `ticks`: ticks - 1 one second after it is listened to, then one less every
   * second, on below zero without end; only cancelling stops it. While paused the beat stops (no
   * value is kept back); after a resume the next value of the count comes one second later.
   */
  tick(ticks: number): Stream<number> {
    return new Stream<number>((sink) => {
      let next = ticks - 1;
      let timer: ReturnType<typeof setInterval> | null = null;
      const start = () => {
        timer = setInterval(() => {
          sink.add(next);
          next -= 1;
        }, BEAT_MS);
      };
      const stop = () => {
        if (timer !== null) clearInterval(timer);
        timer = null;
      };
      start();
      return { onCancel: stop, onPause: stop, onResume: start };
    });
  }
}

/** The one ticker of the app; it holds nothing. */
export const TICKER: Ticker = Object.freeze(new Ticker());
