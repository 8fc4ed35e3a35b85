/*
 * Checks the social repository against scripted server answers, comparing its lists, its caches
 * and the exact requests it sent. Answers are keyed by method and path and must be set before the
 * call that needs them; a request without one fails as a server error. Switching the fake server
 * offline makes requests fail as they do without a network, which shows what comes from memory or
 * the boxes. Each test starts signed in as `me`, and the last group resets the repository to show
 * that nothing passes from one account to the next.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ClientException, OfflineException, ServerException } from '../../errors/exceptions';
import { type JsonMap, valueAt } from '../../models/common/json_reader';
import { RoutineBase } from '../../models/routine/routine_base';
import { SessionReset } from '../../service/session_reset';
import { YurtCollections, YurtService } from '../../service/yurt_service';
import { SocialRepository } from './social_repository';
import {
  activityJson,
  profileJson,
  type SocialTest,
  setUpSocialTest,
  tearDownSocialTest,
} from './social_test_support';

let t: SocialTest;

beforeEach(async () => {
  t = await setUpSocialTest('me');
});

afterEach(() => {
  tearDownSocialTest();
});

/**
 * Both keys contain the uid `me`, so they answer only while that account is signed in; a test that
 * switches accounts has to script the new uid's paths as well.
 */
const FOLLOWERS = 'GET user/social/me/follower';
const FOLLOWINGS = 'GET user/social/me/following';
const names = (list: readonly { userName: string }[]) => list.map((p) => p.userName);

describe('SocialRepository friend lists', () => {
  // In the second row `b` is met once among the followers and twice among the followings, yet
  // lands in friends once. In the third row both entries have uid `b`, but equality includes the
  // user name, so `bora` and `bora_k` do not match and each stays in its one-sided list.
  it.each([
    {
      case: 'mutual, follower only and following only',
      followers: [profileJson('a'), profileJson('b')],
      followings: [profileJson('b'), profileJson('c')],
      friends: ['b'],
      followersOnly: ['a'],
      followingsOnly: ['c'],
    },
    {
      case: 'a follower listed twice',
      followers: [profileJson('a'), profileJson('a'), profileJson('b')],
      followings: [profileJson('b'), profileJson('b')],
      friends: ['b'],
      followersOnly: ['a'],
      followingsOnly: [],
    },
    {
      case: 'a user renamed between the two answers',
      followers: [profileJson('b', 'bora')],
      followings: [profileJson('b', 'bora_k')],
      friends: [],
      followersOnly: ['bora'],
      followingsOnly: ['bora_k'],
    },
  ])('derives the lists under profile equality: $case', async (c) => {
    t.api.answer(FOLLOWERS, c.followers);
    t.api.answer(FOLLOWINGS, c.followings);
    const repo = new SocialRepository();
    await repo.initizlizeSocial();
    expect(names(repo.friends)).toEqual(c.friends);
    expect(names(repo.followersOnly)).toEqual(c.followersOnly);
    expect(names(repo.followingsOnly)).toEqual(c.followingsOnly);
    // The raw list keeps the server's duplicates: the second row has 3 followers, while the lists
    // derived from it hold each profile once.
    expect(repo.followers).toHaveLength(c.followers.length);
    expect(t.logs[0]).toBe('=== SOCIAL DATA FETCHED ===');
  });

  it('builds new list objects on every load and leaves the previous ones as they were', async () => {
    t.api.answer(FOLLOWERS, [profileJson('a'), profileJson('b')]);
    t.api.answer(FOLLOWINGS, [profileJson('b')]);
    const repo = new SocialRepository();
    await repo.initizlizeSocial();
    const first = [repo.followers, repo.followings, repo.friends, repo.followersOnly, repo.followingsOnly];
    // Only the followers change; the followings still answer with `b`, who therefore moves from
    // friends to followingsOnly on the second load.
    t.api.answer(FOLLOWERS, []);
    await repo.initizlizeSocial();
    const second = [repo.followers, repo.followings, repo.friends, repo.followersOnly, repo.followingsOnly];
    second.forEach((list, i) => {
      // A load assigns new arrays and does not touch the old ones, so a state holding the first
      // friends list still shows `b`. A reset differs, as it empties the old arrays in place.
      expect(list).not.toBe(first[i]);
    });
    expect(names(first[2] ?? [])).toEqual(['b']);
    expect(names(repo.friends)).toEqual([]);
  });

  it('keeps a cached profile during a load, while an online profile read replaces it', async () => {
    t.api.answer('GET user/profile/b', profileJson('b', 'bora', { follower: 1 }));
    const repo = new SocialRepository();
    const cached = await repo.getUserProfile('b');
    t.api.answer(FOLLOWERS, [profileJson('b', 'bora', { follower: 9 })]);
    t.api.answer(FOLLOWINGS, [profileJson('c')]);
    await repo.initizlizeSocial();
    // The load brought `b` with 9 followers, but it adds only uids not yet cached, so the object
    // read earlier with 1 follower stays. `c` was not cached and is added.
    expect(repo.userProfiles.get('b')).toBe(cached);
    expect(repo.userProfiles.get('c')?.userName).toBe('c');
  });

  it('keeps the old followers and empty derived lists when the followings request fails', async () => {
    t.api.answer(FOLLOWERS, [profileJson('a')]);
    t.api.answer(FOLLOWINGS, [], 500);
    const repo = new SocialRepository();
    // The followers are assigned before the followings are requested, so they survive this
    // failure. The three derived lists are emptied at the start and filled only after both
    // answers, so they stay empty.
    await expect(repo.initizlizeSocial()).rejects.toEqual(new ServerException('500'));
    expect(names(repo.followers)).toEqual(['a']);
    expect([repo.friends, repo.followersOnly, repo.followingsOnly]).toEqual([[], [], []]);
  });
});

