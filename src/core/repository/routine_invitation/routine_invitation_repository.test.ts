/*
 * Runs the invitation repository against a fake server that answers by method and path, and checks
 * both the requests sent and the lists left in its cache. Each test starts from a fresh setup
 * signed in as `me`, registers its answers, then builds the repositories. The last two tests leave
 * a load unawaited on purpose, so that a newer load or a session reset overtakes it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { VeskUserProfile } from '../../models/auth/vesk_user_profile';
import { SessionReset } from '../../service/session_reset';
import { AuthRepository } from '../auth/auth_repository';
import { SocialRepository } from '../social/social_repository';
import {
  invitationJson,
  profileJson,
  type SocialTest,
  setUpSocialTest,
  tearDownSocialTest,
} from '../social/social_test_support';
import { RoutineInvitationRepository } from './routine_invitation_repository';

let t: SocialTest;

beforeEach(async () => {
  t = await setUpSocialTest('me');
});

afterEach(() => {
  tearDownSocialTest();
});

const MINE = 'GET routines/invitation/user/me';
const invite = (id: string, routineId: string) => invitationJson(id, 'b', 'me', routineId);
const ids = (list: readonly { id: string }[] | undefined) => (list ?? []).map((i) => i.id);

/**
 * Building the repository also registers its cache clearing with `SessionReset`, which the reset
 * test depends on.
 */
function setUp() {
  const social = new SocialRepository();
  const repo = new RoutineInvitationRepository(social, new AuthRepository());
  return { social, repo };
}

describe('RoutineInvitationRepository', () => {
  it('loads my invitations afresh and the cached others only once, in order', async () => {
    t.api.answer(MINE, [invite('i1', 'r1')]);
    t.api.answer('GET routines/invitation/user/b', [invitationJson('i2', 'me', 'b', 'r2')]);
    t.api.answer('GET routines/invitation/user/c', []);
    const { social, repo } = setUp();
    social.userProfiles.set('b', VeskUserProfile.fromJson(profileJson('b')));
    social.userProfiles.set('c', VeskUserProfile.fromJson(profileJson('c')));
    await repo.initizlizeInvitations();
    // Only `me` is requested again, giving four requests instead of six. The empty list of `c`
    // counts as cached, because the repository tests for undefined and not for length.
    await repo.initizlizeInvitations();
    expect(t.api.requests).toEqual([
      MINE,
      'GET routines/invitation/user/b',
      'GET routines/invitation/user/c',
      MINE,
    ]);
    expect(ids(repo.invitations.get('me'))).toEqual(['i1']);
    expect(repo.invitations.get('c')).toEqual([]);
    expect(t.logs).toContain('=== Invitation DATA FETCHED ===');
  });

  it('loads nothing with nobody signed in', async () => {
    const { repo } = setUp();
    t.fakes.auth.user = null;
    await repo.initizlizeInvitations();
    expect(t.api.requests).toEqual([]);
  });

  it('sends from the user signed in at the call and reloads the invited friend', async () => {
    t.api.answer('POST routines/invitation/routine/r1/request?from=other&to=b', '');
    t.api.answer('GET routines/invitation/user/b', [invitationJson('i9', 'other', 'b', 'r1')]);
    const { repo } = setUp();
    // Signing in after the repository is built shows that the uid is not captured at construction;
    // a captured one would send `from=me`.
    t.signIn('other');
    await repo.requestInvitation('r1', 'b');
    expect(ids(repo.invitations.get('b'))).toEqual(['i9']);
  });

  it('refreshes the lists of the given users, keeping the answer of the load asked last', async () => {
    const B = 'GET routines/invitation/user/b';
    t.api.answer(B, [invitationJson('i1', 'me', 'b', 'r1')]);
    t.api.answer('GET routines/invitation/user/c', [invitationJson('i2', 'me', 'c', 'r1')]);
    const { repo } = setUp();
    await repo.refreshInvitations(['b', 'c']);
    expect([ids(repo.invitations.get('b')), ids(repo.invitations.get('c'))]).toEqual([['i1'], ['i2']]);

    // b declined: the refresh of a sheet that opens is overtaken by the reload after a new invitation.
    t.api.answer(B, []);
    const held = t.api.hold(B);
    const opening = repo.refreshInvitations(['b']);
    // The overtaken request must be under way before the answer changes and the newer load starts.
    await held.reached;
    t.api.answer(B, [invitationJson('i3', 'me', 'b', 'r1')]);
    await repo.getInvitationsByUid('b', { fetch: true });
    // The first refresh was load 1 of `b`, the held one is load 2 and the reload is load 3. Once
    // released, load 2 finds the counter at 3 and leaves `i3` cached.
    held.release();
    await opening;
    expect(ids(repo.invitations.get('b'))).toEqual(['i3']);
  });

  it('empties the cache at a session reset and drops a list still on its way', async () => {
    t.api.answer(MINE, [invite('i1', 'r1')]);
    const { repo } = setUp();
    await repo.getInvitationsByUid('me');
    // Not awaited: the load notes session 0 before its first wait, and the reset raises it to 1,
    // so the answer is dropped and an empty list returned.
    const late = repo.getInvitationsByUid('me', { fetch: true });
    await SessionReset.resetCaches();
    expect(await late).toEqual([]);
    expect(repo.invitations.size).toBe(0);
  });
});
