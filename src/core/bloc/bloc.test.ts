/*
 * Checks how the `Bloc` base turns events into states, using a small holder whose states and
 * events are defined here. A test adds events, waits on `idle()` and compares the recorded states
 * with an expected list, which shows both what was delivered and what was dropped. Where the
 * moment of an emission matters, a gate holds the handler until the test opens it. `Bloc.onError`
 * is static and so shared by all holders; a mock takes its place before each test and the default
 * returns afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Equatable } from '../../lib/equatable';
import { AppException, isException } from '../../lib/exception';
import { Bloc } from './bloc';

class Count extends Equatable {
  constructor(readonly n: number) {
    super();
  }
  get props() {
    return [this.n];
  }
}
/** Lists no fields: any two are equal. */
class Busy extends Equatable {
  constructor(readonly note = '') {
    super();
  }
  get props() {
    return [];
  }
}
class Failed extends Equatable {
  constructor(readonly error: unknown) {
    super();
  }
  get props() {
    return [this.error];
  }
}
type S = Count | Busy | Failed;

/**
 * Two events of one class are equal, yet sending a repeat still runs its handler: the holder
 * compares states, not events.
 */
abstract class Ev extends Equatable {
  get props() {
    return [];
  }
}
class SetCount extends Ev {
  constructor(readonly n: number) {
    super();
  }
}
class SetBusy extends Ev {
  constructor(readonly note = '') {
    super();
  }
}
class Slow extends Ev {
  constructor(
    readonly n: number,
    readonly gate: Promise<void>,
  ) {
    super();
  }
}
class Throw extends Ev {
  constructor(readonly error: unknown) {
    super();
  }
}

/**
 * The promise executor runs during construction, so `open` is set as soon as the object exists.
 * Keep `open` declared above `promise`: where fields are defined in order, a bare declaration
 * below it would reset `open` to undefined.
 */
class Gate {
  open!: () => void;
  readonly promise = new Promise<void>((resolve) => {
    this.open = resolve;
  });
}

class TestBloc extends Bloc<Ev, S> {
  constructor(initial: S = new Count(0)) {
    super(initial);
    this.on(SetCount, (e, emit) => emit(new Count(e.n)));
    this.on(SetBusy, (e, emit) => emit(new Busy(e.note)));
    this.on(Slow, async (e, emit) => {
      emit(new Busy());
      await e.gate;
      emit(new Count(e.n));
    });
    // The await before the throw makes the failure a rejected promise instead of a synchronous
    // throw. Exceptions become a `Failed` state; anything else is rethrown and rejects the
    // handler's promise.
    this.on(Throw, async (e, emit) => {
      emit(new Busy());
      await Promise.resolve();
      try {
        throw e.error;
      } catch (error) {
        if (!isException(error)) throw error;
        emit(new Failed(error));
      }
    });
  }
}

/**
 * The initial state is not in the list, because a subscriber sees just what is delivered after it
 * subscribes.
 */
function record(bloc: Bloc<Ev, S>): S[] {
  const seen: S[] = [];
  bloc.subscribe((s) => seen.push(s));
  return seen;
}

