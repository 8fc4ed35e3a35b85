/*
 * Checks DateTime from three sides: its text form, its wall-clock fields in local time and UTC,
 * and the instant underneath. Values are built through the factories or parse and compared by
 * text, by single fields or by equals, which also looks at the UTC flag. Expectations that tie
 * local time to an offset or a clock change hold only when the process runs in the
 * America/Los_Angeles zone. Failures are sorted too: bad text must count as an exception, while an
 * out-of-range number must not.
 */
import { describe, expect, it } from 'vitest';
import { DateFormatException, DateTime, MICROS_PER_DAY, MICROS_PER_HOUR } from './date_time';
import { equals } from './equatable';
import { isException } from './exception';

describe('DateTime text', () => {
  it.each([
    ['local', DateTime.local(2024, 3, 5, 7, 8, 9, 120), '2024-03-05T07:08:09.120'],
    ['UTC with microseconds', DateTime.utc(2024, 3, 5, 7, 8, 9, 120, 456), '2024-03-05T07:08:09.120456Z'],
    ['zero fraction', DateTime.utc(2024, 1, 1), '2024-01-01T00:00:00.000Z'],
    ['microseconds only', DateTime.local(2024, 1, 1, 0, 0, 0, 0, 7), '2024-01-01T00:00:00.000007'],
    ['year 5', DateTime.utc(5, 2, 3), '0005-02-03T00:00:00.000Z'],
    ['year before 0', DateTime.utc(-1, 1, 1), '-000001-01-01T00:00:00.000Z'],
    ['year after 9999', DateTime.utc(10000, 1, 1), '+010000-01-01T00:00:00.000Z'],
  ])('writes %s', (_, dt, text) => {
    expect(dt.toIso8601String()).toBe(text);
    // The round trip also proves the zone marker, since equals fails if the text comes back with
    // the other UTC flag.
    expect(DateTime.parse(text).equals(dt)).toBe(true);
  });

  // Fractions are padded or cut to six digits, so .1 gives 100 ms and .1234567 gives 123 ms and
  // 456 µs. An offset is subtracted from the written time: 07:08:09 at +09:00 is 22:08:09 UTC on
  // the day before.
  it.each([
    ['2024-03-05T07:08:09.000Z', DateTime.utc(2024, 3, 5, 7, 8, 9)],
    ['2024-03-05T07:08:09.000', DateTime.local(2024, 3, 5, 7, 8, 9)],
    ['2024-03-05 07:08:09', DateTime.local(2024, 3, 5, 7, 8, 9)],
    ['2024-03-05', DateTime.local(2024, 3, 5)],
    ['2024-03-05T07:08', DateTime.local(2024, 3, 5, 7, 8)],
    ['2024-03-05T07:08:09.1', DateTime.local(2024, 3, 5, 7, 8, 9, 100)],
    ['2024-03-05T07:08:09.1234567', DateTime.local(2024, 3, 5, 7, 8, 9, 123, 456)],
    ['2024-03-05T07:08:09+09:00', DateTime.utc(2024, 3, 4, 22, 8, 9)],
    ['2024-03-05T07:08:09-0130', DateTime.utc(2024, 3, 5, 8, 38, 9)],
    ['2024-03-05T07:08:09 z', DateTime.utc(2024, 3, 5, 7, 8, 9)],
    ['20240305T070809Z', DateTime.utc(2024, 3, 5, 7, 8, 9)],
    ['2024-02-29T00:00:00Z', DateTime.utc(2024, 2, 29)],
  ])('reads %s', (text, expected) => {
    const dt = DateTime.parse(text);
    expect(dt.isUtc).toBe(expected.isUtc);
    expect(dt.equals(expected)).toBe(true);
  });

  // Texts fail at different stages: some miss the pattern, some name an impossible field or
  // offset, and +999999-01-01 passes both checks but exceeds the range of JS Date, so parse turns
  // the RangeError into a DateFormatException.
  it.each([
    '2024-13-05T00:00:00',
    '2024-00-05',
    '2023-02-29',
    '2024-04-31',
    '2024-03-05T24:00:00',
    '2024-03-05T07:60:00',
    '2024-03-05T07:08:60',
    '2024-03-05T07:08:09+24:00',
    '2024-3-5',
    '2024-03-05X07:08:09',
    '',
    'yesterday',
    '+999999-01-01',
  ])('rejects %j with a format error that counts as an exception', (text) => {
    // Stays undefined if parse does not throw, which then fails the instance check below.
    let thrown: unknown;
    try {
      DateTime.parse(text);
    } catch (e) {
      thrown = e;
    }
    expect(thrown).toBeInstanceOf(DateFormatException);
    expect(isException(thrown)).toBe(true);
    expect(DateTime.tryParse(text)).toBeNull();
  });
});

