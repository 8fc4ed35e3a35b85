// Every repository read against the contract server answered 200 with a body that is not JSON (an
// empty body, a proxy's page): the read fails with the server's failure, code "200", which the
// holders report and handle like any other refusal, and nothing of the answer is kept. A list
// answer with one element that cannot be read gives the other elements.
import { afterEach, beforeEach, describe, expect, inject, it, vi } from 'vitest';
import { pointAppAt } from '../../../test/app_server';
import { answerNext, createTestUser, type TestUser } from '../../../test/local_stack';
import { UNREADABLE_ANSWER } from '../../api/api_provider';
import { DateTime } from '../../lib/date_time';
import { ErrorHandler } from '../errors/error_handler';
import { ServerException } from '../errors/exceptions';
import { profileFixture } from '../models/auth/profile_fixture';
import { VeskUserProfile } from '../models/auth/vesk_user_profile';
import { RoutineInvitation } from '../models/routine/routine_invitation';
import { RoutineRecord } from '../models/routine/routine_record';
import { NotificationService } from '../service/notification_service';
import { AuthRepository } from './auth/auth_repository';
import { RoutineRepository } from './routine/routine_repository';
import { action, routine } from './routine/routine_test_support';
import { RoutineActionRepository } from './routine_action/routine_action_repository';
import { RoutineInvitationRepository } from './routine_invitation/routine_invitation_repository';
import { RoutineRecordRepository } from './routine_record/routine_record_repository';
import { type StackTest, setUpStackTest, tearDownStackTest } from './social/social_int_support';
import { SocialRepository } from './social/social_repository';

const stack = inject('localStack');
/**
 * Both are set again by `beforeEach`, after the tables below have been built, so a table may read
 * `me` only inside a function that runs during a test.
 */
let t: StackTest;
let me: TestUser;

interface Repositories {
  readonly auth: AuthRepository;
  readonly routines: RoutineRepository;
  readonly actions: RoutineActionRepository;
  readonly records: RoutineRecordRepository;
  readonly social: SocialRepository;
  readonly invitations: RoutineInvitationRepository;
}

/**
 * Builds new instances on each call, all sharing one `auth` and one `routines`. It reads `me.uid`,
 * so it may be called only once `beforeEach` has signed a user in.
 */
function repositories(): Repositories {
  const auth = new AuthRepository();
  // The profile comes from a fixture, so the repositories that are given `auth` find a user there
  // without the test reading one from the server first.
  auth.userProfile = VeskUserProfile.fromJson(profileFixture(me.uid));
  const routines = new RoutineRepository(auth);
  const social = new SocialRepository();
  return {
    auth,
    routines,
    actions: new RoutineActionRepository(routines),
    records: new RoutineRecordRepository(routines),
    social,
    invitations: new RoutineInvitationRepository(social, auth),
  };
}

/** The last value of a stream, or its error. */
function lastOf<T>(
  subscribe: (onData: (v: T) => void, onError: (e: unknown) => void, onDone: () => void) => void,
) {
  // Settles once: an error rejects at once and a later end of the stream changes nothing. Values
  // 1, 2 and then the end give 2; a stream that ends without a value gives undefined.
  return new Promise<T | undefined>((resolve, reject) => {
    let last: T | undefined;
    subscribe(
      (v) => {
        last = v;
      },
      reject,
      () => resolve(last),
    );
  });
}

/**
 * Each row is a label for the test name and a read that has to reject. A repository method that
 * does not return a promise must be wrapped into one here.
 */
const reads: [string, (r: Repositories) => Promise<unknown>][] = [
  ['the account', (r) => r.auth.fetchUserAuthDataOnline(me.authUser)],
  ['the profile', (r) => r.auth.fetchUserProfileDataOnline(me.authUser)],
  ['the statistics', (r) => r.auth.fetchUserActivityDataOnline(me.authUser)],
  ['the routines', (r) => r.routines.initizlizeRoutines({ fetch: true })],
  ['the actions of a routine', (r) => r.actions.getActionsByRoutineId('routine-1')],
  ['the week of records', (r) => r.records.getWeeklyRecordsOnline(me.uid)],
  [
    'the records of a range',
    (r) => {
      // This read gives a stream, so `lastOf` turns the stream's error into the rejection the test
      // waits for.
      const stream = r.records.getRecordsDateRangeOnline(
        me.uid,
        'routine-1',
        DateTime.local(2026, 3, 1),
        DateTime.local(2026, 3, 8),
      );
      return lastOf((onData, onError, onDone) => stream.listen(onData, { onError, onDone }));
    },
  ],
  ['one record', (r) => r.records.getRoutineRecordById(me.uid, 'record-1')],
  ['the follow lists', (r) => r.social.initizlizeSocial()],
  ["another user's profile", (r) => r.social.getUserProfile('other-uid')],
  ["another user's statistics", (r) => r.social.getUserActivity('other-uid')],
  ["another user's routines", (r) => r.social.getUserRoutines('other-uid')],
  ['a user search', (r) => r.social.searchUserProfile('nobody')],
  ['the invitations', (r) => r.invitations.initizlizeInvitations()],
];

beforeEach(async () => {
  t = await setUpStackTest();
  pointAppAt(stack.serverBaseUrl);
  // The service remembers its one set-up in its instance; without the reset, a later test would
  // skip the set-up on its own platform.
  NotificationService.resetInstance();
  me = await createTestUser(stack.authEmulatorUrl);
  t.signIn(me);
});
afterEach(tearDownStackTest);

