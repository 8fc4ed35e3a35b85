// Invitations against the contract server: invite, the server's 409, accept and decline through the
// holder, and which lists a user may see.
import { randomUUID } from 'node:crypto';
import { afterEach, beforeAll, beforeEach, describe, expect, inject, it, vi } from 'vitest';
import type { TestUser } from '../../../../test/local_stack';
import { ApiRoutineProvider } from '../../../api/routine/api_routine_provider';
import { ApiSocialProvider } from '../../../api/social/api_social_provider';
import type { AuthBloc } from '../../bloc/auth/auth_bloc';
import { watchBloc } from '../../bloc/bloc_test_support';
import type { RoutineBloc } from '../../bloc/routine/routine_bloc';
import { InitializeRoutine } from '../../bloc/routine/routine_event';
import { RoutineInvitationBloc } from '../../bloc/routine_invitation/routine_invitation_bloc';
import {
  InitializeRoutineInvitation,
  InvitationAcceptRequested,
  InvitationDeclineRequested,
  InviteRoutineRequested,
} from '../../bloc/routine_invitation/routine_invitation_event';
import type { RoutineInvitationState } from '../../bloc/routine_invitation/routine_invitation_state';
import { RoutineBase } from '../../models/routine/routine_base';
import { AuthRepository } from '../auth/auth_repository';
import {
  accountNamed,
  type StackTest,
  setUpStackTest,
  tearDownStackTest,
} from '../social/social_int_support';
import { SocialRepository } from '../social/social_repository';
import { RoutineInvitationRepository } from './routine_invitation_repository';

/**
 * Provided by the Vitest global setup, outside this worker.
 */
const stack = inject('localStack');
let t: StackTest;
/**
 * The time in base 36 makes the account names differ from run to run, so accounts left on the
 * server by an earlier run do not clash.
 */
const tag = `i${Date.now().toString(36)}`;
let ann: TestUser;
let bob: TestUser;
let cid: TestUser;

// The three accounts are created once and shared, so invitations to them can pile up from test to
// test. The setup used here is torn down again because `beforeEach` makes a new one for each test.
beforeAll(async () => {
  t = await setUpStackTest();
  [ann, bob, cid] = [
    await accountNamed(t, stack, `${tag}_ann`),
    await accountNamed(t, stack, `${tag}_bob`),
    await accountNamed(t, stack, `${tag}_cid`),
  ];
  tearDownStackTest();
});

beforeEach(async () => {
  t = await setUpStackTest();
});

afterEach(() => {
  tearDownStackTest();
});

/** A holder for `user`, with the profile loaded unless told otherwise. */
async function holderOf(user: TestUser, { profileLoaded = true } = {}) {
  // Must come before the profile fetch and the calls that follow, which act for the user signed in
  // last. A test that switches users calls this helper again or signs in itself.
  t.signIn(user);
  const auth = new AuthRepository();
  if (profileLoaded) await auth.fetchUserProfileDataOnline(user.authUser);
  const social = new SocialRepository();
  const repo = new RoutineInvitationRepository(social, auth);
  // Only `add` is needed: the spy records the events sent to the routine bloc without running it.
  const routineBloc = { add: vi.fn() };
  const bloc = new RoutineInvitationBloc(
    { authRepository: auth } as unknown as AuthBloc,
    routineBloc as unknown as RoutineBloc,
    repo,
  );
  const { states, send } = watchBloc(bloc);
  return { social, repo, bloc, routineBloc, states, send };
}

/**
 * State classes are compared by name, which gives a readable sequence without checking their
 * contents.
 */
const kinds = (states: readonly RoutineInvitationState[]) => states.map((s) => s.constructor.name);

async function routineOf(user: TestUser, title: string): Promise<RoutineBase> {
  t.signIn(user);
  // The group starts with the creator alone, so any further member seen later must have joined
  // through an invitation.
  const routine = new RoutineBase({ id: randomUUID(), title, createdBy: user.uid, group: [user.uid] });
  await new ApiRoutineProvider().createRoutine(user.uid, routine.toJson());
  return routine;
}