describe('SocialRepository profiles, statistics and routines', () => {
  it('answers a cached uid without a request, and does not cache a null answer', async () => {
    t.api.answer('GET user/profile/b', profileJson('b', 'bora'));
    t.api.answer('GET user/profile/ghost', null);
    const repo = new SocialRepository();
    const first = await repo.getUserProfile('b');
    expect(await repo.getUserProfile('b')).toBe(first);
    expect(await repo.getUserProfile('ghost')).toBeNull();
    expect(await repo.getUserProfile('ghost')).toBeNull();
    // One request for `b` and two for `ghost`: a null answer returns before the box and the cache
    // are written, so the next call asks again.
    expect(t.api.requests).toEqual([
      'GET user/profile/b',
      'GET user/profile/ghost',
      'GET user/profile/ghost',
    ]);
    expect([...repo.userProfiles.keys()]).toEqual(['b']);
    const boxed = await YurtService.instance.getDocument<JsonMap>(YurtCollections.userProfiles, 'b');
    expect(boxed === null ? null : valueAt(boxed, 'userName')).toBe('bora');
  });

  it('asks once for a profile or statistics that many callers want at the same time, and anew after a reset', async () => {
    t.api.answer('GET user/profile/b', profileJson('b', 'bora'));
    t.api.answer('GET user/activity/b', activityJson('b'));
    const repo = new SocialRepository();
    // A function, so that each call starts six new lookups, three for the profile and three for
    // the statistics.
    const asked = () => [
      ...Array.from({ length: 3 }, () => repo.getUserProfile('b')),
      ...Array.from({ length: 3 }, () => repo.getUserActivity('b')),
    ];
    // All six calls are made before an answer arrives. The first of each kind registers its
    // promise and the other two receive it. The key joins the box name and the uid, so the profile
    // and the statistics of `b` do not share an answer.
    const answers = await Promise.all(asked());
    expect(answers.map((a) => a?.uid)).toEqual(['b', 'b', 'b', 'b', 'b', 'b']);
    expect(t.api.requests).toEqual(['GET user/profile/b', 'GET user/activity/b']);
    await repo.resetSocial();
    const lookups = asked();
    // The reset comes while these lookups are under way and swaps in an empty lookup map. The
    // calls after it therefore cannot join a request of the old session and send their own.
    await repo.resetSocial();
    const again = await Promise.all(asked());
    expect(again.map((a) => a?.uid)).toEqual(['b', 'b', 'b', 'b', 'b', 'b']);
    // The server did answer the older lookups, but the session number they took at the start no
    // longer matches, so they end in null.
    expect(await Promise.all(lookups)).toEqual([null, null, null, null, null, null]);
    expect(t.api.requests.slice(2)).toEqual([
      'GET user/profile/b',
      'GET user/activity/b',
      'GET user/profile/b',
      'GET user/activity/b',
    ]);
  });

  it('offline gives the boxed profile or statistics, or null when none was stored', async () => {
    t.api.answer('GET user/profile/b', profileJson('b', 'bora'));
    t.api.answer('GET user/activity/b', activityJson('b', 4));
    // Each read uses its own repository, and so does the offline part below. The memory caches are
    // not shared between them, so the offline answers can come only from the boxes.
    await new SocialRepository().getUserProfile('b');
    await new SocialRepository().getUserActivity('b');
    t.api.offline = true;
    const repo = new SocialRepository();
    expect((await repo.getUserProfile('b'))?.userName).toBe('bora');
    expect((await repo.getUserActivity('b'))?.streak).toBe(4);
    expect(await repo.getUserProfile('never')).toBeNull();
    expect(await repo.getUserActivity('never')).toBeNull();
    // A profile found in the box goes into the memory cache too, so later calls need neither the
    // server nor the box.
    expect(repo.userProfiles.has('b')).toBe(true);
  });

  it.each([
    ['getUserProfile', (r: SocialRepository) => r.getUserProfile('')],
    ['getUserActivity', (r: SocialRepository) => r.getUserActivity('')],
    ['getUserRoutines', (r: SocialRepository) => r.getUserRoutines('')],
  ])('%s with an empty uid fails with "Bad Request" before any request, also offline', async (_, call) => {
    const repo = new SocialRepository();
    await expect(call(repo)).rejects.toEqual(new ClientException('Bad Request'));
    t.api.offline = true;
    // The uid is checked before anything is sent, so being offline changes nothing: the caller
    // gets the same error, not a null or an offline failure.
    await expect(call(repo)).rejects.toEqual(new ClientException('Bad Request'));
    expect(t.api.requests).toEqual([]);
  });

  it('lists profiles in the order asked, leaving out unknown users', async () => {
    t.api.answer('GET user/profile/b', profileJson('b'));
    t.api.answer('GET user/profile/c', profileJson('c'));
    t.api.answer('GET user/profile/x', null);
    const profiles = await new SocialRepository().getUserProfiles(['c', 'x', 'b']);
    expect(names(profiles)).toEqual(['c', 'b']);
  });

  it('caches routines for the session and passes an offline failure on', async () => {
    const routine = { id: 'r1', createdBy: 'b', title: 'Run', group: ['b'] };
    const repo = new SocialRepository();
    // No answer is scripted yet, so the request fails. A failure leaves nothing in the cache,
    // which is why the same call succeeds once the answer is set.
    await expect(repo.getUserRoutines('b')).rejects.toBeInstanceOf(ServerException);
    t.api.answer('GET routines/routine/user/b', [new RoutineBase(routine).toJson()]);
    const first = await repo.getUserRoutines('b');
    expect(first.map((r) => r.title)).toEqual(['Run']);
    t.api.offline = true;
    expect(await repo.getUserRoutines('b')).toBe(first);
    // Routines have no offline copy. For a uid not read before, the error reaches the caller,
    // where a profile lookup would give null.
    await expect(repo.getUserRoutines('c')).rejects.toBeInstanceOf(OfflineException);
  });
});

