/*
 * Runs the play, result, record and breathing pages in a real browser against fakes of the
 * platform and the router. Before each test the setup builds fresh repositories, blocs and a
 * three-action routine in shared variables, and `show` mounts a page over them. What a page did is
 * then read back from outside it: navigator calls, haptics, analytics events, the stored active
 * record and the events handed to the stubbed blocs. Since `show` renders in StrictMode, steps
 * that must happen once are tested against React's doubled effects.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { type ReactNode, StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { openMemoryBoxStore } from '../../../../../../test/memory_box_store';
import { AuthBloc } from '../../../../../core/bloc/auth/auth_bloc';
import { UpdateUserActivityRequested } from '../../../../../core/bloc/auth/auth_event';
import { ThemeBloc } from '../../../../../core/bloc/common/theme/theme_bloc';
import { RoutineRecordBloc } from '../../../../../core/bloc/routine_record/routine_record_bloc';
import type { UpdateRecordRequested } from '../../../../../core/bloc/routine_record/routine_record_event';
import { RoutineAction, RoutineActionTime } from '../../../../../core/models/routine/routine_action';
import { RoutineActionStatus, RoutineBase } from '../../../../../core/models/routine/routine_base';
import {
  ActionRecord,
  RecordControlHistory,
  RoutineRecord,
} from '../../../../../core/models/routine/routine_record';
import { AuthRepository } from '../../../../../core/repository/auth/auth_repository';
import { RoutineRepository } from '../../../../../core/repository/routine/routine_repository';
import { RoutineActionRepository } from '../../../../../core/repository/routine_action/routine_action_repository';
import type { RoutineRecordRepository } from '../../../../../core/repository/routine_record/routine_record_repository';
import { loadTranslations } from '../../../../../core/service/localization_service';
import { NotificationService } from '../../../../../core/service/notification_service';
import { RouterService } from '../../../../../core/service/router_service';
import {
  ACTIVE_RECORD,
  SharedPreferenceService,
} from '../../../../../core/service/shared_preference_service';
import { YurtCollections, YurtService } from '../../../../../core/service/yurt_service';
import { FakeNavigator, type FakePlatform, installFakePlatform } from '../../../../../platform/fakes';
import { BlocProvider, blocFactory } from '../../../../bloc/bloc_provider';
import { RepositoryProvider, repositoryFactory } from '../../../../bloc/repository_provider';
import { PageContext } from '../../../../router/page_context';
import { RoutineRecordExtra } from '../../../../router/route_extras';
import { applyTheme } from '../../../../styles';
import { RoutineRelaxScreen } from '../relax/routine_relax_screen';
import { INTERVAL_NOTIFICATIONS_KEY } from './interval_notifications';
import { RoutinePlayScreen } from './routine_play_screen';
import { RoutineRecordScreen } from './routine_record_screen';
import { RoutineResultScreen } from './routine_result_screen';

/**
 * Shared by the helpers and the tests. `beforeEach` reassigns each of these, so a test may change
 * them, for example clear the action cache, without touching the next one.
 */
let fakes: FakePlatform;
let router: FakeNavigator;
let authRepository: AuthRepository;
let routineRepository: RoutineRepository;
let actionRepository: RoutineActionRepository;
let recordBloc: RoutineRecordBloc;
let authBloc: AuthBloc;
let routine: RoutineBase;
let actions: RoutineAction[];

const action = (title: string, minute: number, second: number) =>
  new RoutineAction(title, { time: new RoutineActionTime({ hour: 0, minute, second }) });

