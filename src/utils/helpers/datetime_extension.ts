import type { RoutineBase } from '../../core/models/routine/routine_base';
import { DateTime, MICROS_PER_DAY, MICROS_PER_SECOND } from '../../lib/date_time';
import { platform } from '../../platform';

/** Today's local date at the routine's start hour and minute, even when that has passed. */
export function getRoutineTargetDateTimeFromNow(routine: RoutineBase): DateTime {
  const now = platform().clock.now();
  const minuteStart = now.subtract(now.second * MICROS_PER_SECOND);
  return DateTime.local(
    minuteStart.year,
    minuteStart.month,
    minuteStart.day,
    routine.time.hour,
    routine.time.minute,
  );
}

/** A local date-time on `dt`'s calendar date at `hour`:`minute`, seconds zero. */
export function applyTimeOfDay(dt: DateTime, hour: number, minute: number): DateTime {
  return DateTime.local(dt.year, dt.month, dt.day, hour, minute);
}

export const DateTimeExtension = { applyTimeOfDay } as const;

/**
 * Calendar days from b's local date to a's local date: positive when a's date is later, 0 on the
 * same date, exact across daylight-saving changes (a 23- or 25-hour day counts as one day).
 */
export function diffDateTimeInDay(a: DateTime, b: DateTime): number {
  const dayOf = (d: DateTime) => {
    const local = d.toLocal();
    return DateTime.utc(local.year, local.month, local.day);
  };
  return dayOf(a).difference(dayOf(b)) / MICROS_PER_DAY;
}
