// Run records. Creating and updating both store the record whole, so a record posted twice (the
// app replays runs recorded offline) or updated before it was created ends up stored once. A copy
// that is behind the stored one (a late upload, another device's stale copy) is answered as stored
// and changes nothing: a stored run is never set back.
import { isFurtherAlong } from '../../src/core/models/routine/record_progress';
import { RoutineRecord } from '../../src/core/models/routine/routine_record';
import { emptyActivity, nowText } from '../accounts';
import { checkRecord, dayOf, isDay, recordHasResult } from '../documents';
import { badRequest, forbidden, notFound } from '../http_error';
import { type Call, ok, type Route, requireSelf, type ServerContext } from '../route';
import type { Doc, Store } from '../store';
import { readableRoutine, routineOfMember } from './access';

/**
 * Works at UTC midnight, where a day is exactly 86,400,000 ms with no clock changes: "2024-03-01"
 * gives "2024-02-29".
 */
const previousDay = (day: string) =>
  new Date(Date.parse(`${day}T00:00:00Z`) - 86_400_000).toISOString().slice(0, 10);

/** Days in a row with a run, counted back from the newest day with a run. */
function currentStreak(days: readonly string[]): number {
  let streak = 0;
  // Needs distinct days, newest first, since a repeated day would end the count. "2024-03-05",
  // "2024-03-04", "2024-03-02" gives 2: after March 4 the loop expects March 3. For an empty list
  // the loop never runs and the streak is 0.
  let expected = days[0];
  for (const day of days) {
    if (day !== expected) break;
    streak += 1;
    expected = previousDay(day);
  }
  return streak;
}

/** True when the stored copy of a run is further along than the one that came in. */
function isBehind(incoming: Doc, stored: Doc): boolean {
  try {
    return isFurtherAlong(RoutineRecord.fromJson(stored), RoutineRecord.fromJson(incoming));
  } catch {
    // A stored copy the app cannot read (written before the server checked documents) gives way.
    return false;
  }
}

/** Counts a run that has just reached its result: the run, its day in the streak and the latest run. */
function countFinishedRun(store: Store, uid: string, recordId: string): void {
  const now = nowText();
  const activity = store.activity(uid) ?? emptyActivity(uid, now);
  const streak = currentStreak(store.recordDays(uid));
  store.putActivity(uid, {
    ...activity,
    streak,
    maxStreak: Math.max(Number(activity.maxStreak) || 0, streak),
    totalRecords: (Number(activity.totalRecords) || 0) + 1,
    latestRecordId: recordId,
    updatedAt: now,
  });
}

export function recordRoutes(ctx: ServerContext): Route[] {
  const { store } = ctx;

  function save(call: Call, record: Doc) {
    if (record.uid !== call.uid) throw forbidden();
    const id = record.id as string;
    const existing = store.record(id);
    if (existing !== null && existing.uid !== call.uid) throw forbidden();
    // A record names only a routine its owner belongs to (else it would show in a stranger's list).
    if (existing === null || existing.routineId !== record.routineId) {
      routineOfMember(store, record.routineId as string, call.uid);
    }
    if (existing !== null && isBehind(record, existing.doc)) return ok;
    // The play page uploads a run as it starts; the run counts only once its result arrives.
    const ended = recordHasResult(record) || existing?.ended === true;
    store.transaction(() => {
      const day = dayOf(record.createdAt as string);
      store.putRecord(id, call.uid, record.routineId as string, day, ended, record);
      if (ended && existing?.ended !== true) countFinishedRun(store, call.uid, id);
    });
    return ok;
  }

  function recordById(call: Call) {
    requireSelf(call, call.query.get('uid'));
    const found = store.record(call.params.recordId!);
    if (found === null) throw notFound('Record not found');
    if (found.uid !== call.uid && !store.isMember(found.routineId, call.uid)) throw forbidden();
    return { json: found.doc };
  }

  function recordsByDate(call: Call) {
    const uid = call.params.uid!;
    const from = call.query.get('from') ?? '';
    const to = call.query.get('to') ?? '';
    if (!isDay(from) || !isDay(to)) throw badRequest('"from" and "to" must be dates (yyyy-MM-dd)');
    const routineId = call.query.get('id');
    if (routineId === null) requireSelf(call, uid);
    else if (uid !== call.uid && !store.isMember(routineId, call.uid)) {
      // A routine's calendar shows its members' runs to whoever may read the routine.
      readableRoutine(store, routineId, call.uid);
      if (!store.isMember(routineId, uid)) throw forbidden();
    }
    return { json: store.recordsBetween(uid, from, to, routineId) };
  }

  return [
    {
      method: 'POST',
      path: 'routines/record/:uid',
      handle: (call) => {
        requireSelf(call, call.params.uid!);
        return save(call, checkRecord(call.body));
      },
    },
    {
      method: 'POST',
      path: 'routines/record/:recordId/update',
      handle: (call) => {
        const record = checkRecord(call.body);
        if (record.id !== call.params.recordId) throw badRequest('The record id does not match the path');
        return save(call, record);
      },
    },
    { method: 'GET', path: 'routines/record/:recordId', handle: recordById },
    { method: 'GET', path: 'routines/record/:uid/getByDate', handle: recordsByDate },
  ];
}
