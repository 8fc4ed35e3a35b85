/**
 * The action forms' length and what they send: the new action of the add forms, the changed action
 * of the settings form and its change test.
 */
import { RoutineAction, RoutineActionTime } from '../../../../../core/models/routine/routine_action';
import type { RoutineBase } from '../../../../../core/models/routine/routine_base';
import type { DateTime } from '../../../../../lib/date_time';
import { MICROS_PER_SECOND } from '../../../../../lib/date_time';

/** An action's length as the forms hold it. */
export interface ActionLength {
  readonly hours: number;
  readonly minutes: number;
  readonly seconds: number;
}

/** The length of a new action: one minute. */
export const NEW_ACTION_LENGTH: ActionLength = Object.freeze({ hours: 0, minutes: 1, seconds: 0 });

/** The unit texts the duration picker reports with. */
export type DurationUnit = 'Hours' | 'Minutes' | 'Seconds';

export function lengthOf(time: RoutineActionTime): ActionLength {
  return { hours: time.hour, minutes: time.minute, seconds: time.second };
}

/** The length as a duration (microseconds), for `formatDuration`. */
export function lengthDuration(length: ActionLength): number {
  return (length.hours * 3_600 + length.minutes * 60 + length.seconds) * MICROS_PER_SECOND;
}

/** The length with the part that `unit` names set to `value`; any other text changes nothing. */
export function applyDurationReport(length: ActionLength, unit: string, value: number): ActionLength {
  switch (unit) {
    case 'Hours':
      return { ...length, hours: value };
    case 'Minutes':
      return { ...length, minutes: value };
    case 'Seconds':
      return { ...length, seconds: value };
    default:
      return length;
  }
}

function timeOf(length: ActionLength): RoutineActionTime {
  return new RoutineActionTime({ hour: length.hours, minute: length.minutes, second: length.seconds });
}

/** The title to send: the text as typed, or `newActionTitle` (the localised "new_action") when empty. */
function sentTitle(title: string, newActionTitle: string): string {
  return title === '' ? newActionTitle : title;
}

/** A new action (new id and times) by `uid`, as the add forms send it. */
export function buildNewAction(
  title: string,
  length: ActionLength,
  uid: string,
  newActionTitle: string,
): RoutineAction {
  return new RoutineAction(sentTitle(title, newActionTitle), { createdBy: uid, time: timeOf(length) });
}

/**
 * True when the title as typed or the length differs from the action's (the settings form's
 * `validateIsSameAction`, which answers true for a change).
 */
export function isActionChanged(action: RoutineAction, title: string, length: ActionLength): boolean {
  return title !== action.title || !timeOf(length).equals(action.time);
}

/**
 * The changed action: the action's id and its own creator (an edit by the routine's creator does
 * not make them the action's author), the title and length of the form, both times `now`.
 */
export function buildUpdatedAction(
  action: RoutineAction,
  title: string,
  length: ActionLength,
  newActionTitle: string,
  now: DateTime,
): RoutineAction {
  return new RoutineAction(sentTitle(title, newActionTitle), {
    id: action.id,
    createdBy: action.createdBy,
    time: timeOf(length),
    createdAt: now,
    updatedAt: now,
  });
}

/** The routines the user `uid` is a member of, in the cache's order, by id. */
export function memberRoutinesOf(
  routines: ReadonlyMap<string, RoutineBase>,
  uid: string,
): ReadonlyMap<string, RoutineBase> {
  return new Map([...routines].filter(([, routine]) => routine.group.includes(uid)));
}
