/**
 * The arithmetic of a run, in whole seconds. The timer holder counts whole seconds (below zero in
 * overtime) while the duration helpers work in microseconds: this module is the one place where
 * the two meet, so the run pages only ever see seconds.
 */
import type { RoutineAction } from '../../../../../core/models/routine/routine_action';
import { ActionRecord, type RoutineRecord } from '../../../../../core/models/routine/routine_record';
import { MICROS_PER_SECOND } from '../../../../../lib/date_time';
import {
  formatDuration,
  formatDurationAsTimer,
  getCurrentDurationFromRoutineRecordHistory,
  getDurationFromRoutineAction,
  getTotalDurationFromRoutineActions,
  getTotalDurationFromRoutineResult,
} from '../../../../../utils/helpers/format_duration';

/** Whole seconds of a duration in microseconds, truncated toward zero (never -0). */
export function toSeconds(micros: number): number {
  return Math.trunc(micros / MICROS_PER_SECOND) + 0;
}

/** The planned length S of an action. */
export function actionSeconds(action: RoutineAction): number {
  return toSeconds(getDurationFromRoutineAction(action));
}

/** The summed planned length of the actions. */
export function totalActionSeconds(actions: Iterable<RoutineAction>): number {
  return toSeconds(getTotalDurationFromRoutineActions(actions));
}

/** The seconds of the run's action results that were not skipped. */
export function recordSeconds(record: RoutineRecord): number {
  return toSeconds(getTotalDurationFromRoutineResult(record));
}

/** The seconds already spent on the current action, from its control history (wall-clock entries). */
export function spentSeconds(record: RoutineRecord): number {
  return toSeconds(getCurrentDurationFromRoutineRecordHistory(record));
}

/** The remaining seconds r of the current action: S less what its history has spent. */
export function remainingSeconds(action: RoutineAction, record: RoutineRecord): number {
  return actionSeconds(action) - spentSeconds(record);
}

/** "1m 30s" for seconds. */
export function formatSeconds(seconds: number): string {
  return formatDuration(seconds * MICROS_PER_SECOND);
}

/** "00:01:30", and "+00:01:05" in overtime, for the remaining seconds. */
export function formatClock(remaining: number): string {
  return formatDurationAsTimer(remaining * MICROS_PER_SECOND);
}

/**
 * The result of a finished action of length `length` with `remaining` seconds left on the clock:
 * the seconds counted (more than the length in overtime); one of a second or less counts as skipped.
 */
export function actionResult(
  actionId: string,
  length: number,
  remaining: number,
  skipped: boolean,
): ActionRecord {
  const duration = length - remaining;
  return new ActionRecord({ actionId, duration, skipped: skipped || duration <= 1 });
}

const clamp01 = (v: number) => Math.min(1, Math.max(0, v));

/**
 * The bar of the title block: the part of the action done, 0 … 1. Full in overtime and for an
 * action of no length; empty when there is no action (`length` null).
 */
export function timerProgress(length: number | null, remaining: number): number {
  if (length === null) return 0;
  if (length === 0) return 1;
  return clamp01(1 - remaining / length);
}

/** The ring of a run: its stage over the routine's action count (1 when it has none), 0 … 1. */
export function runProgress(stage: number, actionCount: number): number {
  return clamp01(stage / Math.max(actionCount, 1) || 0);
}

/**
 * The small ring of one action result: empty when skipped, else the seconds spent over the
 * action's length, at most full. Without its action (never loaded here) or for an action of no
 * length, a result that was not skipped shows full.
 */
export function actionRingValue(result: ActionRecord, action: RoutineAction | undefined): number {
  if (result.skipped) return 0;
  const length = action === undefined ? 0 : actionSeconds(action);
  if (length === 0) return 1;
  return clamp01(result.duration / length);
}
