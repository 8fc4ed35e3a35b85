/**
 * A small single-subscription stream: a producer that starts when the stream is listened to and
 * delivers values, at most one error and an end to its one listener, which may pause, resume and
 * cancel it. Values that the producer delivers while paused wait and are handed over on resume; a
 * producer that should stop its own work while paused (a timer, say) does so in `onPause`.
 */

export interface StreamSubscription {
  /** Stops the stream: nothing more reaches the listener, and the producer is told to stop. */
  cancel(): void;
  pause(): void;
  resume(): void;
  readonly isPaused: boolean;
}

export interface StreamListener<T> {
  readonly onData?: (value: T) => void;
  /** When absent, an error is written to the console (it never becomes an unhandled rejection). */
  readonly onError?: (error: unknown) => void;
  readonly onDone?: () => void;
}

/** What a producer is given to deliver through. */
export interface StreamSink<T> {
  add(value: T): void;
  /** Ends the stream with an error. */
  addError(error: unknown): void;
  /** Ends the stream. */
  close(): void;
  /** True once the listener has cancelled or the stream has ended; the producer should stop. */
  readonly isClosed: boolean;
}

/** What the producer wants to hear of the listener. */
export interface StreamControl {
  readonly onCancel?: () => void;
  readonly onPause?: () => void;
  readonly onResume?: () => void;
}

type Pending<T> =
  { readonly kind: 'data'; readonly value: T } | { readonly kind: 'error'; readonly error: unknown };

export class Stream<T> {
  #listened = false;

  /** `produce` runs once, when the stream is listened to. */
  constructor(private readonly produce: (sink: StreamSink<T>) => StreamControl | undefined) {}

  /** Starts the producer. A stream can be listened to once. */
  listen(onData?: (value: T) => void, listener: Omit<StreamListener<T>, 'onData'> = {}): StreamSubscription {
    if (this.#listened) throw new Error('Stream has already been listened to.');
    this.#listened = true;
    const onError =
      listener.onError ??
      ((error: unknown) => {
        console.error('Unhandled stream error:', error);
      });
    let closed = false;
    let pauses = 0;
    let ended = false;
    const waiting: Pending<T>[] = [];
    let control: StreamControl | undefined;

    const finish = () => {
      closed = true;
      listener.onDone?.();
    };
    const flush = () => {
      while (pauses === 0 && waiting.length > 0 && !closed) {
        const next = waiting.shift() as Pending<T>;
        if (next.kind === 'data') onData?.(next.value);
        else {
          closed = true;
          onError(next.error);
        }
      }
      if (pauses === 0 && ended && !closed) finish();
    };
    const sink: StreamSink<T> = {
      add: (value) => {
        if (closed || ended) return;
        waiting.push({ kind: 'data', value });
        flush();
      },
      addError: (error) => {
        if (closed || ended) return;
        waiting.push({ kind: 'error', error });
        ended = true;
        flush();
      },
      close: () => {
        if (closed || ended) return;
        ended = true;
        flush();
      },
      get isClosed() {
        return closed || ended;
      },
    };
    const subscription: StreamSubscription = {
      cancel: () => {
        if (closed) return;
        closed = true;
        waiting.length = 0;
        control?.onCancel?.();
      },
      pause: () => {
        if (closed) return;
        pauses++;
        if (pauses === 1) control?.onPause?.();
      },
      resume: () => {
        if (closed || pauses === 0) return;
        pauses--;
        if (pauses === 0) {
          control?.onResume?.();
          flush();
        }
      },
      get isPaused() {
        return pauses > 0;
      },
    };
    control = this.produce(sink);
    return subscription;
  }
}
