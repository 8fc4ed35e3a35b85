/*
 * Shows the profile page with recording holders in place of the real blocs and with in-memory
 * repositories, then pushes states and looks at what appears. The recent run needs three things in
 * turn: a signed-in account that names its latest record, run records that are ready, and a
 * routine that still exists. The tests withhold one of them at a time. Holders and data are module
 * variables, so a test replaces them before it calls the render helper.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { AuthBloc } from '../../../../core/bloc/auth/auth_bloc';
import { Authenticated, AuthLoading, type AuthState } from '../../../../core/bloc/auth/auth_state';
import { RoutineRecordBloc } from '../../../../core/bloc/routine_record/routine_record_bloc';
import {
  RoutineRecordInitialized,
  RoutineRecordLoading,
  type RoutineRecordState,
} from '../../../../core/bloc/routine_record/routine_record_state';
import { SocialBloc } from '../../../../core/bloc/social/social_bloc';
import { SocialLoading } from '../../../../core/bloc/social/social_state';
import { VeskUser } from '../../../../core/models/auth/vesk_user';
import { VeskUserActivity } from '../../../../core/models/auth/vesk_user_activity';
import { VeskUserProfile } from '../../../../core/models/auth/vesk_user_profile';
import { RoutineActionStatus, RoutineBase } from '../../../../core/models/routine/routine_base';
import { ActionRecord, RoutineRecord } from '../../../../core/models/routine/routine_record';
import { RoutineRepository } from '../../../../core/repository/routine/routine_repository';
import { RoutineRecordRepository } from '../../../../core/repository/routine_record/routine_record_repository';
import { loadTranslations } from '../../../../core/service/localization_service';
import { RouterService } from '../../../../core/service/router_service';
import { DateTime } from '../../../../lib/date_time';
import {
  type FakeNavigator,
  installFakePlatform,
  FakeNavigator as Navigator,
} from '../../../../platform/fakes';
import { BlocProvider, blocFactory } from '../../../bloc/bloc_provider';
import { RepositoryProvider, repositoryFactory } from '../../../bloc/repository_provider';
import { RoutineRecordExtra } from '../../../router/route_extras';
import { RecordingBloc } from '../../../screen_test_stage';
import { applyTheme } from '../../../styles/theme';
import { MyPageScreen } from './my_page_screen';

/**
 * Fixed so that relative dates are stable: the stored run was created on 9 March, which the tile
 * calls "Yesterday".
 */
const NOW = DateTime.local(2026, 3, 10, 9, 0);
let auth: RecordingBloc<AuthState>;
let records: RecordingBloc<RoutineRecordState>;
let router: FakeNavigator;
let stored: Map<string, RoutineRecord>;
let routines: Map<string, RoutineBase>;
/**
 * Collects each record lookup as "uid/id", so a test can tell a lookup that found nothing from one
 * that was never made.
 */
const reads: string[] = [];

/**
 * Only the latest record id varies between the tests; an empty one stands for a user without a
 * finished run. The statistics, 7 for the best streak and 12 for the total, are what the first
 * test looks for.
 */
const signedIn = (latestRecordId: string) =>
  new Authenticated(
    new VeskUser({ uid: 'me', emailVerified: false, level: 3, providerData: ['google.com'] }),
    new VeskUserProfile({
      ...VeskUserProfile.empty,
      uid: 'me',
      userName: 'mina',
      themes: ['health', 'study'],
    }),
    new VeskUserActivity({ uid: 'me', streak: 2, maxStreak: 7, totalRecords: 12, latestRecordId }),
  );

function show() {
  const recordRepository = {
    getRoutineRecordById: async (uid: string, id: string) => {
      // Noted before the lookup, so a record that does not exist would count as read too.
      reads.push(`${uid}/${id}`);
      return stored.get(id) ?? null;
    },
  } as unknown as RoutineRecordRepository;
  const routineRepository = {
    getRoutineById: async (id: string) => routines.get(id) ?? null,
  } as unknown as RoutineRepository;
  render(
    <RepositoryProvider
      factories={[
        repositoryFactory(RoutineRecordRepository, () => recordRepository),
        repositoryFactory(RoutineRepository, () => routineRepository),
      ]}
    >
      <BlocProvider
        factories={[
          blocFactory(AuthBloc, () => auth as unknown as AuthBloc),
          blocFactory(RoutineRecordBloc, () => records as unknown as RoutineRecordBloc),
          blocFactory(SocialBloc, () => new RecordingBloc(new SocialLoading()) as unknown as SocialBloc),
        ]}
      >
        <MyPageScreen />
      </BlocProvider>
    </RepositoryProvider>,
  );
}

