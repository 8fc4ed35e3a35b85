/*
 * Pins the exact text `formatTimeOfDay` gives for English and Korean times, with and without a
 * two-digit hour, and for a UTC input.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../lib/date_time';
import { formatTimeOfDay } from './time_of_day';

// In the browser: its language data has the Korean day periods.
describe('a time of day on the screens', () => {
  it.each([
    [7, 5, 'en_US', false, '7:05 AM'],
    [0, 0, 'en_US', false, '12:00 AM'],
    [12, 30, 'en_US', false, '12:30 PM'],
    [23, 59, null, false, '11:59 PM'],
    [15, 14, 'ko_KR', false, '3:14 오후'],
    [9, 0, 'ko_KR', false, '9:00 오전'],
    [0, 5, 'en_US', true, '12:05 AM'],
    [9, 0, 'en_US', true, '09:00 AM'],
    [15, 41, 'ko_KR', true, '03:41 오후'],
  ])('%i:%i in %s (two-digit hour %s) is %s', (hour, minute, locale, twoDigitHour, shown) => {
    expect(formatTimeOfDay(DateTime.local(2026, 3, 8, hour, minute), locale, { twoDigitHour })).toBe(shown);
  });

  it('shows the local time of a UTC time', () => {
    // `formatTimeOfDay` calls `toLocal` first, so the expected 3:14 PM does not depend on the time
    // zone the test runs in.
    const utc = DateTime.local(2026, 3, 8, 15, 14).toUtc();
    expect(formatTimeOfDay(utc, 'en_US')).toBe('3:14 PM');
  });
});
