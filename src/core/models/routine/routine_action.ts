/*
 * Models one timed step of a routine and its length, and converts both to and from JSON maps.
 * Reading is strict: a value of the wrong kind throws instead of being replaced, and the action's
 * reader hands its nested length to the length's own reader. Both objects are frozen once built,
 * so a change means building a new one. Lengths compare by their three fields, whereas actions
 * have no equality of their own and compare by identity.
 */
import { type DateTime, MICROS_PER_SECOND } from '../../../lib/date_time';
import { Equatable } from '../../../lib/equatable';
import { currentTime, newId } from '../common/defaults';
import { asJsonMap, readDate, readInt, readMap, readOptionalText, readText } from '../common/json_reader';

const NOT_NEGATIVE = { min: 0 };

/** An action's length; the fields are not normalised (120 minutes is valid). */
export class RoutineActionTime extends Equatable {
  readonly hour: number;
  readonly minute: number;
  readonly second: number;

  constructor(f: { readonly hour: number; readonly minute: number; readonly second: number }) {
    super();
    this.hour = f.hour;
    this.minute = f.minute;
    this.second = f.second;
    Object.freeze(this);
  }

  override get props(): readonly unknown[] {
    return [this.hour, this.minute, this.second];
  }

  /** Reads a length; a negative field, or a length beyond a safe count of microseconds, fails. */
  static fromJson(json: unknown): RoutineActionTime {
    const map = asJsonMap(json, 'an action time');
    const time = new RoutineActionTime({
      hour: readInt(map, 'hour', NOT_NEGATIVE),
      minute: readInt(map, 'minute', NOT_NEGATIVE),
      second: readInt(map, 'second', NOT_NEGATIVE),
    });
    // Each field can be a safe integer while the total is not, so the sum is checked too. For 120
    // minutes it is 0 + 7200 + 0 seconds, times the microseconds in a second. The constructor
    // makes no such check.
    const micros = (time.hour * 3_600 + time.minute * 60 + time.second) * MICROS_PER_SECOND;
    if (!Number.isSafeInteger(micros)) throw new RangeError('An action length beyond the safe range');
    return time;
  }

  toJson(): Record<string, unknown> {
    return { hour: this.hour, minute: this.minute, second: this.second };
  }
}

export interface RoutineActionOptions {
  readonly id?: string;
  readonly createdBy?: string;
  readonly time?: RoutineActionTime;
  readonly createdAt?: DateTime;
  readonly updatedAt?: DateTime;
}

/** One timed action of a routine. */
export class RoutineAction {
  readonly id: string;
  readonly title: string;
  readonly icon = 'icon';
  readonly createdBy: string;
  readonly time: RoutineActionTime;
  readonly createdAt: DateTime;
  readonly updatedAt: DateTime;

  /**
   * Only null or undefined options get defaults, so an empty id is kept. Without a time the action
   * lasts one minute.
   */
  constructor(title: string, o: RoutineActionOptions = {}) {
    this.id = o.id ?? newId();
    this.title = title;
    this.createdBy = o.createdBy ?? '';
    this.time = o.time ?? new RoutineActionTime({ hour: 0, minute: 1, second: 0 });
    this.createdAt = o.createdAt ?? currentTime();
    this.updatedAt = o.updatedAt ?? currentTime();
    Object.freeze(this);
  }

  static fromJson(json: unknown): RoutineAction {
    const map = asJsonMap(json, 'an action');
    // A record without an id gets a fresh one on each read, so reading it twice gives two
    // different ids.
    const id = readOptionalText(map, 'id') ?? newId();
    return new RoutineAction(readText(map, 'title'), {
      id,
      createdBy: readText(map, 'createdBy'),
      time: RoutineActionTime.fromJson(readMap(map, 'time')),
      createdAt: readDate(map, 'createdAt'),
      updatedAt: readDate(map, 'updatedAt'),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      title: this.title,
      time: this.time.toJson(),
      createdBy: this.createdBy,
      createdAt: this.createdAt.toIso8601String(),
      updatedAt: this.updatedAt.toIso8601String(),
    };
  }
}
