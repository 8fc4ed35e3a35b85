/** Hooks that tie views to state holders. */
import { useCallback, useEffect, useRef, useSyncExternalStore } from 'react';
import type { Bloc } from '../../core/bloc/bloc';
import type { Equatable } from '../../lib/equatable';

/** What the hooks need of a holder: its current state and its deliveries. */
type StateSource<State extends Equatable> = Pick<Bloc<never, State>, 'state' | 'subscribe'>;

/** The holder's current state; the view rebuilds whenever a new state is delivered. */
export function useBlocState<State extends Equatable>(bloc: StateSource<State>): State {
  const subscribe = useCallback((onChange: () => void) => bloc.subscribe(onChange), [bloc]);
  const getState = useCallback(() => bloc.state, [bloc]);
  return useSyncExternalStore(subscribe, getState, getState);
}

/**
 * Calls `listener` with every state the holder delivers while the view is mounted (not with the
 * state it holds when the view mounts). The latest `listener` is used; no rebuild is caused.
 */
export function useBlocListener<State extends Equatable>(
  bloc: StateSource<State>,
  listener: (state: State) => void,
): void {
  const latest = useRef(listener);
  useEffect(() => {
    latest.current = listener;
  });
  useEffect(() => bloc.subscribe((state) => latest.current(state)), [bloc]);
}
