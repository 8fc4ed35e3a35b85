/**
 * The record calendar's day arithmetic: day keys, the range of records loaded around a month, the
 * pages of each view format and their limits, which days are enabled, and which run a day shows.
 * Days are local calendar dates; a day's records are keyed by that date.
 */
import type { RoutineBase } from '../../../core/models/routine/routine_base';
import type { RoutineRecord } from '../../../core/models/routine/routine_record';
import { weekdayKey } from '../../../core/repository/auth/auth_repository';
import { DateTime } from '../../../lib/date_time';
import { runProgress } from '../../views/home/routine/timer/run_clock';

export type CalendarFormat = 'week' | 'twoWeeks' | 'month';

/** From the narrowest format to the widest: a vertical swipe moves along this list. */
export const CALENDAR_FORMATS: readonly CalendarFormat[] = ['week', 'twoWeeks', 'month'];

/** A whole number naming a calendar date: day × 1000000 + month × 10000 + year. */
export function getHashCode(d: DateTime): number {
  return d.day * 1_000_000 + d.month * 10_000 + d.year;
}

/** The key of the day a record belongs to: its local creation date. */
export function recordDayKey(record: RoutineRecord): number {
  return getHashCode(record.createdAt.toLocal());
}

export interface FetchRange {
  readonly start: DateTime;
  readonly end: DateTime;
}

/**
 * The records loaded for the month of `focused`: from the first day of the month before to the
 * last day of the month after, both at 00:00 local (the read keeps what lies strictly between).
 */
export function fetchRangeFor(focused: DateTime): FetchRange {
  const f = focused.toLocal();
  return { start: DateTime.local(f.year, f.month - 1, 1), end: DateTime.local(f.year, f.month + 2, 0) };
}

/** Each day's records in the order of the map, keyed by day. */
export function groupRecordsByDay(records: ReadonlyMap<string, RoutineRecord>): Map<number, RoutineRecord[]> {
  const days = new Map<number, RoutineRecord[]>();
  for (const record of records.values()) {
    const key = recordDayKey(record);
    const list = days.get(key);
    if (list === undefined) days.set(key, [record]);
    else list.push(record);
  }
  return days;
}

/**
 * Writes one member's days into the calendar's map: each of the member's days replaces what an
 * earlier member wrote for it; other days keep theirs.
 */
export function mergeMemberDays(
  into: Map<number, RoutineRecord[]>,
  member: ReadonlyMap<number, RoutineRecord[]>,
): void {
  for (const [day, records] of member) into.set(day, records);
}

/** The newest of a day's records; of two created at the same moment, the later in the list. */
export function newestRecord(records: readonly RoutineRecord[]): RoutineRecord | null {
  let newest: RoutineRecord | null = null;
  for (const record of records) {
    if (newest === null || !newest.createdAt.isAfter(record.createdAt)) newest = record;
  }
  return newest;
}

/** Midnight of a date-time's local calendar date. */
export function dateOnly(d: DateTime): DateTime {
  const local = d.toLocal();
  return DateTime.local(local.year, local.month, local.day);
}

function sameDate(a: DateTime, b: DateTime): boolean {
  return a.year === b.year && a.month === b.month && a.day === b.day;
}

/** A day is enabled when it lies from the first day to the last and is one of the routine's weekdays. */
export function isEnabledDay(
  day: DateTime,
  routine: RoutineBase,
  firstDay: DateTime,
  lastDay: DateTime,
): boolean {
  const d = dateOnly(day);
  if (d.isBefore(dateOnly(firstDay)) || d.isAfter(dateOnly(lastDay))) return false;
  return routine.weekdays.includes(weekdayKey(d));
}

/** The ring value of a day, or null when the day shows no ring (disabled, or no run). */
export function dayRingValue(
  day: DateTime,
  records: readonly RoutineRecord[],
  routine: RoutineBase,
  firstDay: DateTime,
  lastDay: DateTime,
): number | null {
  if (!isEnabledDay(day, routine, firstDay, lastDay)) return null;
  const newest = newestRecord(records);
  return newest === null ? null : runProgress(newest.stage, routine.actions.length);
}

/** The Sunday that starts the week of `d`. */
export function weekStart(d: DateTime): DateTime {
  const day = dateOnly(d);
  return day.addDays(-(day.weekday % 7));
}

/** The first day shown on the page that holds `focused` in a format. */
export function pageStart(focused: DateTime, format: CalendarFormat): DateTime {
  if (format !== 'month') return weekStart(focused);
  const f = focused.toLocal();
  return weekStart(DateTime.local(f.year, f.month, 1));
}

/** The days of the page that holds `focused`, in rows of seven from Sunday. */
export function pageDays(focused: DateTime, format: CalendarFormat): DateTime[][] {
  const start = pageStart(focused, format);
  let rows: number;
  if (format === 'week') rows = 1;
  else if (format === 'twoWeeks') rows = 2;
  else {
    const f = focused.toLocal();
    const last = DateTime.local(f.year, f.month + 1, 0);
    rows = Math.round(dateOnly(weekStart(last)).difference(start) / (7 * 86_400_000_000)) + 1;
  }
  const days: DateTime[][] = [];
  for (let r = 0; r < rows; r++) {
    const row: DateTime[] = [];
    for (let c = 0; c < 7; c++) row.push(start.addDays(r * 7 + c));
    days.push(row);
  }
  return days;
}

/**
 * The focused day one page forward (`step` 1) or back (−1), kept between the first and last day;
 * null when that page would lie wholly outside them.
 */
export function pageStep(
  focused: DateTime,
  format: CalendarFormat,
  step: 1 | -1,
  firstDay: DateTime,
  lastDay: DateTime,
): DateTime | null {
  const f = dateOnly(focused);
  const moved =
    format === 'month'
      ? DateTime.local(f.year, f.month + step, 1)
      : f.addDays(step * (format === 'week' ? 7 : 14));
  const first = dateOnly(firstDay);
  const last = dateOnly(lastDay);
  if (step < 0 && pageStart(moved, format).isBefore(pageStart(first, format))) return null;
  if (step > 0 && pageStart(moved, format).isAfter(pageStart(last, format))) return null;
  if (moved.isBefore(first)) return first;
  if (moved.isAfter(last)) return last;
  return moved;
}

/** Whether `day` belongs to the month of `focused` (days of neighbouring months look quieter). */
export function inFocusedMonth(day: DateTime, focused: DateTime): boolean {
  const f = focused.toLocal();
  return day.month === f.month && day.year === f.year;
}

export function isSameDay(a: DateTime, b: DateTime): boolean {
  return sameDate(a.toLocal(), b.toLocal());
}

/**
 * The language the calendar formats its texts in: the stored preference's language code when the
 * preference holds both a language and a country code, else the code it had.
 */
export function calendarLocale(
  preference: Readonly<Record<string, unknown>> | null,
  current: string,
): string {
  const language = preference?.languageCode;
  const country = preference?.countryCode;
  if (typeof language === 'string' && language !== '' && country !== null && country !== undefined)
    return language;
  return current;
}

/** The month header's text ("Dec 2026"), in the calendar's language. */
export function monthTitle(focused: DateTime, locale: string): string {
  const tag = locale.replace('_', '-');
  let format: Intl.DateTimeFormat;
  try {
    format = new Intl.DateTimeFormat(tag, { year: 'numeric', month: 'short' });
  } catch {
    format = new Intl.DateTimeFormat('en-US', { year: 'numeric', month: 'short' });
  }
  return format.format(focused.toLocal().toJsDate());
}
