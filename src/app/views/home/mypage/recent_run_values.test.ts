/*
 * Pins the values the recent-run card derives from a record and its routine: ring fraction, day
 * label, date and time text. Two small builders make a routine of a given length and a record with
 * a given stage and results, which go straight to the functions, so nothing is rendered. The
 * current time is a fixed argument, so the results don't depend on the day of the run.
 */
import { describe, expect, it } from 'vitest';
import { RoutineActionStatus, RoutineBase } from '../../../../core/models/routine/routine_base';
import { ActionRecord, RoutineRecord } from '../../../../core/models/routine/routine_record';
import { DateTime } from '../../../../lib/date_time';
import { installFakePlatform } from '../../../../platform/fakes';
import { recentRunDate, recentRunDayKey, recentRunProgress, recentRunTime } from './recent_run_values';

// Done at module level so the fakes are in place before the describe body builds its dates; a
// beforeEach hook would run only after that.
installFakePlatform();

const routine = (actions: number) =>
  new RoutineBase({
    title: 'Morning',
    actions: Array.from(
      { length: actions },
      (_, i) => new RoutineActionStatus({ id: `a${i}`, status: 'active' }),
    ),
  });
const record = (fields: { stage?: number; results?: [number, boolean][] } = {}) => {
  const r = new RoutineRecord({ routineId: 'r', uid: 'u', stage: fields.stage ?? 0 });
  for (const [duration, skipped] of fields.results ?? [])
    r.addActionRecord(new ActionRecord({ actionId: 'a', duration, skipped }));
  return r;
};

describe('the recent run', () => {
  it.each([
    [2, 4, 0.5],
    [5, 4, 1],
    [0, 0, 0],
    [1, 0, 1],
    [3, 0, 1],
  ])('at stage %i of %i actions fills %f of its ring', (stage, actions, value) => {
    // A stage past the end stays at a full ring (5 of 4 gives 1), and a routine without actions
    // gives 0 or 1, never a division by zero.
    expect(recentRunProgress(record({ stage }), routine(actions))).toBe(value);
  });

  const now = DateTime.local(2026, 3, 10, 9, 0);
  it.each([
    [DateTime.local(2026, 3, 10, 0, 1), 'today'],
    [DateTime.local(2026, 3, 9, 23, 59), 'yesterday'],
    [DateTime.local(2026, 3, 8, 12, 0), null],
    [DateTime.local(2026, 3, 11, 8, 0), null],
  ])('dated %s reads %s', (createdAt, key) => {
    // Calendar days count, not hours: 23:59 on the 9th is about nine hours before `now` and still
    // "yesterday". A future day gets no label.
    expect(recentRunDayKey(createdAt, now)).toBe(key);
  });

  it('shows an older date as the abbreviated month and a two-digit day', () => {
    expect(recentRunDate(DateTime.local(2026, 3, 5, 12, 0), 'en_US')).toBe('Mar 05');
  });

  it('counts only the results that were not skipped', () => {
    // 90 + 30 = 120 seconds gives "2m"; with the skipped 600 it would be 720 seconds.
    expect(
      recentRunTime(
        record({
          results: [
            [90, false],
            [600, true],
            [30, false],
          ],
        }),
      ),
    ).toBe('2m');
    expect(recentRunTime(record({ results: [[600, true]] }))).toBe('0s');
  });
});