describe('DateTime fields and zones (America/Los_Angeles)', () => {
  it('reads local and UTC fields of one instant', () => {
    const utc = DateTime.utc(2024, 3, 5, 7, 8, 9, 120, 456);
    const local = utc.toLocal();
    expect([local.year, local.month, local.day, local.hour, local.minute, local.second]).toEqual([
      2024, 3, 4, 23, 8, 9,
    ]);
    expect([local.millisecond, local.microsecond, local.weekday]).toEqual([120, 456, 1]);
    expect(utc.weekday).toBe(2);
    expect(local.microsecondsSinceEpoch).toBe(utc.microsecondsSinceEpoch);
    // 5 March is before the change to daylight-saving time, so the offset is still eight hours.
    expect(local.timeZoneOffset).toBe(-8 * MICROS_PER_HOUR);
    expect(utc.timeZoneOffset).toBe(0);
  });

  it('numbers the weekdays from Monday 1 to Sunday 7', () => {
    const days = Array.from({ length: 7 }, (_, i) => DateTime.local(2024, 3, 4 + i).weekday);
    expect(days).toEqual([1, 2, 3, 4, 5, 6, 7]);
  });

  it('moves a time in the spring gap forward and takes the earlier of a doubled autumn hour', () => {
    // Clocks jump from 02:00 to 03:00 on this date, so 02:30 does not exist and moves on by the
    // hour.
    expect(DateTime.local(2024, 3, 10, 2, 30).toIso8601String()).toBe('2024-03-10T03:30:00.000');
    // 01:30 occurs twice on this date; the earlier one is still at UTC-7, giving 08:30 UTC, where
    // the later would give 09:30.
    expect(DateTime.local(2024, 11, 3, 1, 30).toUtc().toIso8601String()).toBe('2024-11-03T08:30:00.000Z');
  });

  it('carries fields over their range', () => {
    expect(DateTime.local(2024, 13, 1).toIso8601String()).toBe('2025-01-01T00:00:00.000');
    expect(DateTime.local(2024, 3, 0).toIso8601String()).toBe('2024-02-29T00:00:00.000');
    // Years 0-99 are built 400 years later and moved back: month 13 of 499 is January 500, hence
    // 100. Without that shift JS Date would read 99 as 1999.
    expect(DateTime.utc(99, 13, 1).year).toBe(100);
    // Rounding down turns -1 µs into a carry of -1 ms and a rest of 999 µs.
    expect(DateTime.local(2024, 1, 1, 0, 0, 0, 0, -1).toIso8601String()).toBe('2023-12-31T23:59:59.999999');
  });

  it('adds calendar days at the same wall-clock time across daylight-saving changes', () => {
    const before = DateTime.local(2024, 3, 9, 12);
    const after = before.addDays(1);
    expect(after.toIso8601String()).toBe('2024-03-10T12:00:00.000');
    expect(after.difference(before)).toBe(23 * MICROS_PER_HOUR);
    expect(DateTime.local(2024, 11, 3, 12).addDays(-1).toIso8601String()).toBe('2024-11-02T12:00:00.000');
    // Noon is at UTC-8 but midnight was at UTC-7, so taking 12 hours off the instant would land on
    // 01:00 instead.
    expect(DateTime.local(2024, 11, 3, 12).startOfDay().toIso8601String()).toBe('2024-11-03T00:00:00.000');
  });

  it('adds exact microseconds to the instant', () => {
    const dt = DateTime.local(2024, 3, 9, 12);
    // Exactly 24 hours pass, one of them skipped by the clock, so noon becomes 13:00, unlike with
    // addDays.
    expect(dt.add(MICROS_PER_DAY).toIso8601String()).toBe('2024-03-10T13:00:00.000');
    expect(dt.add(1).subtract(2).toIso8601String()).toBe('2024-03-09T11:59:59.999999');
    // 999 + 1 fills the microsecond part, which must return to 0 and carry one millisecond.
    expect(DateTime.fromMicrosecondsSinceEpoch(999, true).add(1).microsecondsSinceEpoch).toBe(1000);
  });
});

