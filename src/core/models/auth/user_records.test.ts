/*
 * Pins how the account, profile and activity records read the server's JSON, write it back and
 * compare. Each group starts from one complete sample map, and the failure cases copy it and spoil
 * or remove a single key, so a failure can be traced to that key. The fake platform, installed
 * anew before each test, supplies the clock and the random digits that a profile read falls back
 * on. Reads that meet a wrong shape must throw a TypeError, while a malformed date throws its own
 * format exception.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DateFormatException, DateTime } from '../../../lib/date_time';
import { equals } from '../../../lib/equatable';
import { isException } from '../../../lib/exception';
import { type FakePlatform, installFakePlatform } from '../../../platform/fakes';
import { VeskUser } from './vesk_user';
import { VeskUserActivity } from './vesk_user_activity';
import { fixOldTheme, VeskUserProfile } from './vesk_user_profile';

/**
 * A local time with 250 milliseconds, so defaulted dates are expected as
 * "2024-06-01T09:30:15.250", without a trailing Z.
 */
const NOW = DateTime.local(2024, 6, 1, 9, 30, 15, 250);
let fake: FakePlatform;
beforeEach(() => {
  // A fresh fake for each test keeps random digits queued by one test from being drawn in another.
  fake = installFakePlatform(NOW);
});

/**
 * Keys stand in the order `toJson` writes them. The values cover special cases: a provider entry
 * that is a number, one date in UTC and one local with microseconds, and null for two optional
 * keys.
 */
const USER_JSON = {
  uid: 'u1',
  phoneNumber: null,
  providerData: ['google.com', 7],
  createdAt: '2024-03-05T07:08:09.000Z',
  disabled: null,
  email: 'a@b.c',
  emailVerified: true,
  level: 5,
  updatedAt: '2024-03-05T07:08:09.120456',
};

/**
 * Every key is present, so a read needs no default. The user code starts with 0, which would be
 * lost if it were ever handled as a number.
 */
const PROFILE_JSON = {
  uid: 'u1',
  notificationTokens: ['t1'],
  routines: ['r1', 'r2'],
  themes: ['health'],
  bio: '',
  disabled: false,
  follower: 4,
  following: 2,
  level: 3,
  photoUrl: 'https://photos/p.png',
  userName: 'mina',
  fullName: 'Mina Park',
  birthday: '1990-01-01',
  timezone: 'Asia/Seoul',
  userCode: '012345',
  createdAt: '2024-03-05T07:08:09.000',
  updatedAt: '2024-03-06T07:08:09.000',
};

/**
 * The best streak (9) is above the current one (4), so a read leaves it unchanged and the round
 * trip can be exact.
 */
const ACTIVITY_JSON = {
  uid: 'u1',
  streak: 4,
  maxStreak: 9,
  totalRecords: 12,
  latestRecordId: 'rec',
  createdAt: '2024-03-05T07:08:09.000',
  updatedAt: '2024-03-05T07:08:09.000',
};

/**
 * Returns what `f` throws, so a test can check several things about the same error.
 */
function thrownBy(f: () => unknown): unknown {
  try {
    f();
  } catch (e) {
    return e;
  }
  // Stands outside the try block; inside it, the catch would hand this error back as if `f` had
  // thrown it.
  throw new Error('nothing was thrown');
}

