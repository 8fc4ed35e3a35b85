// Shape checks for the JSON documents that clients send. A document that fails a check is refused
// with 400 before anything is stored.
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
const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);
const isBool = (v: unknown): v is boolean => typeof v === 'boolean';
/**
 * An empty list passes, since `every` is true when there is nothing to test.
 */
export const isStringList = (v: unknown): v is string[] => Array.isArray(v) && v.every(isString);
/**
 * The pattern fixes the first ten characters to the form that `dayOf` cuts out; `Date.parse` alone
 * does not guarantee that layout.
 */
const isDate = (v: unknown): v is string =>
  typeof v === 'string' && DAY.test(v) && !Number.isNaN(Date.parse(v));
const isList = (v: unknown): v is unknown[] => Array.isArray(v);
const isMissing = (v: unknown) => v === undefined || v === null;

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
  const what = 'routine';
  requireId(doc.id, 'routine id');
  for (const k of ['createdBy', 'title', 'description']) field(doc, k, isString, what);
  field(doc, 'group', isStringList, what);
  field(doc, 'weekdays', isStringList, what);
  field(doc, 'createdAt', isDate, what);
  field(doc, 'updatedAt', isDate, what);
  const time = requireObject(doc.time, 'routine time');
  // Hour and minute may be absent or null here, whereas `checkAction` demands its time values.
  for (const k of ['hour', 'minute']) if (!isMissing(time[k])) field(time, k, isInt, 'routine time');
  const config = requireObject(doc.configuration, 'routine configuration');
  // `includes` compares strictly, so a missing or non-text type is refused too, despite the cast.
  if (!['public', 'social', 'private'].includes(config.type as string))
    throw badRequest('Invalid routine type');
  field(config, 'limit', isInt, 'routine configuration');
  field(config, 'backgroundPhotoUrl', isString, 'routine configuration');
  field(config, 'theme', isString, 'routine configuration');
  if (!isMissing(config.allDay)) field(config, 'allDay', isBool, 'routine configuration');
  // The list may be empty, but an entry needs an id and a status, because `refsOf` later assumes
  // both through a cast.
  for (const a of field(doc, 'actions', isList, what)) {
    const ref = requireObject(a, 'action reference');
    requireId(ref.id, 'action id');
    field(ref, 'status', isString, 'action reference');
  }
  return doc;
}

export function checkAction(value: unknown): Doc {
  const doc = requireDocument(value, 'action');
  requireId(doc.id, 'action id');
  for (const k of ['title', 'createdBy']) field(doc, k, isString, 'action');
  field(doc, 'createdAt', isDate, 'action');
  field(doc, 'updatedAt', isDate, 'action');
  const time = requireObject(doc.time, 'action time');
  for (const k of ['hour', 'minute', 'second']) field(time, k, isInt, 'action time');
  return doc;
}

export function checkRecord(value: unknown): Doc {
  const doc = requireDocument(value, 'record');
  requireId(doc.id, 'record id');
  requireId(doc.uid, 'record uid');
  requireId(doc.routineId, 'routine id');
  field(doc, 'stage', isInt, 'record');
  field(doc, 'createdAt', isDate, 'record');
  for (const a of field(doc, 'actionRecords', isList, 'record')) {
    const r = requireObject(a, 'action record');
    field(r, 'skipped', isBool, 'action record');
    field(r, 'duration', isInt, 'action record');
    field(r, 'actionId', isString, 'action record');
  }
  // A record without a history is accepted, and so is an entry lacking its status or time; a value
  // that is present must still have the right type.
  if (!isMissing(doc.controlHistory)) {
    for (const h of field(doc, 'controlHistory', isList, 'record')) {
      const entry = requireObject(h, 'control history entry');
      if (!isMissing(entry.status)) field(entry, 'status', isString, 'control history entry');
      if (!isMissing(entry.createdAt)) field(entry, 'createdAt', isDate, 'control history entry');
    }
  }
  return doc;
}
