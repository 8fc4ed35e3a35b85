/*
 * Renders the routine detail page in a browser over hand-made holders, repositories and a fake
 * router, then checks its members, buttons, dialogs, navigation and analytics. A test builds a
 * routine with `routineOf`, passes it to `show`, and works the page through roles and English
 * labels. Results are read from the DOM, from `router.calls`, from the fake platform's records or
 * from the two mocked dialog openers. The setup before each test has to be complete before `show`
 * runs, because the page takes its texts, router and platform from shared instances.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { AuthBloc } from '../../../../../core/bloc/auth/auth_bloc';
import { RoutineBloc } from '../../../../../core/bloc/routine/routine_bloc';
import { RoutineInitialized, RoutineLoading } from '../../../../../core/bloc/routine/routine_state';
import { RoutineActionBloc } from '../../../../../core/bloc/routine_action/routine_action_bloc';
import { RoutineActionInitialized } from '../../../../../core/bloc/routine_action/routine_action_state';
import { RoutineRecordBloc } from '../../../../../core/bloc/routine_record/routine_record_bloc';
import { RoutineRecordLoading } from '../../../../../core/bloc/routine_record/routine_record_state';
import { VeskUser } from '../../../../../core/models/auth/vesk_user';
import { VeskUserProfile } from '../../../../../core/models/auth/vesk_user_profile';
import { RoutineAction } from '../../../../../core/models/routine/routine_action';
import {
  RoutineActionStatus,
  RoutineBase,
  RoutineConfiguration,
} from '../../../../../core/models/routine/routine_base';
import { RoutineRecord } from '../../../../../core/models/routine/routine_record';
import type { AuthRepository } from '../../../../../core/repository/auth/auth_repository';
import { RoutineRepository } from '../../../../../core/repository/routine/routine_repository';
import { RoutineRecordRepository } from '../../../../../core/repository/routine_record/routine_record_repository';
import { SocialRepository } from '../../../../../core/repository/social/social_repository';
import { loadTranslations } from '../../../../../core/service/localization_service';
import { RouterService } from '../../../../../core/service/router_service';
import { Stream } from '../../../../../lib/stream';
import { FakeNavigator, type FakePlatform, installFakePlatform } from '../../../../../platform/fakes';
import { BlocProvider, blocFactory } from '../../../../bloc/bloc_provider';
import { RepositoryProvider, repositoryFactory } from '../../../../bloc/repository_provider';
import { OverlayHost } from '../../../../components/overlay_host';
import { closeAllOverlays } from '../../../../components/overlay_stack';
import { showRoutineInfoBottomDialog } from '../../../../containers/dialogs/routine/routine/routine_info_dialog';
import { showRoutineSettingsBottomDialog } from '../../../../containers/dialogs/routine/routine/routine_settings_dialog';
import { IdleBloc } from '../../../../screen_test_stage';
import { applyTheme } from '../../../../styles/theme';
import { EmptyRoutineRepositories } from '../routine_holders_test_support';
import { RoutineDetailScreen } from './routine_detail_screen';

// Vitest hoists this call above the imports, so both the page and this test get the same spy. The
// path has to resolve to the module the page imports, or the real form would open.
vi.mock('../../../../containers/dialogs/routine/routine/routine_settings_dialog', () => ({
  showRoutineSettingsBottomDialog: vi.fn(),
}));
vi.mock('../../../../containers/dialogs/routine/routine/routine_info_dialog', () => ({
  showRoutineInfoBottomDialog: vi.fn(),
}));

/**
 * Used for both the profile and the signed-in account, so the membership checks and the creator
 * check speak of the same person.
 */
const ME = 'me';
let fakes: FakePlatform;
let router: FakeNavigator;

/**
 * By default 'ann' is the creator, so `ME` counts as creator only when a test says so. The `??`
 * defaults replace undefined but not zero: `actions: 0` really gives an empty list, while leaving
 * it out gives one action, `a0`.
 */
function routineOf(group: string[], o: { createdBy?: string; limit?: number; actions?: number } = {}) {
  return new RoutineBase({
    id: 'r1',
    title: 'Morning',
    createdBy: o.createdBy ?? 'ann',
    group,
    weekdays: ['mon', 'wed'],
    actions: Array.from(
      { length: o.actions ?? 1 },
      (_, i) => new RoutineActionStatus({ id: `a${i}`, status: 'active' }),
    ),
    configuration: new RoutineConfiguration({
      type: 'public',
      limit: o.limit ?? 10,
      backgroundPhotoUrl: '',
      theme: 'health',
    }),
  });
}

/**
 * The name is derived from the uid, so 'bo' becomes "bo_name", which is what the member test looks
 * up.
 */
const profileOf = (uid: string) =>
  new VeskUserProfile({ ...VeskUserProfile.empty, uid, userName: `${uid}_name` });

/**
 * With the default empty record there has been no run today, so Start goes ahead without a
 * question. The stubs hold just what the page under test calls, hence the casts.
 */