describe('SocialRepository search and follow', () => {
  it('matches cached user names without regard to letter case, and asks the server every time', async () => {
    t.api.answer(FOLLOWERS, [profileJson('a', 'anna'), profileJson('b', 'annabel')]);
    t.api.answer(FOLLOWINGS, []);
    t.api.answer('GET social/friendship/searchUser?keyword=ANN', [
      profileJson('a', 'anna'),
      profileJson('k', 'Ann K'),
    ]);
    const repo = new SocialRepository();
    expect(await repo.searchUserProfile('')).toEqual([]);
    expect(repo.cachedUserProfileMatches('')).toEqual([]);
    await repo.initizlizeSocial();
    // Counted after the load, so that the next checks show the cache matches send nothing.
    const before = t.api.requests.length;
    // The keyword and the names are both lowercased, and "ann" is part of both. The order is that
    // of the cache, here the order of the followers. The next check matches "bel" inside
    // "annabel", so a match need not be at the start.
    expect(names(repo.cachedUserProfileMatches('ANN'))).toEqual(['anna', 'annabel']);
    expect(names(repo.cachedUserProfileMatches('bel'))).toEqual(['annabel']);
    expect(t.api.requests).toHaveLength(before);
    // The result is the server's list alone: `annabel` matches in the cache but is not in this
    // answer, so she is left out.
    expect(names(await repo.searchUserProfile('ANN'))).toEqual(['anna', 'Ann K']);
    expect(t.api.requests.slice(before)).toEqual(['GET social/friendship/searchUser?keyword=ANN']);
    expect(repo.userProfiles.get('k')?.userName).toBe('Ann K');
    expect(await YurtService.instance.getDocument(YurtCollections.userProfiles, 'k')).not.toBeNull();
  });

  it('passes an offline search on', async () => {
    t.api.offline = true;
    // A search does not fall back to the cached matches; a caller that wants them offline has to
    // ask for them separately.
    await expect(new SocialRepository().searchUserProfile('zed')).rejects.toBeInstanceOf(OfflineException);
  });

  // The `as const` keeps the method names as literal types, which lets `repo[op]` compile as a
  // call.
  it.each([
    ['requestFollow', 'follow'],
    ['requestUnFollow', 'unfollow'],
  ] as const)(
    '%s sends nothing for an empty target, else names the user signed in at the call',
    async (op, verb) => {
      const repo = new SocialRepository();
      await repo[op]('');
      expect(t.api.requests).toEqual([]);
      t.api.answer(`POST user/social/b/${verb}/?id=me`, '');
      await repo[op]('b');
      t.signIn('other');
      // The uid is read at each call, so the same repository now sends `id=other`. No answer is
      // scripted for that, and the resulting 404 carries a message for a follow but none for an
      // unfollow.
      await expect(repo[op]('b')).rejects.toEqual(
        new ServerException('404', verb === 'follow' ? 'User Not found :(' : undefined),
      );
      expect(t.api.requests).toEqual([
        `POST user/social/b/${verb}/?id=me`,
        `POST user/social/b/${verb}/?id=other`,
      ]);
    },
  );
});

