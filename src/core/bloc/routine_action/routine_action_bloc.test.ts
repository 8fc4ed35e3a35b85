/*
 * Drives the action holder through a real action repository over a test server and checks the
 * states it emits, what it reports and what it logs. The setup gives both the server and the
 * routine cache a routine r1 with actions A and B, then collects the emitted states in one array.
 * Tests send an event, wait until the holder is idle and compare the kinds of state in order; the
 * reorder tests hold the server's answer to look at the states in between.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ClientException, ServerException } from '../../errors/exceptions';
import { RoutineRepository } from '../../repository/routine/routine_repository';
import {
  action,
  type RoutineTest,
  routine,
  setUpRoutineTest,
  tearDownRoutineTest,
} from '../../repository/routine/routine_test_support';
import { RoutineActionRepository } from '../../repository/routine_action/routine_action_repository';
import { Bloc } from '../bloc';
import { RoutineActionBloc } from './routine_action_bloc';
import {
  AddActionRequested,
  InitializeRoutineAction,
  RemoveActionRequested,
  ReorderActionRequested,
  type RoutineActionEvent,
  UpdateActionRequested,
} from './routine_action_event';
import { RoutineActionError, type RoutineActionState } from './routine_action_state';

let t: RoutineTest;
let repo: RoutineActionRepository;
let bloc: RoutineActionBloc;
let states: RoutineActionState[];

beforeEach(async () => {
  t = await setUpRoutineTest();
  t.loadProfile(['r1']);
  const routines = new RoutineRepository(t.auth);
  t.server.put(routine({ id: 'r1', actions: ['A', 'B'] }), [action('A'), action('B')]);
  // Put straight into the routine cache, because the initial load fetches actions for cached
  // routines and no routine load runs here.
  routines.routines.set('r1', routine({ id: 'r1', actions: ['A', 'B'] }));
  repo = new RoutineActionRepository(routines);
  bloc = new RoutineActionBloc(repo);
  states = [];
  bloc.subscribe((s) => states.push(s));
});
afterEach(async () => {
  await bloc.close();
  // The error hook is static, so one set by a test would otherwise stay in place for the next.
  Bloc.resetErrorHook();
  tearDownRoutineTest();
});

async function send(event: RoutineActionEvent): Promise<void> {
  bloc.add(event);
  await bloc.idle();
}

const kinds = () => states.map((s) => s.constructor.name);
/**
 * The map is the repository's live cache, so an earlier state shows today's order, not the one it
 * was emitted with; read a list before the next change.
 */
const ids = (s: RoutineActionState | undefined) => s?.actions.get('r1')?.map((a) => a.id);

it("loads every routine's actions and shows the repository's own map", async () => {
  await send(new InitializeRoutineAction());
  expect(kinds()).toEqual(['RoutineActionLoading', 'RoutineActionInitialized']);
  expect(states[0]?.actions.size).toBe(0);
  expect(states[1]?.actions).toBe(repo.actions);
  expect(ids(states[1])).toEqual(['A', 'B']);
});

it('a failed load is not caught: loading with an empty map stays, the error hook gets it', async () => {
  const hook = vi.fn();
  Bloc.onError = hook;
  t.server.answerNext(500);
  await send(new InitializeRoutineAction());
  expect(kinds()).toEqual(['RoutineActionLoading']);
  expect(states[0]?.actions.size).toBe(0);
  expect(hook).toHaveBeenCalledWith(new ServerException('500'), bloc);
  // The load handler has no catch, so the failure goes past the error handler and nothing is
  // reported.
  expect(t.reported).toEqual([]);
});

it('logs an added action of 1 min 30 s with "durations" 90', async () => {
  await send(new InitializeRoutineAction());
  await send(new AddActionRequested('r1', action('C', 'Stretch', 90)));
  expect(kinds()).toEqual([
    'RoutineActionLoading',
    'RoutineActionInitialized',
    'RoutineActionLoading',
    'RoutineActionInitialized',
  ]);
  expect(ids(states.at(-1))).toEqual(['A', 'B', 'C']);
  // The holder divides the action's duration in microseconds by those in a second: 90,000,000 /
  // 1,000,000 = 90.
  expect(t.fakes.analytics.events).toEqual([{ name: 'routine_action_add', params: { durations: 90 } }]);
});