describe('Bloc', () => {
  const hook = vi.fn();
  beforeEach(() => {
    hook.mockReset();
    Bloc.onError = hook;
  });
  afterEach(() => Bloc.resetErrorHook());

  it('starts handlers in a microtask, not inside add', async () => {
    const bloc = new TestBloc();
    const seen = record(bloc);
    bloc.add(new SetCount(1));
    expect(seen).toEqual([]);
    await bloc.idle();
    expect(seen).toEqual([new Count(1)]);
    expect(bloc.state).toEqual(new Count(1));
  });

  it('always delivers the first emission, even when it equals the initial state', async () => {
    const bloc = new TestBloc(new Count(0));
    const seen = record(bloc);
    // The initial state is already `Count(0)`, but nothing has been emitted yet, so this one is
    // delivered. The second is compared with it and dropped, leaving one entry.
    bloc.add(new SetCount(0));
    await bloc.idle();
    bloc.add(new SetCount(0));
    await bloc.idle();
    expect(seen).toEqual([new Count(0)]);
  });

  it('drops a state equal to the current one by class and listed fields', async () => {
    const bloc = new TestBloc();
    const seen = record(bloc);
    for (const e of [
      new SetCount(1),
      new SetCount(1),
      new SetBusy('a'),
      new SetBusy('b'),
      new SetCount(1),
      new SetCount(2),
    ]) {
      bloc.add(e);
      await bloc.idle();
    }
    // Busy lists no fields, so the second one is dropped whatever its note.
    expect(seen).toEqual([new Count(1), new Busy('a'), new Count(1), new Count(2)]);
    expect((bloc.state as Count).n).toBe(2);
  });

  it('runs every handler at once, interleaving at awaits', async () => {
    const bloc = new TestBloc();
    const seen = record(bloc);
    const first = new Gate();
    const second = new Gate();
    bloc.add(new Slow(1, first.promise));
    bloc.add(new Slow(2, second.promise));
    bloc.add(new SetCount(7));
    // The three handlers were queued before this await's continuation, so each has run up to its
    // first await when the test goes on.
    await Promise.resolve();
    await Promise.resolve();
    // Both slow handlers have started (the second Busy was dropped as equal) and SetCount ran beside them.
    expect(seen).toEqual([new Busy(), new Count(7)]);
    second.open();
    // `idle()` would hang here, since the first handler still waits at its gate. A timer fires
    // after the pending microtasks, by which time the second handler has emitted.
    await new Promise((r) => setTimeout(r, 0));
    expect(seen.at(-1)).toEqual(new Count(2));
    first.open();
    await bloc.idle();
    // The order follows the gates, not the adds: event 2 was released first, so `Count(2)` comes
    // before `Count(1)`.
    expect(seen).toEqual([new Busy(), new Count(7), new Count(2), new Count(1)]);
  });

  it('lets a handler catch an exception and sends a type error to the hook', async () => {
    const bloc = new TestBloc();
    const seen = record(bloc);
    const exception = new AppException('offline');
    bloc.add(new Throw(exception));
    await bloc.idle();
    expect(seen).toEqual([new Busy(), new Failed(exception)]);
    expect(hook).not.toHaveBeenCalled();

    const typeError = new TypeError('bad record');
    // Both events are added without a wait between them; their microtasks run in order, so
    // `Count(3)` is delivered before `Busy`.
    bloc.add(new SetCount(3));
    bloc.add(new Throw(typeError));
    await bloc.idle();
    // The failed handler leaves the holder in its last state (Busy, emitted before the throw).
    expect(seen.slice(2)).toEqual([new Count(3), new Busy()]);
    expect(bloc.state).toEqual(new Busy());
    expect(hook).toHaveBeenCalledExactlyOnceWith(typeError, bloc);
  });

  it('sends synchronous throws to the hook and survives a failing hook', async () => {
    class SyncThrowBloc extends Bloc<Ev, S> {
      constructor() {
        super(new Count(0));
        this.on(SetCount, () => {
          throw new RangeError('out of range');
        });
      }
    }
    const bloc = new SyncThrowBloc();
    bloc.add(new SetCount(1));
    await bloc.idle();
    expect(hook).toHaveBeenCalledWith(expect.any(RangeError), bloc);

    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    // The holder catches the hook's own error and logs it. The handler is counted as finished
    // before the hook is called, so `idle()` still resolves.
    Bloc.onError = () => {
      throw new Error('hook broke');
    };
    bloc.add(new SetCount(2));
    await bloc.idle();
    expect(logged).toHaveBeenCalledOnce();
    logged.mockRestore();
  });

  it('ignores emits after the handler has completed', async () => {
    let late: ((s: S) => void) | undefined;
    class LeakyBloc extends Bloc<Ev, S> {
      constructor() {
        super(new Count(0));
        this.on(SetCount, (e, emit) => {
          // Keeps the emitter beyond the handler's life. Once the handler returns, its emitter is
          // marked done and the later `Count(9)` changes nothing.
          late = emit;
          emit(new Count(e.n));
        });
      }
    }
    const bloc = new LeakyBloc();
    bloc.add(new SetCount(1));
    await bloc.idle();
    late?.(new Count(9));
    expect(bloc.state).toEqual(new Count(1));
  });

  it('emits and reports outside handlers by the same rules', async () => {
    class PushedBloc extends TestBloc {
      push(state: S) {
        this.emit(state);
      }
      fail(error: unknown) {
        this.addError(error);
      }
    }
    const bloc = new PushedBloc(new Count(0));
    const seen = record(bloc);
    // The first-emission rule holds here too: this `Count(0)` is delivered though it equals the
    // initial state, and the next is dropped.
    bloc.push(new Count(0));
    bloc.push(new Count(0));
    bloc.push(new Busy('x'));
    bloc.push(new Busy('y'));
    const bug = new TypeError('subscription failed');
    bloc.fail(bug);
    expect(hook).toHaveBeenCalledExactlyOnceWith(bug, bloc);
    await bloc.close();
    bloc.push(new Count(1));
    expect(seen).toEqual([new Count(0), new Busy('x')]);
  });

  it('close ends subscriptions and ignores later emits and events', async () => {
    const bloc = new TestBloc();
    const seen = record(bloc);
    const gate = new Gate();
    bloc.add(new Slow(5, gate.promise));
    // Lets the slow handler start. If the holder closed before that, the handler would be skipped
    // and `Busy` would never appear.
    await Promise.resolve();
    await bloc.close();
    expect(bloc.isClosed).toBe(true);
    gate.open();
    bloc.add(new SetCount(4));
    // A handler caught by `close()` still counts as running, so this waits until it has passed the
    // gate and tried to emit.
    await bloc.idle();
    expect(seen).toEqual([new Busy()]);
    expect(bloc.state).toEqual(new Busy());
    expect(hook).not.toHaveBeenCalled();
  });

  it('refuses an event without a handler and a second handler for one class', () => {
    // Handlers are matched with `instanceof`, so a subclass of `SetCount` would find one; `Ev`
    // itself has none registered.
    class Unknown extends Ev {}
    const bloc = new TestBloc();
    expect(() => bloc.add(new Unknown())).toThrow('no handler is registered for Unknown');
    class Twice extends Bloc<Ev, S> {
      constructor() {
        super(new Count(0));
        this.on(SetCount, () => {});
        this.on(SetCount, () => {});
      }
    }
    expect(() => new Twice()).toThrow('already registered');
  });
});