// The singletons are reset before the navigator and the preferences are set up, so the pages read
// the instances prepared here and not ones left by an earlier test.
beforeEach(async () => {
  fakes = installFakePlatform();
  NotificationService.resetInstance();
  SharedPreferenceService.resetInstance();
  RouterService.resetInstance();
  router = new FakeNavigator('/routine/play');
  RouterService.instance.navigatorKey.current = router;
  await SharedPreferenceService.instance.initialize();
  await openMemoryBoxStore();
  await loadTranslations('en', 'US');
  applyTheme(false);
  authRepository = new AuthRepository();
  routineRepository = new RoutineRepository(authRepository);
  actionRepository = new RoutineActionRepository(routineRepository);
  // Planned lengths of 90, 45 and 600 seconds, 735 in all. The totals and ring percentages
  // expected below follow from these numbers.
  actions = [action('Stretch', 1, 30), action('Plank', 0, 45), action('Read', 10, 0)];
  routine = new RoutineBase({
    title: 'Morning',
    group: ['u1', 'u2'],
    weekdays: ['mon', 'wed'],
    actions: actions.map((a) => new RoutineActionStatus({ id: a.id, status: 'active' })),
  });
  // Fills the action cache under the routine's id. The play page takes its total from here: with
  // the cache emptied, it shows "0s".
  actionRepository.actions.set(routine.id, actions);
  vi.spyOn(routineRepository, 'getRoutineById').mockResolvedValue(routine);
  // The record bloc gets an `AuthBloc` of its own, so `sent(authBloc)` lists only what went to the
  // one the pages are given. The empty repository is enough because `add` is stubbed below and no
  // event reaches a handler.
  recordBloc = new RoutineRecordBloc(new AuthBloc(authRepository), {} as RoutineRecordRepository);
  authBloc = new AuthBloc(authRepository);
  vi.spyOn(recordBloc, 'add').mockImplementation(() => {});
  vi.spyOn(authBloc, 'add').mockImplementation(() => {});
});
// Unmounting comes first, while a faked clock is still installed, so that effect cleanups clear
// their timeouts on the clock that created them.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function show(page: ReactNode) {
  return render(
    <StrictMode>
      <RepositoryProvider
        factories={[
          repositoryFactory(AuthRepository, () => authRepository),
          repositoryFactory(RoutineRepository, () => routineRepository),
          repositoryFactory(RoutineActionRepository, () => actionRepository),
        ]}
      >
        <BlocProvider
          factories={[
            blocFactory(RoutineRecordBloc, () => recordBloc),
            blocFactory(AuthBloc, () => authBloc),
            blocFactory(ThemeBloc, () => new ThemeBloc(false)),
          ]}
        >
          {page}
        </BlocProvider>
      </RepositoryProvider>
    </StrictMode>,
  );
}

/**
 * The events handed to a bloc, in order. It works only on a bloc whose `add` is a mock, as
 * `beforeEach` makes it.
 */
const sent = (bloc: { add: unknown }) =>
  vi.mocked(bloc.add as (e: unknown) => void).mock.calls.map(([e]) => e);
const stored = () => SharedPreferenceService.instance.getJson(ACTIVE_RECORD);

describe('the play page', () => {
  it('shows the total of the cached actions; a double tap on start starts one run', async () => {
    show(<RoutinePlayScreen routine={routine} />);
    expect(screen.getByText('12m 15s')).toBeTruthy();
    const start = screen.getByRole('button', { name: 'Start' });
    await userEvent.dblClick(start);
    // Navigation follows the tap asynchronously, so the test waits for it before it reads the
    // stored record.
    await vi.waitFor(() => expect(router.calls).toHaveLength(1));

    const json = stored();
    expect(json).toMatchObject({
      routineId: routine.id,
      uid: '',
      stage: 0,
      actionRecords: [],
      controlHistory: [],
    });
    // The id is expected in the path as it stands, which agrees with `countdownLocation` only
    // while ids hold nothing that `encodeURIComponent` would change.
    expect(router.calls).toEqual([`pushReplacement /routine/countdown/${json?.id}`]);
    const uploads = sent(recordBloc);
    expect(uploads).toHaveLength(1);
    expect((uploads[0] as UpdateRecordRequested).record.id).toBe(json?.id);
    // One impact for two clicks: the second tap is dropped before it gives any feedback.
    expect(fakes.haptics.impacts).toEqual(['light']);
    expect(fakes.analytics.events).toEqual([
      {
        name: 'routine_play',
        params: {
          theme: '',
          weekdays: '[mon, wed]',
          group_size: 2,
          actions_size: 3,
          group_limit: 10,
          total_duration: 735,
        },
      },
    ]);
  });

  it('shows no length for a routine whose actions are not cached; cancel goes back', async () => {
    actionRepository.actions.clear();
    // Puts a page under the one to be popped. The push is itself logged, hence the look at the
    // last call only.
    router.push('/routine/play');
    show(<RoutinePlayScreen routine={routine} />);
    expect(screen.getByText('0s')).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(router.calls.at(-1)).toBe('pop');
  });
});

