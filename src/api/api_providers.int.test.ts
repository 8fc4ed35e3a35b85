// Every provider operation against the contract server: the request as the server receives it, the
// status mapping, connection failures and the checks made before anything is sent.
import { beforeAll, beforeEach, describe, expect, inject, it, vi } from 'vitest';
import {
  answerNext,
  createTestUser,
  freePort,
  lastRequest,
  resetStack,
  type TestUser,
} from '../../test/local_stack';
import { ClientException, OfflineException, ServerException } from '../core/errors/exceptions';
import { VeskUser } from '../core/models/auth/vesk_user';
import { VeskUserActivity } from '../core/models/auth/vesk_user_activity';
import { VeskUserProfile } from '../core/models/auth/vesk_user_profile';
import { RoutineAction } from '../core/models/routine/routine_action';
import { RoutineBase } from '../core/models/routine/routine_base';
import { RoutineInvitation } from '../core/models/routine/routine_invitation';
import { RoutineRecord } from '../core/models/routine/routine_record';
import { DateTime } from '../lib/date_time';
import type { AuthUser } from '../platform';
import { installFakePlatform } from '../platform/fakes';
import { ApiRoutineActionProvider } from './routine/api_routine_action_provider';
import { ApiRoutineInvitationProvider } from './routine/api_routine_invitation_provider';
import { ApiRoutineProvider } from './routine/api_routine_provider';
import { ApiRoutineRecordProvider } from './routine/api_routine_record_provider';
import { ApiSocialProvider } from './social/api_social_provider';
import { ApiUserProvider } from './user/api_user_provider';

/**
 * The addresses of the running stack, provided under this key by the test run's setup.
 */
const stack = inject('localStack');
/**
 * The user that the fake platform reports. Tests assign it to change who sends the next request.
 */
let signedIn: AuthUser | null = null;

/**
 * The spy reads `signedIn` at each call. A fixed return value would freeze the user at null, the
 * value when this runs.
 */
function installSignIn(): void {
  const fakes = installFakePlatform(DateTime.fromJsDate(new Date()));
  vi.spyOn(fakes.auth, 'currentUser').mockImplementation(() => signedIn);
}

/**
 * Builds one provider of each kind on the same base URL, so a test can point all of them at
 * another server, such as a closed port.
 */
function providers(baseUrl = stack.serverBaseUrl) {
  return {
    user: new ApiUserProvider(baseUrl),
    routine: new ApiRoutineProvider(baseUrl),
    action: new ApiRoutineActionProvider(baseUrl),
    record: new ApiRoutineRecordProvider(baseUrl),
    invitation: new ApiRoutineInvitationProvider(baseUrl),
    social: new ApiSocialProvider(baseUrl),
  };
}
type Providers = ReturnType<typeof providers>;

/**
 * These ids need not exist on the server, as the table tests queue their answers. `ME` is also not
 * the uid of the user whose token is sent; it only has to turn up in the right place of the
 * request.
 */
const ME = 'me-uid-1';
const OTHER = 'other-uid-2';
const ROUTINE = 'routine-3';
/**
 * The nested object shows that the whole document is serialized, not just its top level.
 */
const doc = { id: 'doc-4', title: 'Water', nested: { n: 1 } };
// A local date late in the evening and a UTC date just after midnight: each is sent by its own fields.
const FROM = DateTime.local(2024, 3, 5, 23, 30);
/**
 * A conversion between zones would shift the day. Five hours behind UTC, `FROM` is already March 6
 * in UTC and `TO` still March 10 in local time, while the rows below expect 03-05 and 03-11.
 */
const TO = DateTime.utc(2024, 3, 11, 0, 30);
/**
 * Unencoded, the ampersand would end the value and start another parameter; the Korean letters
 * need several UTF-8 bytes each.
 */
const KEYWORD = 'a b&한글';

/**
 * One row of the table: how to call an operation and what the server must then see. The same row
 * drives the request, status, closed port, signed-out and empty uid tests, so a new operation gets
 * them all by adding a row.
 */
