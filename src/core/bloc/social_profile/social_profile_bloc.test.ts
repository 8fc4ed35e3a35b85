/*
 * Checks the profile holder on a real SocialRepository with scripted server answers, or with a
 * spied getUserProfile where a particular failure is needed. A test sends one event, waits for it
 * and looks at the delivered states, the requests made and the reports. The fixture in t is
 * renewed for each test, and setUp also makes a new repository, so the caches start afresh.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ClientException, OfflineException, ServerException } from '../../errors/exceptions';
import { SocialRepository } from '../../repository/social/social_repository';
import {
  activityJson,
  profileJson,
  type SocialTest,
  setUpSocialTest,
  tearDownSocialTest,
} from '../../repository/social/social_test_support';
import { watchBloc } from '../bloc_test_support';
import { SocialProfileBloc } from './social_profile_bloc';
import {
  SocialProfileFetchActivityRequested,
  SocialProfileFetchUserProfileRequested,
} from './social_profile_event';
import type {
  SocialProfileError,
  SocialProfileInitialized,
  SocialProfileState,
} from './social_profile_state';

let t: SocialTest;

beforeEach(async () => {
  t = await setUpSocialTest('me');
});

afterEach(() => {
  tearDownSocialTest();
});

function setUp() {
  const repo = new SocialRepository();
  const bloc = new SocialProfileBloc(repo);
  const { states, send } = watchBloc(bloc);
  return { repo, bloc, states, send };
}

const kinds = (states: readonly SocialProfileState[]) => states.map((s) => s.constructor.name);

describe('SocialProfileBloc', () => {
  it('shows the repository caches after loading the profile and statistics', async () => {
    t.api.answer('GET user/profile/b', profileJson('b', 'bora'));
    t.api.answer('GET user/activity/b', activityJson('b', 3));
    const { repo, states, send } = setUp();
    await send(new SocialProfileFetchUserProfileRequested('b'));
    expect(kinds(states)).toEqual(['SocialProfileLoading', 'SocialProfileInitialized']);
    const shown = states[1] as SocialProfileInitialized;
    // toBe checks identity: the state carries the repository's own maps, not copies, so what the
    // repository later puts into them shows in this state too.
    expect(shown.profiles).toBe(repo.userProfiles);
    expect(shown.activities).toBe(repo.userActivities);
    expect(shown.activities.get('b')?.streak).toBe(3);
  });

  it('makes no profile request for a cached user', async () => {
    t.api.answer('GET user/activity/b', activityJson('b'));
    const { repo, states, send } = setUp();
    t.api.answer('GET user/profile/b', profileJson('b', 'bora'));
    // Fills the profile cache through the repository itself, without the holder. The request list
    // is then emptied, so that it holds only what the event causes: the activity request, and no
    // second one for the profile.
    await repo.getUserProfile('b');
    t.api.requests.length = 0;
    await send(new SocialProfileFetchUserProfileRequested('b'));
    expect(t.api.requests).toEqual(['GET user/activity/b']);
    expect((states[1] as SocialProfileInitialized).profiles.get('b')?.userName).toBe('bora');
  });

  // Offline, server and client failures are treated alike here: each is reported once and shown.
  // The follow holder, by contrast, reports only the offline one.
  it.each([new OfflineException(), new ServerException('500'), new ClientException('Bad Request')])(
    'reports %s and shows the error state',
    async (failure) => {
      const { repo, states, send } = setUp();
      // The profile is loaded first, so its rejection ends the load before the activity is asked
      // for.
      vi.spyOn(repo, 'getUserProfile').mockRejectedValue(failure);
      await send(new SocialProfileFetchUserProfileRequested('b'));
      expect(kinds(states)).toEqual(['SocialProfileLoading', 'SocialProfileError']);
      // The error state must hold the very object that was thrown, not a wrapped one.
      expect((states[1] as SocialProfileError).error).toBe(failure);
      expect(t.reported).toHaveLength(1);
    },
  );

  it('shows the caches again without a request', async () => {
    const { states, send } = setUp();
    // Nothing was loaded before, so the maps shown may be empty; the event still ends in
    // SocialProfileInitialized.
    await send(new SocialProfileFetchActivityRequested());
    expect(kinds(states)).toEqual(['SocialProfileLoading', 'SocialProfileInitialized']);
    expect(t.api.requests).toEqual([]);
  });
});
