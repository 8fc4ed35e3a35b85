/**
 * An immutable instant with microsecond resolution, read either in the device's local zone or in
 * UTC. The instant is kept as whole milliseconds since the Unix epoch plus a microsecond part
 * (0-999), so every value in JS Date's range (±8.64e15 ms) is exact. JS `Date` is used only to read
 * and build local wall-clock fields.
 */
import { Equatable } from './equatable';
import { AppException } from './exception';

/** Microseconds in common units, for durations (a duration is a signed count of microseconds). */
export const MICROS_PER_MILLISECOND = 1_000;
export const MICROS_PER_SECOND = 1_000_000;
export const MICROS_PER_MINUTE = 60 * MICROS_PER_SECOND;
export const MICROS_PER_HOUR = 60 * MICROS_PER_MINUTE;
export const MICROS_PER_DAY = 24 * MICROS_PER_HOUR;

const MAX_MILLISECONDS = 8.64e15;
const MS_PER_DAY = 86_400_000;
/** 400 Gregorian years, the period of the calendar (146,097 days). */
const MS_PER_400_YEARS = 146_097 * MS_PER_DAY;

/** A date text that does not parse, or names an impossible date (month 13, February 30 ...). */
export class DateFormatException extends AppException {
  readonly source: string;

  constructor(message: string, source: string) {
    super(`${message}: ${source}`);
    this.name = 'DateFormatException';
    this.source = source;
  }
}

export class DateTime extends Equatable {
  readonly #ms: number;
  readonly #us: number;
  readonly isUtc: boolean;

  private constructor(ms: number, us: number, isUtc: boolean) {
    super();
    if (!Number.isInteger(ms) || Math.abs(ms) > MAX_MILLISECONDS) {
      throw new RangeError(`Date-time out of range: ${ms} ms since the epoch`);
    }
    if (ms === MAX_MILLISECONDS && us !== 0) {
      throw new RangeError(`Date-time out of range: ${ms} ms and ${us} µs since the epoch`);
    }
    this.#ms = ms === 0 ? 0 : ms; // no -0
    this.#us = us;
    this.isUtc = isUtc;
  }

  // ---- factories ----

  static fromMillisecondsSinceEpoch(ms: number, isUtc = false): DateTime {
    return new DateTime(ms, 0, isUtc);
  }

  static fromMicrosecondsSinceEpoch(us: number, isUtc = false): DateTime {
    if (!Number.isInteger(us)) throw new RangeError(`Not a whole number of microseconds: ${us}`);
    const ms = Math.floor(us / MICROS_PER_MILLISECOND);
    const rest = Number.isSafeInteger(us) ? us - ms * MICROS_PER_MILLISECOND : 0;
    return new DateTime(ms, rest, isUtc);
  }

  /** The instant of a JS Date; local unless `isUtc`. */
  static fromJsDate(date: Date, isUtc = false): DateTime {
    const ms = date.getTime();
    if (Number.isNaN(ms)) throw new RangeError('Invalid Date');
    return new DateTime(ms, 0, isUtc);
  }

  /**
   * A local date-time from wall-clock fields. Fields out of their usual range carry over (month 13
   * is January of the next year, day 0 the last day of the month before). A wall-clock time that
   * falls in a daylight-saving gap moves forward by the gap; one that occurs twice is the earlier.
   */
  static local(year: number, month = 1, day = 1, hour = 0, minute = 0, second = 0, ms = 0, us = 0): DateTime {
    return DateTime.#fromFields(false, year, month, day, hour, minute, second, ms, us);
  }

  /** A UTC date-time from its fields; out-of-range fields carry over as in `local`. */
  static utc(year: number, month = 1, day = 1, hour = 0, minute = 0, second = 0, ms = 0, us = 0): DateTime {
    return DateTime.#fromFields(true, year, month, day, hour, minute, second, ms, us);
  }

