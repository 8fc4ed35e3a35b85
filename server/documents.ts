// Shape checks for the JSON documents that clients send. A document that fails a check is refused
// with 400 before anything is stored. Routines, actions and run records are read with the app's own
// readers, so the server stores nothing that the app could not read back.
import { StateError } from '../src/core/models/common/json_reader';
import { hasResult } from '../src/core/models/routine/record_progress';
import { RoutineAction } from '../src/core/models/routine/routine_action';
import { RoutineBase } from '../src/core/models/routine/routine_base';
import { RoutineRecord } from '../src/core/models/routine/routine_record';
import { DateFormatException } from '../src/lib/date_time';
import { badRequest } from './http_error';
import { checkSizes } from './limits';
import type { Doc } from './store';

/** Ids and uids: letters, digits, hyphens and underscores. */
const ID = /^[A-Za-z0-9_-]{1,128}$/;
const DAY = /^(\d{4})-(\d{2})-(\d{2})/;

/**
 * The typeof test comes first because `RegExp.test` turns its argument into text, so the number 42
 * would otherwise pass as an id.
 */
export function isId(value: unknown): value is string {
  return typeof value === 'string' && ID.test(value);
}

export function requireId(value: unknown, what: string): string {
  if (!isId(value)) throw badRequest(`Invalid ${what}`);
  return value;
}

/** The document, when it is an object within the size limits. */
function requireDocument(value: unknown, what: string): Doc {
  // The value must be known to be an object before `checkSizes` walks it. That walk reaches nested
  // texts, keys and lists, including keys the checks below don't name, so inner objects need only
  // `requireObject`.
  const doc = requireObject(value, what);
  checkSizes(doc, what);
  return doc;
}

export function requireObject(value: unknown, what: string): Doc {
  // `typeof` answers 'object' for null and for arrays as well, so both are ruled out separately.
  if (value === null || typeof value !== 'object' || Array.isArray(value))
    throw badRequest(`${what} must be an object`);
  return value as Doc;
}

/**
 * Reads one key and narrows its type through the guard `ok`. An absent key arrives as undefined,
 * which fails the guards used here, so a field is required unless the caller tests `isMissing`
 * first.
 */
function field<T>(doc: Doc, key: string, ok: (v: unknown) => v is T, what: string): T {
  const v = doc[key];
  if (!ok(v)) throw badRequest(`Invalid "${key}" in ${what}`);
  return v;
}

const isString = (v: unknown): v is string => typeof v === 'string';
export const isStringList = (v: unknown): v is string[] => Array.isArray(v) && v.every(isString);
/** A date text that starts with its calendar day, by which the server files it. */
const isDayFirst = (v: unknown): v is string => typeof v === 'string' && DAY.test(v);
const isPresent = (v: unknown) => v !== undefined && v !== null;
const isList = (v: unknown): v is unknown[] => Array.isArray(v);

/**
 * Reads `doc` with the app's reader of the record, refusing with 400 what the reader fails on
 * (a missing or mistyped value, a date that is no calendar day, an unknown name, an integer out of
 * its range).
 */
function readableBy(read: (json: unknown) => unknown, doc: Doc, what: string): void {
  try {
    read(doc);
  } catch (e) {
    const unreadable =
      e instanceof TypeError ||
      e instanceof RangeError ||
      e instanceof StateError ||
      e instanceof DateFormatException;
    if (unreadable) throw badRequest(`Unreadable ${what}`);
    throw e;
  }
}

/**
 * Requires the values that the app's reader would otherwise fill in with the reading device's own
 * clock: stored without them, a document would read differently on every device.
 */
function requirePresent(map: unknown, keys: readonly string[], what: string): void {
  const doc = requireObject(map, what);
  for (const k of keys) if (!isPresent(doc[k])) throw badRequest(`Missing "${k}" in ${what}`);
}

/** The calendar day ("yyyy-MM-dd") of a date text, as written (no zone conversion). */
export function dayOf(date: string): string {
  // "2024-03-05T01:30:00+09:00" gives "2024-03-05", although the UTC day is still March 4. The
  // text must have passed `isDate`.
  return date.slice(0, 10);
}

export function isDay(text: string): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (m === null) return false;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  // `Date.UTC` counts months from 0 and rolls impossible days over instead of failing:
  // "2023-02-29" becomes March 1, whose month differs from the one given, so the comparison
  // returns false.
  const date = new Date(Date.UTC(y, mo - 1, d));
  return date.getUTCFullYear() === y && date.getUTCMonth() === mo - 1 && date.getUTCDate() === d;
}

export function checkRoutine(value: unknown): Doc {
  const doc = requireDocument(value, 'routine');
  requireId(doc.id, 'routine id');
  requirePresent(doc.time, ['hour', 'minute'], 'routine time');
  field(doc, 'group', isStringList, 'routine');
  for (const k of ['createdAt', 'updatedAt']) field(doc, k, isDayFirst, 'routine');
  for (const a of field(doc, 'actions', isList, 'routine'))
    requireId(requireObject(a, 'action reference').id, 'action id');
  readableBy(RoutineBase.fromJson, doc, 'routine');
  return doc;
}

export function checkAction(value: unknown): Doc {
  const doc = requireDocument(value, 'action');
  requireId(doc.id, 'action id');
  for (const k of ['createdAt', 'updatedAt']) field(doc, k, isDayFirst, 'action');
  readableBy(RoutineAction.fromJson, doc, 'action');
  return doc;
}

export function checkRecord(value: unknown): Doc {
  const doc = requireDocument(value, 'record');
  requireId(doc.id, 'record id');
  requireId(doc.uid, 'record uid');
  requireId(doc.routineId, 'routine id');
  field(doc, 'createdAt', isDayFirst, 'record');
  if (isPresent(doc.controlHistory)) {
    for (const h of field(doc, 'controlHistory', isList, 'record'))
      requirePresent(h, ['createdAt'], 'control history entry');
  }
  readableBy(RoutineRecord.fromJson, doc, 'record');
  return doc;
}

/** Whether a stored run has reached its result; a copy the app cannot read has not. */
export function recordHasResult(doc: unknown): boolean {
  try {
    return hasResult(RoutineRecord.fromJson(doc));
  } catch {
    return false;
  }
}
