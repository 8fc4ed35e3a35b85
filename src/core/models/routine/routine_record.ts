import type { DateTime } from '../../../lib/date_time';
import { currentTime, newId } from '../common/defaults';
import {
  asJsonMap,
  type JsonMap,
  readBool,
  readInt,
  readMapList,
  readOptionalDate,
  readOptionalList,
  readOptionalText,
  readText,
  valueAt,
} from '../common/json_reader';

export type RecordStatus = 'unknown' | 'playing' | 'paused' | 'finished' | 'stopped';
/** The members of `RecordStatus`, in order. */
export const RECORD_STATUSES: readonly RecordStatus[] = Object.freeze([
  'unknown',
  'playing',
  'paused',
  'finished',
  'stopped',
] as const);

const NOT_NEGATIVE = { min: 0 };

/** The result of one action of a run. */
export class ActionRecord {
  readonly actionId: string;
  /** Whole seconds spent in the action. */
  readonly duration: number;
  readonly skipped: boolean;

  constructor(f: { readonly actionId: string; readonly duration: number; readonly skipped: boolean }) {
    this.actionId = f.actionId;
    this.duration = f.duration;
    this.skipped = f.skipped;
    Object.freeze(this);
  }

  static fromJson(json: unknown): ActionRecord {
    const map = asJsonMap(json, 'an action result');
    return new ActionRecord({
      duration: readInt(map, 'duration', NOT_NEGATIVE),
      skipped: readBool(map, 'skipped'),
      actionId: readText(map, 'actionId'),
    });
  }

  toJson(): Record<string, unknown> {
    return { skipped: this.skipped, duration: this.duration, actionId: this.actionId };
  }
}

/** One control event of the current action: started or resumed, paused, finished or stopped. */
export class RecordControlHistory {
  readonly status: RecordStatus;
  readonly createdAt: DateTime;

  constructor(status: RecordStatus, o: { readonly createdAt?: DateTime } = {}) {
    this.status = status;
    this.createdAt = o.createdAt ?? currentTime();
    Object.freeze(this);
  }

  /** Reads an entry; a missing or unknown status reads as "unknown" and never fails. */
  static fromJson(json: unknown): RecordControlHistory {
    const map = asJsonMap(json, 'a control history entry');
    const name = valueAt(map, 'status');
    const status = RECORD_STATUSES.find((s) => s === name) ?? 'unknown';
    return new RecordControlHistory(status, { createdAt: readOptionalDate(map, 'createdAt') ?? undefined });
  }

  toJson(): Record<string, unknown> {
    return { status: this.status, createdAt: this.createdAt.toIso8601String() };
  }
}

export interface RoutineRecordFields {
  readonly routineId: string;
  readonly uid: string;
  readonly id?: string;
  readonly actionRecords?: ActionRecord[];
  readonly controlHistory?: RecordControlHistory[];
  readonly createdAt?: DateTime;
  readonly stage?: number;
}

/**
 * One run of a routine. It is changed in place while the run goes on: results are appended, the
 * stage advances and the control history is replaced for each new action. `RoutineRecord.empty`
 * is frozen: changing it throws a TypeError.
 */
export class RoutineRecord {
  readonly uid: string;
  readonly id: string;
  readonly routineId: string;
  readonly actionRecords: ActionRecord[];
  /** Control events of the current action, oldest first. */
  controlHistory: RecordControlHistory[];
  readonly createdAt: DateTime;
  /** Index of the current action. */
  stage: number;

  static #empty: RoutineRecord | null = null;

  constructor(f: RoutineRecordFields) {
    this.uid = f.uid;
    this.id = f.id ?? newId();
    this.routineId = f.routineId;
    this.actionRecords = f.actionRecords ?? [];
    this.controlHistory = f.controlHistory ?? [];
    this.createdAt = f.createdAt ?? currentTime();
    this.stage = f.stage ?? 0;
  }

  /** The one shared value that stands for no record, built on first use; it cannot be changed. */
  static get empty(): RoutineRecord {
    if (RoutineRecord.#empty === null) {
      const empty = new RoutineRecord({ routineId: '', uid: '' });
      Object.freeze(empty.actionRecords);
      Object.freeze(empty.controlHistory);
      RoutineRecord.#empty = Object.freeze(empty);
    }
    return RoutineRecord.#empty;
  }

  /** False only for `RoutineRecord.empty` itself. */
  get isNotEmpty(): boolean {
    return this !== RoutineRecord.empty;
  }

  /** Appends the result of an action, in place. */
  addActionRecord(actionRecord: ActionRecord): void {
    if (!this.isNotEmpty) throw new TypeError('RoutineRecord.empty cannot be changed.');
    this.actionRecords.push(actionRecord);
  }

  static fromJson(json: unknown): RoutineRecord {
    const map: JsonMap = asJsonMap(json, 'a run record');
    const id = readOptionalText(map, 'id') ?? newId();
    const uid = readText(map, 'uid');
    const routineId = readText(map, 'routineId');
    const actionRecords = readMapList(map, 'actionRecords', ActionRecord.fromJson);
    const noHistory = readOptionalList(map, 'controlHistory') === null;
    const controlHistory = noHistory ? [] : readMapList(map, 'controlHistory', RecordControlHistory.fromJson);
    const createdAt = readOptionalDate(map, 'createdAt') ?? currentTime();
    const stage = readInt(map, 'stage', NOT_NEGATIVE);
    return new RoutineRecord({ id, uid, routineId, actionRecords, controlHistory, createdAt, stage });
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      uid: this.uid,
      routineId: this.routineId,
      actionRecords: this.actionRecords.map((a) => a.toJson()),
      controlHistory: this.controlHistory.map((c) => c.toJson()),
      createdAt: this.createdAt.toIso8601String(),
      stage: this.stage,
    };
  }
}