interface Operation {
  readonly name: string;
  /**
   * Takes the providers as an argument so that the row can run against the live server or a closed
   * port.
   */
  readonly call: (p: Providers) => Promise<string>;
  readonly method: 'GET' | 'POST';
  /** The path as it must arrive, percent-encoding included. */
  readonly path: string;
  /**
   * Decoded name and value pairs in the order sent. Leaving it out means that the request must
   * have no query at all.
   */
  readonly query?: [string, string][];
  /**
   * Compared after parsing as JSON. Leaving it out means that the request must have an empty body.
   */
  readonly body?: unknown;
  /** The endpoint's own messages by status. */
  readonly messages?: Readonly<Record<number, string>>;
  /** The uids whose emptiness must stop the call, as a call with that uid emptied. */
  readonly withEmptyUid?: (p: Providers) => Promise<string>;
}

/**
 * Written out here and not imported, so a changed text in the provider fails the status test.
 */
const TAKEN = 'User Name Already exists. Try another one.';

/**
 * Names must be unique, since the count test below counts distinct ones, and the status test picks
 * out one row by its name.
 */
const operations: Operation[] = [
  {
    name: 'fetchUserAuthData',
    call: (p) => p.user.fetchUserAuthData(ME),
    method: 'GET',
    path: `user/auth/${ME}`,
    withEmptyUid: (p) => p.user.fetchUserAuthData(''),
  },
  {
    name: 'fetchUserProfileData',
    call: (p) => p.user.fetchUserProfileData(ME),
    method: 'GET',
    path: `user/profile/${ME}`,
    withEmptyUid: (p) => p.user.fetchUserProfileData(''),
  },
  {
    name: 'fetchUserActivityData',
    call: (p) => p.user.fetchUserActivityData(ME),
    method: 'GET',
    path: `user/activity/${ME}`,
    withEmptyUid: (p) => p.user.fetchUserActivityData(''),
  },
  {
    name: 'updateUserProfileData',
    // The value travels as JSON text inside the query: the name gains outer quotes and its inner
    // quotes are escaped before percent-encoding.
    call: (p) => p.user.updateUserProfileData(ME, 'userName', 'Mina "M" Kim'),
    method: 'POST',
    path: `user/profile/${ME}/update`,
    query: [
      ['type', 'userName'],
      ['value', '"Mina \\"M\\" Kim"'],
    ],
    messages: { 409: TAKEN },
    withEmptyUid: (p) => p.user.updateUserProfileData('', 'userName', 'x'),
  },
  {
    name: 'updateUserProfilePhotoData',
    // Unlike the other profile fields, the image goes in the body, so its length does not count
    // towards the URL.
    call: (p) => p.user.updateUserProfilePhotoData(ME, 'iVBORw0KGgo='),
    method: 'POST',
    path: `user/profile/${ME}/updatePhoto`,
    body: { image: 'iVBORw0KGgo=' },
    messages: { 409: TAKEN },
    withEmptyUid: (p) => p.user.updateUserProfilePhotoData('', 'x'),
  },
  {
    name: 'fetchUserRoutines',
    call: (p) => p.routine.fetchUserRoutines(ME),
    method: 'GET',
    path: `routines/routine/user/${ME}`,
    withEmptyUid: (p) => p.routine.fetchUserRoutines(''),
  },
  {
    name: 'createRoutine',
    call: (p) => p.routine.createRoutine(ME, doc),
    method: 'POST',
    path: `routines/routine/user/${ME}`,
    body: doc,
    withEmptyUid: (p) => p.routine.createRoutine('', doc),
  },
  {
    name: 'fetchRoutineById',
    // There is no uid among the arguments, so the row has no `withEmptyUid` and the empty uid test
    // leaves it out.
    call: (p) => p.routine.fetchRoutineById(ROUTINE),
    method: 'GET',
    path: `routines/routine/${ROUTINE}`,
    messages: { 404: "Routine isn't found" },
  },
  {
    name: 'updateRoutine',
    call: (p) => p.routine.updateRoutine(ROUTINE, doc),
    method: 'POST',
    path: `routines/routine/${ROUTINE}/update`,
    body: doc,
  },
  {
    name: 'leaveRoutine',
    // The uid comes first here, while the invitation calls below take it after the invitation id.
    // Both are strings, so the compiler would not notice a swap; the expected path and query do.
    call: (p) => p.routine.leaveRoutine(ME, ROUTINE),
    method: 'POST',
    path: `routines/routine/${ROUTINE}/leave`,
    query: [['uid', ME]],
    withEmptyUid: (p) => p.routine.leaveRoutine('', ROUTINE),
  },
  {
    name: 'fetchActionByRoutineId',
    call: (p) => p.action.fetchActionByRoutineId(ROUTINE),
    method: 'GET',
    path: `routines/action/routine/${ROUTINE}`,
  },
  {
    name: 'createAction',
    call: (p) => p.action.createAction(ROUTINE, doc),
    method: 'POST',
    path: `routines/action/routine/${ROUTINE}`,
    body: doc,
  },
  {
    name: 'updateAction',
    call: (p) => p.action.updateAction('action-5', doc),
    method: 'POST',
    path: 'routines/action/action-5/update',
    body: doc,
  },
  {
    name: 'reorderAction',
    // Index 0 must be sent as "0"; a test for truthiness in the provider would lose it.
    call: (p) => p.action.reorderAction(ROUTINE, 0, 12),
    method: 'POST',
    path: `routines/action/routine/${ROUTINE}/reorder`,
    query: [
      ['from', '0'],
      ['to', '12'],
    ],
  },
  {
    name: 'removeAction',
    call: (p) => p.action.removeAction(ROUTINE, 3),
    method: 'POST',
    path: `routines/action/routine/${ROUTINE}/remove/3`,
  },
  {
    name: 'createRecord',
    call: (p) => p.record.createRecord(ME, doc),
    method: 'POST',
    path: `routines/record/${ME}`,
    body: doc,
    withEmptyUid: (p) => p.record.createRecord('', doc),
  },
  {
    name: 'updateRecord',
    call: (p) => p.record.updateRecord('record-6', doc),
    method: 'POST',
    path: 'routines/record/record-6/update',
    body: doc,
  },
  {
    name: 'fetchRoutineRecordsById',
    // The record id selects the path and the uid goes in the query. This row is also the one whose
    // 404 is not an error, see the status test.
    call: (p) => p.record.fetchRoutineRecordsById(ME, 'record-6'),
    method: 'GET',
    path: 'routines/record/record-6',
    query: [['uid', ME]],
    withEmptyUid: (p) => p.record.fetchRoutineRecordsById('', 'record-6'),
  },
  {
    name: 'fetchRoutineRecordsByDate',
    // Only the calendar days are sent; the times of 23:30 and 00:30 are dropped.
    call: (p) => p.record.fetchRoutineRecordsByDate(ME, FROM, TO),
    method: 'GET',
    path: `routines/record/${ME}/getByDate`,
    query: [
      ['from', '2024-03-05'],
      ['to', '2024-03-11'],
    ],
    withEmptyUid: (p) => p.record.fetchRoutineRecordsByDate('', FROM, TO),
  },
  {
    name: 'fetchRoutineRecordsByDateAndRoutineId',
    // Same path as the row above; the routine id is added as a third parameter.
    call: (p) => p.record.fetchRoutineRecordsByDateAndRoutineId(ME, ROUTINE, FROM, TO),
    method: 'GET',
    path: `routines/record/${ME}/getByDate`,
    query: [
      ['from', '2024-03-05'],
      ['to', '2024-03-11'],
      ['id', ROUTINE],
    ],
    withEmptyUid: (p) => p.record.fetchRoutineRecordsByDateAndRoutineId('', ROUTINE, FROM, TO),
  },
  {
    name: 'fetchInvitationsByUid',
    call: (p) => p.invitation.fetchInvitationsByUid(OTHER),
    method: 'GET',
    path: `routines/invitation/user/${OTHER}`,
    withEmptyUid: (p) => p.invitation.fetchInvitationsByUid(''),
  },
  {
    name: 'acceptInvitation',
    call: (p) => p.invitation.acceptInvitation('inv-7', ME),
    method: 'POST',
    path: 'routines/invitation/inv-7/accept',
    query: [['uid', ME]],
    withEmptyUid: (p) => p.invitation.acceptInvitation('inv-7', ''),
  },
  {
    name: 'declineInvitation',
    call: (p) => p.invitation.declineInvitation('inv-7', ME),
    method: 'POST',
    path: 'routines/invitation/inv-7/decline',
    query: [['uid', ME]],
    withEmptyUid: (p) => p.invitation.declineInvitation('inv-7', ''),
  },
  {
    name: 'requestInvitation',
    call: (p) => p.invitation.requestInvitation(ROUTINE, ME, OTHER),
    method: 'POST',
    path: `routines/invitation/routine/${ROUTINE}/request`,
    query: [
      ['from', ME],
      ['to', OTHER],
    ],
    messages: { 409: 'Already invited to the routine' },
    // Empties the invited user's uid. The provider checks the sender's in the same call to
    // `requireUids`.
    withEmptyUid: (p) => p.invitation.requestInvitation(ROUTINE, ME, ''),
  },
  {
    name: 'fetchSocialFollowersData',
    call: (p) => p.social.fetchSocialFollowersData(ME),
    method: 'GET',
    path: `user/social/${ME}/follower`,
    withEmptyUid: (p) => p.social.fetchSocialFollowersData(''),
  },
  {
    name: 'fetchSocialFollowingsData',
    call: (p) => p.social.fetchSocialFollowingsData(ME),
    method: 'GET',
    path: `user/social/${ME}/following`,
    withEmptyUid: (p) => p.social.fetchSocialFollowingsData(''),
  },
  {
    name: 'followUser',
    // The first argument is the user to follow and lands in the path; the second is the follower
    // and becomes `id`. The slash at the end belongs to the expected path.
    call: (p) => p.social.followUser(OTHER, ME),
    method: 'POST',
    path: `user/social/${OTHER}/follow/`,
    query: [['id', ME]],
    messages: { 404: 'User Not found :(' },
    withEmptyUid: (p) => p.social.followUser('', ME),
  },
  {
    name: 'unfollowUser',
    call: (p) => p.social.unfollowUser(OTHER, ME),
    method: 'POST',
    path: `user/social/${OTHER}/unfollow/`,
    query: [['id', ME]],
    // Empties the follower, where the row above empties the followed user, so between them both
    // positions are tried.
    withEmptyUid: (p) => p.social.unfollowUser(OTHER, ''),
  },
  {
    name: 'searchUser',
    call: (p) => p.social.searchUser(KEYWORD),
    method: 'GET',
    path: 'social/friendship/searchUser',
    query: [['keyword', KEYWORD]],
  },
];

