/** What the state-holder tests share: a record of a holder's states and a way to drive it. */
import type { Equatable } from '../../lib/equatable';
import type { Bloc } from './bloc';

export interface WatchedBloc<Event, State> {
  /** Every state the holder delivered since the watch began, in order. */
  readonly states: State[];
  /** Adds `event` and waits until the holder has no handler running. */
  send(event: Event): Promise<void>;
}

export function watchBloc<Event extends Equatable, State extends Equatable>(
  bloc: Bloc<Event, State>,
): WatchedBloc<Event, State> {
  const states: State[] = [];
  bloc.subscribe((s) => states.push(s));
  return {
    states,
    send: async (event) => {
      bloc.add(event);
      await bloc.idle();
    },
  };
}
