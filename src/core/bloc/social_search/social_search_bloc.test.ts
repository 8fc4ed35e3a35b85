/*
 * Checks the user search from keyword to shown results: merging by uid, failures, answers that
 * arrive out of order, cached matches and the session reset. Some tests script the server through
 * `t.api` and so run the real repository and its cache, while others mock `searchUserProfile` to
 * control the failure or the moment of the answer. `states` collects the states emitted by the
 * holder under test, and `shown` reduces them to user names.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OfflineException, ServerException } from '../../errors/exceptions';
import { VeskUserProfile } from '../../models/auth/vesk_user_profile';
import { SocialRepository } from '../../repository/social/social_repository';
import {
  profileJson,
  type SocialTest,
  setUpSocialTest,
  tearDownSocialTest,
} from '../../repository/social/social_test_support';
import { SessionReset } from '../../service/session_reset';
import { watchBloc } from '../bloc_test_support';
import { SocialSearchBloc } from './social_search_bloc';
import { SocialSearchUserRequested } from './social_search_event';
import { SocialSearchError, SocialSearchInitialized, type SocialSearchState } from './social_search_state';

/**
 * Replaced before each test, so no scripted answer, request or report carries over.
 */
let t: SocialTest;

beforeEach(async () => {
  t = await setUpSocialTest('me');
});

afterEach(() => {
  tearDownSocialTest();
});

function setUp() {
  const repo = new SocialRepository();
  const bloc = new SocialSearchBloc(repo);
  const { states } = watchBloc(bloc);
  return { repo, bloc, states };
}

const kinds = (states: readonly SocialSearchState[]) => states.map((s) => s.constructor.name);
/**
 * Gives null for a loading or error state, which keeps "no results yet" apart from an empty result
 * list.
 */
const shown = (state: SocialSearchState | undefined) =>
  state instanceof SocialSearchInitialized ? [...state.results.values()].map((p) => p.userName) : null;
const profile = (uid: string, userName = uid) => VeskUserProfile.fromJson(profileJson(uid, userName));

