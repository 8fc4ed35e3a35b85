/*
 * Runs the follow holder on a real SocialRepository whose server answers are scripted through
 * t.api, while the auth and friend-lists holders are plain objects with a spied add. Each test
 * sends one event, waits for it, then compares the delivered states, the events passed on to the
 * other two holders and the failures reported. The fixture in t is built anew before each test and
 * torn down after it, so requests and reports do not carry over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OfflineException, ServerException } from '../../errors/exceptions';
import { SocialRepository } from '../../repository/social/social_repository';
import {
  type SocialTest,
  setUpSocialTest,
  tearDownSocialTest,
} from '../../repository/social/social_test_support';
import type { AuthBloc } from '../auth/auth_bloc';
import { FetchUserDataRequested } from '../auth/auth_event';
import { watchBloc } from '../bloc_test_support';
import type { SocialBloc } from '../social/social_bloc';
import { InitializeSocial } from '../social/social_event';
import { SocialFollowBloc } from './social_follow_bloc';
import { FollowUserRequested, UnFollowUserRequested } from './social_follow_event';
import type { SocialFollowError, SocialFollowState } from './social_follow_state';

let t: SocialTest;

beforeEach(async () => {
  t = await setUpSocialTest('me');
});

afterEach(() => {
  tearDownSocialTest();
});

/**
 * Both fake holders write into the one list sent, so the order between them is checked as well. An
 * event of an unexpected class is noted as '?', which matches no expectation.
 */
function setUp() {
  const sent: string[] = [];
  const authBloc = {
    add: vi.fn((e: unknown) => sent.push(e instanceof FetchUserDataRequested ? 'auth fetch' : '?')),
  };
  const socialBloc = {
    add: vi.fn((e: unknown) => sent.push(e instanceof InitializeSocial ? 'social init' : '?')),
  };
  const bloc = new SocialFollowBloc(
    authBloc as unknown as AuthBloc,
    socialBloc as unknown as SocialBloc,
    new SocialRepository(),
  );
  const { states, send } = watchBloc(bloc);
  return { bloc, states, sent, send };
}

const kinds = (states: readonly SocialFollowState[]) => states.map((s) => s.constructor.name);

describe('SocialFollowBloc', () => {
  // In the error case sent stays empty: the reloads are asked for only after the change succeeded.
  // The unfollow row has no SocialFollowRequested, as only a follow announces its start.
  it.each([
    {
      case: 'a follow',
      event: new FollowUserRequested('b'),
      answer: ['POST user/social/b/follow/?id=me', 200],
      states: ['SocialFollowRequested', 'SocialFollowInit'],
      sent: ['social init', 'auth fetch'],
      reports: 0,
    },
    {
      case: 'a follow of a user the server does not know',
      event: new FollowUserRequested('ghost'),
      answer: null,
      states: ['SocialFollowRequested', 'SocialFollowError', 'SocialFollowInit'],
      sent: [],
      reports: 0,
    },
    {
      case: 'an unfollow',
      event: new UnFollowUserRequested('b'),
      answer: ['POST user/social/b/unfollow/?id=me', 200],
      states: ['SocialFollowInit'],
      sent: ['social init', 'auth fetch'],
      reports: 0,
    },
    {
      case: 'a follow of nobody (empty uid)',
      event: new FollowUserRequested(''),
      answer: null,
      states: ['SocialFollowRequested', 'SocialFollowInit'],
      sent: ['social init', 'auth fetch'],
      reports: 0,
    },
  ] as const)('$case', async (c) => {
    // A null answer scripts nothing. For 'ghost' the request then fails with a 404, while the
    // empty uid never gets as far as a request.
    if (c.answer !== null) t.api.answer(c.answer[0], '', c.answer[1]);
    const { states, sent, send } = setUp();
    await send(c.event);
    expect(kinds(states)).toEqual(c.states);
    expect(sent).toEqual(c.sent);
    expect(t.reported).toHaveLength(c.reports);
    // An empty uid counts as a success without a request, so the reloads are still sent.
    if (c.event.uid === '') expect(t.api.requests).toEqual([]);
  });

  it('reports only the offline failure', async () => {
    t.api.offline = true;
    const { states, send } = setUp();
    await send(new UnFollowUserRequested('b'));
    // An unfollow emits no running state, so the error comes at index 0; after a follow it is at
    // index 1.
    expect(kinds(states)).toEqual(['SocialFollowError', 'SocialFollowInit']);
    expect((states[0] as SocialFollowError).error).toBeInstanceOf(OfflineException);
    expect(t.reported.map((r) => r.exception)).toEqual(['Error Code: Offline']);
  });

  it('keeps the server failure in the error state', async () => {
    const { states, send } = setUp();
    await send(new FollowUserRequested('ghost'));
    expect((states[1] as SocialFollowError).error).toEqual(new ServerException('404', 'User Not found :('));
  });
});
