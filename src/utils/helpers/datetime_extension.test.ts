/*
 * Checks calendar-day counting, time-of-day replacement, the random digit string and the theme
 * list. Cases that depend on the current time or on random draws install a fake platform first,
 * because the functions under test take both from there. The rows around daylight-saving changes
 * assume that local time is Los Angeles time.
 */
import { describe, expect, it } from 'vitest';
import { BASE_THEMES } from '../../core/models/common/base_themes';
import { RoutineBase, RoutineTime } from '../../core/models/routine/routine_base';
import { DateTime } from '../../lib/date_time';
import { installFakePlatform } from '../../platform/fakes';
import {
  applyTimeOfDay,
  DateTimeExtension,
  diffDateTimeInDay,
  getRoutineTargetDateTimeFromNow,
} from './datetime_extension';
import { createRandomDigits } from './random_digits';

const L = DateTime.local;

describe('diffDateTimeInDay (America/Los_Angeles)', () => {
  it.each([
    ['23:59 and 00:01 of one day', L(2024, 6, 1, 23, 59), L(2024, 6, 1, 0, 1), 0],
    ['00:01 tomorrow and 23:59 today', L(2024, 6, 2, 0, 1), L(2024, 6, 1, 23, 59), 1],
    ['yesterday and today', L(2024, 5, 31, 12), L(2024, 6, 1, 12), -1],
    ['a week apart', L(2024, 6, 8), L(2024, 6, 1, 23), 7],
    ['across a year end', L(2025, 1, 1), L(2024, 12, 31, 23, 59), 1],
    ['the day after the spring change (23-hour day)', L(2024, 3, 11, 0, 1), L(2024, 3, 10, 23, 59), 1],
    ['the spring-change day and the day before', L(2024, 3, 10, 12), L(2024, 3, 9, 12), 1],
    ['a span holding the spring change', L(2024, 3, 12), L(2024, 3, 8), 4],
    ['the autumn-change day and the day before', L(2024, 11, 3, 12), L(2024, 11, 2, 12), 1],
    ['the day after the autumn change (25-hour day)', L(2024, 11, 4, 0, 1), L(2024, 11, 3, 23, 59), 1],
    ['a span holding the autumn change', L(2024, 11, 5), L(2024, 11, 1), 4],
    ['a span holding both changes', L(2024, 12, 1), L(2024, 3, 1), 275],
    ['a UTC value on its local date', DateTime.parse('2024-06-02T03:00:00Z'), L(2024, 6, 1, 8), 0],
  ])('counts %s', (_, a, b, days) => {
    // Each value is reduced to its local date and compared as a UTC midnight, so every day
    // measures 24 hours. In the last row 03:00 UTC on June 2 is 20:00 on June 1 locally, hence 0.
    expect(diffDateTimeInDay(a, b)).toBe(days);
  });
});

describe('time of day', () => {
  it('moves a date to another time of day on the same date', () => {
    const dt = L(2024, 3, 10, 23, 15, 42, 500);
    expect(applyTimeOfDay(dt, 7, 5).toIso8601String()).toBe('2024-03-10T07:05:00.000');
    // The clocks change on this date, so midnight has to be built from the date's fields: going
    // back 23 h 15 min of elapsed time from 23:15 would land at 23:00 on March 9.
    expect(DateTimeExtension.applyTimeOfDay(dt, 0, 0).toIso8601String()).toBe('2024-03-10T00:00:00.000');
  });

  it.each([
    ['later today', L(2024, 6, 1, 6, 59, 59, 999), '2024-06-01T07:30:00.000'],
    ['already passed', L(2024, 6, 1, 23, 59, 30), '2024-06-01T07:30:00.000'],
    ['just after midnight', L(2024, 6, 1, 0, 0, 30), '2024-06-01T07:30:00.000'],
  ])("gives today's start time of a routine when it is %s", (_, now, text) => {
    installFakePlatform(now);
    const routine = new RoutineBase({ time: new RoutineTime({ hour: 7, minute: 30 }) });
    // Taking the seconds off never leaves the date: 00:00:30 becomes 00:00:00, still June 1.
    expect(getRoutineTargetDateTimeFromNow(routine).toIso8601String()).toBe(text);
  });
});

describe('createRandomDigits', () => {
  it('joins six draws from 0 to 8', () => {
    const fake = installFakePlatform(L(2024, 1, 1));
    // The draws are used in queue order, one digit each, so 8, 0, 4, 2, 7, 1 gives "804271".
    fake.random.ints.push(8, 0, 4, 2, 7, 1);
    expect(createRandomDigits()).toBe('804271');
  });

  it('draws from a range of nine values (9 never occurs)', () => {
    const fake = installFakePlatform(L(2024, 1, 1));
    // The 9 comes last, so five valid draws precede the one that must be refused.
    fake.random.ints.push(0, 0, 0, 0, 0, 9);
    expect(() => createRandomDigits()).toThrow(RangeError);
  });
});

describe('BASE_THEMES', () => {
  it('lists the fourteen theme keys in order', () => {
    expect(BASE_THEMES).toEqual([
      'morning_routine',
      'night_routine',
      'health',
      'productivity',
      'workout',
      'self_care',
      'life',
      'leisure',
      'relationships',
      'self_improvement',
      'study',
      'finance',
      'dream',
      'others',
    ]);
    expect(BASE_THEMES[13]).toBe('others');
    // The list is shared by its importers, so freezing keeps one of them from changing it for the
    // others.
    expect(Object.isFrozen(BASE_THEMES)).toBe(true);
  });
});
