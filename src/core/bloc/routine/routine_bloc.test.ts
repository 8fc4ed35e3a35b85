/*
 * Runs the routine holder with a real `RoutineRepository` over a fake server, sign-in service,
 * notifications and analytics. Each test puts routines into the cache or on the server, sends one
 * or more events, waits until the holder is idle, and then compares the delivered states, the
 * reported errors, the analytics events and what was sent to the account holder. The failure
 * tables replace single repository methods with rejections, while the later groups let the
 * repository do its work. The variables below are rebuilt before each test, so helpers read them
 * when called.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAuthError } from '../../../platform/fakes';
import { ClientException, OfflineException, ServerException } from '../../errors/exceptions';
import { RoutineRepository } from '../../repository/routine/routine_repository';
import {
  ME,
  OTHER,
  type RoutineTest,
  routine,
  setUpRoutineTest,
  tearDownRoutineTest,
} from '../../repository/routine/routine_test_support';
import type { AuthBloc } from '../auth/auth_bloc';
import type { AuthEvent } from '../auth/auth_event';
import { UpdateUserRoutineRequested } from '../auth/auth_event';
import { Bloc } from '../bloc';
import { RoutineBloc, routineAnalytics, weekdaysText } from './routine_bloc';
import {
  AddRoutineRequested,
  InitializeRoutine,
  RemoveRoutineRequested,
  type RoutineEvent,
  type SaveFinished,
  UpdateRoutineRequested,
} from './routine_event';
import { RoutineError, RoutineInitialized, type RoutineState } from './routine_state';

let t: RoutineTest;
let repo: RoutineRepository;
let bloc: RoutineBloc;
let sentToAuth: AuthEvent[];
let states: RoutineState[];

beforeEach(async () => {
  t = await setUpRoutineTest();
  t.loadProfile(['a']);
  repo = new RoutineRepository(t.auth);
  sentToAuth = [];
  // Shares the sign-in data with the repository but only records events, so a create does not
  // change the profile's ids here.
  const authBloc = {
    authRepository: t.auth,
    add: (e: AuthEvent) => sentToAuth.push(e),
  } as unknown as AuthBloc;
  bloc = new RoutineBloc(authBloc, repo);
  states = [];
  bloc.subscribe((s) => states.push(s));
});
afterEach(async () => {
  // The holder is closed while the fakes are still installed; they are torn down last.
  await bloc.close();
  Bloc.resetErrorHook();
  tearDownRoutineTest();
});

async function send(event: RoutineEvent): Promise<void> {
  bloc.add(event);
  await bloc.idle();
}

const kinds = () => states.map((s) => s.constructor.name);
/**
 * Null means the last state is not `RoutineInitialized`; an empty array means it is, but with no
 * routines to show. Ids come in cache order.
 */
const shown = () => {
  const last = states.at(-1);
  return last instanceof RoutineInitialized ? [...last.routines.keys()] : null;
};
const events = () => t.fakes.analytics.events;

describe('failures', () => {
  // One sample of each kind the handlers treat as an exception, the sign-in service's own error
  // included.
  const caught = {
    offline: new OfflineException(),
    client: new ClientException('404'),
    server: new ServerException('500'),
    auth: new FakeAuthError('auth/internal-error'),
  };
  type Kind = keyof typeof caught;
  // Pairs each event with the repository method its handler awaits, which is the one made to fail.
  const operations = {
    InitializeRoutine: { method: 'initizlizeRoutines', event: () => new InitializeRoutine() },
    AddRoutineRequested: {
      method: 'addRoutine',
      event: () => new AddRoutineRequested(routine({ id: 'new' })),
    },
    UpdateRoutineRequested: {
      method: 'updateRoutine',
      event: () => new UpdateRoutineRequested(routine({ id: 'a' })),
    },
    RemoveRoutineRequested: { method: 'removeRoutine', event: () => new RemoveRoutineRequested('a') },
  } as const;
  // What each handler shows after reporting what it caught.
  const table: [keyof typeof operations, Kind, 'cached' | 'error'][] = [];
  // Builds sixteen rows, four operations by four kinds. A create that meets a `ClientException`
  // gives 'cached' and one that meets a `ServerException` gives 'error'; an update gives 'cached'
  // for all four; a load or a leave gives 'cached' only when offline.
  for (const op of Object.keys(operations) as (keyof typeof operations)[]) {
    const add = op === 'AddRoutineRequested';
    // A change that did not take shows the routines as they were, whatever stopped it.
    const update = op === 'UpdateRoutineRequested';
    table.push([op, 'offline', 'cached'], [op, 'client', add || update ? 'cached' : 'error']);
    table.push([op, 'server', update ? 'cached' : 'error'], [op, 'auth', update ? 'cached' : 'error']);
  }

  it.each(table)('%s catching %s reports it and shows the %s state', async (op, kind, after) => {
    // With one routine in the cache, the cached state shows ['a'] and can't be mistaken for an
    // empty list.
    repo.routines.set('a', routine({ id: 'a' }));
    const { method, event } = operations[op];
    vi.spyOn(repo, method).mockRejectedValue(caught[kind]);
    await send(event());
    // The holder already starts in `RoutineLoading`, yet the first one emitted is still delivered,
    // so it heads the list.
    expect(kinds()).toEqual(['RoutineLoading', after === 'cached' ? 'RoutineInitialized' : 'RoutineError']);
    if (after === 'cached') expect(shown()).toEqual(['a']);
    else expect(states.at(-1)).toEqual(new RoutineError(caught[kind]));
    expect(t.reported).toHaveLength(1);
    // A failed operation sends no ids and logs no analytics, since both steps come after the
    // awaited call in the handlers.
    expect(sentToAuth).toEqual([]);
    expect(events()).toEqual([]);
  });

  it('does not catch what is not an exception: the state stays loading and the error hook gets it', async () => {
    const hook = vi.fn();
    Bloc.onError = hook;
    const bug = new TypeError('a bug');
    vi.spyOn(repo, 'initizlizeRoutines').mockRejectedValue(bug);
    await send(new InitializeRoutine());
    // The handler rethrows before it emits again, so nothing follows the loading state.
    expect(kinds()).toEqual(['RoutineLoading']);
    expect(hook).toHaveBeenCalledWith(bug, bloc);
    expect(t.reported).toEqual([]);
  });
});