function show(routine: RoutineBase, today: RoutineRecord = RoutineRecord.empty) {
  const auth = {
    close: async () => {},
    authRepository: {
      userProfile: profileOf(ME),
      currentUser: new VeskUser({ ...VeskUser.empty, uid: ME }),
    } as unknown as AuthRepository,
  };
  // The map has one entry even for a routine with no actions: 'r1' then leads to an empty list.
  // Its size is 1, so the start button gets past its size check and the routine's own empty action
  // list decides.
  const actions = new Map([
    [routine.id, routine.actions.map((a, i) => new RoutineAction(`Action ${i}`, { id: a.id }))],
  ]);
  const routines = { getRoutineById: async () => routine } as unknown as RoutineRepository;
  const records = {
    getRecentRoutineRecordByRoutineId: async () => today,
    // The calendar gets one empty map and then the end of the stream, so its load completes
    // without any records.
    getRecordsDateRangeOnline: () =>
      new Stream((sink) => {
        sink.add(new Map());
        sink.close();
        return undefined;
      }),
  } as unknown as RoutineRecordRepository;
  const social = { getUserProfile: async (uid: string) => profileOf(uid) } as unknown as SocialRepository;
  // The record holder can stay in its loading state, because the page uses that state as a signal
  // to read again and never checks its type. The routine holder has to be initialized, or the
  // loading page would stay.
  render(
    <RepositoryProvider
      factories={[
        repositoryFactory(RoutineRepository, () => routines),
        repositoryFactory(RoutineRecordRepository, () => records),
        repositoryFactory(SocialRepository, () => social),
      ]}
    >
      <BlocProvider
        factories={[
          blocFactory(AuthBloc, () => auth as unknown as AuthBloc),
          blocFactory(
            RoutineBloc,
            () => new IdleBloc(new RoutineInitialized(new Map())) as unknown as RoutineBloc,
          ),
          blocFactory(
            RoutineActionBloc,
            () => new IdleBloc(new RoutineActionInitialized(actions)) as unknown as RoutineActionBloc,
          ),
          blocFactory(
            RoutineRecordBloc,
            () => new IdleBloc(new RoutineRecordLoading()) as unknown as RoutineRecordBloc,
          ),
        ]}
      >
        <OverlayHost>
          <RoutineDetailScreen id="r1" />
        </OverlayHost>
      </BlocProvider>
    </RepositoryProvider>,
  );
}

// The English texts must be loaded before rendering, since the queries look for labels such as
// "Start" and "Invite".
beforeEach(async () => {
  fakes = installFakePlatform();
  await loadTranslations('en', 'US');
  applyTheme(true);
  RouterService.resetInstance();
  router = new FakeNavigator('/routine');
  // Placed on the stack directly rather than through a push, so `router.calls` is still empty when
  // a test starts and the exact comparisons hold.
  router.stack.push({ location: '/routine/details/r1', extra: undefined });
  // Must follow the reset: set earlier, the fake would hang on the instance that the reset
  // discards.
  RouterService.instance.navigatorKey.current = router;
});
// Overlays are closed while the tree is still mounted, then the tree goes. Clearing the mocks sets
// the call counts of the dialog openers back to zero, which the `toHaveBeenCalledTimes` checks
// rely on.
afterEach(() => {
  act(() => closeAllOverlays());
  cleanup();
  vi.clearAllMocks();
});

/**
 * `pressed: undefined` filters nothing, so the attribute check is what separates member toggles
 * from the other buttons. A member whose profile is still being read has no button and is missing
 * from the result.
 */
const memberNames = () =>
  screen
    .getAllByRole('button', { pressed: undefined })
    .filter((b) => b.hasAttribute('aria-pressed'))
    .map((b) => b.textContent);

