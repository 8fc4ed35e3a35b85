/*
 * Tests the calendar's date functions without drawing anything: the ring value of a day, grouping
 * and merging records by day, the range to load, paging, and the locale and month title. The small
 * builders below make dates, routines and runs, and the tables feed them to the functions. The
 * fake platform is installed once, when the module loads, before any fixture is built. Most
 * fixtures lie in December 2026, so the paging and range cases also cross a year boundary.
 */
import { describe, expect, it } from 'vitest';
import { RoutineActionStatus, RoutineBase } from '../../../core/models/routine/routine_base';
import { RoutineRecord } from '../../../core/models/routine/routine_record';
import { DateTime } from '../../../lib/date_time';
import { installFakePlatform } from '../../../platform/fakes';
import {
  calendarLocale,
  dayRingValue,
  fetchRangeFor,
  getHashCode,
  groupRecordsByDay,
  mergeMemberDays,
  monthTitle,
  pageDays,
  pageStep,
} from './record_calendar_days';

installFakePlatform();

/**
 * Months count from 1, unlike those of the JavaScript `Date`, so 12 is December. Leaving out the
 * hour and minute gives local midnight.
 */
const day = (y: number, m: number, d: number, h = 0, min = 0) => DateTime.local(y, m, d, h, min);
const routineWith = (actions: number, weekdays = ['mon', 'wed', 'fri']) =>
  new RoutineBase({
    weekdays,
    createdAt: day(2026, 12, 2, 9),
    actions: Array.from(
      { length: actions },
      (_, i) => new RoutineActionStatus({ id: `a${i}`, status: 'active' }),
    ),
  });
/**
 * The default id depends only on the stage, so cases with two runs on one day pass their own ids
 * to tell them apart.
 */
const run = (at: DateTime, stage: number, id = `r${stage}`, uid = 'me') =>
  new RoutineRecord({ id, uid, routineId: 'x', createdAt: at, stage });

// The routine runs Monday, Wednesday and Friday from Wednesday 2 December 2026; "today" is Monday 21.
const FIRST = day(2026, 12, 2, 9);
/**
 * Both limits carry a time of day, while the days asked about are at midnight. The creation day
 * case therefore shows that limits count by date: midnight and the 8:00 run both precede 9:00, yet
 * the ring is full.
 */
const LAST = day(2026, 12, 21, 18);

describe('the ring of a calendar day', () => {
  // `n` is the number of actions and `v` the expected ring, the stage divided by `n` and held at
  // 1. Stage 1 of 2 gives 0.5, stage 1 of 4 gives 0.25 and stage 9 of 3 gives 1. Without actions
  // there is nothing to divide by, and stage 1 gives 1 while stage 0 gives 0. Null means no ring
  // at all, which differs from an empty ring of 0.
  it.each([
    {
      case: 'a scheduled day with a half run',
      on: day(2026, 12, 14),
      runs: [run(day(2026, 12, 14, 7), 1)],
      n: 2,
      v: 0.5,
    },
    {
      case: 'an unscheduled day (Tuesday)',
      on: day(2026, 12, 15),
      runs: [run(day(2026, 12, 15, 7), 2)],
      n: 2,
      v: null,
    },
    {
      case: 'a day before the routine was made',
      on: day(2026, 11, 30),
      runs: [run(day(2026, 11, 30, 7), 2)],
      n: 2,
      v: null,
    },
    { case: 'a day after today', on: day(2026, 12, 23), runs: [run(day(2026, 12, 23, 7), 2)], n: 2, v: null },
    {
      case: 'the creation day itself',
      on: day(2026, 12, 2),
      runs: [run(day(2026, 12, 2, 8), 2)],
      n: 2,
      v: 1,
    },
    { case: 'a scheduled day without a run', on: day(2026, 12, 14), runs: [], n: 2, v: null },
    {
      case: 'two runs: the later one',
      on: day(2026, 12, 14),
      runs: [run(day(2026, 12, 14, 20), 1, 'late'), run(day(2026, 12, 14, 7), 2, 'early')],
      n: 2,
      v: 0.5,
    },
    {
      case: 'two runs at one moment: the later in the list',
      on: day(2026, 12, 14),
      runs: [run(day(2026, 12, 14, 7), 2, 'a'), run(day(2026, 12, 14, 7), 1, 'b')],
      n: 4,
      v: 0.25,
    },
    {
      case: 'a stage past the last action',
      on: day(2026, 12, 14),
      runs: [run(day(2026, 12, 14, 7), 9)],
      n: 3,
      v: 1,
    },
    { case: 'no actions, stage 1', on: day(2026, 12, 14), runs: [run(day(2026, 12, 14, 7), 1)], n: 0, v: 1 },
    { case: 'no actions, stage 0', on: day(2026, 12, 14), runs: [run(day(2026, 12, 14, 7), 0)], n: 0, v: 0 },
  ])('$case', ({ on, runs, n, v }) => {
    expect(dayRingValue(on, runs, routineWith(n), FIRST, LAST)).toBe(v);
  });
});

