/*
 * Checks the routine pages' membership rules as plain functions, without rendering anything. A
 * small factory builds routines that differ only in group and limit, and the cases pin down the
 * member order, the selection toggle, the invite and creator rules, and the analytics parameters
 * of a start.
 */
import { describe, expect, it } from 'vitest';
import { RoutineAction, RoutineActionTime } from '../../../../core/models/routine/routine_action';
import {
  RoutineActionStatus,
  RoutineBase,
  RoutineConfiguration,
} from '../../../../core/models/routine/routine_base';
import { installFakePlatform } from '../../../../platform/fakes';
import {
  canInvite,
  isRoutineCreator,
  membersMeFirst,
  routineStartParams,
  toggleSelection,
} from './routine_membership';

installFakePlatform();

/**
 * The creator is 'ann' whatever the group holds, and there is one action.
 */
const routine = (group: string[], limit = 10) =>
  new RoutineBase({
    createdBy: 'ann',
    group,
    weekdays: ['mon', 'wed'],
    actions: [new RoutineActionStatus({ id: 'a', status: 'active' })],
    configuration: new RoutineConfiguration({
      type: 'public',
      limit,
      backgroundPhotoUrl: '',
      theme: 'health',
    }),
  });

describe('the member row', () => {
  it('lists the signed-in user first whatever the group’s order, and the group as it is without them', () => {
    expect(membersMeFirst(['ann', 'bo', 'me', 'cy'], 'me')).toEqual(['me', 'ann', 'bo', 'cy']);
    // A user outside the group is not added to the row.
    expect(membersMeFirst(['ann', 'bo'], 'me')).toEqual(['ann', 'bo']);
  });

  it('toggles a member out, and back in at the end of the selection', () => {
    const none = toggleSelection(toggleSelection(['me', 'bo'], 'me'), 'bo');
    expect(none).toEqual([]);
    // Taking 'me' out leaves ['bo'], and putting it back appends, so the original order is not
    // restored.
    expect(toggleSelection(toggleSelection(['me', 'bo'], 'me'), 'me')).toEqual(['bo', 'me']);
  });
});

describe('who may do what', () => {
  // With a limit of 3, two members leave room (2 < 3) and three do not; the stranger is refused
  // although there is room.
  it.each([
    { case: 'a member with room', group: ['me', 'ann'], limit: 3, uid: 'me', invite: true },
    { case: 'a member of a full routine', group: ['me', 'ann', 'bo'], limit: 3, uid: 'me', invite: false },
    { case: 'a stranger', group: ['ann'], limit: 3, uid: 'me', invite: false },
  ])('$case: invite $invite', ({ group, limit, uid, invite }) => {
    expect(canInvite(routine(group, limit), uid)).toBe(invite);
  });

  it('takes the creator from the signed-in account, and nobody while signed out', () => {
    expect(isRoutineCreator(routine(['ann']), 'ann')).toBe(true);
    expect(isRoutineCreator(routine(['ann']), 'bo')).toBe(false);
    // Both ids are empty and thus equal; only the signed-out check keeps this from counting as the
    // creator.
    expect(isRoutineCreator(new RoutineBase({ createdBy: '' }), '')).toBe(false);
  });
});

it('describes a start for the analytics event', () => {
  const actions = [
    new RoutineAction('a', { time: new RoutineActionTime({ hour: 0, minute: 1, second: 30 }) }),
    new RoutineAction('b', { time: new RoutineActionTime({ hour: 1, minute: 0, second: 0 }) }),
  ];
  // The duration is 90 + 3600 = 3690 seconds, from the two loaded actions passed in, while
  // actions_size counts the routine's own list, which holds one.
  expect(routineStartParams(routine(['me', 'ann'], 5), actions, true)).toEqual({
    restart: 1,
    theme: 'health',
    total_duration: 3690,
    weekdays: '[mon, wed]',
    group_size: 2,
    actions_size: 1,
    group_limit: 5,
  });
});
