/**
 * The objects that the run and share pages hand to the next page with a navigation. They live in
 * memory only: a page reached without its extra (a reload, a typed address) shows the not-found page.
 */
import type { RoutineAction } from '../../core/models/routine/routine_action';
import type { RoutineBase } from '../../core/models/routine/routine_base';
import type { RoutineRecord } from '../../core/models/routine/routine_record';
import type { CameraDescription } from '../../platform';

/** A camera of the device, as the camera port lists it. */
export type { CameraDescription } from '../../platform';

/** From the run timer to the result page. */
export class RoutineResultExtra {
  constructor(
    readonly record: RoutineRecord,
    /** The routine's actions in running order. */
    readonly actions: readonly RoutineAction[],
    /** Every sender sets it; the result page is always given true. */
    readonly completed: boolean = true,
  ) {}
}

/** From the result page (or a recent-activity card) to the record page. */
export class RoutineRecordExtra {
  constructor(
    readonly record: RoutineRecord,
    readonly routine: RoutineBase,
  ) {}
}

/** From the record page to the share camera. */
export class RoutineShareCameraExtra {
  constructor(
    readonly record: RoutineRecord,
    readonly routine: RoutineBase,
    /** Never empty. */
    readonly cameras: readonly CameraDescription[],
  ) {}
}

/** From the share camera to the share editor. */
export class RoutineShareEditExtra {
  constructor(
    readonly record: RoutineRecord,
    readonly routine: RoutineBase,
    /** The picture taken. */
    readonly photo: Blob,
  ) {}
}