describe('VeskUser', () => {
  it('round-trips the server form with its key order, dates and element texts', () => {
    const user = VeskUser.fromJson(USER_JSON);
    // The trailing Z decides: `createdAt` has one and is read as UTC, `updatedAt` has none and
    // stays local.
    expect(user.createdAt?.isUtc).toBe(true);
    expect(user.updatedAt?.isUtc).toBe(false);
    const json = user.toJson();
    // `toEqual` ignores the order of keys, so the order is compared separately as a list.
    expect(Object.keys(json)).toEqual([
      'uid',
      'phoneNumber',
      'providerData',
      'createdAt',
      'disabled',
      'email',
      'emailVerified',
      'level',
      'updatedAt',
    ]);
    // Only the provider list differs from the input: the number 7 comes back as the text "7". Both
    // dates return exactly as they were, including the Z and the six fractional digits.
    expect(json).toEqual({ ...USER_JSON, providerData: ['google.com', '7'] });
  });

  it('reads a box map (a Map) like a plain object', () => {
    const user = VeskUser.fromJson(new Map(Object.entries(USER_JSON)));
    expect(user.uid).toBe('u1');
  });

  it('has a signed-out empty account', () => {
    const e = VeskUser.empty;
    expect([e.uid, e.emailVerified, e.level, e.disabled]).toEqual(['', false, 3, false]);
    expect([e.phoneNumber, e.providerData, e.email, e.createdAt, e.updatedAt]).toEqual([
      null,
      null,
      null,
      null,
      null,
    ]);
  });

  it.each([
    ['with a creation time', NOW, NOW.toIso8601String()],
    ['without metadata', null, null],
  ])('is built from the signed-in user %s', (_, creationTime, createdText) => {
    // `creationTime` is the one input that varies; it becomes `createdAt`, as ISO text or null.
    const user = VeskUser.fromFirbase({ uid: 'u9', email: 'x@y.z', emailVerified: true, creationTime });
    expect(user.toJson()).toEqual({
      uid: 'u9',
      phoneNumber: null,
      providerData: null,
      createdAt: createdText,
      disabled: false,
      email: 'x@y.z',
      emailVerified: true,
      level: 3,
      updatedAt: null,
    });
    // Only server accounts are stored: the account form of a signed-in user does not read back.
    expect(() => VeskUser.fromJson(user.toJson())).toThrow(TypeError);
  });

  // Each row spoils one key. An undefined value stands for a missing key. Level 3.5 shows that a
  // fraction is refused, and "3" that text is not converted to a number.
  it.each([
    ['uid', undefined],
    ['uid', null],
    ['uid', 5],
    ['providerData', null],
    ['providerData', 'google.com'],
    ['emailVerified', 'true'],
    ['level', 3.5],
    ['level', '3'],
    ['updatedAt', null],
    ['disabled', 'no'],
    ['email', 1],
  ])('fails with a type error when "%s" is %j', (key, value) => {
    const map: Record<string, unknown> = { ...USER_JSON, [key]: value };
    // Spreading in undefined would leave the key in the map, so it is removed to test real
    // absence.
    if (value === undefined) delete map[key];
    const e = thrownBy(() => VeskUser.fromJson(map));
    expect(e).toBeInstanceOf(TypeError);
    // A wrong shape is kept apart from the exceptions that `isException` recognises.
    expect(isException(e)).toBe(false);
  });

  it('fails with a format error on a date with month 13', () => {
    const e = thrownBy(() => VeskUser.fromJson({ ...USER_JSON, createdAt: '2024-13-05T07:08:09.000' }));
    expect(e).toBeInstanceOf(DateFormatException);
  });

  it('fails with a type error when given no map', () => {
    expect(() => VeskUser.fromJson(null)).toThrow(TypeError);
    // An array is an object too, so it needs its own refusal even when its element is a valid
    // user.
    expect(() => VeskUser.fromJson([USER_JSON])).toThrow(TypeError);
  });
});

