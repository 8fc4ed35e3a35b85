// The social repository and holders against the contract server: friend lists from real follow
// relations, the caches, the search, follow failures and an account switch within one process.
import { randomUUID } from 'node:crypto';
import { afterEach, beforeAll, beforeEach, describe, expect, inject, it, vi } from 'vitest';
import type { TestUser } from '../../../../test/local_stack';
import { ApiRoutineProvider } from '../../../api/routine/api_routine_provider';
import { ApiSocialProvider } from '../../../api/social/api_social_provider';
import { SocialBloc } from '../../bloc/social/social_bloc';
import { InitializeSocial, ResetSocial } from '../../bloc/social/social_event';
import { SocialInitialized } from '../../bloc/social/social_state';
import { SocialSearchBloc } from '../../bloc/social_search/social_search_bloc';
import { SocialSearchUserRequested } from '../../bloc/social_search/social_search_event';
import type { SocialSearchInitialized } from '../../bloc/social_search/social_search_state';
import { ClientException, ServerException } from '../../errors/exceptions';
import { RoutineBase } from '../../models/routine/routine_base';
import { SessionReset } from '../../service/session_reset';
import { AuthRepository } from '../auth/auth_repository';
import { RoutineInvitationRepository } from '../routine_invitation/routine_invitation_repository';
import { accountNamed, type StackTest, setUpStackTest, tearDownStackTest } from './social_int_support';
import { SocialRepository } from './social_repository';

const stack = inject('localStack');
let t: StackTest;
/**
 * The base-36 time in every user name keeps this run's accounts apart from others on the contract
 * server, so a search for the tag plus "_b" finds bob and nobody else.
 */
const tag = `s${Date.now().toString(36)}`;
let ann: TestUser;
let bob: TestUser;
let cid: TestUser;
let dee: TestUser;

const names = (list: readonly { userName: string }[]) => list.map((p) => p.userName);

beforeAll(async () => {
  t = await setUpStackTest();
  // The elements are awaited one after the other. accountNamed signs its user in and out on the
  // one shared `t`, so running them in parallel would mix up who is signed in.
  [ann, bob, cid, dee] = [
    await accountNamed(t, stack, `${tag}_ann`),
    await accountNamed(t, stack, `${tag}_bob`),
    await accountNamed(t, stack, `${tag}_cid`),
    await accountNamed(t, stack, `${tag}_dee`),
  ];
  // ann and bob follow each other; ann follows cid; dee follows ann.
  const follow = async (who: TestUser, whom: TestUser) => {
    t.signIn(who);
    // The followed user comes first and the follower second; swapping them would turn every
    // one-way relation below around.
    await new ApiSocialProvider().followUser(whom.uid, who.uid);
  };
  await follow(ann, bob);
  await follow(bob, ann);
  await follow(ann, cid);
  await follow(dee, ann);
  t.signIn(bob);
  await new ApiRoutineProvider().createRoutine(
    bob.uid,
    new RoutineBase({ id: randomUUID(), title: 'Bob runs', createdBy: bob.uid, group: [bob.uid] }).toJson(),
  );
  // The device used for seeding is dropped here; what the tests build on is the data left on the
  // server. Each test then gets its own empty device and request log.
  tearDownStackTest();
});

beforeEach(async () => {
  t = await setUpStackTest();
  t.signIn(ann);
});

afterEach(() => {
  tearDownStackTest();
});

