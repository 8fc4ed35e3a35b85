/*
 * Runs the record holder over a real repository whose server, account and boxes are test doubles,
 * and checks the order of states, the failures reported and what ends up boxed, queued or sent.
 * Each test sets its conditions first, builds the holder through `holder`, adds events and awaits
 * `idle()` before reading what was collected. States are compared by class name, so a revision
 * change shows up only as an extra `Initialized`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { OfflineException, ServerException } from '../../errors/exceptions';
import {
  aRecord,
  type RecordTest,
  setUpRecordTest,
  tearDownRecordTest,
} from '../../repository/routine_record/record_test_support';
import type { AuthBloc } from '../auth/auth_bloc';
import { Bloc } from '../bloc';
import { RoutineRecordBloc } from './routine_record_bloc';
import { InitializeRoutineRecord, UpdateRecordRequested } from './routine_record_event';
import type { RoutineRecordError, RoutineRecordState } from './routine_record_state';

afterEach(() => {
  tearDownRecordTest();
  // `Bloc.onError` is static and one test below replaces it; without this reset the replacement
  // would stay in place for the tests after it.
  Bloc.resetErrorHook();
});

/** The holder over the real repository, with a stand-in account holder, and what a listener saw. */
function holder(t: RecordTest) {
  // Has to return a promise, because the holder chains `.catch` onto the result.
  const fetchUserData = vi.fn(async () => {});
  // The double cast switches off type checking: the holder reads only these two members, and if it
  // came to use another it would find undefined here with no compile error.
  const authBloc = { authRepository: t.auth, fetchUserData } as unknown as AuthBloc;
  const bloc = new RoutineRecordBloc(authBloc, t.repository);
  const seen: RoutineRecordState[] = [];
  bloc.subscribe((s) => seen.push(s));
  // Turns `RoutineRecordLoading` into `Loading`. It is a function, so it reads the states
  // collected up to the moment of the call.
  const names = () => seen.map((s) => s.constructor.name.replace('RoutineRecord', ''));
  const codes = () => t.reported.map((r) => r.exception);
  return { bloc, seen, names, codes, fetchUserData };
}

/**
 * Puts a record into the offline queue without sending it, so that a later initialisation has
 * something to replay.
 */
const queueOne = async (t: RecordTest) => {
  await t.repository.saveRoutineRecordOfflineDataOffline(aRecord('queued'));
};

describe('RoutineRecordBloc initialisation', () => {
  // The two `Initialized` states carry revisions 0 and 1. With equal revisions they would count as
  // the same state, and listeners could miss the refreshed week.
  it('with the network up: Loading, Initialized, and once the week is fetched a new Initialized', async () => {
    const t = await setUpRecordTest();
    const h = holder(t);
    h.bloc.add(new InitializeRoutineRecord());
    await h.bloc.idle();
    // The second one tells the screens to read the fetched records, whenever the fetch answers.
    expect(h.names()).toEqual(['Loading', 'Initialized', 'Initialized']);
    // Only the first word of the call is compared, leaving its arguments out. The queue is empty,
    // so the weekly fetch is the sole request.
    expect(t.server.calls.map((c) => c.split(' ')[0])).toEqual(['byDate']);
    expect(t.reported).toEqual([]);
  });

  it('offline with a queued record: Loading, Initialized, one offline report, the queue kept', async () => {
    const t = await setUpRecordTest();
    await queueOne(t);
    t.server.offline = true;
    const h = holder(t);
    h.bloc.add(new InitializeRoutineRecord());
    await h.bloc.idle();
    // The exception skips the revision increment and the second `Initialized`, so the boxed
    // records shown first stay on screen.
    expect(h.names()).toEqual(['Loading', 'Initialized']);
    expect(h.codes()).toEqual(['Error Code: Offline']);
    expect([...(await t.box('routineRecords_Offline')).keys()]).toEqual(['queued']);
  });

  // Replay and weekly fetch share one try block with the replay first, so a refused record ends
  // the initialisation before the week is asked for.
  it('when the server refuses a queued record: Loading, Initialized, Error with it, and no weekly fetch', async () => {
    const t = await setUpRecordTest();
    await queueOne(t);
    const refusal = new ServerException('500');
    t.server.failWith = () => refusal;
    const h = holder(t);
    h.bloc.add(new InitializeRoutineRecord());
    await h.bloc.idle();
    expect(h.names()).toEqual(['Loading', 'Initialized', 'Error']);
    // Checks identity, not equality: the error state must carry the very exception that was
    // thrown.
    expect((h.seen.at(-1) as RoutineRecordError).error).toBe(refusal);
    expect(t.server.calls).toEqual(['create queued']);
    expect(h.codes()).toEqual(['Error Code: INTERNAL_SERVER_FAILURE']);
  });
});