describe('Invitations against the server', () => {
  it('invites a friend once; inviting again gives the 409, reported, then the cache', async () => {
    const routine = await routineOf(ann, 'Morning run');
    const { repo, states, send } = await holderOf(ann);
    await send(new InviteRoutineRequested(routine.id, bob.uid));
    expect(kinds(states)).toEqual(['RoutineInvitationLoading', 'RoutineInvitationInitialized']);
    // Invitations are keyed by the invited user's id, so the inviter finds the new one under bob
    // and not under ann.
    expect(repo.invitations.get(bob.uid)?.map((i) => [i.from, i.routineId])).toEqual([[ann.uid, routine.id]]);
    await send(new InviteRoutineRequested(routine.id, bob.uid));
    // Skips the two states of the first invitation. The error is not the last state: an
    // initialized one follows, so the holder stays usable.
    expect(kinds(states).slice(2)).toEqual([
      'RoutineInvitationLoading',
      'RoutineInvitationError',
      'RoutineInvitationInitialized',
    ]);
    expect(t.reported.map((r) => r.context.message)).toEqual(['Already invited to the routine']);
  });

  it('accepting joins the routine, sends one InitializeRoutine and logs one "join_group"', async () => {
    // A new account, so his list holds exactly the two invitations made here, whatever the other
    // tests sent to the shared users.
    const dan = await accountNamed(t, stack, `${tag}_dan`);
    const routine = await routineOf(ann, 'Evening walk');
    const other = await routineOf(ann, 'Reading');
    const inviter = await holderOf(ann);
    await inviter.send(new InviteRoutineRequested(routine.id, dan.uid));
    // The second invitation shows that accepting removes only the chosen one, and it is then used
    // for the decline.
    await inviter.send(new InviteRoutineRequested(other.id, dan.uid));

    // Creating this holder signs dan in; from here on the requests are his.
    const { repo, routineBloc, send, states } = await holderOf(dan);
    await send(new InitializeRoutineInvitation());
    const mine = repo.invitations.get(dan.uid) ?? [];
    const accepted = mine.find((i) => i.routineId === routine.id);
    expect(mine).toHaveLength(2);
    // If the invitation were not found, the empty id would be sent and the expectations below
    // would fail.
    await send(new InvitationAcceptRequested(accepted?.id ?? ''));
    expect(kinds(states).slice(-2)).toEqual(['RoutineInvitationLoading', 'RoutineInvitationInitialized']);
    expect(repo.invitations.get(dan.uid)?.map((i) => i.routineId)).toEqual([other.id]);
    expect(routineBloc.add).toHaveBeenCalledOnce();
    expect(routineBloc.add.mock.calls[0]?.[0]).toBeInstanceOf(InitializeRoutine);
    expect(t.fakes.analytics.events).toEqual([{ name: 'join_group', params: { group_id: routine.id } }]);
    // Read again from the server, so the membership is proved there and not just in a local cache.
    const joined = RoutineBase.fromJson(
      JSON.parse(await new ApiRoutineProvider().fetchRoutineById(routine.id)),
    );
    expect(joined.group).toEqual([ann.uid, dan.uid]);

    const declined = repo.invitations.get(dan.uid)?.[0];
    await send(new InvitationDeclineRequested(declined?.id ?? ''));
    // The key stays with an empty list after the last invitation is gone; a missing entry would
    // give undefined and fail.
    expect(repo.invitations.get(dan.uid)).toEqual([]);
    expect(t.reported).toEqual([]);
  });

  it('accepting without a loaded profile sends nothing and reports "404"', async () => {
    const { states, routineBloc, send } = await holderOf(cid, { profileLoaded: false });
    // Cleared after the holder is built, so the empty log checked below covers the accept request
    // alone.
    t.requests.length = 0;
    // The id needs no matching invitation, because the missing profile stops the call before
    // anything is sent.
    await send(new InvitationAcceptRequested('any-id'));
    expect(kinds(states)).toEqual([
      'RoutineInvitationLoading',
      'RoutineInvitationError',
      'RoutineInvitationInitialized',
    ]);
    expect(t.requests).toEqual([]);
    expect(routineBloc.add).not.toHaveBeenCalled();
    expect(t.reported.map((r) => r.context.message)).toEqual(['404']);
  });

  it('shows another user only the invitations the caller sent', async () => {
    const routine = await routineOf(ann, 'Stretching');
    const inviter = await holderOf(ann);
    await inviter.send(new InviteRoutineRequested(routine.id, cid.uid));
    // bob met cid; the load asks for cid's list, and the server shows bob none of ann's.
    t.signIn(bob);
    // Sent as bob, who was signed in just above. Without this link cid would not be among the
    // people whose lists bob's holder loads.
    await new ApiSocialProvider().followUser(cid.uid, bob.uid);
    const { social, repo, send } = await holderOf(bob);
    // The social data has to be loaded before the invitations, since it decides whose lists are
    // requested.
    await social.initizlizeSocial();
    await send(new InitializeRoutineInvitation());
    // An empty list rather than undefined shows that cid's list was loaded and came back without
    // ann's invitation.
    expect(repo.invitations.get(cid.uid)).toEqual([]);
    // Ann's own holder still has the invitation, so bob's empty result is not due to a failed
    // invite.
    expect(inviter.repo.invitations.get(cid.uid)?.map((i) => i.from)).toEqual([ann.uid]);
  });
});