describe('VeskUserProfile', () => {
  it('round-trips the full form in its key order', () => {
    const json = VeskUserProfile.fromJson(PROFILE_JSON).toJson();
    expect(Object.keys(json)).toEqual([
      'uid',
      'notificationTokens',
      'routines',
      'themes',
      'bio',
      'disabled',
      'follower',
      'following',
      'level',
      'photoUrl',
      'userName',
      'fullName',
      'birthday',
      'timezone',
      'userCode',
      'createdAt',
      'updatedAt',
    ]);
    expect(json).toEqual(PROFILE_JSON);
  });

  it('takes the defaults for the optional keys, absent or null', () => {
    // The map has no user code, so the read draws six digits and joins them in order: 1, 2, 3, 4,
    // 5, 8 gives "123458".
    fake.random.ints.push(1, 2, 3, 4, 5, 8);
    const p = VeskUserProfile.fromJson({
      uid: 'u1',
      userName: 'mina',
      notificationTokens: [],
      themes: [],
      routines: [],
      level: 3,
      photoUrl: null,
      follower: null,
      bio: 'I like mornings',
    });
    // Absent and null optional keys end up alike: `follower` is null and `following` is missing,
    // yet both become 0. `disabled` stays null rather than false, and both dates take the fake
    // clock's time. The bio given above does not survive the read and write; "" is expected.
    expect(p.toJson()).toEqual({
      uid: 'u1',
      notificationTokens: [],
      routines: [],
      themes: [],
      bio: '',
      disabled: null,
      follower: 0,
      following: 0,
      level: 3,
      photoUrl: '',
      userName: 'mina',
      fullName: '',
      birthday: '',
      timezone: 'America/Los_Angeles',
      userCode: '123458',
      createdAt: '2024-06-01T09:30:15.250',
      updatedAt: '2024-06-01T09:30:15.250',
    });
  });

  it('draws a new six-digit code on every read of a map without one', () => {
    const map: Record<string, unknown> = { ...PROFILE_JSON };
    delete map.userCode;
    // Twelve digits for two reads: the first takes 0 to 5, the second the six eights.
    fake.random.ints.push(0, 1, 2, 3, 4, 5, 8, 8, 8, 8, 8, 8);
    const first = VeskUserProfile.fromJson(map);
    const second = VeskUserProfile.fromJson(map);
    expect([first.userCode, second.userCode]).toEqual(['012345', '888888']);
    // `toJson` wrote the drawn code, so this read finds one and keeps it. Storing the written form
    // is what makes a code permanent.
    expect(VeskUserProfile.fromJson(first.toJson()).userCode).toBe('012345');
  });

  it('passes the themes through fixOldTheme when reading and writing', () => {
    // Three kinds of entry: an old label in its misspelled form, an ordinary old label, and a text
    // without a translation, which passes through unchanged.
    const p = VeskUserProfile.fromJson({
      ...PROFILE_JSON,
      themes: ['Self-imporvment', 'Health', 'my_theme'],
    });
    expect(p.themes).toEqual(['self_improvement', 'health', 'my_theme']);
    // Built without `fromJson`, so the old label cannot have been translated by a read before it
    // is written.
    const held = new VeskUserProfile({ ...p, themes: ['Night routine'] });
    expect(held.toJson().themes).toEqual(['night_routine']);
  });

  // These six keys have no default; the optional ones are covered by the defaults test above.
  it.each(['uid', 'userName', 'notificationTokens', 'themes', 'routines', 'level'])(
    'fails with a type error without "%s"',
    (key) => {
      const map: Record<string, unknown> = { ...PROFILE_JSON };
      delete map[key];
      expect(() => VeskUserProfile.fromJson(map)).toThrow(TypeError);
    },
  );

  it('compares uid, user name, level and disabled only', () => {
    const base = VeskUserProfile.fromJson(PROFILE_JSON);
    // Alters four fields that equality leaves out, so a new photo or follower count alone does not
    // make two profiles unequal.
    const changed = new VeskUserProfile({ ...base, photoUrl: 'other', follower: 99, routines: [], bio: 'x' });
    expect(base.equals(changed)).toBe(true);
    expect(equals(base, changed)).toBe(true);
    // One difference at a time from the base, whose `disabled` is false. The last row shows that
    // null and false count as different.
    for (const diff of [
      { uid: 'u2' },
      { userName: 'other' },
      { level: 4 },
      { disabled: true },
      { disabled: null },
    ]) {
      expect(base.equals(new VeskUserProfile({ ...base, ...diff }))).toBe(false);
    }
  });

  it('has an empty profile, and counts any profile equal to it as empty', () => {
    const e = VeskUserProfile.empty;
    // The constructor leaves missing values null here, whereas a read fills in "" for the photo, a
    // drawn code and the current time.
    expect(e.toJson()).toEqual({
      uid: '',
      notificationTokens: [],
      routines: [],
      themes: [],
      bio: '',
      disabled: false,
      follower: 0,
      following: 0,
      level: 3,
      photoUrl: null,
      userName: '',
      fullName: '',
      birthday: '',
      timezone: 'America/Los_Angeles',
      userCode: null,
      createdAt: null,
      updatedAt: null,
    });
    expect(e.isNotEmpty).toBe(false);
    // Carries a photo, followers and routines, but agrees with the empty profile in all four
    // compared fields, so it still counts as empty.
    const lookalike = VeskUserProfile.fromJson({
      ...PROFILE_JSON,
      uid: '',
      userName: '',
      level: 3,
      disabled: false,
    });
    expect(lookalike.isNotEmpty).toBe(false);
    expect(VeskUserProfile.fromJson(PROFILE_JSON).isNotEmpty).toBe(true);
    // null differs from the empty profile's false, which alone is enough to make the profile
    // non-empty.
    expect(new VeskUserProfile({ ...e, disabled: null }).isNotEmpty).toBe(true);
  });
});

