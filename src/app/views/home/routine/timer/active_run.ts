/**
 * The run in progress, kept in the preference "activeRecord" as the JSON of its record: written
 * when a run starts, rewritten after every change, deleted by the result page. Also the analytics
 * parameters that every run event carries, and the run's locations.
 */
import { weekdaysText } from '../../../../../core/bloc/routine/routine_bloc';
import type { RoutineBase } from '../../../../../core/models/routine/routine_base';
import { RoutineRecord } from '../../../../../core/models/routine/routine_record';
import {
  ACTIVE_RECORD,
  SharedPreferenceService,
} from '../../../../../core/service/shared_preference_service';
import { debugLog } from '../../../../../lib/debug_log';

/**
 * The stored run, or `RoutineRecord.empty` when there is none. A stored value that cannot be read
 * as a run counts as none (and is printed), so a damaged preference never stops a page.
 */
export function readActiveRecord(): RoutineRecord {
  try {
    const json = SharedPreferenceService.instance.getJson(ACTIVE_RECORD);
    return json === null ? RoutineRecord.empty : RoutineRecord.fromJson(json);
  } catch (error) {
    debugLog(`The stored run cannot be read: ${String(error)}`);
    return RoutineRecord.empty;
  }
}

/** Stores `record` as the run in progress, replacing any run stored before. */
export async function saveActiveRecord(record: RoutineRecord): Promise<void> {
  await SharedPreferenceService.instance.setJson(ACTIVE_RECORD, record.toJson());
}

/** Forgets the run in progress. */
export async function removeActiveRecord(): Promise<void> {
  await SharedPreferenceService.instance.remove();
}

/** The parameters that describe the routine of a run in its analytics events. */
export function runAnalytics(routine: RoutineBase): Record<string, string | number> {
  return {
    theme: routine.configuration.theme,
    weekdays: weekdaysText(routine.weekdays),
    group_size: routine.group.length,
    actions_size: routine.actions.length,
    group_limit: routine.configuration.limit,
  };
}

export const RESULT_LOCATION = '/routine/result';
export const RECORD_LOCATION = '/routine/record';
export const HOME_LOCATION = '/page';
export const SHARE_CAMERA_LOCATION = '/routine/share/camera';