describe('the outcome a form waits for', () => {
  const saves = {
    create: {
      method: 'addRoutine',
      event: (done: SaveFinished) => new AddRoutineRequested(routine({ id: 'new' }), done),
    },
    update: {
      method: 'updateRoutine',
      event: (done: SaveFinished) => new UpdateRoutineRequested(routine({ id: 'a' }), done),
    },
  } as const;
  // A null failure stands for a save that succeeds. The TypeError row covers the path on which the
  // handler rethrows and the callback must still run.
  const outcomes = [
    { failure: null, saved: true },
    { failure: new ServerException('400'), saved: false },
    { failure: new OfflineException(), saved: false },
    { failure: new TypeError('a bug'), saved: false },
  ];
  const table = (Object.keys(saves) as (keyof typeof saves)[]).flatMap((op) =>
    outcomes.map((o) => ({ op, ...o })),
  );

  it.each(table)(
    '$op failing with $failure is told saved: $saved, once, after its last state',
    async ({ op, failure, saved }) => {
      // Takes the rethrown TypeError of the last outcome, so that it does not disturb the test.
      Bloc.onError = () => {};
      t.loadProfile(['a']);
      repo.routines.set('a', routine({ id: 'a' }));
      const { method, event } = saves[op];
      if (failure !== null) vi.spyOn(repo, method).mockRejectedValue(failure);
      else vi.spyOn(repo, method).mockResolvedValue();
      // Notes the answer together with the number of states delivered by then. A successful create
      // gives [true, 2], after loading and initialized; the TypeError gives [false, 1], after
      // loading alone. Equality with the final count proves that no state came later.
      const told: [boolean, number][] = [];
      await send(event((ok) => told.push([ok, states.length])));
      expect(told).toEqual([[saved, states.length]]);
    },
  );
});

describe('creating', () => {
  it('shows the new routine, sends the profile ids with the new one (even when listed) and logs it', async () => {
    // The profile already lists 'new', which shows that the handler appends the id without looking
    // for a duplicate.
    t.loadProfile(['a', 'new']);
    const created = routine({ id: 'new', weekdays: ['mon', 'tue'], theme: 'study', limit: 4 });
    await send(new AddRoutineRequested(created));
    expect(kinds()).toEqual(['RoutineLoading', 'RoutineInitialized']);
    // 'a' is in the profile but not in the cache, and the state is built from the cache alone.
    expect(shown()).toEqual(['new']);
    expect(sentToAuth).toEqual([new UpdateUserRoutineRequested(['a', 'new', 'new'])]);
    expect((sentToAuth[0] as UpdateUserRoutineRequested).routines).toEqual(['a', 'new', 'new']);
    expect(events()).toEqual([
      { name: 'routine_create', params: { theme: 'study', weekdays: '[mon, tue]', group_limit: 4 } },
    ]);
  });

  it('offline reports the failure and shows the cached routines without the new one', async () => {
    repo.routines.set('a', routine({ id: 'a' }));
    // Here the server fails rather than a replaced method, so the test also covers that the
    // repository keeps a routine it could not store out of its cache.
    t.server.offline = true;
    await send(new AddRoutineRequested(routine({ id: 'new' })));
    expect(kinds()).toEqual(['RoutineLoading', 'RoutineInitialized']);
    expect(shown()).toEqual(['a']);
    expect(t.reported.map((r) => r.exception)).toEqual(['Error Code: Offline']);
    expect(sentToAuth).toEqual([]);
  });
});