describe('the result page', () => {
  it('completes a finished run once, however often it is mounted, and leaves for the record page once', async () => {
    // Stage 2 is the index of the last of three actions. Completing the run moves it to 3, and a
    // completion repeated by StrictMode would give 4.
    const record = new RoutineRecord({
      routineId: routine.id,
      uid: 'u1',
      stage: 2,
      actionRecords: [
        new ActionRecord({ actionId: 'a', duration: 90, skipped: false }),
        new ActionRecord({ actionId: 'b', duration: 1, skipped: true }),
        new ActionRecord({ actionId: 'c', duration: 700, skipped: false }),
      ],
      controlHistory: [new RecordControlHistory('finished')],
    });
    // Stored first, so that the later null shows the page removed it.
    await SharedPreferenceService.instance.setJson(ACTIVE_RECORD, record.toJson());
    const view = show(<RoutineResultScreen record={record} actions={actions} completed />);
    expect(record.stage).toBe(3);
    await vi.waitFor(() => expect(stored()).toBeNull());
    expect(sent(authBloc)).toEqual([new UpdateUserActivityRequested(record, routine)]);
    expect(sent(recordBloc)).toHaveLength(1);
    // 790 is 90 + 700; the one second of the skipped action is left out. The single entry also
    // shows that the event was logged once.
    expect(fakes.analytics.events.map((e) => [e.name, e.params?.total_record_duration])).toEqual([
      ['routine_result', 790],
    ]);

    // The text comes in late, so the wait is longer than the one second `vi.waitFor` allows by
    // default.
    await vi.waitFor(() => expect(screen.getByText('Well done!')).toBeTruthy(), { timeout: 3_000 });
    // Shows the same record again through a shorter provider list. The checks after it still
    // expect one navigation and stage 3.
    view.rerender(
      <StrictMode>
        <RepositoryProvider factories={[repositoryFactory(RoutineRepository, () => routineRepository)]}>
          <BlocProvider
            factories={[
              blocFactory(RoutineRecordBloc, () => recordBloc),
              blocFactory(AuthBloc, () => authBloc),
            ]}
          >
            <RoutineResultScreen record={record} actions={actions} completed />
          </BlocProvider>
        </RepositoryProvider>
      </StrictMode>,
    );
    await vi.waitFor(() => expect(router.calls).toHaveLength(1), { timeout: 3_000 });
    // The wait above ends at the first navigation. This extra time gives a second one the chance
    // to appear and fail the next check.
    await new Promise((r) => setTimeout(r, 1_700));
    expect(router.calls).toEqual(['pushReplacement /routine/record']);
    const extra = router.top.extra as RoutineRecordExtra;
    expect(extra).toBeInstanceOf(RoutineRecordExtra);
    expect([extra.record, extra.routine]).toEqual([record, routine]);
    expect(record.stage).toBe(3);
  });

  it('keeps the stage of a stopped run and uploads without an activity when the routine is gone', async () => {
    vi.mocked(routineRepository.getRoutineById).mockResolvedValue(null);
    // The history ends in "stopped", so stage 1 must survive even though `completed` is passed.
    const record = new RoutineRecord({
      routineId: routine.id,
      uid: 'u1',
      stage: 1,
      controlHistory: [new RecordControlHistory('playing'), new RecordControlHistory('stopped')],
    });
    show(<RoutineResultScreen record={record} actions={actions} completed />);
    // Waits for the upload first; on a page that had not got that far, the check for no activity
    // would pass without proving anything.
    await vi.waitFor(() => expect(sent(recordBloc)).toHaveLength(1));
    expect(record.stage).toBe(1);
    expect(sent(authBloc)).toEqual([]);
    expect(fakes.analytics.events[0]?.params).toMatchObject({ theme: '', group_size: 0, actions_size: 0 });
  });
});

