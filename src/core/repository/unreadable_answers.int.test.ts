// Every repository read against the contract server answered 200 with a body that is not JSON (an
// empty body, a proxy's page): the read fails with the server's failure, code "200", which the
// holders report and handle like any other refusal, and nothing of the answer is kept.
import { afterEach, beforeEach, describe, expect, inject, it } from 'vitest';
import { pointAppAt } from '../../../test/app_server';
import { answerNext, createTestUser, type TestUser } from '../../../test/local_stack';
import { UNREADABLE_ANSWER } from '../../api/api_provider';
import { DateTime } from '../../lib/date_time';
import { ErrorHandler } from '../errors/error_handler';
import { ServerException } from '../errors/exceptions';
import { profileFixture } from '../models/auth/profile_fixture';
import { VeskUserProfile } from '../models/auth/vesk_user_profile';
import { NotificationService } from '../service/notification_service';
import { AuthRepository } from './auth/auth_repository';
import { RoutineRepository } from './routine/routine_repository';
import { RoutineActionRepository } from './routine_action/routine_action_repository';
import { RoutineInvitationRepository } from './routine_invitation/routine_invitation_repository';
import { RoutineRecordRepository } from './routine_record/routine_record_repository';
import { type StackTest, setUpStackTest, tearDownStackTest } from './social/social_int_support';
import { SocialRepository } from './social/social_repository';

/**
 * Provided by the test run's setup, not created here; it holds the addresses used below for the
 * app's server and for creating accounts.
 */
const stack = inject('localStack');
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
 * Builds a fresh set for each test, so no cache filled by an earlier read can answer in place of
 * the server. The order follows the constructors: routines need the account repository, actions
 * and records need that same routines object, and invitations need both social and account. The
 * profile comes from a fixture, not from a fetch.
 */
function repositories(): Repositories {
  const auth = new AuthRepository();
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
  // Turns a listener-style stream into a promise, so a streamed read can be checked like the
  // others. An error rejects; if the stream still reports its end afterwards, that changes
  // nothing, since a promise settles once. A stream that ends without data resolves to undefined.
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
 * Each entry pairs the words used in the test title with one read. Every read has to reach the
 * server for the test to mean anything: `other-uid` is in no cache of the fresh repositories, and
 * the search for `nobody` finds no cached profile to answer from.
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
      // The only read here that hands back a stream; its failure arrives through the error
      // callback and not as a rejected promise.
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
  NotificationService.resetInstance();
  // The user must exist before sign-in, and both must come before the reads, which use this uid
  // and account.
  me = await createTestUser(stack.authEmulatorUrl);
  t.signIn(me);
});
afterEach(tearDownStackTest);

// Two bodies times fourteen reads give 28 tests.
describe.each([
  ['an empty body', ''],
  ['an HTML page', '<html><body>Bad gateway</body></html>'],
])('a 200 answer with %s', (_, body) => {
  it.each(reads)('fails the read of %s with the server failure "200"', async (_, read) => {
    const r = repositories();
    // Set up right before the read, so that the unreadable body meets the request under test.
    await answerNext(stack, me, 200, body);
    // A read that succeeds becomes null, so the check below fails on it instead of passing
    // unnoticed.
    const failure = await read(r).then(
      () => null,
      (error: unknown) => error,
    );
    expect(failure).toBeInstanceOf(ServerException);
    // The social reads of a profile or statistics fall back to the box only on OfflineException,
    // so this failure passes through them unchanged.
    expect(failure).toMatchObject({ code: '200', message: UNREADABLE_ANSWER });
    expect(ErrorHandler.mapExceptionToErrorObject(failure).message).toBe(UNREADABLE_ANSWER);
  });
});
