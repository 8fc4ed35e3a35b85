import type { DateTime } from '../../../lib/date_time';
import { Equatable } from '../../../lib/equatable';
import { currentTime, newId } from '../common/defaults';
import {
  asJsonMap,
  type JsonMap,
  readDate,
  readEnum,
  readInt,
  readMap,
  readMapList,
  readOptionalBool,
  readOptionalInt,
  readOptionalText,
  readText,
  readTextList,
  StateError,
} from '../common/json_reader';

export type RoutineType = 'public' | 'social' | 'private';
/** The members of `RoutineType`, in order. */
export const ROUTINE_TYPES: readonly RoutineType[] = Object.freeze(['public', 'social', 'private'] as const);

/** The weekday names a routine may hold, Monday first. */
export const WEEKDAY_NAMES: readonly string[] = Object.freeze([
  'mon',
  'tue',
  'wed',
  'thu',
  'fri',
  'sat',
  'sun',
]);

/** Weekdays of a routine that names none. */
export const DEFAULT_WEEKDAYS: readonly string[] = Object.freeze(['mon', 'tue', 'wed', 'thu', 'fri']);

/** Most members a routine may have unless set otherwise. */
export const DEFAULT_MEMBER_LIMIT = 10;

/** Repairs the old misspelt weekday name "wen". */
function fixWeekday(day: string): string {
  return day.includes('wen') ? day.replaceAll('wen', 'wed') : day;
}

/** A stored weekday name, repaired; a StateError when it names none of the seven days. */
function readWeekday(day: string): string {
  const fixed = fixWeekday(day);
  if (!WEEKDAY_NAMES.includes(fixed)) throw new StateError(`No weekday named ${JSON.stringify(day)}`);
  return fixed;
}

export interface RoutineConfigurationFields {
  readonly type: RoutineType;
  readonly limit: number;
  readonly backgroundPhotoUrl: string;
  readonly theme: string;
  readonly allDay?: boolean;
}

/** A routine's settings. */
export class RoutineConfiguration extends Equatable {
  readonly type: RoutineType;
  /** The most members the routine may have. */
  readonly limit: number;
  readonly backgroundPhotoUrl: string;
  /** A theme key, or "" when none is chosen. */
  readonly theme: string;
  /** The routine applies to the whole day rather than to its start time. */
  readonly allDay: boolean;

  constructor(f: RoutineConfigurationFields) {
    super();
    this.type = f.type;
    this.limit = f.limit;
    this.backgroundPhotoUrl = f.backgroundPhotoUrl;
    this.theme = f.theme;
    this.allDay = f.allDay ?? false;
    Object.freeze(this);
  }

  override get props(): readonly unknown[] {
    return [this.type, this.backgroundPhotoUrl, this.limit, this.theme, this.allDay];
  }

  /** Reads the settings; a "type" naming none of the members fails with a StateError. */
  static fromJson(json: unknown): RoutineConfiguration {
    const map = asJsonMap(json, 'a routine configuration');
    return new RoutineConfiguration({
      type: readEnum(map, 'type', ROUTINE_TYPES),
      limit: readInt(map, 'limit'),
      backgroundPhotoUrl: readText(map, 'backgroundPhotoUrl'),
      theme: readText(map, 'theme'),
      allDay: readOptionalBool(map, 'allDay') ?? false,
    });
  }

  toJson(): Record<string, unknown> {
    return {
      type: this.type,
      limit: this.limit,
      backgroundPhotoUrl: this.backgroundPhotoUrl,
      theme: this.theme,
      allDay: this.allDay,
    };
  }
}

const HOURS_OF_DAY = { min: 0, max: 23 };
const MINUTES_OF_HOUR = { min: 0, max: 59 };

/** A routine's start time; a field not given is the current local hour or minute. */
export class RoutineTime extends Equatable {
  readonly hour: number;
  readonly minute: number;

  constructor(f: { readonly hour?: number | null; readonly minute?: number | null } = {}) {
    super();
    const now = f.hour == null || f.minute == null ? currentTime() : null;
    this.hour = f.hour ?? now!.hour;
    this.minute = f.minute ?? now!.minute;
    Object.freeze(this);
  }

  override get props(): readonly unknown[] {
    return [this.hour, this.minute];
  }

  static fromJson(json: unknown): RoutineTime {
    const map = asJsonMap(json, 'a routine time');
    return new RoutineTime({
      hour: readOptionalInt(map, 'hour', HOURS_OF_DAY),
      minute: readOptionalInt(map, 'minute', MINUTES_OF_HOUR),
    });
  }

