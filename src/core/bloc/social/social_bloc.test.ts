/*
 * Checks the friend-list holder over its repository and a fake API: which states follow a load, a
 * reset, a failure or a change of connectivity, and which lists they carry. Both list requests are
 * answered before each test, so a test changes just the part it is about. During a load, Loading
 * and Initialized carry the repository's own arrays, which is why several checks compare identity;
 * the offline and error states carry empty lists.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ClientException, OfflineException, ServerException } from '../../errors/exceptions';
import { SocialRepository } from '../../repository/social/social_repository';
import {
  profileJson,
  type SocialTest,
  setUpSocialTest,
  tearDownSocialTest,
} from '../../repository/social/social_test_support';
import { Bloc } from '../bloc';
import { watchBloc } from '../bloc_test_support';
import { SocialBloc } from './social_bloc';
import { InitializeSocial, ResetSocial } from './social_event';
import {
  SocialError,
  type SocialInitialized,
  SocialLoading,
  SocialOffline,
  type SocialState,
} from './social_state';

let t: SocialTest;

beforeEach(async () => {
  t = await setUpSocialTest('me');
  // Since b is in both answers, only a follows without being followed back, which makes a the one
  // request the tests expect.
  t.api.answer('GET user/social/me/follower', [profileJson('a'), profileJson('b')]);
  t.api.answer('GET user/social/me/following', [profileJson('b'), profileJson('c')]);
});

afterEach(() => {
  Bloc.resetErrorHook();
  tearDownSocialTest();
});

function setUp() {
  const repo = new SocialRepository();
  const bloc = new SocialBloc(repo);
  const { states, send } = watchBloc(bloc);
  return { repo, bloc, states, send };
}

const kinds = (states: readonly SocialState[]) => states.map((s) => s.constructor.name);
const userNames = (list: readonly { userName: string }[]) => list.map((p) => p.userName);

describe('SocialBloc', () => {
  it('starts loading with empty lists, then delivers Loading and Initialized with the repository lists', async () => {
    const { repo, bloc, states, send } = setUp();
    expect(bloc.state).toBeInstanceOf(SocialLoading);
    // Read before any event, so these are the default lists of the initial state, not those of the
    // repository.
    expect([bloc.state.friends, bloc.state.requests, bloc.state.followers, bloc.state.followings]).toEqual([
      [],
      [],
      [],
      [],
    ]);
    await send(new InitializeSocial());
    expect(kinds(states)).toEqual(['SocialLoading', 'SocialInitialized']);
    const done = states[1] as SocialInitialized;
    expect(done.friends).toBe(repo.friends);
    expect(done.requests).toBe(repo.followersOnly);
    expect(userNames(done.requests)).toEqual(['a']);
    expect(done.followings).toBe(repo.followings);
    expect(t.reported).toEqual([]);
  });

  it('shows the previous lists while loading again', async () => {
    const { states, send } = setUp();
    await send(new InitializeSocial());
    const first = states[1] as SocialInitialized;
    await send(new InitializeSocial());
    expect(kinds(states)).toEqual([
      'SocialLoading',
      'SocialInitialized',
      'SocialLoading',
      'SocialInitialized',
    ]);
    // The second Loading carries the result of the load before it, the same array rather than an
    // empty one.
    expect(states[2]?.friends).toBe(first.friends);
  });

  // Offline gives its own state without a report, while a server or client failure is reported
  // once; in each case the load ends there, with no Initialized after it.
  it.each([
    { failure: new OfflineException(), state: SocialOffline, reports: 0 },
    { failure: new ServerException('500'), state: SocialError, reports: 1 },
    { failure: new ClientException('Bad Request'), state: SocialError, reports: 1 },
  ])('a load failing with $failure gives $state.name with empty lists ($reports reports)', async (c) => {
    const { repo, states, send } = setUp();
    vi.spyOn(repo, 'initizlizeSocial').mockRejectedValue(c.failure);
    await send(new InitializeSocial());
    expect(states[0]).toBeInstanceOf(SocialLoading);
    expect(states[1]).toBeInstanceOf(c.state);
    expect(states).toHaveLength(2);
    expect(states[1]?.friends).toEqual([]);
    if (states[1] instanceof SocialError) expect(states[1].error).toBe(c.failure);
    expect(t.reported).toHaveLength(c.reports);
  });

  it('passes a failure that is not an exception to the error hook and stays loading', async () => {
    const hook = vi.fn();
    Bloc.onError = hook;
    const { repo, bloc, send } = setUp();
    // The handler rethrows what isException does not accept, so no state follows Loading and the
    // hook, not the reporter, receives it.
    vi.spyOn(repo, 'initizlizeSocial').mockRejectedValue(new TypeError('bad profile'));
    await send(new InitializeSocial());
    expect(bloc.state).toBeInstanceOf(SocialLoading);
    expect(hook).toHaveBeenCalledOnce();
    expect(t.reported).toEqual([]);
  });

  it('with the network off ends in SocialOffline without a report', async () => {
    // Here the offline exception comes out of the repository itself instead of a mocked rejection.
    t.api.offline = true;
    const { states, send } = setUp();
    await send(new InitializeSocial());
    expect(kinds(states)).toEqual(['SocialLoading', 'SocialOffline']);
    expect(t.reported).toEqual([]);
  });

  it('goes to SocialOffline from any state when connectivity reports false, and ignores true', async () => {
    const { bloc, states, send } = setUp();
    await send(new InitializeSocial());
    t.fakes.connectivity.set(true);
    expect(states).toHaveLength(2);
    // The listener emits on the holder directly instead of through an event, so the new state can
    // be read without awaiting anything.
    t.fakes.connectivity.set(false);
    expect(bloc.state).toBeInstanceOf(SocialOffline);
    expect(bloc.state.friends).toEqual([]);
    // Closing ends the connectivity subscription before it closes the holder, so the second false
    // finds no listener and the count stays at 3: Loading, Initialized, Offline.
    await bloc.close();
    t.fakes.connectivity.set(false);
    expect(states).toHaveLength(3);
  });

  it('ResetSocial empties all four lists', async () => {
    const { bloc, states, send } = setUp();
    await send(new InitializeSocial());
    const shown = states[1] as SocialInitialized;
    await send(new ResetSocial());
    expect(kinds(states).slice(2)).toEqual(['SocialLoading', 'SocialInitialized']);
    const s = bloc.state;
    expect([s.friends, s.requests, s.followers, s.followings]).toEqual([[], [], [], []]);
    // The earlier state holds the repository's arrays and the reset clears them in place, so it
    // goes empty too. Code that keeps a state's lists across a reset must copy them first.
    expect([shown.friends, shown.requests, shown.followers, shown.followings]).toEqual([[], [], [], []]);
  });
});
