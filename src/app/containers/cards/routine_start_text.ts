/** The start of a routine on another user's routine cards: "all day", or "h:mm a" in the locale. */
import type { DateTime } from '../../../lib/date_time';
import { dayPeriodLabels, toTwelveHour } from '../dialogs/routine/settings/time_of_day';

/** "7:05 AM": the 12-hour clock without a leading zero, the minutes, the locale's day period. */
export function formatHourMinute(time: DateTime, locale: string | null): string {
  const { hour12, pm } = toTwelveHour(time.hour);
  return `${hour12}:${String(time.minute).padStart(2, '0')} ${dayPeriodLabels(locale)[pm ? 1 : 0]}`;
}