  static #fromFields(
    isUtc: boolean,
    year: number,
    month: number,
    day: number,
    hour: number,
    minute: number,
    second: number,
    ms: number,
    us: number,
  ): DateTime {
    for (const v of [year, month, day, hour, minute, second, ms, us]) {
      if (!Number.isInteger(v)) throw new RangeError(`Not a whole date-time field: ${v}`);
    }
    const carryMs = Math.floor(us / MICROS_PER_MILLISECOND);
    const restUs = us - carryMs * MICROS_PER_MILLISECOND;
    const totalMs = ms + carryMs;
    // JS Date reads years 0-99 as 1900-1999; build 400 years later (same calendar) and go back.
    const shift = year >= 0 && year <= 99 ? 400 : 0;
    let t: number;
    if (isUtc) {
      t = Date.UTC(year + shift, month - 1, day, hour, minute, second, totalMs);
    } else {
      t = new Date(year + shift, month - 1, day, hour, minute, second, totalMs).getTime();
    }
    if (Number.isNaN(t)) throw new RangeError(`Date-time out of range: year ${year}`);
    return new DateTime(t - (shift === 0 ? 0 : MS_PER_400_YEARS), restUs, isUtc);
  }

  /**
   * Reads ISO-8601 date or date-time text: "2024-03-05", "2024-03-05T07:08:09.120456",
   * "2024-03-05 07:08:09Z", "20240305T070809+0900" ... A "T" or a blank separates date and time;
   * the fraction is optional (digits past the sixth are dropped); a "Z" or a numeric offset makes
   * the value UTC, without one it is local time. Impossible fields fail with DateFormatException.
   */
  static parse(text: string): DateTime {
    const m = ISO_PATTERN.exec(text);
    if (m === null) throw new DateFormatException('Invalid date format', text);
    const [
      ,
      yearText,
      monthText,
      dayText,
      hourText,
      minuteText,
      secondText,
      fraction,
      zone,
      sign,
      offH,
      offM,
    ] = m;
    const year = Number(yearText);
    const month = Number(monthText);
    const day = Number(dayText);
    const hour = hourText === undefined ? 0 : Number(hourText);
    const minute = minuteText === undefined ? 0 : Number(minuteText);
    const second = secondText === undefined ? 0 : Number(secondText);
    const micros = fraction === undefined ? 0 : Number(fraction.slice(0, 6).padEnd(6, '0'));
    if (
      month < 1 ||
      month > 12 ||
      day < 1 ||
      day > daysInMonth(year, month) ||
      hour > 23 ||
      minute > 59 ||
      second > 59
    ) {
      throw new DateFormatException('Invalid date', text);
    }
    const ms = Math.floor(micros / MICROS_PER_MILLISECOND);
    const us = micros % MICROS_PER_MILLISECOND;
    try {
      if (zone === undefined) return DateTime.local(year, month, day, hour, minute, second, ms, us);
      const wall = DateTime.utc(year, month, day, hour, minute, second, ms, us);
      if (sign === undefined) return wall;
      const offsetHours = Number(offH);
      const offsetMinutes = offM === undefined ? 0 : Number(offM);
      if (offsetHours > 23 || offsetMinutes > 59) throw new DateFormatException('Invalid offset', text);
      const offset = (sign === '-' ? -1 : 1) * (offsetHours * 60 + offsetMinutes) * MICROS_PER_MINUTE;
      return wall.subtract(offset);
    } catch (e) {
      if (e instanceof RangeError) throw new DateFormatException('Date out of range', text);
      throw e;
    }
  }

  /** Like `parse`, but null for text that does not read. */
  static tryParse(text: string): DateTime | null {
    try {
      return DateTime.parse(text);
    } catch (e) {
      if (e instanceof DateFormatException) return null;
      throw e;
    }
  }

  // ---- the instant ----

  /** Whole milliseconds since the epoch (the microsecond part dropped, rounding down). */
  get millisecondsSinceEpoch(): number {
    return this.#ms;
  }

  /** Microseconds since the epoch; exact within about ±285 years of 1970 (the safe-integer range). */
  get microsecondsSinceEpoch(): number {
    return this.#ms * MICROS_PER_MILLISECOND + this.#us;
  }

  /** The offset of this value's zone from UTC at this instant, in microseconds (0 for UTC). */
  get timeZoneOffset(): number {
    if (this.isUtc) return 0;
    return Math.round(-new Date(this.#ms).getTimezoneOffset() * 60_000) * MICROS_PER_MILLISECOND;
  }

  // ---- fields (local or UTC, as the value is) ----

  get year(): number {
    return this.isUtc ? this.#date().getUTCFullYear() : this.#date().getFullYear();
  }

  /** 1 (January) to 12. */
  get month(): number {
    return (this.isUtc ? this.#date().getUTCMonth() : this.#date().getMonth()) + 1;
  }

  get day(): number {
    return this.isUtc ? this.#date().getUTCDate() : this.#date().getDate();
  }

  get hour(): number {
    return this.isUtc ? this.#date().getUTCHours() : this.#date().getHours();
  }

  get minute(): number {
    return this.isUtc ? this.#date().getUTCMinutes() : this.#date().getMinutes();
  }

  get second(): number {
    return this.isUtc ? this.#date().getUTCSeconds() : this.#date().getSeconds();
  }

  get millisecond(): number {
    return this.isUtc ? this.#date().getUTCMilliseconds() : this.#date().getMilliseconds();
  }

  get microsecond(): number {
    return this.#us;
  }

  /** ISO weekday: 1 = Monday … 7 = Sunday. */
  get weekday(): number {
    const d = this.isUtc ? this.#date().getUTCDay() : this.#date().getDay();
    return d === 0 ? 7 : d;
  }

  #date(): Date {
    return new Date(this.#ms);
  }

  // ---- conversions and arithmetic ----

  toUtc(): DateTime {
    return this.isUtc ? this : new DateTime(this.#ms, this.#us, true);
  }

  toLocal(): DateTime {
    return this.isUtc ? new DateTime(this.#ms, this.#us, false) : this;
  }

  toJsDate(): Date {
    return new Date(this.#ms);
  }

  /** This instant moved by a duration in microseconds (exact instant arithmetic). */
  add(micros: number): DateTime {
    if (!Number.isInteger(micros)) throw new RangeError(`Not a whole number of microseconds: ${micros}`);
    const carry = Math.floor(micros / MICROS_PER_MILLISECOND);
    const rest = Number.isSafeInteger(micros) ? micros - carry * MICROS_PER_MILLISECOND : 0;
    const us = this.#us + rest;
    const extra = us >= MICROS_PER_MILLISECOND ? 1 : 0;
    return new DateTime(this.#ms + carry + extra, us - extra * MICROS_PER_MILLISECOND, this.isUtc);
  }

  subtract(micros: number): DateTime {
    return this.add(-micros);
  }

  /** This instant minus `other`, in microseconds. */
  difference(other: DateTime): number {
    return (this.#ms - other.#ms) * MICROS_PER_MILLISECOND + (this.#us - other.#us);
  }

  /**
   * The same wall-clock time `days` calendar days later (earlier when negative), in this value's
   * zone; across a daylight-saving change the instants are 23 or 25 hours apart.
   */
  addDays(days: number): DateTime {
    const build = this.isUtc ? DateTime.utc : DateTime.local;
    return build(
      this.year,
      this.month,
      this.day + days,
      this.hour,
      this.minute,
      this.second,
      this.millisecond,
      this.#us,
    );
  }

  /** Midnight at the start of this value's calendar date, in its zone. */
  startOfDay(): DateTime {
    return (this.isUtc ? DateTime.utc : DateTime.local)(this.year, this.month, this.day);
  }

  // ---- comparison ----

  /** Negative, zero or positive as this instant is before, at or after `other`'s. */
  compareTo(other: DateTime): number {
    if (this.#ms !== other.#ms) return this.#ms < other.#ms ? -1 : 1;
    return Math.sign(this.#us - other.#us);
  }

  isBefore(other: DateTime): boolean {
    return this.compareTo(other) < 0;
  }

  isAfter(other: DateTime): boolean {
    return this.compareTo(other) > 0;
  }

  /** Same instant, whatever the zone. */
  isAtSameMomentAs(other: DateTime): boolean {
    return this.compareTo(other) === 0;
  }

  /** Equal when the instant and the UTC flag are the same. */
  get props(): readonly unknown[] {
    return [this.#ms, this.#us, this.isUtc];
  }

  // ---- text ----

  /**
   * "2024-03-05T07:08:09.120" (local) or "2024-03-05T07:08:09.120456Z" (UTC): three millisecond
   * digits, three more only when the microseconds are not zero, "Z" only for UTC. Years outside
   * 0-9999 are written with a sign and six digits.
   */
  toIso8601String(): string {
    const y = this.year;
    const yearText = y >= 0 && y <= 9999 ? pad(y, 4) : `${y < 0 ? '-' : '+'}${pad(Math.abs(y), 6)}`;
    const micro = this.#us === 0 ? '' : pad(this.#us, 3);
    return (
      `${yearText}-${pad(this.month, 2)}-${pad(this.day, 2)}` +
      `T${pad(this.hour, 2)}:${pad(this.minute, 2)}:${pad(this.second, 2)}` +
      `.${pad(this.millisecond, 3)}${micro}${this.isUtc ? 'Z' : ''}`
    );
  }

  toJSON(): string {
    return this.toIso8601String();
  }

  override toString(): string {
    return this.toIso8601String();
  }
}

const ISO_PATTERN =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

function daysInMonth(year: number, month: number): number {
  if (month === 2) {
    const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
    return leap ? 29 : 28;
  }
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}