describe('leaving', () => {
  it('logs the routine as it was cached before the leave', async () => {
    t.server.put(routine({ id: 'a', group: [ME, OTHER], actions: ['x', 'y', 'z'] }));
    // Only the cached copy is given the theme 'life', so finding it in the event shows which copy
    // was logged. The group size of 2 still counts the user who leaves.
    repo.routines.set('a', routine({ id: 'a', group: [ME, OTHER], actions: ['x', 'y', 'z'], theme: 'life' }));
    await send(new RemoveRoutineRequested('a'));
    expect(kinds()).toEqual(['RoutineLoading', 'RoutineInitialized']);
    expect(shown()).toEqual([]);
    expect(events()).toEqual([
      {
        name: 'routine_remove',
        params: {
          theme: 'life',
          weekdays: '[mon, tue, wed, thu, fri, sat, sun]',
          group_limit: 10,
          group_size: 2,
          actions_size: 3,
        },
      },
    ]);
  });

  it('is a success although the re-plan fails; the next plan leaves out its reminders', async () => {
    t.loadProfile(['a', 'b']);
    t.server.put(routine({ id: 'a' }));
    repo.routines.set('a', routine({ id: 'a' }));
    repo.routines.set('b', routine({ id: 'b' }));
    await repo.replanReminders();
    // A set, because a routine can have several notifications with the same payload.
    const planned = () => new Set([...t.fakes.notifications.scheduled.values()].map((n) => n.payload));
    expect(planned()).toEqual(new Set(['/routine/details/a', '/routine/details/b']));
    // Only the first cancel fails; later ones work again, which the second plan at the end relies
    // on.
    vi.spyOn(t.fakes.notifications, 'cancel').mockRejectedValueOnce(new Error('scheduler busy'));

    await send(new RemoveRoutineRequested('a'));
    expect(kinds()).toEqual(['RoutineLoading', 'RoutineInitialized']);
    expect(shown()).toEqual(['b']);
    expect(events().map((e) => e.name)).toEqual(['routine_remove']);
    // The failed re-plan is written to the log but not reported as an error, and the leave still
    // counts as done.
    expect(t.reported).toEqual([]);
    expect(t.logs.some((l) => l.startsWith('Re-planning the reminders after leaving a routine failed'))).toBe(
      true,
    );

    // Loading plans the reminders again; 'a' has left the cache, so its old notifications go and
    // only those of 'b' remain.
    await repo.initizlizeRoutines();
    expect(planned()).toEqual(new Set(['/routine/details/b']));
  });

  it('logs nothing for a routine that was never cached', async () => {
    t.server.put(routine({ id: 'a' }));
    // The handler looks the routine up in the cache before leaving; finding none, it has nothing
    // to describe and skips the event, but the leave itself goes through.
    await send(new RemoveRoutineRequested('a'));
    expect(kinds()).toEqual(['RoutineLoading', 'RoutineInitialized']);
    expect(events()).toEqual([]);
  });
});

it('filters by the uid of the sign-in service now: with nobody signed in only members "" show', async () => {
  repo.routines.set('mine', routine({ id: 'mine' }));
  // With nobody signed in the holder uses '' as the uid, which matches this group and no longer
  // matches that of 'mine'.
  repo.routines.set('nobody', routine({ id: 'nobody', group: [''] }));
  await send(new InitializeRoutine());
  expect(shown()).toEqual(['mine']);
  // No event announces the change: the second load sees it because the uid is read anew each time
  // the state is built.
  t.fakes.auth.user = null;
  await send(new InitializeRoutine());
  expect(shown()).toEqual(['nobody']);
});

it('two loads in quick succession may show one loading and one initialized state in all', async () => {
  // Both handlers run side by side and emit four states in all; neighbours that are equal fold
  // into one. Had the first load finished before the second began, all four would be delivered.
  bloc.add(new InitializeRoutine());
  bloc.add(new InitializeRoutine());
  await bloc.idle();
  expect(kinds()).toEqual(['RoutineLoading', 'RoutineInitialized']);
});

it('writes weekdays and the routine parameters in their text form', () => {
  expect(weekdaysText([])).toBe('[]');
  // An empty theme stays in the parameters as an empty text instead of being left out.
  expect(routineAnalytics(routine({ weekdays: ['sun'], theme: '', limit: 1 }))).toEqual({
    theme: '',
    weekdays: '[sun]',
    group_limit: 1,
  });
});
