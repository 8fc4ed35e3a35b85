/**
 * Test fixtures: a profile and an activity record in the JSON form the server sends, with every field
 * present and empty values (no followers, no streak), each field of `fields` laid over its place.
 */

type Doc = Record<string, unknown>;

const CREATED_AT = '2026-03-01T10:00:00.000Z';

export function profileFixture(uid: string, fields: Doc = {}): Doc {
  return {
    uid,
    notificationTokens: [],
    routines: [],
    themes: [],
    bio: '',
    disabled: false,
    follower: 0,
    following: 0,
    level: 3,
    photoUrl: '',
    userName: '',
    fullName: '',
    birthday: '',
    timezone: 'America/Los_Angeles',
    userCode: '123456',
    createdAt: CREATED_AT,
    updatedAt: CREATED_AT,
    ...fields,
  };
}

export function activityFixture(uid: string, fields: Doc = {}): Doc {
  return {
    uid,
    streak: 0,
    maxStreak: 0,
    totalRecords: 0,
    latestRecordId: '',
    createdAt: CREATED_AT,
    updatedAt: CREATED_AT,
    ...fields,
  };
}
