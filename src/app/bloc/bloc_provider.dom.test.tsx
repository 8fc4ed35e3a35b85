/*
 * Exercises the provider and its two hooks with small holders rendered in a DOM. Putting a number
 * into the counter emits a state with that number, which one view shows as text and another
 * records in a list. The tests follow a holder from its first lookup, through nested providers and
 * state deliveries, to its closing after unmount. The recording list and the last seen mirror are
 * module variables, so a test that reads them must set or clear them itself.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Bloc } from '../../core/bloc/bloc';
import { Equatable } from '../../lib/equatable';
import { useBlocListener, useBlocState } from './bloc_hooks';
import { BlocProvider, blocFactory, useBloc } from './bloc_provider';

/**
 * Equality rests on props, so two instances with the same number count as the same state.
 */
class Value extends Equatable {
  constructor(readonly n: number) {
    super();
  }
  get props() {
    return [this.n];
  }
}
class Put extends Equatable {
  constructor(readonly n: number) {
    super();
  }
  get props() {
    return [this.n];
  }
}

class CounterBloc extends Bloc<Put, Value> {
  constructor(start = 0) {
    super(new Value(start));
    this.on(Put, (e, emit) => emit(new Value(e.n)));
  }
}
/** Made with another holder, as the app root does. */
class MirrorBloc extends Bloc<Put, Value> {
  /**
   * Takes the counter's state once, at creation; later states of the counter don't reach it.
   */
  constructor(readonly counter: CounterBloc) {
    super(counter.state);
    this.on(Put, (e, emit) => emit(new Value(e.n)));
  }
}

// Unmounts what a test rendered, so the next search for the test id "n" can't meet a leftover
// element.
afterEach(cleanup);

function Shows() {
  const state = useBlocState(useBloc(CounterBloc));
  return <p data-testid="n">{state.n}</p>;
}

let seenMirror: MirrorBloc | undefined;
function Reads() {
  seenMirror = useBloc(MirrorBloc);
  return <Shows />;
}

const heard: number[] = [];
function Listens() {
  useBlocListener(useBloc(CounterBloc), (s) => heard.push(s.n));
  return null;
}

describe('BlocProvider and hooks', () => {
  it('creates holders lazily, once, and lets a factory look another holder up', () => {
    const makeCounter = vi.fn(() => new CounterBloc(5));
    const makeMirror = vi.fn((lookup) => new MirrorBloc(lookup(CounterBloc)));
    const factories = [blocFactory(CounterBloc, makeCounter), blocFactory(MirrorBloc, makeMirror)];
    const { rerender } = render(
      <BlocProvider factories={factories}>
        <p>nothing asks</p>
      </BlocProvider>,
    );
    expect(makeCounter).not.toHaveBeenCalled();
    // The provider keeps its place in the tree, so it keeps its registry too, and the second
    // rerender must find both holders already made.
    rerender(
      <BlocProvider factories={factories}>
        <Reads />
      </BlocProvider>,
    );
    rerender(
      <BlocProvider factories={factories}>
        <Reads />
      </BlocProvider>,
    );
    expect(makeCounter).toHaveBeenCalledOnce();
    expect(makeMirror).toHaveBeenCalledOnce();
    // The 5 went from the counter's factory through the lookup into the mirror's first state.
    expect(seenMirror?.state).toEqual(new Value(5));
    expect(screen.getByTestId('n').textContent).toBe('5');
  });

  it('finds holders of an enclosing provider and fails clearly without one', () => {
    // The inner provider has no factories, so the lookup passes to the outer one.
    render(
      <BlocProvider factories={[blocFactory(CounterBloc, () => new CounterBloc(3))]}>
        <BlocProvider factories={[]}>
          <Shows />
        </BlocProvider>
      </BlocProvider>,
    );
    expect(screen.getByTestId('n').textContent).toBe('3');
    // React reports errors thrown while rendering to the console; this keeps the two expected ones
    // out of the test output.
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Shows />)).toThrow('outside a BlocProvider');
    expect(() =>
      render(
        <BlocProvider factories={[]}>
          <Shows />
        </BlocProvider>,
      ),
    ).toThrow('No provider offers CounterBloc');
    quiet.mockRestore();
  });

  it('rebuilds on states and gives the listener every delivered state', async () => {
    const bloc = new CounterBloc();
    heard.length = 0;
    render(
      <StrictMode>
        <BlocProvider factories={[blocFactory(CounterBloc, () => bloc)]}>
          <Shows />
          <Listens />
        </BlocProvider>
      </StrictMode>,
    );
    // Waits for the holder to work through its events inside act, so the view has rendered the
    // last state before the checks.
    await act(async () => {
      bloc.add(new Put(1));
      bloc.add(new Put(2));
      bloc.add(new Put(2));
      await bloc.idle();
    });
    expect(screen.getByTestId('n').textContent).toBe('2');
    // The second Put(2) yields a state equal to the current one and isn't delivered. Strict mode
    // subscribes twice but drops the first subscription, so no number is doubled.
    expect(heard).toEqual([1, 2]);
    // Strict mode's remount must not close the holder.
    expect(bloc.isClosed).toBe(false);
  });

  it('closes the holders it made when it unmounts', async () => {
    const made = new CounterBloc();
    // Nothing looks up MirrorBloc, so its factory never runs and this counter stays open.
    const unused = new CounterBloc();
    const { unmount } = render(
      <StrictMode>
        <BlocProvider
          factories={[
            blocFactory(CounterBloc, () => made),
            blocFactory(MirrorBloc, () => new MirrorBloc(unused)),
          ]}
        >
          <Shows />
        </BlocProvider>
      </StrictMode>,
    );
    unmount();
    // The provider closes its holders in a microtask queued at unmount; this wait lets it run
    // first.
    await Promise.resolve();
    expect(made.isClosed).toBe(true);
    expect(unused.isClosed).toBe(false);
  });
});