// Two bodies times fourteen reads give 28 tests. The empty string belongs here because JSON has no
// empty document, so parsing it fails just as the HTML does.
describe.each([
  ['an empty body', ''],
  ['an HTML page', '<html><body>Bad gateway</body></html>'],
])('a 200 answer with %s', (_, body) => {
  it.each(reads)('fails the read of %s with the server failure "200"', async (_, read) => {
    const r = repositories();
    await answerNext(stack, me, 200, body);
    // A read that succeeds becomes null, whatever it returned, so it fails the first expectation
    // below instead of passing unnoticed. A rejection becomes a plain value that all three
    // expectations can examine.
    const failure = await read(r).then(
      () => null,
      (error: unknown) => error,
    );
    expect(failure).toBeInstanceOf(ServerException);
    // The code is the string "200", not the number, and only these two properties are compared.
    expect(failure).toMatchObject({ code: '200', message: UNREADABLE_ANSWER });
    expect(ErrorHandler.mapExceptionToErrorObject(failure).message).toBe(UNREADABLE_ANSWER);
  });
});

type Doc = Record<string, unknown>;
/** A JSON copy of `doc` with `change` applied to it. */
const changed = (doc: Doc, change: (copy: Doc) => void): Doc => {
  // The copy is deep, so a change to a nested value such as `time` cannot reach the document
  // passed in. What `change` returns is ignored; it has to alter the copy itself.
  const copy = structuredClone(doc);
  change(copy);
  return copy;
};
const ids = (list: Iterable<{ readonly id: string }>) => [...list].map((e) => e.id);

// Each case holds a label, a function that builds the answer and a read that returns the ids it
// got. The bad element comes first in some cases and last in others, so neither stopping at it nor
// discarding what came before it would pass.
describe('a list answer with one element that cannot be read', () => {
  const now = DateTime.local(2026, 3, 2, 9);
  // Good and bad elements come from the same builder and differ only in id and in the one change
  // applied, so that change alone decides which is dropped.
  const aRoutine = (id: string) => routine({ id, group: [me.uid] }).toJson() as Doc;
  const aRecord = (id: string) =>
    new RoutineRecord({ id, uid: me.uid, routineId: 'routine-1', createdAt: now }).toJson() as Doc;
  // The user name follows from the uid: "good" becomes "name-good", which contains the "name-"
  // that the search case asks for.
  const aProfile = (uid: string) => profileFixture(uid, { userName: `name-${uid}` });
  const anInvitation = (id: string) =>
    new RoutineInvitation({
      id,
      to: me.uid,
      from: 'other-uid',
      routineId: 'routine-1',
      createdAt: now,
      updatedAt: now,
    }).toJson() as Doc;
  const week = (r: Repositories) => r.records.getWeeklyRecordsOnline(me.uid).then((m) => ids(m.values()));
  const cases: [string, () => Doc[], (r: Repositories) => Promise<string[]>][] = [
    [
      'routines (a day that does not exist)',
      () => [
        changed(aRoutine('bad'), (c) => Object.assign(c, { updatedAt: '2026-02-30' })),
        aRoutine('good'),
      ],
      async (r) => {
        // The ids are taken from what the repository holds after the read, not from the call's
        // result.
        await r.routines.initizlizeRoutines({ fetch: true });
        return [...r.routines.routines.keys()];
      },
    ],
    [
      "another user's routines (an hour out of range)",
      () => [
        aRoutine('good'),
        changed(aRoutine('bad'), (c) => Object.assign(c, { time: { hour: 2 ** 60, minute: 0 } })),
      ],
      async (r) => ids(await r.social.getUserRoutines('other-uid')),
    ],
    [
      'actions (a second out of range)',
      () => [
        changed(action('bad').toJson() as Doc, (c) =>
          Object.assign(c, { time: { hour: 0, minute: 0, second: 2 ** 60 } }),
        ),
        action('good').toJson() as Doc,
      ],
      async (r) => ids(await r.actions.getActionsByRoutineId('routine-1')),
    ],
    [
      'the week of records (a stage that is no integer)',
      () => [changed(aRecord('bad'), (c) => Object.assign(c, { stage: 0.5 })), aRecord('good')],
      week,
    ],
    [
      'user search results (a profile without its uid)',
      () => [changed(aProfile('bad'), (c) => delete c.uid), aProfile('good')],
      async (r) => (await r.social.searchUserProfile('name-')).map((p) => p.uid),
    ],
    [
      'invitations (a creation day that does not exist)',
      () => [
        anInvitation('good'),
        changed(anInvitation('bad'), (c) => Object.assign(c, { createdAt: '2026-02-30' })),
      ],
      async (r) => {
        await r.invitations.initizlizeInvitations();
        // The lists are looked up by the signed-in user's uid. With no list the result is [],
        // which fails as an ordinary mismatch with ["good"] and not as a TypeError.
        return ids(r.invitations.invitations.get(me.uid) ?? []);
      },
    ],
  ];

  it.each(cases)('%s gives the other elements', async (_, body, read) => {
    const r = repositories();
    // The body is built here and not in the table because its elements need the uid of this test's
    // user.
    await answerNext(stack, me, 200, JSON.stringify(body()));
    // Comparing the whole array checks both that the bad element is gone and that the good one
    // appears exactly once.
    expect(await read(r)).toEqual(['good']);
    // `vi.mocked` only changes the type, so `console.log` must already be a spy at this point.
    // Each call's arguments are joined into one line.
    const logged = vi.mocked(console.log).mock.calls.map((call) => call.map(String).join(' '));
    // One bad element must leave exactly one such line: dropping it silently fails the test, and
    // so does logging it twice.
    expect(logged.filter((line) => line.includes('UNREADABLE'))).toHaveLength(1);
  });
});