describe('records by day', () => {
  it('groups a member’s records by local date and lets a later member replace a day, not join it', () => {
    // The times sit close to midnight on purpose: 23:30 must stay on the 14th and 0:10 must fall
    // on the 16th.
    const mine = groupRecordsByDay(
      new Map([
        ['m1', run(day(2026, 12, 14, 7), 1, 'm1')],
        ['m2', run(day(2026, 12, 14, 23, 30), 2, 'm2')],
        ['m3', run(day(2026, 12, 16, 0, 10), 1, 'm3')],
      ]),
    );
    expect([...mine.keys()]).toEqual([getHashCode(day(2026, 12, 14)), getHashCode(day(2026, 12, 16))]);
    expect(mine.get(getHashCode(day(2026, 12, 14)))!.map((r) => r.id)).toEqual(['m1', 'm2']);

    const shown = new Map<number, RoutineRecord[]>();
    mergeMemberDays(shown, mine);
    // The merge changes `shown` in place, so the order of calls decides who is seen. The friend
    // has only the 14th, which replaces the list of m1 and m2 there, while the 16th keeps m3.
    mergeMemberDays(
      shown,
      groupRecordsByDay(new Map([['f1', run(day(2026, 12, 14, 9), 3, 'f1', 'friend')]])),
    );
    expect(shown.get(getHashCode(day(2026, 12, 14)))!.map((r) => r.id)).toEqual(['f1']);
    expect(shown.get(getHashCode(day(2026, 12, 16)))!.map((r) => r.id)).toEqual(['m3']);
  });

  it('keys a day as day × 1000000 + month × 10000 + year', () => {
    // 9 * 1000000 + 1 * 10000 + 2026 = 9012026. The day comes first, so these keys identify a date
    // but do not sort in calendar order.
    expect(getHashCode(day(2026, 1, 9))).toBe(9_012_026);
  });
});

describe('the range loaded around a month', () => {
  // The range runs from the first day of the previous month to the last day of the next. The third
  // case starts from a 31st, a day that neither February nor April has, so the day number must not
  // be carried into those months.
  it.each([
    { case: 'January', f: day(2027, 1, 15), start: day(2026, 12, 1), end: day(2027, 2, 28) },
    { case: 'December', f: day(2026, 12, 21, 18), start: day(2026, 11, 1), end: day(2027, 1, 31) },
    { case: 'a leap February', f: day(2028, 3, 31), start: day(2028, 2, 1), end: day(2028, 4, 30) },
  ])('$case', ({ f, start, end }) => {
    const range = fetchRangeFor(f);
    expect(range.start.isAtSameMomentAs(start)).toBe(true);
    expect(range.end.isAtSameMomentAs(end)).toBe(true);
  });
});

describe('paging', () => {
  const first = day(2026, 12, 2, 9); // a Wednesday; its week starts on Sunday 29 November
  const last = day(2026, 12, 21, 18);

  it('goes back to the week holding the creation day and no further, and never past today’s week', () => {
    // A week before 7 December is 30 November, which is before the creation day but in the same
    // week. The step therefore lands on 2 December at midnight instead of being refused.
    const back = pageStep(day(2026, 12, 7), 'week', -1, first, last);
    expect(back?.isAtSameMomentAs(first.startOfDay())).toBe(true);
    // Null means there is no page in that direction. The week before the one holding `first` lies
    // wholly before the routine existed.
    expect(pageStep(first, 'week', -1, first, last)).toBeNull();
    expect(pageStep(last, 'week', 1, first, last)).toBeNull();
    expect(pageStep(day(2026, 12, 14), 'week', 1, first, last)?.isAtSameMomentAs(day(2026, 12, 21))).toBe(
      true,
    );
  });

  it('pages months and lays out their weeks from Sunday', () => {
    // `first` and `last` share December, so there is no earlier month to show.
    expect(pageStep(last, 'month', -1, first, last)).toBeNull();
    const rows = pageDays(day(2026, 12, 21), 'month');
    // Full weeks from Sunday 29 November to Saturday 2 January cover December: 35 days, or five
    // rows of seven, with days of the neighbouring months filling the ends.
    expect(rows).toHaveLength(5);
    expect(rows[0]![0]!.isAtSameMomentAs(day(2026, 11, 29))).toBe(true);
    expect(rows[4]![6]!.isAtSameMomentAs(day(2027, 1, 2))).toBe(true);
    expect(pageDays(day(2026, 12, 21), 'twoWeeks').flat()).toHaveLength(14);
  });
});

describe('the calendar’s language', () => {
  // The preference counts only when it has both a language and a country, and then the language
  // code alone is returned. In the other cases the second argument is used.
  it.each([
    { case: 'Korean with its country', pref: { languageCode: 'ko', countryCode: 'KR' }, locale: 'ko' },
    { case: 'no preference', pref: null, locale: 'en_US' },
    { case: 'no country code', pref: { languageCode: 'ko', countryCode: null }, locale: 'en_US' },
  ])('$case', ({ pref, locale }) => {
    expect(calendarLocale(pref, 'en_US')).toBe(locale);
  });

  it('formats the month header in that language', () => {
    expect(monthTitle(day(2026, 12, 21), 'en_US')).toBe('Dec 2026');
    expect(monthTitle(day(2026, 12, 21), 'ko')).toBe('2026년 12월');
  });
});
