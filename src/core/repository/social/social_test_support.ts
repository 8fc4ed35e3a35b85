/**
 * What the social and invitation tests share: the fake platform with somebody signed in, a box
 * store in memory, canned server answers behind a stand-in for `fetch`, and records of every
 * reported error and every log line.
 */
import { vi } from 'vitest';
import type { FakePlatform } from '../../../platform/fakes';
import { installFakePlatform } from '../../../platform/fakes';
import { MemoryDisk, MemoryFileSystem } from '../../../yurt/fs/memory_file_system';
import { Yurt } from '../../../yurt/yurt_impl';
import { type ErrorDetails, subscribeErrors } from '../../errors/error_channel';
import { activityFixture, profileFixture } from '../../models/auth/profile_fixture';
import { ConnectivityService } from '../../service/connectivity_service';
import { YurtService } from '../../service/yurt_service';

type Doc = Record<string, unknown>;

const AT = '2026-03-01T10:00:00.000';

/** A profile as the server sends it. */
export function profileJson(uid: string, userName = uid, extra: Doc = {}): Doc {
  return profileFixture(uid, { userName, createdAt: AT, updatedAt: AT, ...extra });
}

export function activityJson(uid: string, streak = 2): Doc {
  return activityFixture(uid, {
    streak,
    maxStreak: streak,
    totalRecords: 5,
    latestRecordId: 'rec-1',
    createdAt: AT,
    updatedAt: AT,
  });
}

export function invitationJson(id: string, from: string, to: string, routineId: string): Doc {
  return {
    id,
    to,
    from,
    routineId,
    createdAt: '2026-03-01T10:00:00.000',
    updatedAt: '2026-03-01T10:00:00.000',
  };
}

interface Answer {
  readonly status: number;
  readonly body: string;
}

/**
 * The server as canned answers, keyed by request ("GET user/social/me/follower",
 * "POST user/social/b/follow/?id=me"); a request without an answer gets 404. `offline` makes every
 * request fail at the connection, like a device without network.
 */
export class FakeApi {
  /** Every request in arrival order, as its key. */
  readonly requests: string[] = [];
  offline = false;
  readonly #answers = new Map<string, Answer>();
  readonly #held = new Map<string, { readonly arrive: () => void; readonly held: Promise<void> }>();

  /** Answers `request` with the JSON of `json` (status 200) from now on. */
  answer(request: string, json: unknown, status = 200): void {
    this.#answers.set(request, { status, body: JSON.stringify(json) });
  }

  /**
   * Holds the answer to the next `request` until `release` is called; `reached` settles once that
   * request has come. The answer is the one given for it at the time of the request.
   */
  hold(request: string): { readonly reached: Promise<void>; readonly release: () => void } {
    let release = () => {};
    let arrive = () => {};
    const reached = new Promise<void>((resolve) => (arrive = resolve));
    const held = new Promise<void>((resolve) => (release = resolve));
    this.#held.set(request, { arrive, held });
    return { reached, release: () => release() };
  }

  readonly fetch = async (input: string | URL | Request, init?: RequestInit): Promise<Response> => {
    if (this.offline) throw new TypeError('fetch failed');
    const url = new URL(String(input instanceof Request ? input.url : input));
    const path = decodeURIComponent(url.pathname.replace(/^.*?\/v1\//, ''));
    const key = `${init?.method ?? 'GET'} ${path}${decodeURIComponent(url.search)}`;
    this.requests.push(key);
    const answer = this.#answers.get(key);
    const held = this.#held.get(key);
    if (held !== undefined) {
      this.#held.delete(key);
      held.arrive();
      await held.held;
    }
    return answer === undefined
      ? new Response('', { status: 404 })
      : new Response(answer.body, { status: answer.status });
  };
}

export interface SocialTest {
  readonly fakes: FakePlatform;
  readonly api: FakeApi;
  readonly reported: ErrorDetails[];
  readonly logs: string[];
  /** Signs `uid` in (a sign-in change). */
  signIn(uid: string): void;
}

const stops: (() => void)[] = [];

/** A fresh fake device with `uid` signed in; call `tearDownSocialTest` after each test. */
export async function setUpSocialTest(uid = 'me'): Promise<SocialTest> {
  const fakes = installFakePlatform();
  ConnectivityService.resetInstance();
  await Yurt.close();
  await YurtService.instance.initialize({
    fileSystem: new MemoryFileSystem(new MemoryDisk()),
    path: '/documents',
  });
  const api = new FakeApi();
  vi.stubGlobal('fetch', api.fetch);
  const reported: ErrorDetails[] = [];
  stops.push(subscribeErrors((d) => reported.push(d)));
  const logs: string[] = [];
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    logs.push(args.map(String).join(' '));
  });
  const signIn = (who: string) => {
    fakes.auth.signInAs({ uid: who });
  };
  fakes.auth.restore({ uid });
  return { fakes, api, reported, logs, signIn };
}

export function tearDownSocialTest(): void {
  for (const stop of stops.splice(0)) stop();
  ConnectivityService.resetInstance();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
}
