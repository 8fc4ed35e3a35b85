/**
 * Durations (signed counts of microseconds) as text, and the lengths and spent times of actions
 * and runs. Everything works in whole seconds, truncated toward zero.
 */

import type { RoutineAction } from '../../core/models/routine/routine_action';
import type { RoutineRecord } from '../../core/models/routine/routine_record';
import { MICROS_PER_HOUR, MICROS_PER_MINUTE, MICROS_PER_SECOND } from '../../lib/date_time';
import { platform } from '../../platform';

/** Whole units of `duration`, truncated toward zero (never -0). */
function whole(duration: number, unit: number): number {
  return Math.trunc(duration / unit) + 0;
}

/** "1d 1h 1m 1s": once a larger unit shows, the smaller ones down to minutes show too. */
export function formatDuration(duration: number): string {
  const s = whole(duration, MICROS_PER_SECOND);
  const days = Math.trunc(s / 86_400);
  let rest = s - days * 86_400;
  const hours = Math.trunc(rest / 3_600);
  rest -= hours * 3_600;
  const minutes = Math.trunc(rest / 60);
  const seconds = rest - minutes * 60;

  const parts: string[] = [];
  if (days !== 0) parts.push(`${Math.abs(days)}d`);
  if (parts.length > 0 || hours !== 0) parts.push(`${Math.abs(hours)}h`);
  if (parts.length > 0 || minutes !== 0) parts.push(`${Math.abs(minutes)}m`);
  if (parts.length === 0 || seconds !== 0) parts.push(`${Math.abs(seconds)}s`);
  if (s < 0) parts.unshift('-');
  return parts.join(' ');
}

/** "01:02:03"; a negative duration (overtime) shows its magnitude after a "+". */
export function formatDurationAsTimer(duration: number): string {
  const s = whole(duration, MICROS_PER_SECOND);
  const hours = Math.abs(whole(duration, MICROS_PER_HOUR));
  const minutes = Math.abs(whole(duration, MICROS_PER_MINUTE)) % 60;
  const seconds = Math.abs(s) % 60;
  const text = [hours, minutes, seconds].map((v) => String(v).padStart(2, '0')).join(':');
  return s < 0 ? `+${text}` : text;
}

/** The action's planned length. */
export function getDurationFromRoutineAction(action: RoutineAction): number {
  const { hour, minute, second } = action.time;
  return (hour * 3_600 + minute * 60 + second) * MICROS_PER_SECOND;
}

/** The sum of the planned lengths of `actions`. */
export function getTotalDurationFromRoutineActions(actions: Iterable<RoutineAction>): number {
  let seconds = 0;
  for (const action of actions) seconds += whole(getDurationFromRoutineAction(action), MICROS_PER_SECOND);
  return seconds * MICROS_PER_SECOND;
}

/** The time of a run: the sum of its action results that were not skipped. */
export function getTotalDurationFromRoutineResult(record: RoutineRecord): number {
  let seconds = 0;
  for (const result of record.actionRecords) if (result.skipped !== true) seconds += result.duration;
  return seconds * MICROS_PER_SECOND;
}

/**
 * The time spent so far in the current action: each span from a "playing" entry to the next
 * "paused" entry, plus the open span up to now while playing; each span truncated to whole seconds.
 */
export function getCurrentDurationFromRoutineRecordHistory(record: RoutineRecord): number {
  let total = 0;
  let open: RoutineRecord['createdAt'] | null = null;
  let running = false;
  for (const entry of record.controlHistory) {
    if (entry.status === 'playing') {
      open = entry.createdAt;
      running = true;
    } else if (entry.status === 'paused') {
      if (open !== null) total += whole(entry.createdAt.difference(open), MICROS_PER_SECOND);
      open = null;
      running = false;
    }
  }
  if (running && open !== null) {
    total += whole(platform().clock.now().difference(open), MICROS_PER_SECOND);
  }
  return total * MICROS_PER_SECOND;
}