describe('SocialRepository against the server', () => {
  it('derives friends, requests received and requests sent, and the holder shows them', async () => {
    const repo = new SocialRepository();
    const bloc = new SocialBloc(repo);
    bloc.add(new InitializeSocial());
    await bloc.idle();
    expect(bloc.state).toBeInstanceOf(SocialInitialized);
    // Ann's followers are bob and dee, her followings bob and cid. Bob is in both lists and so a
    // friend, dee is left as a request received and cid as a request sent.
    expect(names(bloc.state.friends)).toEqual([`${tag}_bob`]);
    expect(names(bloc.state.requests)).toEqual([`${tag}_dee`]);
    expect(names(repo.followingsOnly)).toEqual([`${tag}_cid`]);
    // The state holds the repository's own array, not a copy. That is why a reset, which empties
    // the arrays in place, also reaches states already handed out.
    expect(bloc.state.followers).toBe(repo.followers);
    expect(t.requests).toEqual([
      `GET user/social/${ann.uid}/follower`,
      `GET user/social/${ann.uid}/following`,
    ]);
    // Bob arrives in both lists but takes one entry, as the cache is keyed by uid.
    expect([...repo.userProfiles.keys()].sort()).toEqual([bob.uid, cid.uid, dee.uid].sort());
    await bloc.close();
  });

  it('serves met users from memory, does not cache an unknown user, and caches routines', async () => {
    const repo = new SocialRepository();
    await repo.initizlizeSocial();
    // The log is emptied in place because the fetch stub keeps pushing into this same array.
    t.requests.length = 0;
    expect((await repo.getUserProfile(bob.uid))?.userName).toBe(`${tag}_bob`);
    expect(await repo.getUserProfile('nobody-here')).toBeNull();
    expect(await repo.getUserProfile('nobody-here')).toBeNull();
    const routines = await repo.getUserRoutines(bob.uid);
    expect(routines.map((r) => r.title)).toEqual(['Bob runs']);
    expect(await repo.getUserRoutines(bob.uid)).toBe(routines);
    expect((await repo.getUserActivity(bob.uid))?.uid).toBe(bob.uid);
    // Bob's profile is missing here because the load had cached it, and his routines appear once
    // for two calls. The unknown user appears twice, since a null answer is not kept.
    expect(t.requests).toEqual([
      'GET user/profile/nobody-here',
      'GET user/profile/nobody-here',
      `GET routines/routine/user/${bob.uid}`,
      `GET user/activity/${bob.uid}`,
    ]);
    await expect(repo.getUserRoutines('')).rejects.toEqual(new ClientException('Bad Request'));
  });

  it('asks the server for every search, which matches without regard to letter case', async () => {
    const repo = new SocialRepository();
    await repo.initizlizeSocial();
    t.requests.length = 0;
    expect(names(repo.cachedUserProfileMatches(`${tag}_B`))).toEqual([`${tag}_bob`]);
    expect(t.requests).toEqual([]);
    expect(names(await repo.searchUserProfile(`${tag}_B`))).toEqual([`${tag}_bob`]);
    expect(names(await repo.searchUserProfile(`${tag}_AN`))).toEqual([`${tag}_ann`]);
    // The log records the path without the query, so both searches look alike although their
    // keywords differ.
    expect(t.requests).toEqual(['GET social/friendship/searchUser', 'GET social/friendship/searchUser']);
    // Ann is in neither of her own lists; the search is what put her into the cache.
    expect(repo.userProfiles.has(ann.uid)).toBe(true);
  });

  it('follows and unfollows; a user the server does not know gives its 404', async () => {
    const repo = new SocialRepository();
    await repo.requestFollow('');
    expect(t.requests).toEqual([]);
    await expect(repo.requestFollow('nobody-here')).rejects.toEqual(
      new ServerException('404', 'User Not found :('),
    );
    // Dee already follows ann, so this makes the relation mutual. The server is shared by the
    // tests, and the unfollow below puts back the relations that beforeAll set up.
    await repo.requestFollow(dee.uid);
    await repo.initizlizeSocial();
    expect(names(repo.friends).sort()).toEqual([`${tag}_bob`, `${tag}_dee`]);
    await repo.requestUnFollow(dee.uid);
    await repo.initizlizeSocial();
    expect(names(repo.followersOnly)).toEqual([`${tag}_dee`]);
  });
});

describe('An account switch in one process', () => {
  it('shows and sends nothing of the first account after a sign-out and a sign-in as another', async () => {
    const social = new SocialRepository();
    const invitations = new RoutineInvitationRepository(social, new AuthRepository());
    const socialBloc = new SocialBloc(social);
    const search = new SocialSearchBloc(social);
    socialBloc.add(new InitializeSocial());
    await socialBloc.idle();
    await invitations.initizlizeInvitations();
    search.add(new SocialSearchUserRequested(`${tag}_b`));
    await search.idle();
    expect((search.state as SocialSearchInitialized).results.size).toBe(1);
    // Kept across the reset to check that a state handed out earlier loses its friends too.
    const shownBefore = socialBloc.state;

    // Sign-out: the account screen sends ResetSocial and the device is wiped.
    socialBloc.add(new ResetSocial());
    await socialBloc.idle();
    // This runs the reset that each repository registered. The sign-in and the emptying of the log
    // come after it, so what is logged from here on belongs to cid's session.
    await SessionReset.resetCaches();
    t.signIn(cid);
    t.requests.length = 0;

    // The last value is the array that held bob before the reset: resetSocial sets its length to 0
    // before putting a new array in its place.
    expect([socialBloc.state.friends, socialBloc.state.followers, shownBefore.friends]).toEqual([[], [], []]);
    expect((search.state as SocialSearchInitialized).results.size).toBe(0);
    expect([social.userProfiles.size, invitations.invitations.size]).toEqual([0, 0]);

    socialBloc.add(new InitializeSocial());
    await socialBloc.idle();
    await invitations.initizlizeInvitations();
    search.add(new SocialSearchUserRequested(`${tag}_b`));
    await search.idle();
    expect(names(socialBloc.state.requests)).toEqual([`${tag}_ann`]);
    expect(socialBloc.state.friends).toEqual([]);
    expect([...invitations.invitations.keys()]).toEqual([cid.uid, ann.uid]);
    // Ann follows cid, so asking for her invitations is part of cid's own session. Any other
    // request that names her uid would come from the first account.
    expect(
      t.requests.filter((r) => r.includes(ann.uid) && !r.startsWith('GET routines/invitation/user/')),
    ).toEqual([]);
    expect(t.requests).toContain(`GET user/social/${cid.uid}/follower`);
    expect(names([...(search.state as SocialSearchInitialized).results.values()])).toEqual([`${tag}_bob`]);
    // The keyword is the same as before the switch, yet the server is asked again.
    expect(t.requests.at(-1)).toBe('GET social/friendship/searchUser');
    await Promise.all([socialBloc.close(), search.close()]);
    vi.restoreAllMocks();
  });
});