beforeEach(async () => {
  const fakes = installFakePlatform();
  fakes.clock.set(NOW);
  await loadTranslations('en', 'US');
  applyTheme(true);
  RouterService.resetInstance();
  router = new Navigator('/page');
  RouterService.instance.navigatorKey.current = router;
  // Both holders start out loading. A test that needs a loaded account from the first render puts
  // a new holder in place before rendering.
  auth = new RecordingBloc<AuthState>(new AuthLoading());
  records = new RecordingBloc<RoutineRecordState>(new RoutineRecordLoading());
  // The list is a constant shared by all the tests, so it is emptied in place.
  reads.length = 0;
  const run = new RoutineRecord({
    id: 'rec1',
    uid: 'me',
    routineId: 'r1',
    stage: 1,
    createdAt: DateTime.local(2026, 3, 9, 7, 30),
  });
  // One of two actions was done and the other skipped, which makes the progress 50. Only the 90
  // seconds of the done one count for the "1m 30s" on the tile; the skipped 600 are left out.
  run.addActionRecord(new ActionRecord({ actionId: 'a0', duration: 90, skipped: false }));
  run.addActionRecord(new ActionRecord({ actionId: 'a1', duration: 600, skipped: true }));
  stored = new Map([['rec1', run]]);
  routines = new Map([
    [
      'r1',
      new RoutineBase({
        id: 'r1',
        title: 'Morning',
        actions: [0, 1].map((i) => new RoutineActionStatus({ id: `a${i}`, status: 'active' })),
      }),
    ],
  ]);
});
afterEach(() => cleanup());

describe('my page', () => {
  it('shows the placeholder until the account is loaded, then the profile and the statistics', async () => {
    show();
    // The query variant returns null when nothing matches, where the get variant would throw.
    expect(screen.queryByRole('heading', { name: 'mina' })).toBeNull();
    auth.push(signedIn('rec1'));
    expect(await screen.findByRole('heading', { name: 'mina' })).not.toBeNull();
    // The text of the list items is joined without a separator, so this checks both the translated
    // names and their order.
    expect(screen.getByRole('list', { name: 'Theme' }).textContent).toBe('HealthStudy');
    expect(screen.getByText('Best streak').nextElementSibling?.textContent).toBe('7');
    expect(screen.getByText('Total runs').nextElementSibling?.textContent).toBe('12');
  });

  it('waits for the run records, then shows the latest run and opens its record page', async () => {
    auth = new RecordingBloc<AuthState>(signedIn('rec1'));
    show();
    // The account is loaded but the run records are not, so the page has to show itself as busy
    // and must not look up the record yet.
    expect(document.querySelector('[aria-busy="true"]')).not.toBeNull();
    expect(reads).toEqual([]);
    records.push(new RoutineRecordInitialized());
    const tile = await screen.findByRole('button', { name: 'Morning, Yesterday' });
    expect(tile.textContent).toContain('1m 30s');
    expect(screen.getByRole('progressbar').getAttribute('aria-valuenow')).toBe('50');
    // The page got the run from the repository and sent no event to the record holder.
    expect(records.events).toEqual([]);
    await userEvent.click(tile);
    expect(router.calls).toEqual(['push /routine/record']);
    // The path carries no id; the record itself travels as the extra of the pushed route.
    const extra = router.stack.at(-1)?.extra;
    expect(extra).toBeInstanceOf(RoutineRecordExtra);
    expect((extra as RoutineRecordExtra).record.id).toBe('rec1');
  });

  // Two ways to have nothing to show: an empty id ends the search before any lookup, while "rec1"
  // is found but its routine is not.
  it.each([
    ['has never finished a run', ''],
    ['ran a routine the server no longer has', 'rec1'],
  ])('shows no recent run for a user who %s', async (_case, latest) => {
    routines.clear();
    auth = new RecordingBloc<AuthState>(signedIn(latest));
    records = new RecordingBloc<RoutineRecordState>(new RoutineRecordInitialized());
    show();
    await screen.findByRole('heading', { name: 'mina' });
    // An absence cannot be waited for, so the lookups get 50 ms to finish. Without the pause the
    // check could pass just because they were still running. The act wrapper lets React apply the
    // state changes they cause.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 50));
    });
    expect(screen.queryByText('Recent run')).toBeNull();
    // Tells the two cases apart, as both look the same on screen.
    expect(reads).toEqual(latest === '' ? [] : ['me/rec1']);
  });
});
