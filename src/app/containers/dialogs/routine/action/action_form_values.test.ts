/*
 * Checks the plain functions that the action forms are built on: picker reports are folded into a
 * length, a title and a length become a new or an updated action, and the change test compares
 * form values with a stored action. The fake platform is installed again before each test with a
 * fixed clock, so generated ids and times can be compared exactly. The settings cases share one
 * stored action, which the functions read but do not modify.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { RoutineAction, RoutineActionTime } from '../../../../../core/models/routine/routine_action';
import { DateTime } from '../../../../../lib/date_time';
import { fakeUuid, installFakePlatform } from '../../../../../platform/fakes';
import { formatDuration } from '../../../../../utils/helpers/format_duration';
import {
  applyDurationReport,
  buildNewAction,
  buildUpdatedAction,
  isActionChanged,
  lengthDuration,
  lengthOf,
  NEW_ACTION_LENGTH,
} from './action_form_values';

const NOW = DateTime.local(2024, 6, 3, 14, 25, 40);
beforeEach(() => {
  installFakePlatform(NOW);
});

const stored = new RoutineAction('Stretch', {
  id: 'a1',
  createdBy: 'member',
  time: new RoutineActionTime({ hour: 0, minute: 1, second: 0 }),
  createdAt: DateTime.local(2024, 1, 1),
  updatedAt: DateTime.local(2024, 1, 1),
});

describe('length', () => {
  it('sets only the part its unit names', () => {
    let length = NEW_ACTION_LENGTH;
    length = applyDurationReport(length, 'Hours', 1);
    length = applyDurationReport(length, 'Minutes', 0);
    length = applyDurationReport(length, 'Seconds', 30);
    // 'H' matches no unit text, so the length comes back untouched; if it counted as hours, the 1
    // expected below would be a 7.
    length = applyDurationReport(length, 'H', 7);
    expect(length).toEqual({ hours: 1, minutes: 0, seconds: 30 });
    expect(formatDuration(lengthDuration(length))).toBe('1h 0m 30s');
  });
});

describe('buildNewAction', () => {
  // Only the exactly empty string takes the fallback title. Two blanks go out as typed, because
  // nothing trims the text.
  it.each([
    { title: '', sent: 'New action' },
    { title: '  ', sent: '  ' },
    { title: 'Drink 💧 water', sent: 'Drink 💧 water' },
  ])('sends "$title" as "$sent"', ({ title, sent }) => {
    const action = buildNewAction(title, NEW_ACTION_LENGTH, 'u1', 'New action');
    // Neither the id nor the time is passed in: both come from the fake platform.
    expect(action).toMatchObject({ id: fakeUuid(1), title: sent, createdBy: 'u1', createdAt: NOW });
    expect(action.time).toEqual(new RoutineActionTime({ hour: 0, minute: 1, second: 0 }));
  });
});

describe('settings', () => {
  it.each([
    ['nothing', 'Stretch', { hours: 0, minutes: 1, seconds: 0 }, false],
    ['the minutes to 2', 'Stretch', { hours: 0, minutes: 2, seconds: 0 }, true],
    ['the seconds', 'Stretch', { hours: 0, minutes: 1, seconds: 1 }, true],
    ['the title cleared', '', { hours: 0, minutes: 1, seconds: 0 }, true],
    ['a blank after the title', 'Stretch ', { hours: 0, minutes: 1, seconds: 0 }, true],
  ])('changing %s: changed %s', (_, title, length, changed) => {
    expect(isActionChanged(stored, title, length)).toBe(changed);
  });

  it('keeps the id and the action author, takes the localised title for an empty one and fresh times', () => {
    const updated = buildUpdatedAction(stored, '', lengthOf(stored.time), 'New action', NOW);
    expect(updated).toMatchObject({
      id: 'a1',
      title: 'New action',
      createdBy: 'member',
      createdAt: NOW,
      updatedAt: NOW,
    });
  });
});
