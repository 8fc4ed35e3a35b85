/*
 * Pins the arithmetic of a run with tables of worked cases: when reminders fall due, what the
 * clock and a finished action come to, and how full the rings are. Expected values are plain
 * seconds or fractions, while the histories behind them hold real timestamps counted from one
 * fixed start. Cases that depend on the current time install a fake platform set to that moment
 * before they call the helpers.
 */
import { describe, expect, it } from 'vitest';
import { RoutineAction, RoutineActionTime } from '../../../../../core/models/routine/routine_action';
import {
  ActionRecord,
  RecordControlHistory,
  RoutineRecord,
} from '../../../../../core/models/routine/routine_record';
import { DateTime, MICROS_PER_SECOND } from '../../../../../lib/date_time';
import { installFakePlatform } from '../../../../../platform/fakes';
import { planIntervalReminders } from './interval_plan';
import {
  actionResult,
  actionRingValue,
  formatClock,
  remainingSeconds,
  runProgress,
  spentSeconds,
  timerProgress,
} from './run_clock';

// The tables build records and actions, which take their ids and times from the platform.
installFakePlatform();

/**
 * The length is given as hours, minutes and seconds, so `action(0, 1, 0)` lasts 60 seconds.
 */
const action = (hour: number, minute: number, second: number) =>
  new RoutineAction('a', { id: 'a1', time: new RoutineActionTime({ hour, minute, second }) });

describe('the interval reminders of a running action', () => {
  // With S planned and r left, the candidates are halfway, one minute left (r - 60), one minute
  // over (r + 60) and five minutes over (r + 300). Only delays above zero remain: S 60 with r 60
  // gives 30, 0, 120 and 360, and the 0 is dropped. At r -300 even the last one comes to 0, so the
  // list is empty.
  it.each([
    { case: '10 min fresh', s: 600, r: 600, delays: [300, 540, 660, 900] },
    { case: '1 min fresh', s: 60, r: 60, delays: [30, 120, 360] },
    { case: 'odd length', s: 3, r: 2, delays: [1, 62, 302] },
    { case: 'resumed at 20 s of 5 min', s: 300, r: 20, delays: [80, 320] },
    { case: '100 s over', s: 60, r: -100, delays: [200] },
    { case: '300 s over', s: 60, r: -300, delays: [] },
    { case: 'far over', s: 60, r: -4000, delays: [] },
    { case: 'half due now', s: 10, r: 5, delays: [65, 305] },
  ])('$case (S $s, r $r) → $delays', ({ s, r, delays }) => {
    expect(planIntervalReminders(s, r, 'Stretch', 'Morning').map((p) => p.delay)).toEqual(delays);
  });

  // The whole list is compared, so the order by delay is fixed along with the keys and titles.
  it('names each reminder by its key; the five-minute one carries the routine title', () => {
    expect(planIntervalReminders(600, 600, 'Stretch', 'Morning')).toEqual([
      { bodyKey: 'halfway_message', delay: 300, title: 'Stretch' },
      { bodyKey: 'one_minute_left_message', delay: 540, title: 'Stretch' },
      { bodyKey: 'one_minute_over_message', delay: 660, title: 'Stretch' },
      { bodyKey: 'five_minutes_over_message', delay: 900, title: 'Morning' },
    ]);
  });
});