describe('SocialRepository across a sign-out', () => {
  it('empties every list and cache, and the next account loads and sends only its own', async () => {
    t.api.answer(FOLLOWERS, [profileJson('a', 'anna')]);
    t.api.answer(FOLLOWINGS, [profileJson('a', 'anna')]);
    t.api.answer('GET user/activity/a', activityJson('a'));
    // Even an empty list gets a cache entry, so the size of 0 checked after the reset shows that
    // the entry was removed.
    t.api.answer('GET routines/routine/user/a', []);
    const repo = new SocialRepository();
    await repo.initizlizeSocial();
    await repo.getUserActivity('a');
    await repo.getUserRoutines('a');
    const oldFriends = repo.friends;

    // The repository registered its reset in its constructor, so this call reaches it without the
    // test naming it.
    await SessionReset.resetCaches();
    // The array taken before the reset held `a`; it is emptied in place, besides being replaced in
    // the repository.
    expect(oldFriends).toEqual([]);
    expect([repo.followers, repo.followings, repo.friends, repo.followersOnly, repo.followingsOnly]).toEqual([
      [],
      [],
      [],
      [],
      [],
    ]);
    expect([repo.userProfiles.size, repo.userActivities.size, repo.userRoutines.size]).toEqual([0, 0, 0]);

    t.signIn('you');
    t.api.answer('GET user/social/you/follower', [profileJson('z', 'zed')]);
    t.api.answer('GET user/social/you/following', []);
    t.api.answer('GET social/friendship/searchUser?keyword=ann', []);
    await repo.initizlizeSocial();
    expect(names(repo.followersOnly)).toEqual(['zed']);
    expect(await repo.searchUserProfile('ann')).toEqual([]);
    // The answers for `me` are still scripted, so a request with the old uid would succeed
    // unnoticed. Comparing the last three requests shows that the new uid was used.
    expect(t.api.requests.slice(-3)).toEqual([
      'GET user/social/you/follower',
      'GET user/social/you/following',
      'GET social/friendship/searchUser?keyword=ann',
    ]);
  });

  it('drops answers that arrive after a reset', async () => {
    t.api.answer('GET user/profile/a', profileJson('a', 'anna'));
    t.api.answer(FOLLOWERS, [profileJson('a', 'anna')]);
    t.api.answer(FOLLOWINGS, [profileJson('a', 'anna')]);
    const repo = new SocialRepository();
    const profile = repo.getUserProfile('a');
    const load = repo.initizlizeSocial();
    // Neither call above is awaited, so both are under way here. The reset raises the session
    // number before either can go on with its answer.
    await repo.resetSocial();
    expect(await profile).toBeNull();
    // The load resolves without an error: it sees the changed session after the followers' answer
    // and returns before assigning anything or asking for the followings.
    await load;
    expect([repo.userProfiles.size, repo.followers.length, repo.friends.length]).toEqual([0, 0, 0]);
    // The session is compared before the box is written as well, so the late profile does not
    // reach storage either.
    expect(await YurtService.instance.getDocument(YurtCollections.userProfiles, 'a')).toBeNull();
  });
});
