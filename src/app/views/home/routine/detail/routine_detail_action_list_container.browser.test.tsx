/*
 * Draws the action list of a routine's detail page in a browser and checks what it shows and which
 * events it sends. A test opens the list over a `RecordingBloc` in the place of the action holder,
 * pushes a state into it, then reads the page or the recorded events. The helpers share `actions`
 * and `bloc`, which are made afresh before each test, so `routine` and `show` work only inside
 * one. The recorder does not carry out a reorder, so the rows stay as they were pushed.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { AuthBloc } from '../../../../../core/bloc/auth/auth_bloc';
import { RoutineActionBloc } from '../../../../../core/bloc/routine_action/routine_action_bloc';
import {
  AddActionRequested,
  ReorderActionRequested,
} from '../../../../../core/bloc/routine_action/routine_action_event';
import {
  RoutineActionInitialized,
  RoutineActionLoading,
  type RoutineActionState,
} from '../../../../../core/bloc/routine_action/routine_action_state';
import { VeskUser } from '../../../../../core/models/auth/vesk_user';
import { VeskUserProfile } from '../../../../../core/models/auth/vesk_user_profile';
import { RoutineAction } from '../../../../../core/models/routine/routine_action';
import { RoutineActionStatus, RoutineBase } from '../../../../../core/models/routine/routine_base';
import { RoutineRecord } from '../../../../../core/models/routine/routine_record';
import type { AuthRepository } from '../../../../../core/repository/auth/auth_repository';
import { loadTranslations } from '../../../../../core/service/localization_service';
import { installFakePlatform } from '../../../../../platform/fakes';
import { BlocProvider, blocFactory } from '../../../../bloc/bloc_provider';
import { RecordingBloc } from '../../../../screen_test_stage';
import { applyTheme } from '../../../../styles/theme';
import { RoutineDetailActionListContainer } from './routine_detail_action_list_container';

/**
 * The signed-in user. Routines here are created by "owner", so this user is at most a member.
 */
const ME = 'me';
const titles = ['Stretch', 'Read', 'Journal'];
let actions: RoutineAction[];
let bloc: RecordingBloc<RoutineActionState>;

/**
 * Gives the list its order and ids only; titles and lengths come from the actions pushed into
 * `bloc` under "r1", the id used here. `group` decides whether the signed-in user is a member.
 */
function routine(group: string[], withActions = true) {
  return new RoutineBase({
    id: 'r1',
    createdBy: 'owner',
    group,
    actions: withActions ? actions.map((a) => new RoutineActionStatus({ id: a.id, status: 'active' })) : [],
  });
}

function show(r: RoutineBase, today: RoutineRecord = RoutineRecord.empty) {
  // The profile and the current user carry the same uid, so a check through either one sees the
  // same person.
  const authBloc = {
    close: async () => {},
    authRepository: {
      userProfile: new VeskUserProfile({ ...VeskUserProfile.empty, uid: ME }),
      currentUser: new VeskUser({ ...VeskUser.empty, uid: ME }),
    } as unknown as AuthRepository,
  };
  // The factory hands over the `bloc` made in `beforeEach`, so the test keeps hold of the instance
  // the list listens to.
  render(
    <BlocProvider
      factories={[
        blocFactory(RoutineActionBloc, () => bloc as unknown as RoutineActionBloc),
        blocFactory(AuthBloc, () => authBloc as unknown as AuthBloc),
      ]}
    >
      <RoutineDetailActionListContainer routine={r} today={today} />
    </BlocProvider>,
  );
}

beforeEach(async () => {
  installFakePlatform();
  await loadTranslations('en', 'US');
  applyTheme(false);
  // The ids follow the position: a0, a1, a2. No length is given, so the model's default counts;
  // three of them make the 3m of the first test.
  actions = titles.map((t, i) => new RoutineAction(t, { id: `a${i}` }));
  bloc = new RecordingBloc<RoutineActionState>(new RoutineActionLoading(new Map()));
});
// Without this the rows of one test would still be in the document when the next one queries it.
afterEach(() => cleanup());

/**
 * The names in document order. The pattern takes whole titles only, and `getAllByRole` throws when
 * no row matches.
 */
const rowNames = () =>
  screen
    .getAllByRole('listitem', { name: /^(Stretch|Read|Journal)$/ })
    .map((r) => r.getAttribute('aria-label'));

describe('the detail action list', () => {
  it('marks the actions before today’s stage as done and totals the lengths', () => {
    // Stage 2 means the actions at 0 and 1 are done, and the one at 2, Journal, is still to come.
    show(routine([ME]), new RoutineRecord({ uid: ME, routineId: 'r1', stage: 2 }));
    bloc.push(new RoutineActionInitialized(new Map([['r1', actions]])));
    expect(screen.getByText('3m')).toBeTruthy();
    const color = (title: string) => getComputedStyle(screen.getByText(title)).color;
    // This is the variable's own text and is compared as a string, so the theme must write it in
    // the form a computed colour has.
    const faded = getComputedStyle(document.documentElement).getPropertyValue('--color-on-surface-variant');
    expect([color('Stretch'), color('Read')]).toEqual([faded, faded]);
    expect(color('Journal')).not.toBe(faded);
  });

  it('moves a row by keyboard and sends the target counted after the row is taken out', async () => {
    show(routine([ME]));
    bloc.push(new RoutineActionInitialized(new Map([['r1', actions]])));
    expect(rowNames()).toEqual(titles);
    const last = screen.getByRole('listitem', { name: 'Journal' });
    last.focus();
    // Space picks the focused row up, and a second space below drops it. The announcement must be
    // awaited before any arrow is sent.
    await userEvent.keyboard(' ');
    const told = () => screen.getByRole('status').textContent;
    await expect.poll(told).toBe('Picked up Journal.');
    // An arrow pressed before the library has measured the rows after the pick-up is dropped, and
    // nothing shows when that is done: arrows until the row is told to be at the top (more arrows
    // there move nothing).
    await expect
      .poll(async () => {
        await userEvent.keyboard('{ArrowUp}');
        return told();
      })
      .toBe('Journal is now at place 1.');
    await userEvent.keyboard(' ');
    const sent = bloc.events.filter((e) => e instanceof ReorderActionRequested);
    // Going up, both ways of counting agree: the row from 2 lands at 0, and taking it out does not
    // shift place 0.
    expect(sent.map((e) => [e.fromIndex, e.toIndex])).toEqual([[2, 0]]);
    // The list shows the holder's order, not a guess.
    expect(rowNames()).toEqual(titles);
  });

  it('offers a member of an empty routine the suggestion, which adds a one-minute action in the current language', async () => {
    show(routine([ME], false));
    // Nothing is offered while the holder is still loading; the suggestion needs the state pushed
    // next, in which "r1" has no actions.
    expect(screen.queryByText('Making the bed')).toBeNull();
    bloc.push(new RoutineActionInitialized(new Map()));
    await userEvent.click(screen.getByRole('button', { name: 'Add' }));
    const added = bloc.events.find((e) => e instanceof AddActionRequested);
    expect(added?.routineId).toBe('r1');
    expect(added?.action.title).toBe('Making the bed');
    expect(added?.action.createdBy).toBe(ME);
    expect(added?.action.time.minute).toBe(1);
  });

  it('shows nothing at all to a non-member of an empty routine', () => {
    show(routine(['owner'], false));
    // The push matters: in the loading state the suggestion is missing for members too, so the
    // checks would prove nothing.
    bloc.push(new RoutineActionInitialized(new Map()));
    expect(screen.queryByText('Total')).toBeNull();
    expect(screen.queryByText('Making the bed')).toBeNull();
  });
});