describe('the clock of a run', () => {
  const t0 = DateTime.local(2026, 3, 5, 8, 0);
  // Takes fractions of a second: 10.9 becomes 10,900,000 microseconds after `t0`, which lets the
  // table test truncation.
  const at = (s: number) => t0.add(s * MICROS_PER_SECOND);
  const history = (...entries: [RecordControlHistory['status'], number][]) =>
    new RoutineRecord({
      routineId: 'r',
      uid: 'u',
      controlHistory: entries.map(([status, s]) => new RecordControlHistory(status, { createdAt: at(s) })),
    });

  // Each span from playing to paused is cut to whole seconds before it is added: 10.9 and 5.9 give
  // 10 + 5 = 15, where cutting the sum of 16.8 would give 16. A second pause adds nothing, and a
  // span still open runs up to `now`.
  it.each([
    { case: 'no history', record: history(), now: 50, spent: 0 },
    { case: 'playing since 0', record: history(['playing', 0]), now: 42.7, spent: 42 },
    { case: 'paused at 10.9', record: history(['playing', 0], ['paused', 10.9]), now: 99, spent: 10 },
    {
      case: 'resumed at 20 (each span truncated)',
      record: history(['playing', 0], ['paused', 10.9], ['playing', 20], ['paused', 25.9]),
      now: 99,
      spent: 15,
    },
    { case: 'stopped entries ignored', record: history(['playing', 0], ['stopped', 5]), now: 30, spent: 30 },
    {
      case: 'paused twice',
      record: history(['playing', 0], ['paused', 10], ['paused', 60]),
      now: 99,
      spent: 10,
    },
  ])('$case: $spent s spent', ({ record, now, spent }) => {
    // Sets the clock that ends an open span, so it must come before `spentSeconds` is called.
    installFakePlatform(at(now));
    expect(spentSeconds(record)).toBe(spent);
    expect(remainingSeconds(action(0, 1, 0), record)).toBe(60 - spent);
  });

  // Overtime is negative on the way in and gets a plus sign on the way out: -3725 is 1 hour, 2
  // minutes and 5 seconds over.
  it.each([
    [600, '00:10:00'],
    [0, '00:00:00'],
    [-65, '+00:01:05'],
    [-3725, '+01:02:05'],
  ])('shows %i s left as %s', (r, text) => {
    expect(formatClock(r)).toBe(text);
  });

  // With 4 of 10 seconds left the bar is at 1 - 0.4 = 0.6. The last row would come to -0.5 and -65
  // left to 7.5, so both ends of the clamp are covered.
  it.each([
    { length: 10, r: 10, p: 0 },
    { length: 10, r: 4, p: 0.6 },
    { length: 10, r: -65, p: 1 },
    { length: 0, r: 0, p: 1 },
    { length: null, r: 5, p: 0 },
    { length: 10, r: 15, p: 0 },
  ])('the bar of $length s with $r left is $p', ({ length, r, p }) => {
    expect(timerProgress(length, r)).toBeCloseTo(p);
  });

  // The duration is length less remaining, so 65 seconds over gives 10 + 65 = 75. With 9 left only
  // 1 second was spent, which counts as skipped although nobody asked for it.
  it.each([
    { case: 'within the first second', r: 9, skip: false, duration: 1, skipped: true },
    { case: 'done', r: 4, skip: false, duration: 6, skipped: false },
    { case: 'overtime', r: -65, skip: false, duration: 75, skipped: false },
    { case: 'skipped by hand', r: 2, skip: true, duration: 8, skipped: true },
  ])('a finished action of 10 s, $case', ({ r, skip, duration, skipped }) => {
    expect(actionResult('a1', 10, r, skip)).toEqual(new ActionRecord({ actionId: 'a1', duration, skipped }));
  });
});

describe('the rings of a finished run', () => {
  // A count of 0 is treated as 1, so stage 0 stays empty and stage 3 is cut to full instead of
  // dividing by zero.
  it.each([
    { stage: 4, n: 4, p: 1 },
    { stage: 1, n: 4, p: 0.25 },
    { stage: 0, n: 0, p: 0 },
    { stage: 3, n: 0, p: 1 },
    { stage: 5, n: 4, p: 1 },
  ])('stage $stage of $n actions fills $p', ({ stage, n, p }) => {
    expect(runProgress(stage, n)).toBe(p);
  });

  // 30 of 60 seconds fill half, and 90 of 60 are cut to 1. The skipped row spends the same 30
  // seconds yet stays at 0, since the flag is tested before the division.
  it.each([
    { case: 'skipped', result: { duration: 30, skipped: true }, a: action(0, 1, 0), v: 0 },
    { case: 'half done', result: { duration: 30, skipped: false }, a: action(0, 1, 0), v: 0.5 },
    { case: 'overtime', result: { duration: 90, skipped: false }, a: action(0, 1, 0), v: 1 },
    { case: 'no cached action', result: { duration: 30, skipped: false }, a: undefined, v: 1 },
  ])('an action result $case shows $v', ({ result, a, v }) => {
    expect(actionRingValue(new ActionRecord({ actionId: 'a1', ...result }), a)).toBe(v);
  });
});
