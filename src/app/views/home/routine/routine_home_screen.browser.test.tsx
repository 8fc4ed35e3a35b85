/*
 * Draws the routine tab in a browser over recording holders, stub repositories and a fake
 * platform, and checks the notification card, the routine cards and the empty state. A test sets
 * the permission or today's record first, calls `show`, then pushes holder states and reads the
 * page or the recorded events. The shared variables are replaced before each test, and the
 * providers pick them up when `show` runs. Cards are drawn from a deferred state and filled by
 * asynchronous reads, so the tests wait for them instead of reading at once.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { AuthBloc } from '../../../../core/bloc/auth/auth_bloc';
import { RoutineBloc } from '../../../../core/bloc/routine/routine_bloc';
import { InitializeRoutine } from '../../../../core/bloc/routine/routine_event';
import {
  RoutineInitialized,
  RoutineLoading,
  type RoutineState,
} from '../../../../core/bloc/routine/routine_state';
import { RoutineActionBloc } from '../../../../core/bloc/routine_action/routine_action_bloc';
import { InitializeRoutineAction } from '../../../../core/bloc/routine_action/routine_action_event';
import { RoutineActionLoading } from '../../../../core/bloc/routine_action/routine_action_state';
import { RoutineRecordBloc } from '../../../../core/bloc/routine_record/routine_record_bloc';
import { InitializeRoutineRecord } from '../../../../core/bloc/routine_record/routine_record_event';
import {
  RoutineRecordInitialized,
  RoutineRecordLoading,
  type RoutineRecordState,
} from '../../../../core/bloc/routine_record/routine_record_state';
import { SocialBloc } from '../../../../core/bloc/social/social_bloc';
import { SocialLoading } from '../../../../core/bloc/social/social_state';
import { VeskUserProfile } from '../../../../core/models/auth/vesk_user_profile';
import {
  RoutineActionStatus,
  RoutineBase,
  RoutineConfiguration,
  RoutineTime,
} from '../../../../core/models/routine/routine_base';
import { RoutineRecord } from '../../../../core/models/routine/routine_record';
import type { AuthRepository } from '../../../../core/repository/auth/auth_repository';
import { RoutineRecordRepository } from '../../../../core/repository/routine_record/routine_record_repository';
import { SocialRepository } from '../../../../core/repository/social/social_repository';
import { loadTranslations } from '../../../../core/service/localization_service';
import type { Equatable } from '../../../../lib/equatable';
import { type FakePlatform, installFakePlatform } from '../../../../platform/fakes';
import { BlocProvider, blocFactory } from '../../../bloc/bloc_provider';
import { RepositoryProvider, repositoryFactory } from '../../../bloc/repository_provider';
import { IdleBloc, RecordingBloc } from '../../../screen_test_stage';
import { applyTheme } from '../../../styles/theme';
import { RoutineHomeScreen } from './routine_home_screen';

const ME = 'me';
let fakes: FakePlatform;
let routineBloc: RecordingBloc<RoutineState>;
let actionBloc: RecordingBloc<Equatable>;
let recordBloc: RecordingBloc<RoutineRecordState>;
/**
 * Read by the records stub at each call, so a test may set it at any point before the ring asks
 * for it.
 */
let today: RoutineRecord;

function show() {
  const auth = {
    close: async () => {},
    state: null,
    // Returns an empty unsubscribe function and never calls the listener: the signed-in user does
    // not change during a test.
    subscribe: () => () => {},
    authRepository: {
      userProfile: new VeskUserProfile({ ...VeskUserProfile.empty, uid: ME }),
    } as unknown as AuthRepository,
  };
  // Ignores the user and the routine it is asked about, so every card gets the same record.
  const records = {
    getRecentRoutineRecordByRoutineId: async () => today,
  } as unknown as RoutineRecordRepository;
  // Gives back one profile for each uid, in the same order, with the uid as the name, so the
  // avatar count follows the group's size.
  const social = {
    getUserProfiles: async (uids: string[]) =>
      uids.map((uid) => new VeskUserProfile({ ...VeskUserProfile.empty, uid, userName: uid })),
  } as unknown as SocialRepository;
  render(
    <RepositoryProvider
      factories={[
        repositoryFactory(RoutineRecordRepository, () => records),
        repositoryFactory(SocialRepository, () => social),
      ]}
    >
      <BlocProvider
        factories={[
          blocFactory(AuthBloc, () => auth as unknown as AuthBloc),
          blocFactory(RoutineBloc, () => routineBloc as unknown as RoutineBloc),
          blocFactory(RoutineActionBloc, () => actionBloc as unknown as RoutineActionBloc),
          blocFactory(RoutineRecordBloc, () => recordBloc as unknown as RoutineRecordBloc),
          blocFactory(SocialBloc, () => new IdleBloc(new SocialLoading()) as unknown as SocialBloc),
        ]}
      >
        <RoutineHomeScreen />
      </BlocProvider>
    </RepositoryProvider>,
  );
}

/**
 * The start is fixed at 19:05, which the time checks read as 7:05 PM. The time is set for all-day
 * routines too, so a card has to look at `allDay` to leave it out. Without `actions` the routine
 * has none.
 */
const routine = (o: { id: string; title: string; group: string[]; allDay?: boolean; actions?: number }) =>
  new RoutineBase({
    id: o.id,
    title: o.title,
    group: o.group,
    time: new RoutineTime({ hour: 19, minute: 5 }),
    actions: Array.from(
      { length: o.actions ?? 0 },
      (_, i) => new RoutineActionStatus({ id: `a${i}`, status: 'active' }),
    ),
    configuration: new RoutineConfiguration({
      type: 'public',
      limit: 10,
      backgroundPhotoUrl: '',
      theme: 'health',
      allDay: o.allDay ?? false,
    }),
  });

