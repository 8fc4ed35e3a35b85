/*
 * Runs the invitation holder with real repositories over a scripted test server, while a spy takes
 * the place of the routine holder. Each test builds its own holder through `setUp`, sends events
 * and compares the kinds of state emitted, the reports, the requests and the analytics events.
 * Where a particular failure is needed, a repository method is made to reject instead. Loads and
 * changes differ on failure, and the tests keep them apart: a failed load is not reported, a
 * failed change is.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ClientException, OfflineException, ServerException } from '../../errors/exceptions';
import { VeskUserProfile } from '../../models/auth/vesk_user_profile';
import { AuthRepository } from '../../repository/auth/auth_repository';
import { RoutineInvitationRepository } from '../../repository/routine_invitation/routine_invitation_repository';
import { SocialRepository } from '../../repository/social/social_repository';
import {
  invitationJson,
  profileJson,
  type SocialTest,
  setUpSocialTest,
  tearDownSocialTest,
} from '../../repository/social/social_test_support';
import type { AuthBloc } from '../auth/auth_bloc';
import { Bloc } from '../bloc';
import { watchBloc } from '../bloc_test_support';
import type { RoutineBloc } from '../routine/routine_bloc';
import { InitializeRoutine } from '../routine/routine_event';
import { RoutineInvitationBloc } from './routine_invitation_bloc';
import {
  InitializeRoutineInvitation,
  InvitationAcceptRequested,
  InvitationDeclineRequested,
  InviteRoutineRequested,
  RefreshInvitationsRequested,
} from './routine_invitation_event';
import {
  type RoutineInvitationError,
  RoutineInvitationLoading,
  type RoutineInvitationState,
} from './routine_invitation_state';

let t: SocialTest;

beforeEach(async () => {
  t = await setUpSocialTest('me');
});

afterEach(() => {
  // The hook is static on the class and would carry over into the next test.
  Bloc.resetErrorHook();
  tearDownSocialTest();
});

const MINE = 'GET routines/invitation/user/me';
const invite = (id: string, routineId: string) => invitationJson(id, 'b', 'me', routineId);

/**
 * Without a loaded profile the repository refuses an accept before any request, which one test
 * relies on.
 */
function setUp({ profileLoaded = true } = {}) {
  const social = new SocialRepository();
  const auth = new AuthRepository();
  if (profileLoaded) auth.userProfile = VeskUserProfile.fromJson(profileJson('me', 'mina'));
  const repo = new RoutineInvitationRepository(social, auth);
  // The holder calls nothing but `add` on the routine holder, so a spy for that method is enough.
  const routineBloc = { add: vi.fn() };
  // Of the auth holder just `authRepository` is read, to find the user's own list. It is the same
  // instance the invitation repository gets, so both see one user.
  const bloc = new RoutineInvitationBloc(
    { authRepository: auth } as unknown as AuthBloc,
    routineBloc as unknown as RoutineBloc,
    repo,
  );
  const { states, send } = watchBloc(bloc);
  return { social, repo, bloc, routineBloc, states, send };
}

const kinds = (states: readonly RoutineInvitationState[]) => states.map((s) => s.constructor.name);
/**
 * A missing list gives an empty array, so this cannot tell "not cached" from "cached and empty".
 */
const ids = (list: readonly { id: string }[] | undefined) => (list ?? []).map((i) => i.id);