describe('the record page', () => {
  // A new record per call. The ids "a" and "b" are not taken from `actions`, yet the rings are
  // expected to carry the titles Stretch and Plank, in the order of the results.
  const run = () =>
    new RoutineRecord({
      routineId: routine.id,
      uid: 'u1',
      stage: 1,
      actionRecords: [
        new ActionRecord({ actionId: 'a', duration: 45, skipped: false }),
        new ActionRecord({ actionId: 'b', duration: 30, skipped: true }),
      ],
    });

  it('shows the run ring, the total without skipped actions and a ring per result; it forgets the reminder ids', async () => {
    await YurtService.instance.putDocument(YurtCollections.notifications, INTERVAL_NOTIFICATIONS_KEY, [1, 2]);
    show(<RoutineRecordScreen record={run()} routine={routine} />);
    const rings = screen.getAllByRole('progressbar');
    // The run is at stage 1 of 3, which rounds to 33. Stretch took 45 of its 90 seconds, so 50.
    // Plank was skipped and shows 0, although 30 of 45 seconds would make 67.
    expect(rings.map((r) => [r.getAttribute('aria-label'), r.getAttribute('aria-valuenow')])).toEqual([
      ['Morning', '33'],
      ['Stretch', '50'],
      ['Plank', '0'],
    ]);
    // Label and value are separate elements, so their texts join without a space. The total is 45
    // and not 75, because the skipped 30 seconds do not count.
    expect(screen.getAllByRole('listitem')[0]?.textContent).toBe('Total45s');
    await vi.waitFor(async () =>
      expect(
        await YurtService.instance.getDocument(YurtCollections.notifications, INTERVAL_NOTIFICATIONS_KEY),
      ).toBeNull(),
    );
    expect(fakes.analytics.events).toEqual([
      {
        name: 'routine_record_view',
        params: {
          theme: '',
          weekdays: '[mon, wed]',
          group_size: 2,
          actions_size: 3,
          group_limit: 10,
          total_record_duration: 45,
        },
      },
    ]);
    await userEvent.click(screen.getByRole('button', { name: 'Done' }));
    expect(router.calls).toEqual(['go /page']);
  });

  it('opens the share camera with the cameras, or reports a device without one', async () => {
    const errors: unknown[] = [];
    const { ErrorHandler } = await import('../../../../../core/errors/error_handler');
    vi.spyOn(ErrorHandler, 'reportException').mockImplementation((e) => errors.push(e));
    show(<RoutineRecordScreen record={run()} routine={routine} />);
    const share = screen.getByRole('button', { name: 'Share' });
    // Changed after the page is shown, and again before the second attempt: the page has to ask
    // for the cameras at each tap, not once on mount.
    fakes.camera.cameras = [];
    await userEvent.click(share);
    await vi.waitFor(() => expect(errors).toHaveLength(1));
    expect(String((errors[0] as Error).message)).toBe('No camera was found on this device.');
    expect(router.calls).toEqual([]);

    fakes.camera.cameras = [{ deviceId: 'c1', label: 'Back' }];
    // Compares the whole call list, so a double tap that had already pushed twice would not match.
    await userEvent.dblClick(share);
    await vi.waitFor(() => expect(router.calls).toEqual(['push /routine/share/camera']));
    expect(fakes.analytics.events.at(-1)).toEqual({ name: 'routine_share_entry', params: undefined });
  });
});

describe('the breathing page', () => {
  it('breathes in and out for six seconds each, then opens the timer; cancel leaves nothing behind', async () => {
    // Only timeouts are faked; animation frames and the date stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    router.push('/routine/relax');
    show(<RoutineRelaxScreen routine={routine} />);
    // Looks the element up afresh on each call, so a re-render that replaces it does no harm.
    const phase = () => screen.getByRole('heading', { level: 1 }).parentElement?.querySelector('[aria-live]');
    expect(phase()?.textContent).toBe('Inhale');
    expect(fakes.haptics.impacts).toEqual(['light']);
    await act(() => vi.advanceTimersByTimeAsync(6_000));
    expect(phase()?.textContent).toBe('Exhale');
    await act(() => vi.advanceTimersByTimeAsync(6_000));
    // One impact at the start, one at 6 s when the breath turns and one at 12 s when the page
    // leaves.
    expect(fakes.haptics.impacts).toEqual(['light', 'light', 'light']);
    expect(router.calls.slice(1)).toEqual([`pushReplacement /routine/timer/${routine.id}`]);

    cleanup();
    router.push('/routine/relax');
    show(<RoutineRelaxScreen routine={routine} />);
    await userEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    // Well past the 12 s of a full breath, so a timeout surviving the cancel would show up as
    // another call. The first three calls are the push, the replacement and the second push.
    await act(() => vi.advanceTimersByTimeAsync(20_000));
    expect(router.calls.slice(3)).toEqual(['pop']);
  });

  it('left another way (the back button) while it breathes, it opens nothing', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Read through the closure at the moment the page asks, so the test can take the page off the
    // top without rendering again.
    let onTop = true;
    show(
      <PageContext.Provider
        value={{ location: '/routine/relax', isTop: true, leaving: false, stillOnTop: () => onTop }}
      >
        <RoutineRelaxScreen routine={routine} />
      </PageContext.Provider>,
    );
    // Stops 100 ms short of the last step at 12 s.
    await act(() => vi.advanceTimersByTimeAsync(11_900));
    // Popped: the page plays its exit, still drawn, while its last step comes due.
    onTop = false;
    await act(() => vi.advanceTimersByTimeAsync(1_000));
    expect(router.calls).toEqual([]);
    // The impacts at 0 and 6 s only: the step due at 12 s neither navigates nor vibrates.
    expect(fakes.haptics.impacts).toEqual(['light', 'light']);
  });
});
