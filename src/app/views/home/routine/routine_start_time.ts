/** A routine's start time as the routine card shows it: "7:05 AM" (the pattern h:mm a). */
import type { DateTime } from '../../../../lib/date_time';

export function formatStartTime(at: DateTime): string {
  const local = at.toLocal();
  const hour = local.hour % 12 === 0 ? 12 : local.hour % 12;
  return `${hour}:${String(local.minute).padStart(2, '0')} ${local.hour < 12 ? 'AM' : 'PM'}`;
}
