/**
 * What the account tests share: the fake platform, preferences, the router, a box store in memory,
 * the user endpoints of the server in memory (behind a stand-in for `fetch`), and records of every
 * reported error and every log line.
 */
import { vi } from 'vitest';
import { DateTime } from '../../../lib/date_time';
import type { FakeAccount } from '../../../platform/fake_auth';
import { FakeNavigator, type FakePlatform, installFakePlatform } from '../../../platform/fakes';
import { MemoryDisk, MemoryFileSystem } from '../../../yurt/fs/memory_file_system';
import { Yurt } from '../../../yurt/yurt_impl';
import { type ErrorDetails, subscribeErrors } from '../../errors/error_channel';
import { activityFixture, profileFixture } from '../../models/auth/profile_fixture';
import { RouterService } from '../../service/router_service';
import { SharedPreferenceService } from '../../service/shared_preference_service';
import { YurtService } from '../../service/yurt_service';

type Doc = Record<string, unknown>;

export const USER_NAME_TAKEN = 'User Name Already exists. Try another one.';

/** The server's account record of `uid`, as the user endpoints send it. */
export function serverUser(uid: string, at = '2026-03-01T10:00:00.000Z'): Doc {
  return {
    uid,
    phoneNumber: null,
    providerData: ['google.com'],
    createdAt: at,
    disabled: false,
    email: `${uid}@example.test`,
    emailVerified: true,
    level: 3,
    updatedAt: at,
  };
}

interface Canned {
  readonly status: number;
  readonly body: string;
}

/**
 * The user endpoints in memory. A request without the bearer token of the signed-in fake user is
 * refused with 401; `answerNext` cans the next answers; `offline` makes every request fail at the
 * connection.
 */
export class FakeUserServer {
  readonly users = new Map<string, Doc>();
  readonly profiles = new Map<string, Doc>();
  readonly activities = new Map<string, Doc>();
  /** "GET user/auth/u1", "POST user/profile/u1/update?type=…" … in arrival order. */
  readonly requests: string[] = [];
  /** The Authorization header of every request. */
  readonly authorizations: string[] = [];
  offline = false;
  /** The URL a stored photo gets. */
  photoUrl = 'https://127.0.0.1/photos/p.jpg';
  readonly #canned: Canned[] = [];
  #held: { readonly until: Promise<void>; readonly match: (request: string) => boolean } | null = null;

  constructor(private readonly fakes: FakePlatform) {}

  /** Gives `uid` an account, an empty profile and empty statistics. */
  addAccount(uid: string, profile: Doc = {}, activity: Doc = {}): void {
    this.users.set(uid, serverUser(uid));
    this.profiles.set(uid, profileFixture(uid, profile));
    this.activities.set(uid, activityFixture(uid, activity));
  }