/**
 * Created once and kept for the whole file, so later tests see what earlier ones stored for this
 * user.
 */
let me: TestUser;

beforeAll(async () => {
  await resetStack(stack);
  installSignIn();
  me = await createTestUser(stack.authEmulatorUrl);
});

// Some tests sign out or switch to the friend; this puts the main user back even when such a test
// failed halfway.
beforeEach(() => {
  signedIn = me.authUser;
});

/**
 * Hands back the rejection so that a test can check its class and its fields. The final throw
 * stands outside the try block; inside, it would be caught and returned as if the call had failed.
 */
async function failure(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (e) {
    return e;
  }
  throw new Error('expected the call to fail');
}

describe('the request of every operation', () => {
  it('covers all 29 operations', () => {
    // Counting distinct names keeps a row pasted twice from hiding a missing one.
    expect(new Set(operations.map((o) => o.name)).size).toBe(29);
  });

  it.each(operations)('$name', async (op) => {
    // The answer must be queued before the call. It names the operation, so an answer meant for
    // another row would not pass.
    await answerNext(stack, me, 200, `answer of ${op.name}`);
    await expect(op.call(providers())).resolves.toBe(`answer of ${op.name}`);
    const seen = await lastRequest(stack, me);
    // Without the `[]` default, an unexpected query parameter would go unnoticed in rows that list
    // none.
    expect(seen).toMatchObject({ method: op.method, path: op.path, query: op.query ?? [], bearer: true });
    // Every POST carries the header, also one without a body such as `leaveRoutine`; a GET carries
    // none.
    expect(seen?.contentType).toBe(op.method === 'POST' ? 'application/json' : null);
    expect(seen?.body === '' ? undefined : JSON.parse(seen!.body)).toEqual(op.body);
  });

  it('percent-encodes each value for its place', async () => {
    await answerNext(stack, me, 200, '[]');
    await providers().social.searchUser(KEYWORD);
    // A space becomes "%20", not "+", and each of the two Korean letters becomes three encoded
    // bytes.
    expect((await lastRequest(stack, me))?.rawQuery).toBe('keyword=a%20b%26%ED%95%9C%EA%B8%80');

    await answerNext(stack, me, 200, '');
    await providers().routine.fetchRoutineById('a/b?c');
    expect((await lastRequest(stack, me))?.path).toBe('routines/routine/a%2Fb%3Fc');
  });
});

