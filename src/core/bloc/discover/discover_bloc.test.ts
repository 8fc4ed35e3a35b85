/*
 * Checks the discover tab's state holder: which states an initialisation delivers, and in what
 * order an add of a sample routine calls its collaborators. `setUp` builds a real `DiscoverBloc`
 * around hand-made fakes that append to one shared log, so a test compares a whole sequence across
 * repositories and holders in a single assertion. Errors arrive by two separate ways: exceptions
 * the holder reports are collected in `reports`, and anything else reaches the static
 * `Bloc.onError` hook. Tests call `add`, which sends the event and waits for the holder to be
 * idle, before they read the log.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform } from '../../../platform/fakes';
import { type ErrorDetails, subscribeErrors } from '../../errors/error_channel';
import { OfflineException, ServerException } from '../../errors/exceptions';
import { RoutineAction } from '../../models/routine/routine_action';
import { RoutineBase } from '../../models/routine/routine_base';
import { DiscoverRepository } from '../../repository/discover/discover_repository';
import type { RoutineRepository } from '../../repository/routine/routine_repository';
import type { RoutineActionRepository } from '../../repository/routine_action/routine_action_repository';
import type { AuthBloc } from '../auth/auth_bloc';
import { UpdateUserRoutineRequested } from '../auth/auth_event';
import { Bloc } from '../bloc';
import type { RoutineBloc } from '../routine/routine_bloc';
import { InitializeRoutine } from '../routine/routine_event';
import { DiscoverBloc } from './discover_bloc';
import { AddRoutineDiscoverRequested, InitializeDiscover } from './discover_event';
import { DiscoverInitialized, DiscoverLoading, type DiscoverState } from './discover_state';

beforeEach(() => {
  installFakePlatform();
});

afterEach(() => {
  // The hook is static on `Bloc`, so one set by a test would otherwise stay in force for the tests
  // that follow.
  Bloc.resetErrorHook();
  vi.restoreAllMocks();
});

/** A holder over fakes that write every call into one ordered log. */
function setUp() {
  const log: string[] = [];
  // The holder reads `routines` through this object at the moment it needs the ids, so a test can
  // replace the array in the middle of an add.
  const profile = { routines: ['r1', 'r2'] };
  const routineRepository = {
    addRoutine: vi.fn(async (routine: RoutineBase) => {
      log.push(`addRoutine ${routine.id}`);
    }),
  };
  const routineActionRepository = {
    addActionDiscover: vi.fn(async (routineId: string, actions: readonly RoutineAction[]) => {
      log.push(`addActionDiscover ${routineId} ${actions.map((a) => a.title).join(',')}`);
    }),
  };
  // Records the event without applying it: the profile's ids stay as they were unless a test
  // changes them itself.
  const authBloc = {
    authRepository: { userProfile: profile },
    add: vi.fn((e: unknown) => {
      if (e instanceof UpdateUserRoutineRequested) log.push(`auth ${e.routines.join(',')}`);
    }),
  };
  const routineBloc = {
    add: vi.fn((e: unknown) => {
      if (e instanceof InitializeRoutine) log.push('InitializeRoutine');
    }),
  };
  const reports: ErrorDetails[] = [];
  const stopErrors = subscribeErrors((d) => reports.push(d));
  const discoverRepository = new DiscoverRepository();
  // The casts let fakes stand in that have just the members the add handler uses; a handler that
  // called another method of theirs would fail here with a TypeError.
  const bloc = new DiscoverBloc({
    discoverRepository,
    routineRepository: routineRepository as unknown as RoutineRepository,
    routineActionRepository: routineActionRepository as unknown as RoutineActionRepository,
    routineBloc: routineBloc as unknown as RoutineBloc,
    authBloc: authBloc as unknown as AuthBloc,
  });
  const states: DiscoverState[] = [];
  // Subscribing alone delivers nothing, which is why the add tests can expect an empty list
  // although the holder starts in `DiscoverLoading`.
  bloc.subscribe((s) => states.push(s));
  const onFinished = vi.fn((saved: boolean) => log.push(`onFinished ${saved}`));
  const add = async (withCallback = true) => {
    const routine = new RoutineBase({ id: 'new' });
    const actions = [new RoutineAction('stretch'), new RoutineAction('breathe')];
    bloc.add(new AddRoutineDiscoverRequested(routine, actions, withCallback ? onFinished : undefined));
    await bloc.idle();
    // Ends the error subscription once the add is over, so `reports` covers one `add` per set-up;
    // a second call would go unrecorded.
    stopErrors();
  };
  return { bloc, log, profile, states, reports, onFinished, add, routineRepository, routineActionRepository };
}

