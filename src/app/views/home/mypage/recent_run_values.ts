/**
 * What the recent-run card shows of a run: its ring (the stage over the routine's action count),
 * its day ("today", "yesterday" or the date) and its time (the results that were not skipped).
 */
import type { RoutineBase } from '../../../../core/models/routine/routine_base';
import type { RoutineRecord } from '../../../../core/models/routine/routine_record';
import type { DateTime } from '../../../../lib/date_time';
import { diffDateTimeInDay } from '../../../../utils/helpers/datetime_extension';
import { formatDuration, getTotalDurationFromRoutineResult } from '../../../../utils/helpers/format_duration';
import { runProgress } from '../routine/timer/run_clock';

export function recentRunProgress(record: RoutineRecord, routine: RoutineBase): number {
  return runProgress(record.stage, routine.actions.length);
}

/** The key of the day label ("today", "yesterday"), or null when the date itself is shown. */
export function recentRunDayKey(createdAt: DateTime, now: DateTime): 'today' | 'yesterday' | null {
  const days = diffDateTimeInDay(createdAt, now);
  if (days === 0) return 'today';
  if (days === -1) return 'yesterday';
  return null;
}

/** "Mar 05": the abbreviated month and the two-digit day, in the app's language ("en_US" form). */
export function recentRunDate(createdAt: DateTime, locale: string | null): string {
  const tag = (locale ?? 'en_US').replace('_', '-');
  return new Intl.DateTimeFormat(tag, { month: 'short', day: '2-digit' }).format(createdAt.toJsDate());
}

export function recentRunTime(record: RoutineRecord): string {
  return formatDuration(getTotalDurationFromRoutineResult(record));
}