describe('status mapping', () => {
  // 201 and 204 show that other success codes are refused too. 404 and 409 have messages in some
  // rows, 500 in none.
  const statuses = [201, 204, 404, 409, 500];

  it.each(operations)('$name: only 200 succeeds; other statuses carry the endpoint message', async (op) => {
    for (const status of statuses) {
      // A 204 response may not have a body. For the others the text differs from every expected
      // message, so it would show up if the provider passed the server's words on.
      await answerNext(stack, me, status, status === 204 ? undefined : 'the server says something else');
      // The one exception: a record that does not exist reads as an empty list, so the loop goes
      // on to the next status.
      if (op.name === 'fetchRoutineRecordsById' && status === 404) {
        await expect(op.call(providers())).resolves.toBe('[]');
        continue;
      }
      const e = await failure(op.call(providers()));
      expect(e).toBeInstanceOf(ServerException);
      // A status for which the row has no message must give an empty one.
      expect(e).toMatchObject({ code: String(status), message: op.messages?.[status] ?? '' });
    }
  });
});

describe('failures before or instead of the exchange', () => {
  it.each(operations)('$name: a closed port gives OfflineException', async (op) => {
    // With no listener on the port the connection is refused, which `fetch` reports as a
    // `TypeError` caused by ECONNREFUSED.
    const closed = `http://127.0.0.1:${await freePort()}/v1`;
    await expect(op.call(providers(closed))).rejects.toBeInstanceOf(OfflineException);
  });

  it.each(operations)('$name: nobody signed in is refused before sending', async (op) => {
    // Leaves a known request as the last one seen. If the refused call had sent anything, the path
    // compared at the end would be another.
    await providers().user.fetchUserAuthData(me.uid);
    signedIn = null;
    const e = await failure(op.call(providers()));
    expect(e).toBeInstanceOf(ClientException);
    expect((e as ClientException).message).toBe('Bad Request');
    signedIn = me.authUser;
    expect((await lastRequest(stack, me))?.path).toBe(`user/auth/${me.uid}`);
  });

  // Rows without a uid argument have nothing to empty and are filtered out.
  it.each(operations.filter((o) => o.withEmptyUid !== undefined))(
    '$name: an empty uid is refused before sending',
    async (op) => {
      // The same marker request as in the test above.
      await providers().user.fetchUserAuthData(me.uid);
      await expect(op.withEmptyUid!(providers())).rejects.toBeInstanceOf(ClientException);
      expect((await lastRequest(stack, me))?.path).toBe(`user/auth/${me.uid}`);
    },
  );
});