describe('DiscoverBloc initialise', () => {
  it('delivers Loading and Initialized once for two initialisations sent together, and again later', async () => {
    const { bloc, states } = setUp();
    // Holds the resolver of each load, so both handlers can be kept waiting inside the repository
    // at the same time.
    const pending: Array<() => void> = [];
    vi.spyOn(bloc.discoverRepository, 'initizlizeDiscover').mockImplementation(
      () => new Promise<void>((resolve) => pending.push(resolve)),
    );
    bloc.add(new InitializeDiscover());
    bloc.add(new InitializeDiscover());
    // Gives the handlers microtask turns to reach the hanging load; the length check below
    // confirms that both got there before either is released.
    await Promise.resolve();
    await Promise.resolve();
    expect(pending).toHaveLength(2);
    // Both handlers have emitted `DiscoverLoading`, but the two are equal because states list no
    // fields, so the second is not delivered.
    expect(states.map((s) => s.constructor)).toEqual([DiscoverLoading]);
    for (const release of pending) release();
    await bloc.idle();
    expect(states.map((s) => s.constructor)).toEqual([DiscoverLoading, DiscoverInitialized]);

    // From here the load resolves at once. With the hanging version still in place, the third load
    // would add a resolver that nobody calls and the holder would not become idle.
    vi.mocked(bloc.discoverRepository.initizlizeDiscover).mockResolvedValue();
    bloc.add(new InitializeDiscover());
    await bloc.idle();
    // Equal states fold only when they follow each other: the holder stood at
    // `DiscoverInitialized`, so this `DiscoverLoading` is a change and is delivered again.
    expect(states.map((s) => s.constructor)).toEqual([
      DiscoverLoading,
      DiscoverInitialized,
      DiscoverLoading,
      DiscoverInitialized,
    ]);
  });

  it('loads nothing in the repository but its log line', async () => {
    const line = vi.spyOn(console, 'log').mockImplementation(() => {});
    await new DiscoverRepository().initizlizeDiscover();
    expect(line).toHaveBeenCalledWith('=== DISCOVER DATA FETCHED ===');
  });
});

describe('DiscoverBloc add', () => {
  it('stores the routine, sends the ids read after the store, posts the actions, reloads, then finishes', async () => {
    const t = setUp();
    // The store itself may change the cached profile; the list sent must be read after it.
    t.routineRepository.addRoutine.mockImplementation(async (routine) => {
      // This implementation replaces the logging one from `setUp`, so it has to write the log
      // entry itself.
      t.log.push(`addRoutine ${routine.id}`);
      t.profile.routines = ['r1', 'r2', 'r3'];
    });
    await t.add();
    // The ids are r1, r2 and r3 from the changed profile plus the new one; a list read before the
    // store would give r1,r2,new.
    expect(t.log).toEqual([
      'addRoutine new',
      'auth r1,r2,r3,new',
      'addActionDiscover new stretch,breathe',
      'InitializeRoutine',
      'onFinished true',
    ]);
    expect(t.reports).toEqual([]);
    expect(t.states).toEqual([]);
  });

  it('runs the same steps without a callback', async () => {
    const t = setUp();
    await t.add(false);
    expect(t.log).toEqual([
      'addRoutine new',
      'auth r1,r2,new',
      'addActionDiscover new stretch,breathe',
      'InitializeRoutine',
    ]);
    expect(t.onFinished).not.toHaveBeenCalled();
  });

  it.each([
    ['offline', new OfflineException(), 'Error Code: Offline'],
    ['refused by the server', new ServerException('500'), 'Error Code: INTERNAL_SERVER_FAILURE'],
  ])('reports a store that fails %s, changes nothing else and finishes unsaved', async (_, failure, code) => {
    const t = setUp();
    t.routineRepository.addRoutine.mockRejectedValue(failure);
    await t.add();
    // The rejection comes before `saved` is set and before any later step, so the callback's entry
    // is the only one.
    expect(t.log).toEqual(['onFinished false']);
    expect(t.reports.map((r) => r.exception)).toEqual([code]);
    expect(t.routineActionRepository.addActionDiscover).not.toHaveBeenCalled();
    expect(t.states).toEqual([]);
  });

  it('reports a failed action post after the ids were sent, skips the reload and finishes saved', async () => {
    const t = setUp();
    t.routineActionRepository.addActionDiscover.mockImplementation(async (id) => {
      t.log.push(`addActionDiscover ${id}`);
      throw new ServerException('404', "Routine isn't found");
    });
    await t.add();
    // `saved` was set when the store resolved, so the callback hears true although the action post
    // failed; the missing `InitializeRoutine` shows that the throw skipped the reload.
    expect(t.log).toEqual(['addRoutine new', 'auth r1,r2,new', 'addActionDiscover new', 'onFinished true']);
    expect(t.reports.map((r) => r.context.message)).toEqual(["Routine isn't found"]);
  });

  it('passes on what is not an exception, without a report, and finishes unsaved', async () => {
    const t = setUp();
    const failures: unknown[] = [];
    Bloc.onError = (error) => failures.push(error);
    const broken = new TypeError('broken record');
    t.routineRepository.addRoutine.mockRejectedValue(broken);
    await t.add();
    expect(failures).toEqual([broken]);
    expect(t.reports).toEqual([]);
    // The handler rethrows the TypeError, yet its finally block still runs, so a waiting caller is
    // answered here too.
    expect(t.log).toEqual(['onFinished false']);
  });
});
