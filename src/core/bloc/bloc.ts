/**
 * The state-holder base. A holder turns events into states:
 *
 * - `on(EventClass, handler)` registers the handler for events of that class (subclasses included).
 * - `add(event)` starts the event's handler in a microtask. Handlers are not queued behind each other:
 *   every event's handler starts at once, and the handlers of one holder interleave at their awaits.
 * - `emit` (the emitter a handler is given) drops a state equal to the current one (same class and
 *   equal listed fields), except for the holder's first emission, which is always delivered.
 * - Subscribers see every delivered state, synchronously, in order.
 * - The base catches nothing on a handler's behalf. A handler that throws (or whose promise rejects)
 *   simply fails: the holder keeps its last state, and the failure goes to `Bloc.onError`. No
 *   promise is ever left without a handler.
 * - `close()` ends the subscriptions; emits and events after it are ignored.
 *
 * Handlers emit through the emitter they are given. Work that runs outside any handler (a holder's
 * own subscription, say) emits through the protected `emit`, with the same rules, and hands its
 * failures to the protected `addError`, which sends them where handler failures go.
 */
import type { Equatable } from '../../lib/equatable';
import { equals } from '../../lib/equatable';

/** The emitter handed to a handler; it stops delivering once the handler is done or the holder closes. */
export interface Emitter<State> {
  (state: State): void;
  /** True once the handler has completed or failed, or the holder has been closed. */
  readonly isDone: boolean;
}

export type EventHandler<E, State> = (event: E, emit: Emitter<State>) => void | Promise<void>;

/** A class whose instances are events of type `E`. */
export type EventClass<E> = abstract new (...args: never[]) => E;

// biome-ignore lint/suspicious/noExplicitAny: the hook receives holders of every event and state type
export type AnyBloc = Bloc<any, any>;

export type BlocErrorHook = (error: unknown, bloc: AnyBloc) => void;

const logError: BlocErrorHook = (error, bloc) => {
  console.error(`Unhandled error in ${bloc.constructor.name}:`, error);
};

type Registration<Event, State> = {
  readonly type: EventClass<Event>;
  readonly handler: EventHandler<Event, State>;
};

export abstract class Bloc<Event extends Equatable, State extends Equatable> {
  /** Receives every failure of a handler of any holder. Replace it to route failures elsewhere. */
  static onError: BlocErrorHook = logError;

  /** Puts the default error hook (which logs) back. */
  static resetErrorHook(): void {
    Bloc.onError = logError;
  }

  #state: State;
  #emitted = false;
  #closed = false;
  #running = 0;
  #idleWaiters: Array<() => void> = [];
  readonly #listeners = new Set<(state: State) => void>();
  readonly #handlers: Array<Registration<Event, State>> = [];

  constructor(initialState: State) {
    this.#state = initialState;
  }

  /** The last delivered state (the initial state before any emission). */
  get state(): State {
    return this.#state;
  }

  get isClosed(): boolean {
    return this.#closed;
  }

  /** Registers the handler for events of the given class. A class can be registered once. */
  protected on<E extends Event>(type: EventClass<E>, handler: EventHandler<E, State>): void {
    if (this.#handlers.some((r) => r.type === type)) {
      throw new Error(`${this.constructor.name}: a handler for ${type.name} is already registered.`);
    }
    this.#handlers.push({ type, handler } as unknown as Registration<Event, State>);
  }

  /** Sends an event; its handlers start in a microtask. Ignored once the holder is closed. */
  add(event: Event): void {
    if (this.#closed) return;
    const matching = this.#handlers.filter((r) => event instanceof r.type);
    if (matching.length === 0) {
      throw new Error(`${this.constructor.name}: no handler is registered for ${event.constructor.name}.`);
    }
    for (const registration of matching) {
      this.#running++;
      queueMicrotask(() => this.#run(registration, event));
    }
  }

  /** Calls the listener with every state delivered from now on; returns the unsubscribe function. */
  subscribe(listener: (state: State) => void): () => void {
    if (this.#closed) return () => {};
    // A wrapper per subscription, so one function subscribed twice is two subscriptions.
    const entry = (state: State) => listener(state);
    this.#listeners.add(entry);
    return () => {
      this.#listeners.delete(entry);
    };
  }

  /** Ends every subscription; later emits and events are ignored. */
  async close(): Promise<void> {
    this.#closed = true;
    this.#listeners.clear();
  }

  /**
   * Resolves once no handler of this holder is running (events added meanwhile included). Meant for
   * tests and for callers that must know the holder has settled.
   */
  idle(): Promise<void> {
    if (this.#running === 0) return Promise.resolve();
    return new Promise((resolve) => this.#idleWaiters.push(resolve));
  }

  /** Emits outside a handler: delivered unless equal to the current state (after the first emission). */
  protected emit(state: State): void {
    this.#deliver(state);
  }

  #deliver(state: State): void {
    if (this.#closed) return;
    if (this.#emitted && equals(state, this.#state)) return;
    this.#emitted = true;
    this.#state = state;
    for (const listener of [...this.#listeners]) listener(state);
  }

  #run(registration: Registration<Event, State>, event: Event): void {
    if (this.#closed) {
      this.#finish();
      return;
    }
    let done = false;
    const emit = ((state: State) => {
      if (!done) this.#deliver(state);
    }) as Emitter<State>;
    Object.defineProperty(emit, 'isDone', { get: () => done || this.#closed });

    const settle = () => {
      done = true;
      this.#finish();
    };
    const fail = (error: unknown) => {
      settle();
      this.#report(error);
    };
    let result: void | Promise<void>;
    try {
      result = registration.handler(event, emit);
    } catch (error) {
      fail(error);
      return;
    }
    if (result instanceof Promise) result.then(settle, fail);
    else settle();
  }

  /** Sends a failure of work outside any handler to the error hook, as a failed handler's is. */
  protected addError(error: unknown): void {
    this.#report(error);
  }

  #report(error: unknown): void {
    try {
      Bloc.onError(error, this);
    } catch (hookError) {
      // A failing hook must not turn into an uncaught error or an unhandled rejection.
      console.error('The state-holder error hook failed:', hookError, 'while reporting:', error);
    }
  }

  #finish(): void {
    this.#running--;
    if (this.#running > 0) return;
    const waiters = this.#idleWaiters;
    this.#idleWaiters = [];
    for (const resolve of waiters) resolve();
  }
}
