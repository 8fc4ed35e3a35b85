/*
 * Pins the 12-hour text at its edges in en_US: hours 0 and 12 both show as 12, and minute 5 is
 * padded to 05.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../../lib/date_time';
import { formatHourMinute } from './routine_start_text';

describe('routine start on a routine card', () => {
  it.each([
    [7, 5, 'en_US', '7:05 AM'],
    [0, 0, 'en_US', '12:00 AM'],
    [12, 30, 'en_US', '12:30 PM'],
    [23, 59, 'en_US', '11:59 PM'],
  ])('%i:%i in %s is %s', (hour, minute, locale, shown) => {
    expect(formatHourMinute(DateTime.local(2026, 3, 8, hour, minute), locale)).toBe(shown);
  });
});