// No answers are queued here, so the server's own logic replies. The tests run in order on shared
// data: the taken user name in the third is the one stored by the second.
describe('against the real endpoints', () => {
  let friend: TestUser;
  // A function, so each use builds new providers; they hold nothing but the base URL.
  const p = () => providers();

  beforeAll(async () => {
    friend = await createTestUser(stack.authEmulatorUrl);
    // The friend's first request is sent with the friend's own token. The outer `beforeEach`
    // switches back to the main user before the first test.
    signedIn = friend.authUser;
    await p().user.fetchUserAuthData(friend.uid);
  });

  it('reads every answer with the records', async () => {
    expect(VeskUser.fromJson(JSON.parse(await p().user.fetchUserAuthData(me.uid))).uid).toBe(me.uid);
    expect(VeskUserActivity.fromJson(JSON.parse(await p().user.fetchUserActivityData(me.uid))).streak).toBe(
      0,
    );

    // The id exists as soon as the object is built, so the calls below use `routine.id` without
    // reading the server's answer.
    const routine = new RoutineBase({ title: 'Morning', group: [me.uid], createdBy: me.uid });
    await p().routine.createRoutine(me.uid, routine.toJson());
    const water = new RoutineAction('Water', { createdBy: me.uid });
    const stretch = new RoutineAction('Stretch', { createdBy: me.uid });
    await p().action.createAction(routine.id, water.toJson());
    await p().action.createAction(routine.id, stretch.toJson());
    // Moves the action at index 1 to index 0, so Water, Stretch becomes Stretch, Water.
    await p().action.reorderAction(routine.id, 1, 0);
    const actions = (JSON.parse(await p().action.fetchActionByRoutineId(routine.id)) as unknown[]).map((a) =>
      RoutineAction.fromJson(a),
    );
    expect(actions.map((a) => a.title)).toEqual(['Stretch', 'Water']);
    // The routine carries its actions as well, and they must show the same new order as the list
    // from the action endpoint.
    const stored = RoutineBase.fromJson(JSON.parse(await p().routine.fetchRoutineById(routine.id)));
    expect(stored.actions.map((a) => a.id)).toEqual([stretch.id, water.id]);

    const run = new RoutineRecord({ routineId: routine.id, uid: me.uid });
    // No `createRecord` came before: updating an unknown id must store the record, or the two
    // reads below would not find it.
    await p().record.updateRecord(run.id, run.toJson());
    // A window from yesterday to tomorrow still holds the record if midnight passes during the
    // test or the local and UTC days differ.
    const now = DateTime.fromJsDate(new Date());
    const week = JSON.parse(
      await p().record.fetchRoutineRecordsByDateAndRoutineId(
        me.uid,
        routine.id,
        now.addDays(-1),
        now.addDays(1),
      ),
    ) as unknown[];
    expect(week.map((r) => RoutineRecord.fromJson(r).id)).toEqual([run.id]);
    // A known id gives a single JSON object, not a list of one.
    expect(
      RoutineRecord.fromJson(JSON.parse(await p().record.fetchRoutineRecordsById(me.uid, run.id))).id,
    ).toBe(run.id);

    await p().invitation.requestInvitation(routine.id, me.uid, friend.uid);
    const sent = JSON.parse(await p().invitation.fetchInvitationsByUid(friend.uid)) as unknown[];
    expect(sent.map((i) => RoutineInvitation.fromJson(i).routineId)).toEqual([routine.id]);

    await p().social.followUser(friend.uid, me.uid);
    const followings = JSON.parse(await p().social.fetchSocialFollowingsData(me.uid)) as unknown[];
    expect(followings.map((f) => VeskUserProfile.fromJson(f).uid)).toEqual([friend.uid]);
  });

  it('a full name with a space, an ampersand and Korean letters is stored as typed, a user name found by a part', async () => {
    await p().user.updateUserProfileData(me.uid, 'fullName', 'a b&한글');
    await p().user.updateUserProfileData(me.uid, 'userName', 'a.b_c-d');
    const stored = VeskUserProfile.fromJson(JSON.parse(await p().user.fetchUserProfileData(me.uid)));
    expect([stored.fullName, stored.userName]).toEqual(['a b&한글', 'a.b_c-d']);
    // The keyword is from the middle of "a.b_c-d", so a search by prefix would find nothing.
    const found = JSON.parse(await p().social.searchUser('b_c-')) as unknown[];
    expect(found.map((f) => VeskUserProfile.fromJson(f).userName)).toEqual(['a.b_c-d']);
  });

  it.each([
    [
      'fetchRoutineById of an unknown routine',
      () => p().routine.fetchRoutineById('no-such-routine'),
      '404',
      "Routine isn't found",
    ],
    [
      'followUser of an unknown user',
      () => p().social.followUser('no-such-user', me.uid),
      '404',
      'User Not found :(',
    ],
    [
      'updateUserProfileData with a taken user name',
      async () => {
        // Runs inside the test, after `beforeEach` has set the main user, so the update is sent as
        // the friend. The name differs from the stored "a.b_c-d" only in case, which must still
        // count as taken.
        signedIn = friend.authUser;
        return p().user.updateUserProfileData(friend.uid, 'userName', 'A.B_C-D');
      },
      '409',
      'User Name Already exists. Try another one.',
    ],
  ])('%s raises the endpoint message', async (_, call, code, message) => {
    const e = await failure(call());
    expect(e).toBeInstanceOf(ServerException);
    expect(e).toMatchObject({ code, message });
  });

  it('a second invitation raises its message; an unknown record reads as "[]"', async () => {
    // A new routine, because the friend already has an invitation to the one from the first test;
    // there the first request would fail.
    const routine = new RoutineBase({ title: 'Evening', group: [me.uid], createdBy: me.uid });
    await p().routine.createRoutine(me.uid, routine.toJson());
    await p().invitation.requestInvitation(routine.id, me.uid, friend.uid);
    await expect(p().invitation.requestInvitation(routine.id, me.uid, friend.uid)).rejects.toMatchObject({
      code: '409',
      message: 'Already invited to the routine',
    });
    // The real server's counterpart to the 404 case in the status test: the call resolves and does
    // not throw.
    await expect(p().record.fetchRoutineRecordsById(me.uid, 'no-such-record')).resolves.toBe('[]');
  });
});
