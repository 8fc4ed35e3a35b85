import type { RoutineRecord } from './routine_record';

/** How far a run has come: its results, its stage, then the moment of its latest control event. */
function progressOf(record: RoutineRecord): readonly number[] {
  const latest = record.controlHistory.at(-1)?.createdAt.microsecondsSinceEpoch ?? Number.NEGATIVE_INFINITY;
  return [record.actionRecords.length, record.stage, latest];
}

/**
 * True when `a` is further along than `b`: more action results, else a later stage, else a later
 * latest control event. Copies of one run only ever move forward, so of two copies the one further
 * along is the newer. The device and the server both keep the newer of two copies by this test.
 */
export function isFurtherAlong(a: RoutineRecord, b: RoutineRecord): boolean {
  const [pa, pb] = [progressOf(a), progressOf(b)];
  for (let i = 0; i < pa.length; i++) {
    if (pa[i] !== pb[i]) return (pa[i] ?? 0) > (pb[i] ?? 0);
  }
  return false;
}

/**
 * True once a run has reached its result: it went through its last action ("finished") or was
 * stopped early ("stopped"). A run that was only started, or left paused, has no result yet.
 */
export function hasResult(record: RoutineRecord): boolean {
  const last = record.controlHistory.at(-1)?.status;
  return last === 'finished' || last === 'stopped';
}
