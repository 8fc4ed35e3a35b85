/*
 * Covers the text forms of durations and the totals computed from actions, run results and control
 * histories. Inputs are written in seconds and converted to microseconds, the unit the helpers
 * take and return. History cases place their entries relative to one start time and set the fake
 * clock to the moment of the query, since an open span is measured up to now.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { RoutineAction, RoutineActionTime } from '../../core/models/routine/routine_action';
import {
  ActionRecord,
  RecordControlHistory,
  type RecordStatus,
  RoutineRecord,
} from '../../core/models/routine/routine_record';
import { DateTime, MICROS_PER_SECOND } from '../../lib/date_time';
import { type FakePlatform, installFakePlatform } from '../../platform/fakes';
import {
  formatDuration,
  formatDurationAsTimer,
  getCurrentDurationFromRoutineRecordHistory,
  getDurationFromRoutineAction,
  getTotalDurationFromRoutineActions,
  getTotalDurationFromRoutineResult,
} from './format_duration';

/**
 * Rounding keeps the count of microseconds whole, as fractional inputs such as 10.9 may not
 * multiply out exactly in floating point.
 */
const seconds = (s: number) => Math.round(s * MICROS_PER_SECOND);
/**
 * Ten seconds before the spring change in America/Los_Angeles, so spans starting here cross the
 * jump from 02:00 to 03:00.
 */
const T = DateTime.local(2024, 3, 10, 1, 59, 50);
let fake: FakePlatform;
beforeEach(() => {
  fake = installFakePlatform(T);
});

describe('formatDuration', () => {
  // The sign is taken after truncation, so -0.5 s becomes plain "0s". For -86,401 s the parts are
  // one day and one second, and the zero hours and minutes between them still show. Zero seconds
  // are dropped once a larger unit is present, as in "1h 0m".
  it.each([
    [0, '0s'],
    [1.9, '1s'],
    [59, '59s'],
    [60, '1m'],
    [61, '1m 1s'],
    [90, '1m 30s'],
    [3_600, '1h 0m'],
    [3_605, '1h 0m 5s'],
    [3_661, '1h 1m 1s'],
    [86_400, '1d 0h 0m'],
    [90_061, '1d 1h 1m 1s'],
    [-90, '- 1m 30s'],
    [-120, '- 2m'],
    [-0.5, '0s'],
    [-86_401, '- 1d 0h 0m 1s'],
  ])('%d s is %j', (s, text) => {
    expect(formatDuration(seconds(s))).toBe(text);
  });
});

describe('formatDurationAsTimer', () => {
  // Hours are not split into days, so 360,000 s shows as "100:00:00". Overtime is truncated toward
  // zero as well: -1.7 s gives "+00:00:01", and -0.5 s gets no "+".
  it.each([
    [0, '00:00:00'],
    [59, '00:00:59'],
    [59.99, '00:00:59'],
    [90, '00:01:30'],
    [3_599, '00:59:59'],
    [36_000, '10:00:00'],
    [360_000, '100:00:00'],
    [-0.5, '00:00:00'],
    [-1, '+00:00:01'],
    [-1.7, '+00:00:01'],
    [-61, '+00:01:01'],
    [-3_661, '+01:01:01'],
  ])('%d s is %j', (s, text) => {
    expect(formatDurationAsTimer(seconds(s))).toBe(text);
  });
});

describe('planned and spent totals', () => {
  const action = (hour: number, minute: number, second: number) =>
    new RoutineAction('a', { time: new RoutineActionTime({ hour, minute, second }) });

  // 120 minutes stay in the minute field; the length is 120 * 60 = 7,200 s, and only the formatter
  // turns it into hours.
  it('takes an action length from unnormalised fields', () => {
    const d = getDurationFromRoutineAction(action(0, 120, 0));
    expect(d).toBe(seconds(7_200));
    expect(formatDuration(d)).toBe('2h 0m');
  });

  it('sums the planned lengths of actions', () => {
    // 3,601 s plus 150 s makes 3,751 s.
    expect(getTotalDurationFromRoutineActions([action(1, 0, 1), action(0, 2, 30)])).toBe(seconds(3_751));
    expect(getTotalDurationFromRoutineActions([])).toBe(0);
  });

  it.each([
    ['some skipped', [false, true, false], 3 + 30],
    ['all skipped', [true, true, true], 0],
    ['none', [], 0],
  ])('totals a run with %s results', (_, skips, total) => {
    // Paired with the skip flags by index: with the middle result skipped, 3 + 30 = 33 s remain.
    const durations = [3, 10, 30];
    const record = new RoutineRecord({
      routineId: 'r',
      uid: 'u',
      actionRecords: skips.map(
        (skipped, i) => new ActionRecord({ actionId: `a${i}`, duration: durations[i] ?? 0, skipped }),
      ),
    });
    expect(getTotalDurationFromRoutineResult(record)).toBe(seconds(total));
  });
});

describe('getCurrentDurationFromRoutineRecordHistory', () => {
  const at = (s: number) => T.add(seconds(s));
  const recordOf = (entries: [RecordStatus, number][]) =>
    new RoutineRecord({
      routineId: 'r',
      uid: 'u',
      controlHistory: entries.map(([status, s]) => new RecordControlHistory(status, { createdAt: at(s) })),
    });

  // In the second row the closed span of 10.9 s counts as 10 and the open one, 25.4 - 20 = 5.4 s,
  // as 5, giving 15. Truncation is per span: three spans of 1.6 s give 3, although their sum of
  // 4.8 s would give 4. Only "playing" and "paused" entries change the state, so a "stopped" entry
  // leaves time running. The last row counts elapsed time, not the two hours the wall clock
  // advances.
  it.each([
    ['an empty history', [], 100, 0],
    [
      'a pause and a running span',
      [
        ['playing', 0],
        ['paused', 10.9],
        ['playing', 20],
      ],
      25.4,
      15,
    ],
    ['a pause alone', [['paused', 0]], 30, 0],
    [
      'a stop, which leaves the span open',
      [
        ['playing', 0],
        ['stopped', 5],
      ],
      30,
      30,
    ],
    [
      'a second play replacing the open start',
      [
        ['playing', 0],
        ['playing', 8],
        ['paused', 10],
      ],
      30,
      2,
    ],
    [
      'spans truncated one by one',
      [
        ['playing', 0],
        ['paused', 1.6],
        ['playing', 2],
        ['paused', 3.6],
        ['playing', 4],
        ['paused', 5.6],
      ],
      9,
      3,
    ],
    [
      'a finished run',
      [
        ['playing', 0],
        ['paused', 4],
        ['finished', 4],
      ],
      60,
      4,
    ],
    ['a span across the spring change', [['playing', 0]], 3_600, 3_600],
  ] as [string, [RecordStatus, number][], number, number][])('counts %s', (_, entries, nowAt, total) => {
    // Matters only for histories that end while playing; a closed history gives the same total at
    // any later time.
    fake.clock.set(at(nowAt));
    expect(getCurrentDurationFromRoutineRecordHistory(recordOf(entries))).toBe(seconds(total));
  });
});