describe('failures of the changes', () => {
  // Functions, so that a new event is built for each case. The removal takes index 0, which is
  // action A.
  const changes = {
    add: () => new AddActionRequested('r1', action('C')),
    update: () => new UpdateActionRequested('r1', action('A', 'new')),
    remove: () => new RemoveActionRequested('r1', 0),
  };
  // The setters read `t` when called: the table is built while tests are collected, before
  // beforeEach has assigned it.
  const caught = {
    offline: {
      set: () => {
        t.server.offline = true;
      },
      shows: 'cache',
    },
    server: { set: () => t.server.answerNext(500), shows: 'error, then the cache' },
  } as const;
  // Three changes times two failures give six cases.
  const table = (Object.keys(changes) as (keyof typeof changes)[]).flatMap((c) =>
    (Object.keys(caught) as (keyof typeof caught)[]).map((k) => [c, k] as const),
  );

  it.each(table)('%s failing %s is reported and shows the %s', async (change, kind) => {
    await send(new InitializeRoutineAction());
    states.length = 0;
    // Set after the load, which would otherwise meet the failure itself.
    caught[kind].set();
    await send(changes[change]());
    expect(t.reported).toHaveLength(1);
    if (caught[kind].shows === 'cache') {
      expect(kinds()).toEqual(['RoutineActionLoading', 'RoutineActionInitialized']);
      expect(states.at(-1)?.actions).toBe(repo.actions);
    } else {
      // The error, then the actions as they were.
      expect(kinds()).toEqual(['RoutineActionLoading', 'RoutineActionError', 'RoutineActionInitialized']);
      expect(states.at(-2)?.actions.size).toBe(0);
      expect(states.at(-1)?.actions).toBe(repo.actions);
    }
    // A failed change leaves the cached list untouched, so the removal of A is not visible either.
    expect(repo.actions.get('r1')?.map((a) => a.id)).toEqual(['A', 'B']);
    // The add is logged after the repository call has resolved, so a failed one logs nothing.
    expect(t.fakes.analytics.events).toEqual([]);
  });

  // A null failure leaves the repository method as it is, so the save really succeeds; the other
  // rows make it reject.
  it.each([
    ['add', 'addAction', null, true],
    ['add', 'addAction', new ServerException('400'), false],
    ['update', 'updateAction', null, true],
    ['update', 'updateAction', new ServerException('400'), false],
    ['update', 'updateAction', new RangeError('bug'), false],
  ] as const)(
    '%s (%s failing with %s) tells the form saved: %s, after its last state',
    async (change, method, failure, saved) => {
      // The RangeError row is rethrown by the handler and ends in this hook, which ignores it.
      Bloc.onError = () => {};
      await send(new InitializeRoutineAction());
      if (failure !== null) vi.spyOn(repo, method).mockRejectedValue(failure);
      const told: [boolean, number][] = [];
      // Notes how many states had been emitted when the form was told.
      const done = (ok: boolean) => told.push([ok, states.length]);
      await send(
        change === 'add'
          ? new AddActionRequested('r1', action('C'), done)
          : new UpdateActionRequested('r1', action('A', 'new'), done),
      );
      // One entry proves a single call, and the equal count proves that no state followed it.
      // After the load's two states a stored save ends at 4, a refused one at 5 (loading, error,
      // initialized) and the RangeError at 3 (loading).
      expect(told).toEqual([[saved, states.length]]);
    },
  );

  it('an add for a routine that cannot be read is a client error "404" with an empty map', async () => {
    await send(new AddActionRequested('unknown', action('C')));
    expect(kinds()).toEqual(['RoutineActionLoading', 'RoutineActionError', 'RoutineActionInitialized']);
    expect(states.at(-2)).toEqual(new RoutineActionError(new ClientException('404')));
    expect(states.at(-2)?.actions.size).toBe(0);
    expect(t.reported.map((r) => r.exception)).toEqual(['Client Error']);
  });

  it('passes on what is not an exception, leaving the loading state', async () => {
    const hook = vi.fn();
    Bloc.onError = hook;
    // A RangeError does not count as an exception for the handler, which rethrows it before it
    // reports or emits anything more.
    vi.spyOn(repo, 'updateAction').mockRejectedValue(new RangeError('bug'));
    await send(new UpdateActionRequested('r1', action('A')));
    expect(kinds()).toEqual(['RoutineActionLoading']);
    expect(hook).toHaveBeenCalledOnce();
  });
});

describe('reordering', () => {
  beforeEach(async () => {
    await send(new InitializeRoutineAction());
    // Drops the states and requests of the load, so the tests compare those of the moves alone.
    states.length = 0;
    t.server.requests.length = 0;
  });

  it('shows each move at once and sends the moves in order', async () => {
    t.server.hold();
    bloc.add(new ReorderActionRequested('r1', 0, 1));
    // Lets the handler run up to the held request. Waiting for idle here would not end, as the
    // answer comes with the release below.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(kinds()).toEqual(['RoutineActionLoading', 'RoutineActionInitialized']);
    // A is taken out, leaving B, and goes back in at index 1: B, A.
    expect(ids(states.at(-1))).toEqual(['B', 'A']);
    // Added while the first move is still unanswered; its indexes count in the order now shown, B,
    // A.
    bloc.add(new ReorderActionRequested('r1', 1, 0));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(ids(states.at(-1))).toEqual(['A', 'B']);
    t.server.release();
    await bloc.idle();
    // Indexes refer to the list the earlier moves left, so the server has to receive the moves in
    // the order they were made.
    expect(t.server.requests).toEqual([
      'POST routines/action/routine/r1/reorder?from=0&to=1',
      'POST routines/action/routine/r1/reorder?from=1&to=0',
    ]);
    expect(t.reported).toEqual([]);
  });

  // `between` is the state that separates the moved order from the one put back: loading when
  // offline, the error otherwise.
  it.each([
    ['offline', () => (t.server.offline = true), 'RoutineActionLoading'],
    ['refused', () => t.server.answerNext(500), 'RoutineActionError'],
  ])('%s: the failure is reported and the order put back shows', async (_, fail, between) => {
    t.server.hold();
    bloc.add(new ReorderActionRequested('r1', 0, 1));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(ids(states.at(-1))).toEqual(['B', 'A']);
    // The failure is set while the request is held, so the move has already been shown and the
    // held request meets it on release.
    fail();
    t.server.release();
    await bloc.idle();
    expect(kinds()).toEqual([
      'RoutineActionLoading',
      'RoutineActionInitialized',
      between,
      'RoutineActionInitialized',
    ]);
    expect(ids(states.at(-1))).toEqual(['A', 'B']);
    expect(t.reported).toHaveLength(1);
  });
});