describe('RoutineInvitationBloc', () => {
  it('accepts: loading, initialized, one InitializeRoutine and one "join_group" naming the accepted routine', async () => {
    t.api.answer(MINE, [invite('i1', 'r1'), invite('i2', 'r2')]);
    t.api.answer('POST routines/invitation/i1/accept?uid=me', '');
    const { repo, states, routineBloc, send } = setUp();
    // The load has to come first: the routine id for "join_group" is looked up in the cached
    // invitations, and with none cached nothing would be logged.
    await send(new InitializeRoutineInvitation());
    // What the server lists after the accept: i1 is gone. The holder must therefore have noted r1
    // before accepting.
    t.api.answer(MINE, [invite('i2', 'r2')]);
    await send(new InvitationAcceptRequested('i1'));
    expect(kinds(states)).toEqual([
      'RoutineInvitationLoading',
      'RoutineInvitationInitialized',
      'RoutineInvitationLoading',
      'RoutineInvitationInitialized',
    ]);
    // The state holds the repository's own map, not a copy.
    expect(states[3]?.invitations).toBe(repo.invitations);
    expect(ids(repo.invitations.get('me'))).toEqual(['i2']);
    expect(routineBloc.add).toHaveBeenCalledOnce();
    expect(routineBloc.add.mock.calls[0]?.[0]).toBeInstanceOf(InitializeRoutine);
    expect(t.fakes.analytics.events).toEqual([{ name: 'join_group', params: { group_id: 'r1' } }]);
    expect(t.reported).toEqual([]);
  });

  it('accepting with no profile loaded reports "404", shows the error then the cache, and sends nothing', async () => {
    const { states, routineBloc, send } = setUp({ profileLoaded: false });
    await send(new InvitationAcceptRequested('i1'));
    expect(kinds(states)).toEqual([
      'RoutineInvitationLoading',
      'RoutineInvitationError',
      'RoutineInvitationInitialized',
    ]);
    expect((states[1] as RoutineInvitationError).error).toEqual(new ClientException('404'));
    // The error state carries an empty map; the initialized state after it brings the cache back.
    expect(states[1]?.invitations.size).toBe(0);
    expect(t.reported.map((r) => r.context.message)).toEqual(['404']);
    expect(t.api.requests).toEqual([]);
    expect(routineBloc.add).not.toHaveBeenCalled();
    expect(t.fakes.analytics.events).toEqual([]);
  });

  it.each([
    ['invite', new InviteRoutineRequested('r1', 'b'), 'requestInvitation'],
    ['accept', new InvitationAcceptRequested('i1'), 'acceptInvitation'],
    ['decline', new InvitationDeclineRequested('i1'), 'declineInvitation'],
  ] as const)('%s failure table', async (_, event, method) => {
    // Offline ends a change in the loading state. A refusal shows the error and then the cache
    // again, so the screen does not stay on the error.
    const cases = [
      { failure: new OfflineException(), states: ['RoutineInvitationLoading'] },
      {
        failure: new ServerException('409', 'Already invited to the routine'),
        states: ['RoutineInvitationLoading', 'RoutineInvitationError', 'RoutineInvitationInitialized'],
      },
    ];
    for (const c of cases) {
      // Both cases run inside one test, so beforeEach does not clear the reports between them.
      t.reported.length = 0;
      const { repo, states, routineBloc, send } = setUp();
      vi.spyOn(repo, method).mockRejectedValueOnce(c.failure);
      await send(event);
      expect(kinds(states)).toEqual(c.states);
      expect(t.reported).toHaveLength(1);
      // Matters for the accept row: the routines are reloaded after the accept has resolved, not
      // when it fails.
      expect(routineBloc.add).not.toHaveBeenCalled();
    }
    expect(t.fakes.analytics.events).toEqual([]);
  });

  // Unlike a failed change, a failed load is not followed by an initialized state: the error, or
  // offline the loading state, is the last one.
  it.each([
    { failure: new OfflineException(), states: ['RoutineInvitationLoading'] },
    { failure: new ServerException('500'), states: ['RoutineInvitationLoading', 'RoutineInvitationError'] },
    {
      failure: new ClientException('Bad Request'),
      states: ['RoutineInvitationLoading', 'RoutineInvitationError'],
    },
  ])('a load failing with $failure shows $states without a report', async (c) => {
    const { repo, states, send } = setUp();
    vi.spyOn(repo, 'initizlizeInvitations').mockRejectedValueOnce(c.failure);
    await send(new InitializeRoutineInvitation());
    expect(kinds(states)).toEqual(c.states);
    expect(t.reported).toEqual([]);
  });

  it('offline: a load stays loading with the cache and a later load retries; an accept reports and keeps the cache', async () => {
    t.api.answer(MINE, [invite('i1', 'r1')]);
    const { repo, bloc, states, send } = setUp();
    await send(new InitializeRoutineInvitation());
    // Kept to check by identity that neither the failed load nor the failed accept replaces the
    // list.
    const cached = repo.invitations.get('me');
    t.api.offline = true;
    await send(new InitializeRoutineInvitation());
    await send(new InvitationAcceptRequested('i1'));
    expect(bloc.state).toBeInstanceOf(RoutineInvitationLoading);
    expect(bloc.state.invitations.get('me')).toBe(cached);
    // Two events failed but there is one report: the accept's, since a load does not report.
    expect(t.reported.map((r) => r.exception)).toEqual(['Error Code: Offline']);
    t.api.offline = false;
    await send(new InitializeRoutineInvitation());
    expect(kinds(states).at(-1)).toBe('RoutineInvitationInitialized');
  });

  it("refreshes the given users' invitations: loading with the cache, then initialized with the answers", async () => {
    t.api.answer('GET routines/invitation/user/b', [invitationJson('i1', 'me', 'b', 'r1')]);
    const { repo, bloc, states, send } = setUp();
    // Fills the cache through the repository directly, so the holder has emitted nothing yet and
    // b's list holds i1.
    await repo.getInvitationsByUid('b');
    t.api.answer('GET routines/invitation/user/b', []);
    await send(new RefreshInvitationsRequested(['b']));
    expect(kinds(states)).toEqual(['RoutineInvitationLoading', 'RoutineInvitationInitialized']);
    // The cached list had one invitation, so an empty one shows that the refresh asked the server
    // again.
    expect(bloc.state.invitations.get('b')).toEqual([]);
    expect(t.reported).toEqual([]);
  });

  it('passes a failure that is not an exception to the error hook', async () => {
    const hook = vi.fn();
    Bloc.onError = hook;
    // An object where a list is expected makes the load fail with something that is not an
    // exception in the handler's sense, so it is rethrown with the state still loading.
    t.api.answer(MINE, { not: 'a list' });
    const { bloc, send } = setUp();
    await send(new InitializeRoutineInvitation());
    expect(bloc.state).toBeInstanceOf(RoutineInvitationLoading);
    expect(hook).toHaveBeenCalledOnce();
  });

  it('getInvitationsByUid without fetch answers a cached empty list without a request', async () => {
    t.api.answer('GET routines/invitation/user/b', []);
    const { repo } = setUp();
    await repo.getInvitationsByUid('b');
    // An empty list counts as cached. Treating it like a missing one would send a second request
    // for users without invitations.
    expect(await repo.getInvitationsByUid('b')).toEqual([]);
    expect(t.api.requests).toEqual(['GET routines/invitation/user/b']);
  });
});