describe('DateTime instants', () => {
  it('keeps the milliseconds and the UTC flag of the store form', () => {
    const dt = DateTime.fromMillisecondsSinceEpoch(1_709_622_489_120, true);
    expect([dt.millisecondsSinceEpoch, dt.isUtc]).toEqual([1_709_622_489_120, true]);
    expect(DateTime.fromMillisecondsSinceEpoch(0).isUtc).toBe(false);
  });

  it('rounds the milliseconds down before the epoch', () => {
    const dt = DateTime.fromMicrosecondsSinceEpoch(-1, true);
    expect([dt.millisecondsSinceEpoch, dt.microsecond, dt.microsecondsSinceEpoch]).toEqual([-1, 999, -1]);
    expect(dt.toIso8601String()).toBe('1969-12-31T23:59:59.999999Z');
  });

  // Each row holds a function, so that a throwing factory runs inside its test and not while the
  // table is built. The extra microsecond is a case of its own: the millisecond count is still the
  // allowed maximum there.
  it.each([
    ['the last valid millisecond', () => DateTime.fromMillisecondsSinceEpoch(8.64e15, true), false],
    ['the first valid millisecond', () => DateTime.fromMillisecondsSinceEpoch(-8.64e15, true), false],
    ['one past the end', () => DateTime.fromMillisecondsSinceEpoch(8.64e15 + 1), true],
    ['one before the start', () => DateTime.fromMillisecondsSinceEpoch(-8.64e15 - 1), true],
    ['a fraction', () => DateTime.fromMillisecondsSinceEpoch(1.5), true],
    ['a microsecond past the end', () => DateTime.fromMillisecondsSinceEpoch(8.64e15).add(1), true],
    ['an invalid Date', () => DateTime.fromJsDate(new Date(Number.NaN)), true],
  ])('checks the range: %s', (_, make, fails) => {
    if (fails) {
      expect(make).toThrow(RangeError);
      let thrown: unknown;
      try {
        make();
      } catch (e) {
        thrown = e;
      }
      // Range errors are programming errors, which handlers must not swallow.
      expect(isException(thrown)).toBe(false);
    } else {
      expect(make).not.toThrow();
    }
  });

  it('compares instants, and equals only with the same UTC flag', () => {
    const a = DateTime.utc(2024, 1, 1);
    const b = a.add(1);
    expect([a.compareTo(b), b.compareTo(a), a.compareTo(a.toLocal())]).toEqual([-1, 1, 0]);
    expect([a.isBefore(b), a.isAfter(b), b.isAfter(a)]).toEqual([true, false, true]);
    expect(a.equals(DateTime.utc(2024, 1, 1))).toBe(true);
    expect(a.equals(a.toLocal())).toBe(false);
    expect(a.isAtSameMomentAs(a.toLocal())).toBe(true);
    // The list is compared element by element, and each DateTime by its props, so separately built
    // values match.
    expect(equals([a], [DateTime.parse('2024-01-01T00:00:00Z')])).toBe(true);
  });

  it('converts to and from JS dates', () => {
    // JS months count from 0, so 2 is March.
    const date = new Date(Date.UTC(2024, 2, 5, 7, 8, 9, 120));
    const dt = DateTime.fromJsDate(date);
    expect(dt.isUtc).toBe(false);
    expect(dt.toJsDate().getTime()).toBe(date.getTime());
    // JSON.stringify goes through toJSON; converting to UTC first keeps the text independent of
    // the process zone.
    expect(JSON.stringify({ at: dt.toUtc() })).toBe('{"at":"2024-03-05T07:08:09.120Z"}');
  });
});