// The three holders start in their loading states, so nothing is listed until a test pushes
// routines. The English texts are loaded before anything is drawn, because the queries look for
// them.
beforeEach(async () => {
  fakes = installFakePlatform();
  await loadTranslations('en', 'US');
  applyTheme(true);
  routineBloc = new RecordingBloc<RoutineState>(new RoutineLoading());
  actionBloc = new RecordingBloc<Equatable>(new RoutineActionLoading(new Map()));
  recordBloc = new RecordingBloc<RoutineRecordState>(new RoutineRecordLoading());
  today = RoutineRecord.empty;
});
afterEach(() => cleanup());

describe('the routine tab', () => {
  it('asks for notifications only from its card, which goes once they are allowed', async () => {
    fakes.notificationPermission.current = 'denied';
    show();
    await userEvent.click(await screen.findByRole('button', { name: 'Turn on notifications' }));
    await waitUntilGone('Never miss a moment');
    // Exactly one request, the one from the click: a request made on opening the tab would be
    // counted as well.
    expect(fakes.notificationPermission.requests).toBe(1);
  });

  it('drops the card when notifications were allowed elsewhere and the app comes back, keeps it otherwise', async () => {
    fakes.notificationPermission.current = 'denied';
    show();
    await screen.findByText('Never miss a moment');
    act(() => fakes.lifecycle.resume());
    // The card has to stay here, and a poll would pass before a late removal. One turn of the
    // microtask queue lets pending promise work go on first.
    await Promise.resolve();
    expect(screen.queryByText('Never miss a moment')).not.toBeNull();
    // Changed behind the screen's back, as if in the system settings; only the following resume
    // gives the screen a reason to look again.
    fakes.notificationPermission.current = 'granted';
    act(() => fakes.lifecycle.resume());
    await waitUntilGone('Never miss a moment');
    // Coming back reads the permission and must not ask for it.
    expect(fakes.notificationPermission.requests).toBe(0);
  });

  it('loads the routines, then the actions and records, and shows each card’s ring, time and members', async () => {
    fakes.notificationPermission.current = 'granted';
    // Stage 5 is past the routine's 3 actions on purpose: the plain ratio would be above full, and
    // the ring has to stop at 100.
    today = new RoutineRecord({ uid: ME, routineId: 'r1', stage: 5 });
    show();
    expect(routineBloc.events.filter((e) => e instanceof InitializeRoutine)).toHaveLength(1);
    routineBloc.push(
      new RoutineInitialized(
        new Map([
          ['r1', routine({ id: 'r1', title: 'Evening', group: [ME, 'a', 'b', 'c', 'd'], actions: 3 })],
          ['r2', routine({ id: 'r2', title: 'Any time', group: [ME], allDay: true })],
        ]),
      ),
    );
    // The list's listener sends both events when the routines arrive, without waiting for the
    // deferred drawing, so they can be checked right after the push. The cards below have to be
    // awaited.
    expect(actionBloc.events.some((e) => e instanceof InitializeRoutineAction)).toBe(true);
    expect(recordBloc.events.some((e) => e instanceof InitializeRoutineRecord)).toBe(true);
    // The card's accessible name is its content, which begins with the title, so the pattern is
    // tied to the start only.
    const evening = await screen.findByRole('button', { name: /^Evening/ });
    expect(evening.textContent).toContain('7:05 PM');
    expect((await screen.findByRole('button', { name: /^Any time/ })).textContent).toContain('All Day');
    // Five members with three avatars shown leave two over. The other routine has a single member,
    // so this text occurs once.
    await screen.findByText('+2');
    // Empty until the records are in, then today's stage over the actions, never above full.
    const ring = evening.querySelector('[role="progressbar"]')!;
    // The record is already there to be read, but the record holder is still loading, and the ring
    // stays at 0 until it is initialized.
    expect(ring.getAttribute('aria-valuenow')).toBe('0');
    recordBloc.push(new RoutineRecordInitialized());
    // The new state starts an asynchronous read of the record, so the value is polled. `ring` was
    // looked up earlier and must still be the same element.
    await waitUntil(() => ring.getAttribute('aria-valuenow') === '100');
  });

  it.each([
    ['en', 'US', '7:05 PM'],
    ['ko', 'KR', '7:05 오후'],
  ])('shows a card’s time of day in the chosen language (%s)', async (language, country, shown) => {
    // Replaces the English texts from `beforeEach`, and has to be done before `show` so that the
    // first drawing uses the chosen language.
    await loadTranslations(language, country);
    show();
    routineBloc.push(
      new RoutineInitialized(new Map([['r1', routine({ id: 'r1', title: 'Evening', group: [ME] })]])),
    );
    expect((await screen.findByRole('button', { name: /^Evening/ })).textContent).toContain(shown);
  });

  it('offers the form when there is no routine yet', async () => {
    show();
    // An initialized state with no routines, unlike the loading one, brings up the create card.
    routineBloc.push(new RoutineInitialized(new Map()));
    expect(await screen.findByText('Create your first routine')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Create routine' })).toBeTruthy();
  });
});

/**
 * Tries again until the check gives true, and fails when the poll times out. The check must return
 * a real boolean, since `toBe(true)` refuses other truthy values.
 */
async function waitUntil(check: () => boolean): Promise<void> {
  await expect.poll(check).toBe(true);
}

/**
 * Passes at once when the text was never there, so a caller first has to see it, or use something
 * on the same card. `queryByText` gives null for a missing text, where `getByText` would throw.
 */
async function waitUntilGone(text: string): Promise<void> {
  await waitUntil(() => screen.queryByText(text) === null);
}