  /**
   * Holds the answers to the requests `match` picks (given as in `requests`; every request when left
   * out) from now on, until the returned function is called.
   */
  hold(match: (request: string) => boolean = () => true): () => void {
    let release!: () => void;
    const until = new Promise<void>((resolve) => {
      release = resolve;
    });
    const held = { until, match };
    this.#held = held;
    return () => {
      if (this.#held === held) this.#held = null;
      release();
    };
  }

  answerNext(status: number, body = ''): void {
    this.#canned.push({ status, body });
  }

  readonly fetch = async (input: string | URL | Request, init?: RequestInit): Promise<Response> => {
    // Who asks is settled when the request leaves, as on a real server.
    const me = this.fakes.auth.user;
    const url = new URL(String(input instanceof Request ? input.url : input));
    const method = init?.method ?? 'GET';
    const path = url.pathname.replace(/^.*?\/v1\//, '');
    const request = `${method} ${path}${url.search}`;
    const held = this.#held;
    if (held?.match(request)) await held.until;
    if (this.offline) throw new TypeError('fetch failed');
    this.requests.push(request);
    const headers = new Headers(init?.headers);
    const authorization = headers.get('Authorization') ?? '';
    this.authorizations.push(authorization);
    const canned = this.#canned.shift();
    if (canned !== undefined) return new Response(canned.body, { status: canned.status });
    if (me === null || authorization !== `Bearer ${me.idToken}`) return new Response('', { status: 401 });
    return this.#serve(method, path.split('/').map(decodeURIComponent), url.searchParams, init?.body);
  };

  #serve(method: string, parts: string[], query: URLSearchParams, body: unknown): Response {
    const json = (value: unknown) => new Response(JSON.stringify(value ?? null), { status: 200 });
    const [a, b, uid = '', action] = parts;
    if (method === 'GET' && a === 'user' && b === 'auth') return json(this.users.get(uid));
    if (method === 'GET' && a === 'user' && b === 'profile') return json(this.profiles.get(uid));
    if (method === 'GET' && a === 'user' && b === 'activity') return json(this.activities.get(uid));
    const profile = this.profiles.get(uid);
    if (method === 'POST' && a === 'user' && b === 'profile' && profile !== undefined) {
      if (action === 'update') {
        const type = query.get('type') ?? '';
        const value: unknown = JSON.parse(query.get('value') ?? 'null');
        const taken = [...this.profiles.values()].some((p) => p.uid !== uid && p.userName === value);
        if (type === 'userName' && taken) return new Response('', { status: 409 });
        this.profiles.set(uid, { ...profile, [type]: value });
        return new Response('', { status: 200 });
      }
      if (action === 'updatePhoto' && typeof body === 'string') {
        this.profiles.set(uid, { ...profile, photoUrl: this.photoUrl });
        return new Response(this.photoUrl, { status: 200 });
      }
    }
    return new Response('', { status: 404 });
  }
}

export interface AccountTest {
  readonly fakes: FakePlatform;
  readonly server: FakeUserServer;
  readonly navigator: FakeNavigator;
  readonly disk: MemoryDisk;
  /** Every error reported through the error handler. */
  readonly reported: ErrorDetails[];
  /** Every line written to the console. */
  readonly logs: string[];
  /** The box files on the fake device. */
  boxFiles(): string[];
  /** A Firebase account made a while ago and signed in from an earlier session. */
  restore(uid: string, account?: Partial<FakeAccount>): FakeAccount;
}

const stops: (() => void)[] = [];

/**
 * Everything an account test needs, fresh; call `tearDownAccountTest` after each test. With
 * `fakeServer: false` requests go to a real server.
 */
export async function setUpAccountTest(
  now: DateTime = DateTime.local(2026, 3, 5, 8, 30),
  options: { readonly fakeServer?: boolean } = {},
): Promise<AccountTest> {
  const fakes = installFakePlatform(now);
  SharedPreferenceService.resetInstance();
  await SharedPreferenceService.instance.initialize();
  RouterService.resetInstance();
  const navigator = new FakeNavigator('/page');
  RouterService.instance.navigatorKey.current = navigator;
  await Yurt.close();
  const disk = new MemoryDisk();
  await YurtService.instance.initialize({ fileSystem: new MemoryFileSystem(disk), path: '/documents' });
  const server = new FakeUserServer(fakes);
  if (options.fakeServer !== false) vi.stubGlobal('fetch', server.fetch);
  const reported: ErrorDetails[] = [];
  stops.push(subscribeErrors((d) => reported.push(d)));
  const logs: string[] = [];
  for (const method of ['log', 'info', 'warn', 'error', 'debug'] as const) {
    vi.spyOn(console, method).mockImplementation((...args: unknown[]) => {
      logs.push(args.map((a) => (a instanceof Error ? `${a.stack ?? a.message}` : String(a))).join(' '));
    });
  }
  return {
    fakes,
    server,
    navigator,
    disk,
    reported,
    logs,
    boxFiles: () => [...disk.files.keys()].filter((p) => p.endsWith('.yurt') || p.endsWith('.lock')),
    restore: (uid, account = {}) => {
      const full: FakeAccount = {
        uid,
        email: `${uid}@example.test`,
        creationTime: DateTime.local(2026, 3, 1, 10),
        ...account,
      };
      fakes.auth.restore(full);
      return full;
    },
  };
}

export function tearDownAccountTest(): void {
  for (const stop of stops.splice(0)) stop();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
}