describe('SocialSearchBloc', () => {
  it('starts with no results and lists one entry per uid, holding the later profile', async () => {
    t.api.answer('GET social/friendship/searchUser?keyword=bo', [
      profileJson('b', 'bo'),
      profileJson('c', 'bob'),
      profileJson('b', 'bora'),
    ]);
    const { bloc, states } = setUp();
    // The holder starts in `Initialized`, not `Loading`, so this is an empty list and not null.
    expect(shown(bloc.state)).toEqual([]);
    bloc.add(new SocialSearchUserRequested('bo'));
    await bloc.idle();
    expect(kinds(states)).toEqual(['SocialSearchLoading', 'SocialSearchInitialized']);
    expect([...(bloc.state as SocialSearchInitialized).results.keys()]).toEqual(['b', 'c']);
    // Setting an existing key in a `Map` keeps its position and replaces its value: b/bo, c/bob,
    // b/bora gives b first, now named bora, then c.
    expect(shown(bloc.state)).toEqual(['bora', 'bob']);
  });

  // Both failures are reported, but an offline one emits nothing more, so the search stays in
  // `Loading`.
  it.each([
    { failure: new OfflineException(), states: ['SocialSearchLoading'] },
    { failure: new ServerException('500'), states: ['SocialSearchLoading', 'SocialSearchError'] },
  ])('reports $failure and shows $states', async (c) => {
    const { repo, bloc, states } = setUp();
    vi.spyOn(repo, 'searchUserProfile').mockRejectedValue(c.failure);
    bloc.add(new SocialSearchUserRequested('zed'));
    await bloc.idle();
    expect(kinds(states)).toEqual(c.states);
    if (bloc.state instanceof SocialSearchError) expect(bloc.state.error).toBe(c.failure);
    expect(t.reported).toHaveLength(1);
  });

  // Covers the offline case again through the real repository, whose own failure must arrive as an
  // `OfflineException`.
  it('with the network off stays loading', async () => {
    t.api.offline = true;
    const { bloc, states } = setUp();
    bloc.add(new SocialSearchUserRequested('zed'));
    await bloc.idle();
    expect(kinds(states)).toEqual(['SocialSearchLoading']);
  });

  it.each([
    ['the older answer arrives last', ['new', 'old']],
    ['the answers arrive in order', ['old', 'new']],
  ])('shows the results of the newest keyword when %s', async (_, order) => {
    const { repo, bloc, states } = setUp();
    // Holds the resolver of each pending search by keyword, so the test decides which answer
    // arrives first.
    const answers = new Map<string, (p: VeskUserProfile[]) => void>();
    vi.spyOn(repo, 'searchUserProfile').mockImplementation(
      (keyword) => new Promise((resolve) => answers.set(keyword, resolve)),
    );
    bloc.add(new SocialSearchUserRequested('old'));
    await Promise.resolve();
    bloc.add(new SocialSearchUserRequested('new'));
    // Both searches must be pending before either is answered; a missing resolver would be skipped
    // silently by the optional call below.
    await vi.waitFor(() => expect(answers.size).toBe(2));
    for (const keyword of order) {
      answers.get(keyword)?.([profile(keyword)]);
      // Gives the holder a full turn to handle this answer before the next one arrives.
      await new Promise((r) => setTimeout(r, 0));
    }
    await bloc.idle();
    expect(shown(bloc.state)).toEqual(['new']);
    // The old search has number 1 while the latest is 2, so its answer is dropped in both orders,
    // even when it arrives first.
    expect(states.filter((s) => s instanceof SocialSearchInitialized).map(shown)).toEqual([['new']]);
  });

  it("shows the cached matches of any letter case at once, then the server's", async () => {
    t.api.answer('GET social/friendship/searchUser?keyword=Bet', [profileJson('b', 'Beta_Runs')]);
    t.api.answer('GET social/friendship/searchUser?keyword=Gam', []);
    t.api.answer('GET social/friendship/searchUser?keyword=_runs', [
      profileJson('a', 'Alpha_Runs'),
      profileJson('b', 'Beta_Runs'),
    ]);
    const { bloc, states } = setUp();
    // Fills the repository's cache: `Bet` brings in Beta_Runs, `Gam` finds nobody.
    for (const keyword of ['Bet', 'Gam']) {
      bloc.add(new SocialSearchUserRequested(keyword));
      await bloc.idle();
    }
    // Empties the array in place, since the watcher goes on appending to this same one.
    states.length = 0;
    bloc.add(new SocialSearchUserRequested('_runs'));
    await bloc.idle();
    // The cached match makes the first state `Initialized` instead of `Loading`; the server's
    // answer then replaces it whole, in the server's order.
    expect(states.map(shown)).toEqual([['Beta_Runs'], ['Alpha_Runs', 'Beta_Runs']]);
    expect(t.api.requests.at(-1)).toBe('GET social/friendship/searchUser?keyword=_runs');
  });

  it('delivers the results of each new search, and clears them at a session reset', async () => {
    t.api.answer('GET social/friendship/searchUser?keyword=zed', [profileJson('z', 'zed')]);
    t.api.answer('GET social/friendship/searchUser?keyword=x', []);
    const { bloc, states } = setUp();
    for (const keyword of ['zed', 'x', 'zed']) {
      bloc.add(new SocialSearchUserRequested(keyword));
      await bloc.idle();
    }
    // The third search finds zed already cached, so its cached and answered results are alike and
    // are expected as one entry.
    expect(states.filter((s) => s instanceof SocialSearchInitialized).map(shown)).toEqual([
      ['zed'],
      [],
      ['zed'],
    ]);
    // Runs the callback the holder registered in its constructor, so this has to come before
    // `close()`, which unregisters it.
    await SessionReset.resetCaches();
    expect(shown(bloc.state)).toEqual([]);
    await bloc.close();
  });
});