describe('the routine detail page', () => {
  it('lists the signed-in user first, selected, and toggles members', async () => {
    // `ME` stands last in the group, so finding it first proves the reordering and not the input
    // order.
    show(routineOf(['ann', 'bo', ME]));
    await screen.findByRole('heading', { name: 'Morning' });
    // The profiles are read one by one per member, so the heading can be there before all three
    // toggles are.
    await vi.waitFor(() => expect(memberNames()).toHaveLength(3));
    // The match is case-sensitive and the user name is "me_name", so the name alone would not
    // satisfy it.
    expect(memberNames()[0]).toContain('Me');
    const me = screen.getByRole('button', { name: /Me/, pressed: true });
    await userEvent.click(me);
    // The element found before the click can be asked again, because entries are keyed by uid and
    // a toggle updates the same button.
    expect(me.getAttribute('aria-pressed')).toBe('false');
    await userEvent.click(screen.getByRole('button', { name: /bo_name/ }));
    expect(screen.getByRole('button', { name: /bo_name/ }).getAttribute('aria-pressed')).toBe('true');
  });

  // With a limit of 3, two members leave room for one more, while three fill the routine and take
  // the invite button away. A full routine still lets its members add actions and start.
  it.each([
    { case: 'a member with room', group: [ME, 'ann'], limit: 3, invite: true, member: true },
    { case: 'a member of a full routine', group: [ME, 'ann', 'bo'], limit: 3, invite: false, member: true },
    { case: 'someone who is not a member', group: ['ann'], limit: 3, invite: false, member: false },
  ])('$case: invite $invite, add action and start $member', async ({ group, limit, invite, member }) => {
    show(routineOf(group, { limit }));
    // Waiting for the title matters most for the absent buttons: the loading page lacks them too,
    // so checking earlier would prove nothing.
    await screen.findByRole('heading', { name: 'Morning' });
    expect(screen.queryByRole('button', { name: 'Invite' }) !== null).toBe(invite);
    expect(screen.queryByRole('button', { name: /Add action/ }) !== null).toBe(member);
    expect(screen.queryByRole('button', { name: 'Start' }) !== null).toBe(member);
  });

  it('gives the creator the settings form and every other user the info view', async () => {
    show(routineOf([ME], { createdBy: ME }));
    await userEvent.click(await screen.findByRole('button', { name: 'Routine Settings' }));
    expect(showRoutineSettingsBottomDialog).toHaveBeenCalledTimes(1);
    // The first page has to go before the second is rendered, or two buttons named "Routine
    // Settings" would match.
    cleanup();
    show(routineOf([ME, 'ann']));
    await userEvent.click(await screen.findByRole('button', { name: 'Routine Settings' }));
    expect(showRoutineInfoBottomDialog).toHaveBeenCalledTimes(1);
    // Still 1, from the creator's click: the second click opened the info view and not the form.
    expect(showRoutineSettingsBottomDialog).toHaveBeenCalledTimes(1);
  });

  it('starts a first run of the day at once, with the start event', async () => {
    show(routineOf([ME, 'ann'], { actions: 2 }));
    await userEvent.click(await screen.findByRole('button', { name: 'Start' }));
    expect(router.calls).toEqual(['push /routine/play']);
    expect(router.top.extra).toBeInstanceOf(RoutineBase);
    // Follows from the input: `restart` is 0 because today's record is empty, `group_size` 2
    // counts 'me' and 'ann', `actions_size` 2 is the option above, and `group_limit` 10 is the
    // default of `routineOf`.
    expect(fakes.analytics.events.at(-1)).toEqual({
      name: 'routine_start',
      params: {
        restart: 0,
        total_duration: 120,
        theme: 'health',
        weekdays: '[mon, wed]',
        group_size: 2,
        actions_size: 2,
        group_limit: 10,
      },
    });
    expect(fakes.haptics.impacts).toContain('light');
  });

  it('asks before another run of the day: cancel stays, again starts', async () => {
    // A record at stage 0 already counts as a run of today, so Start has to ask.
    show(routineOf([ME]), new RoutineRecord({ uid: ME, routineId: 'r1', stage: 0 }));
    await userEvent.click(await screen.findByRole('button', { name: 'Start' }));
    const dialog = await screen.findByRole('dialog');
    expect(dialog.textContent).toContain('Start it again?');
    await userEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await vi.waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Cancel closes the dialog through its overlay, which leaves no entry in the router's calls.
    expect(router.calls).toEqual([]);

    await userEvent.click(screen.getByRole('button', { name: 'Start' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Again' }));
    // The order is the point: the dialog is popped before the play page is pushed.
    expect(router.calls).toEqual(['pop', 'push /routine/play']);
    expect(fakes.analytics.events.at(-1)?.params?.restart).toBe(1);
  });

  it('shows no start for a routine without actions, and the loading page while the routines load', async () => {
    show(routineOf([ME], { actions: 0 }));
    await screen.findByRole('heading', { name: 'Morning' });
    expect(screen.queryByRole('button', { name: 'Start' })).toBeNull();
    cleanup();
    render(
      <BlocProvider
        factories={[
          blocFactory(
            AuthBloc,
            () =>
              ({
                close: async () => {},
                authRepository: { userProfile: profileOf(ME) },
              }) as unknown as AuthBloc,
          ),
          blocFactory(RoutineBloc, () => new IdleBloc(new RoutineLoading()) as unknown as RoutineBloc),
          blocFactory(
            RoutineActionBloc,
            () => new IdleBloc(new RoutineActionInitialized(new Map())) as unknown as RoutineActionBloc,
          ),
          blocFactory(
            RoutineRecordBloc,
            () => new IdleBloc(new RoutineRecordLoading()) as unknown as RoutineRecordBloc,
          ),
        ]}
      >
        <EmptyRoutineRepositories>
          <RoutineDetailScreen id="r1" />
        </EmptyRoutineRepositories>
      </BlocProvider>,
    );
    // No waiting is needed: without initialized routines the first render is already the loading
    // page.
    expect(screen.getByRole('main', { name: 'Routine details' }).getAttribute('aria-busy')).toBe('true');
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(router.calls).toEqual(['pop']);
  });
});