describe('fixOldTheme', () => {
  // The match is exact and case-sensitive: "Morning routine" is translated, "morning routine" is
  // not. Keys already in the new form, unknown labels and "" come back unchanged, so applying the
  // function twice does no harm.
  it.each([
    ['Morning routine', 'morning_routine'],
    ['Night routine', 'night_routine'],
    ['Health', 'health'],
    ['Productivity', 'productivity'],
    ['Self-care', 'self_care'],
    ['Life', 'life'],
    ['Leisure', 'leisure'],
    ['Relationships', 'relationships'],
    ['Self-imporvment', 'self_improvement'],
    ['Self-improvement', 'self_improvement'],
    ['Study', 'study'],
    ['Finance', 'finance'],
    ['Dream', 'dream'],
    ['Others', 'others'],
    ['health', 'health'],
    ['morning routine', 'morning routine'],
    ['Workout', 'Workout'],
    ['', ''],
  ])('%j gives %j', (label, key) => {
    expect(fixOldTheme(label)).toBe(key);
  });
});

describe('VeskUserActivity', () => {
  // With a current streak above zero, the result is the larger of the two streaks, and an unusable
  // best streak gives way to the current one: 4 and 2 give 4, 3 and "9" give 3. With a current
  // streak of 0 the stored value is taken.
  it.each([
    ['a best streak above the current one', 4, 9, 9],
    ['a stored best streak below the current one', 4, 2, 4],
    ['no current streak', 0, 9, 9],
    ['a missing best streak with a current one', 3, undefined, 3],
    ['a null best streak with a current one', 3, null, 3],
    ['a best streak as text with a current one', 3, '9', 3],
    ['a fractional best streak with a current one', 3, 9.5, 3],
  ])('reads %s', (_, streak, maxStreak, expected) => {
    const map: Record<string, unknown> = { ...ACTIVITY_JSON, streak, maxStreak };
    if (maxStreak === undefined) delete map.maxStreak;
    expect(VeskUserActivity.fromJson(map).maxStreak).toBe(expected);
  });

  // A streak of 0 offers no fallback, so here the best streak must be a valid number.
  it('fails without a best streak when there is no current streak', () => {
    expect(() => VeskUserActivity.fromJson({ ...ACTIVITY_JSON, streak: 0, maxStreak: null })).toThrow(
      TypeError,
    );
  });

  it('round-trips in its key order', () => {
    const json = VeskUserActivity.fromJson(ACTIVITY_JSON).toJson();
    expect(Object.keys(json)).toEqual([
      'uid',
      'streak',
      'maxStreak',
      'totalRecords',
      'latestRecordId',
      'createdAt',
      'updatedAt',
    ]);
    expect(json).toEqual(ACTIVITY_JSON);
  });

  // `maxStreak` is left out of this list because the sample's current streak of 4 would stand in
  // for it.
  it.each(['uid', 'streak', 'totalRecords', 'latestRecordId', 'createdAt', 'updatedAt'])(
    'fails with a type error without "%s"',
    (key) => {
      const map: Record<string, unknown> = { ...ACTIVITY_JSON };
      delete map[key];
      expect(() => VeskUserActivity.fromJson(map)).toThrow(TypeError);
    },
  );

  it('has an empty value with null dates', () => {
    // The empty value may lack dates, although a read fails when either date is missing.
    expect(VeskUserActivity.empty.toJson()).toEqual({
      uid: '',
      streak: 0,
      maxStreak: 0,
      totalRecords: 0,
      latestRecordId: '',
      createdAt: null,
      updatedAt: null,
    });
  });
});