  toJson(): Record<string, unknown> {
    return { hour: this.hour, minute: this.minute };
  }
}

/** The reference to an action kept in a routine. */
export class RoutineActionStatus {
  readonly id: string;
  readonly status: string;

  constructor(f: { readonly id: string; readonly status: string }) {
    this.id = f.id;
    this.status = f.status;
    Object.freeze(this);
  }

  static fromJson(json: unknown): RoutineActionStatus {
    const map = asJsonMap(json, 'an action reference');
    return new RoutineActionStatus({ id: readText(map, 'id'), status: readText(map, 'status') });
  }

  toJson(): Record<string, unknown> {
    return { id: this.id, status: this.status };
  }
}

export interface RoutineBaseFields {
  readonly id?: string;
  readonly createdBy?: string;
  readonly description?: string;
  readonly title?: string;
  readonly group?: readonly string[];
  readonly weekdays?: readonly string[];
  readonly time?: RoutineTime;
  readonly actions?: readonly RoutineActionStatus[];
  readonly createdAt?: DateTime;
  readonly updatedAt?: DateTime;
  readonly configuration?: RoutineConfiguration;
}

/**
 * A routine. Its lists are its own and may be changed in place (the routine repository appends to
 * and reorders `actions`), except on the shared `RoutineBase.empty`, whose lists are frozen.
 */
export class RoutineBase {
  readonly id: string;
  readonly createdBy: string;
  readonly description: string;
  readonly title: string;
  /** Uids of the routine's members. */
  readonly group: string[];
  /** "mon" … "sun". */
  readonly weekdays: string[];
  readonly time: RoutineTime;
  readonly actions: RoutineActionStatus[];
  readonly createdAt: DateTime;
  readonly updatedAt: DateTime;
  readonly configuration: RoutineConfiguration;

  static #empty: RoutineBase | null = null;

  constructor(f: RoutineBaseFields = {}) {
    this.id = f.id ?? newId();
    this.createdBy = f.createdBy ?? '';
    this.description = f.description ?? '';
    this.title = f.title ?? '';
    this.group = [...(f.group ?? [])];
    this.weekdays = [...(f.weekdays ?? DEFAULT_WEEKDAYS)];
    this.time = f.time ?? new RoutineTime();
    this.actions = [...(f.actions ?? [])];
    this.createdAt = f.createdAt ?? currentTime();
    this.updatedAt = f.updatedAt ?? currentTime();
    this.configuration =
      f.configuration ??
      new RoutineConfiguration({
        type: 'public',
        limit: DEFAULT_MEMBER_LIMIT,
        backgroundPhotoUrl: '',
        theme: '',
        allDay: false,
      });
    Object.freeze(this);
  }

  /** The one shared value that stands for no routine, built with every default on first use. */
  static get empty(): RoutineBase {
    if (RoutineBase.#empty === null) {
      const empty = new RoutineBase();
      Object.freeze(empty.group);
      Object.freeze(empty.weekdays);
      Object.freeze(empty.actions);
      RoutineBase.#empty = empty;
    }
    return RoutineBase.#empty;
  }

  /** False only for `RoutineBase.empty` itself. */
  get isNotEmpty(): boolean {
    return this !== RoutineBase.empty;
  }

  static fromJson(json: unknown): RoutineBase {
    const map: JsonMap = asJsonMap(json, 'a routine');
    const id = readOptionalText(map, 'id') ?? newId();
    return new RoutineBase({
      id,
      createdBy: readText(map, 'createdBy'),
      title: readText(map, 'title'),
      group: readTextList(map, 'group'),
      weekdays: readTextList(map, 'weekdays').map(readWeekday),
      description: readText(map, 'description'),
      time: RoutineTime.fromJson(readMap(map, 'time')),
      configuration: RoutineConfiguration.fromJson(readMap(map, 'configuration')),
      actions: readMapList(map, 'actions', RoutineActionStatus.fromJson),
      createdAt: readDate(map, 'createdAt'),
      updatedAt: readDate(map, 'updatedAt'),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      description: this.description,
      createdBy: this.createdBy,
      title: this.title,
      group: [...this.group],
      weekdays: this.weekdays.map(fixWeekday),
      time: this.time.toJson(),
      configuration: this.configuration.toJson(),
      actions: this.actions.map((a) => a.toJson()),
      createdAt: this.createdAt.toIso8601String(),
      updatedAt: this.updatedAt.toIso8601String(),
    };
  }
}