describe('RoutineRecordBloc updates', () => {
  it('online: Loading, Initialized, and the account is reloaded without waiting', async () => {
    const t = await setUpRecordTest();
    const h = holder(t);
    h.bloc.add(new UpdateRecordRequested(aRecord('r1')));
    await h.bloc.idle();
    expect(h.names()).toEqual(['Loading', 'Initialized']);
    // The reload is started after the update succeeds and before `Initialized` is emitted, but its
    // promise is not awaited.
    expect(h.fetchUserData).toHaveBeenCalledWith(t.fakes.auth.user);
    expect(t.server.posts.map((p) => `${p.verb} ${p.body.id}`)).toEqual(['update r1']);
  });

  it('offline: Loading, Initialized with an offline report; the record is boxed and queued', async () => {
    const t = await setUpRecordTest();
    t.server.offline = true;
    const h = holder(t);
    h.bloc.add(new UpdateRecordRequested(aRecord('r1')));
    await h.bloc.idle();
    expect(h.names()).toEqual(['Loading', 'Initialized']);
    expect(h.codes()).toEqual(['Error Code: Offline']);
    // `updateRecord` throws when offline, which jumps past the reload; the record has been boxed
    // and queued by then, as the next two checks show.
    expect(h.fetchUserData).not.toHaveBeenCalled();
    expect((await t.box('routineRecords')).has('r1')).toBe(true);
    expect((await t.box('routineRecords_Offline')).has('r1')).toBe(true);
  });

  it('refused by the server: Loading, Error', async () => {
    const t = await setUpRecordTest();
    t.server.failWith = () => new ServerException('403');
    const h = holder(t);
    h.bloc.add(new UpdateRecordRequested(aRecord('r1')));
    await h.bloc.idle();
    // Unlike the offline case, a refusal is not turned into `Initialized`: any exception other
    // than `OfflineException` gives the error state.
    expect(h.names()).toEqual(['Loading', 'Error']);
    expect(h.codes()).toHaveLength(1);
  });

  it('with nobody signed in: stored and sent, no account reload, Initialized', async () => {
    const t = await setUpRecordTest();
    // The holder reads the user only after the update has gone through, so a null user skips the
    // reload and nothing else.
    t.fakes.auth.user = null;
    const h = holder(t);
    h.bloc.add(new UpdateRecordRequested(aRecord('r1')));
    await h.bloc.idle();
    expect(h.names()).toEqual(['Loading', 'Initialized']);
    expect(h.fetchUserData).not.toHaveBeenCalled();
    expect(t.server.records.has('r1')).toBe(true);
  });

  it('two updates back to back: a listener sees Loading, Initialized once', async () => {
    const t = await setUpRecordTest();
    const h = holder(t);
    const record = aRecord('r1');
    h.bloc.add(new UpdateRecordRequested(record));
    h.bloc.add(new UpdateRecordRequested(record));
    await h.bloc.idle();
    // The two handlers emit four states between them. Updates leave the revision at 0, so both
    // `Initialized` states are equal, as are both `Loading` states, and the listener is expected
    // to see a single pair.
    expect(h.names()).toEqual(['Loading', 'Initialized']);
    // The second finds its state already accepted: nothing more to send.
    expect(t.server.posts).toHaveLength(1);
  });

  it('a failing account reload is reported and changes no state', async () => {
    const t = await setUpRecordTest();
    const h = holder(t);
    h.fetchUserData.mockRejectedValueOnce(new OfflineException());
    h.bloc.add(new UpdateRecordRequested(aRecord('r1')));
    await h.bloc.idle();
    // The holder does not await the reload, so `idle()` need not cover its rejection; a timer turn
    // lets the `.catch` run before the reports are read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(h.names()).toEqual(['Loading', 'Initialized']);
    expect(h.codes()).toEqual(['Error Code: Offline']);
  });

  it('a failure that is no exception is not caught: the holder stays in Loading', async () => {
    const t = await setUpRecordTest();
    const failures: unknown[] = [];
    // Collects what the handler rethrows. The hook is put back in `afterEach`.
    Bloc.onError = (error) => failures.push(error);
    const bug = new TypeError('broken');
    t.server.failWith = () => bug;
    const h = holder(t);
    h.bloc.add(new UpdateRecordRequested(aRecord('r1')));
    await h.bloc.idle();
    // A `TypeError` fails the `isException` check and is rethrown before any report or further
    // state, so it reaches the hook alone.
    expect(h.names()).toEqual(['Loading']);
    expect(failures).toEqual([bug]);
    expect(t.reported).toEqual([]);
  });
});

describe('RoutineRecordBloc reads', () => {
  it.each([
    ['online', false],
    ['offline', true],
  ])(
    '%s, loading and storing runs never reads every boxed run (the screens read what they show)',
    async (_, offline) => {
      const t = await setUpRecordTest();
      await t.repository.saveRoutineRecordDataOffline(aRecord('boxed'));
      // The spy still calls through to the real method, so it only counts reads and changes no
      // behaviour.
      const readAll = vi.spyOn(t.repository, 'getAllRoutineRecordDataOffline');
      t.server.offline = offline;
      const h = holder(t);
      h.bloc.add(new InitializeRoutineRecord());
      h.bloc.add(new UpdateRecordRequested(aRecord('r1')));
      await h.bloc.idle();
      // Only the last state is compared, because online the initialisation emits one more
      // `Initialized` than offline.
      expect(h.names().at(-1)).toBe('Initialized');
      expect(readAll).not.toHaveBeenCalled();
    },
  );
});
