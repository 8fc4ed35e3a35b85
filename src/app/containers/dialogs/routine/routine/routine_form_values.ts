/**
 * The routine form's working values and what it makes of them: the weekday label, the saved weekday
 * names, the routine that create and try build, the update that settings sends and the change test
 * that enables "update".
 */

import { BASE_THEMES } from '../../../../../core/models/common/base_themes';
import {
  RoutineBase,
  RoutineConfiguration,
  RoutineTime,
  WEEKDAY_NAMES,
} from '../../../../../core/models/routine/routine_base';
import type { DateTime } from '../../../../../lib/date_time';
import { applyTimeOfDay } from '../../../../../utils/helpers/datetime_extension';

/** The form numbers weekdays from Sunday: index i is labelled with `WEEKDAY_KEYS[i]`. */
export const WEEKDAY_KEYS: readonly string[] = Object.freeze([
  'sun',
  'mon',
  'tue',
  'wed',
  'thu',
  'fri',
  'sat',
]);

/** Monday to Friday, the weekdays of a new routine. */
export const NEW_ROUTINE_WEEKDAYS: readonly number[] = Object.freeze([1, 2, 3, 4, 5]);

/** Shown as the weekday label when no weekday is chosen. */
export const NO_DATE = 'No Date';

/** The member limit of a new routine, and the highest limit the picker offers. */
export const MAX_MEMBER_LIMIT = 10;

/** The time saved for an all-day routine. */
const ALL_DAY_TIME = { hour: 9, minute: 0 } as const;

/** What the form holds while it is open. */
export interface RoutineFormValues {
  readonly title: string;
  /** Indexes 0 (Sunday) … 6 (Saturday). */
  readonly weekdays: Iterable<number>;
  readonly allDay: boolean;
  /** Only its hour and minute count. */
  readonly startTime: DateTime;
  readonly limit: number;
  /** An index into `BASE_THEMES`, or null when none is chosen. */
  readonly theme: number | null;
}

/** The form's indexes of a routine's weekday names; names outside the seven are left out. */
export function weekdayIndexesOf(names: readonly string[]): number[] {
  return names.map((name) => WEEKDAY_KEYS.indexOf(name)).filter((i) => i >= 0);
}

/** The stored weekday names the form has no index for; settings keeps them as they are. */
function unknownWeekdaysOf(names: readonly string[]): string[] {
  return names.filter((name) => !WEEKDAY_KEYS.includes(name));
}

/**
 * The weekday label: the chosen days from Sunday on, localised and joined by ","; "No Date" when
 * none is chosen. `extra` (stored names the form has no index for) follow as they stand.
 */
export function weekdayLabel(
  weekdays: Iterable<number>,
  text: (key: string) => string,
  extra: readonly string[] = [],
): string {
  const labels = [...new Set(weekdays)]
    .sort((a, b) => a - b)
    .map((i) => text(WEEKDAY_KEYS[i]!))
    .concat(extra);
  return labels.length === 0 ? NO_DATE : labels.join(',');
}

/** The weekday names to save, Monday first: Sunday (index 0) comes last. */
export function savedWeekdays(weekdays: Iterable<number>): string[] {
  return [...new Set(weekdays)]
    .map((i) => (i === 0 ? 7 : i))
    .sort((a, b) => a - b)
    .map((n) => WEEKDAY_NAMES[n - 1]!);
}

function savedTime(values: RoutineFormValues): RoutineTime {
  return values.allDay
    ? new RoutineTime(ALL_DAY_TIME)
    : new RoutineTime({ hour: values.startTime.hour, minute: values.startTime.minute });
}

function themeKey(theme: number | null): string | null {
  return theme === null ? null : (BASE_THEMES[theme] ?? null);
}

/** The index of a theme key in `BASE_THEMES`, or null for a theme that is not one of them. */
export function themeIndexOf(theme: string): number | null {
  const i = BASE_THEMES.indexOf(theme);
  return i < 0 ? null : i;
}

/**
 * The routine that create and try save: the signed-in user as creator and only member; an empty
 * title becomes `newRoutineTitle` (the localised "new_routine").
 */
export function buildNewRoutine(
  values: RoutineFormValues,
  uid: string,
  newRoutineTitle: string,
): RoutineBase {
  return new RoutineBase({
    createdBy: uid,
    title: values.title === '' ? newRoutineTitle : values.title,
    group: [uid],
    weekdays: savedWeekdays(values.weekdays),
    time: savedTime(values),
    actions: [],
    configuration: new RoutineConfiguration({
      type: 'social',
      limit: values.limit,
      allDay: values.allDay,
      backgroundPhotoUrl: '',
      theme: themeKey(values.theme) ?? '',
    }),
  });
}

/**
 * The routine that settings saves: the routine's own id, members, creator, actions, description,
 * creation time and type, with the form's values (the title as typed, even empty). Values the form
 * cannot produce are carried over: a stored theme outside `BASE_THEMES` while none is picked, the
 * background photo, and stored weekday names outside the seven (after the others).
 */
export function buildUpdatedRoutine(routine: RoutineBase, values: RoutineFormValues): RoutineBase {
  const own = routine.configuration;
  return new RoutineBase({
    id: routine.id,
    description: routine.description,
    group: routine.group,
    createdBy: routine.createdBy,
    actions: routine.actions,
    createdAt: routine.createdAt,
    title: values.title,
    weekdays: [...savedWeekdays(values.weekdays), ...unknownWeekdaysOf(routine.weekdays)],
    time: savedTime(values),
    configuration: new RoutineConfiguration({
      type: own.type,
      limit: values.limit,
      allDay: values.allDay,
      theme: themeKey(values.theme) ?? own.theme,
      backgroundPhotoUrl: own.backgroundPhotoUrl,
    }),
  });
}

/**
 * True when the form's values differ from the routine as it was opened: title, weekdays as sets,
 * hour and minute, or the configuration as a whole. (It is the form's `validateIsSameRoutine`.)
 */
export function isRoutineChanged(routine: RoutineBase, values: RoutineFormValues): boolean {
  const candidate = buildUpdatedRoutine(routine, values);
  if (candidate.title !== routine.title) return true;
  if (routine.weekdays.some((d) => !candidate.weekdays.includes(d))) return true;
  if (candidate.weekdays.some((d) => !routine.weekdays.includes(d))) return true;
  if (candidate.time.hour !== routine.time.hour || candidate.time.minute !== routine.time.minute) return true;
  return !candidate.configuration.equals(routine.configuration);
}

/** The working values settings and info open with for the routine, on `today`'s date. */
export function valuesOfRoutine(routine: RoutineBase, today: DateTime): RoutineFormValues {
  return {
    title: routine.title,
    weekdays: weekdayIndexesOf(routine.weekdays),
    allDay: routine.configuration.allDay,
    startTime: applyTimeOfDay(today, routine.time.hour, routine.time.minute),
    limit: routine.configuration.limit,
    theme: themeIndexOf(routine.configuration.theme),
  };
}

/** The stored weekday names of the routine that the form shows as they stand. */
export function unknownWeekdays(routine: RoutineBase): readonly string[] {
  return unknownWeekdaysOf(routine.weekdays);
}
