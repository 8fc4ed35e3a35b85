/**
 * What the routine and action tests share: the fake platform, a box store in memory, the routine
 * and action endpoints of the server in memory (behind a stand-in for `fetch`), a signed-in user
 * with a loaded profile, and records of every reported error and every log line.
 */
import { vi } from 'vitest';
import { DateTime } from '../../../lib/date_time';
import { type FakePlatform, installFakePlatform } from '../../../platform/fakes';
import { MemoryDisk, MemoryFileSystem } from '../../../yurt/fs/memory_file_system';
import { Yurt } from '../../../yurt/yurt_impl';
import { type ErrorDetails, subscribeErrors } from '../../errors/error_channel';
import { profileFixture } from '../../models/auth/profile_fixture';
import { VeskUserProfile } from '../../models/auth/vesk_user_profile';
import { RoutineAction, RoutineActionTime } from '../../models/routine/routine_action';
import {
  RoutineActionStatus,
  RoutineBase,
  RoutineConfiguration,
  RoutineTime,
} from '../../models/routine/routine_base';
import { loadTranslations } from '../../service/localization_service';
import { NotificationService } from '../../service/notification_service';
import { YurtService } from '../../service/yurt_service';
import { AuthRepository } from '../auth/auth_repository';

/**
 * A stored record in its JSON form, with plain fields as they travel in request and answer bodies.
 */
type Doc = Record<string, unknown>;

export const ME = 'me-uid';
export const OTHER = 'other-uid';

const EVERY_DAY = ['mon', 'tue', 'wed', 'thu', 'fri', 'sat', 'sun'];
/**
 * One fixed instant for every creation and update time, so fixtures built from the same arguments
 * carry equal data whenever the tests run.
 */
const AT = DateTime.local(2026, 3, 1, 10);

export interface RoutineOptions {
  readonly id?: string;
  readonly title?: string;
  /**
   * The first uid also becomes `createdBy`: [OTHER, ME] gives a routine that ME belongs to but did
   * not create. Without a first uid the creator is ME.
   */
  readonly group?: readonly string[];
  readonly weekdays?: readonly string[];
  /**
   * Hour and minute, so [21, 30] is half past nine in the evening.
   */
  readonly time?: readonly [number, number];
  readonly allDay?: boolean;
  readonly theme?: string;
  readonly limit?: number;
  readonly actions?: readonly string[];
}

/** A routine of the signed-in user, every day at 08:00, unless told otherwise. */
export function routine(o: RoutineOptions = {}): RoutineBase {
  return new RoutineBase({
    id: o.id ?? 'r1',
    title: o.title ?? `Routine ${o.id ?? 'r1'}`,
    createdBy: o.group?.[0] ?? ME,
    group: o.group ?? [ME],
    weekdays: o.weekdays ?? EVERY_DAY,
    time: new RoutineTime({ hour: o.time?.[0] ?? 8, minute: o.time?.[1] ?? 0 }),
    actions: (o.actions ?? []).map((id) => new RoutineActionStatus({ id, status: 'active' })),
    createdAt: AT,
    updatedAt: AT,
    configuration: new RoutineConfiguration({
      type: 'public',
      limit: o.limit ?? 10,
      backgroundPhotoUrl: '',
      theme: o.theme ?? 'health',
      allDay: o.allDay ?? false,
    }),
  });
}

/**
 * Splits `seconds` into minutes and a rest: 150 becomes minute 2, second 30, and the default 60
 * becomes minute 1, second 0. The hour stays 0.
 */
export function action(id: string, title = id, seconds = 60): RoutineAction {
  return new RoutineAction(title, {
    id,
    createdBy: ME,
    time: new RoutineActionTime({ hour: 0, minute: Math.trunc(seconds / 60), second: seconds % 60 }),
    createdAt: AT,
    updatedAt: AT,
  });
}

interface Canned {
  readonly status: number;
  readonly body: string;
}

/**
 * The routine and action endpoints in memory. `offline` makes every request fail at the
 * connection; `answerNext` cans the next answers; `requests` lists "GET path?query" in order.
 */
export class FakeRoutineServer {
  /**
   * Routine documents by id. The order of insertion is also the order in which the list of a
   * user's routines is answered.
   */
  readonly routines = new Map<string, Doc>();
  /**
   * Action documents by routine id, in running order. They run parallel to the `actions`
   * references inside the routine's document: reorder and remove apply one index to both, so a
   * test using those must pass `put` a routine whose references match its actions.
   */
  readonly actions = new Map<string, Doc[]>();
  /**
   * A held request is listed only once the gate opens, and a request made offline is not listed;
   * one that gets a canned answer is.
   */
  readonly requests: string[] = [];
  offline = false;
  /**
   * Handed out first in, first out, one per request, whatever endpoint that request names.
   */
  readonly #canned: Canned[] = [];
  /** Requests held back until `release` is called, when set. */
  #gate: Promise<void> | null = null;
  /**
   * Resolves the promise in `#gate`.
   */
  #open: (() => void) | null = null;
  /**
   * Waited on by the next request that `#serve` answers, which also clears it; failed and canned
   * requests leave it in place.
   */
  #delayed: Promise<void> | null = null;

  /**
   * Replaces whatever is stored under the routine's id. The JSON round trip makes deep copies in
   * wire form, so later changes to the test's own objects do not reach the server's data, nor the
   * other way round.
   */
  put(r: RoutineBase, actions: readonly RoutineAction[] = []): void {
    this.routines.set(r.id, JSON.parse(JSON.stringify(r.toJson())) as Doc);
    this.actions.set(
      r.id,
      actions.map((a) => JSON.parse(JSON.stringify(a.toJson())) as Doc),
    );
  }

  /**
   * The canned answer takes the place of `#serve`, so even a 200 leaves the stored routines and
   * actions as they were.
   */
  answerNext(status: number, body = ''): void {
    this.#canned.push({ status, body });
  }

  /** Holds every request from now on until `release`. */
  hold(): void {
    // A promise runs its executor at once, so `#open` is already set when `hold` returns.
    this.#gate = new Promise((resolve) => {
      this.#open = resolve;
    });
  }

  release(): void {
    // Requests already waiting hold the promise itself and go on once it resolves; clearing the
    // gate lets later ones through without waiting. Without a hold this does nothing.
    this.#open?.();
    this.#gate = null;
  }

  /**
   * Serves the next request at once, from the data as it is then, and hands its answer back only
   * when the returned call is made: an answer that arrives after later requests have changed things.
   */
  delayNextAnswer(): () => void {
    let deliver = () => {};
    this.#delayed = new Promise((resolve) => {
      deliver = resolve;
    });
    return () => deliver();
  }

  /**
   * An arrow function in a field keeps `this` when it is handed over as a bare function to replace
   * the global `fetch`.
   */
  readonly fetch = async (input: string | URL | Request, init?: RequestInit): Promise<Response> => {
    // The gate comes before the offline check, so a request held back fails if `offline` is set by
    // the time it is released.
    if (this.#gate !== null) await this.#gate;
    // The real `fetch` also rejects with a TypeError when no connection can be made, whereas an
    // HTTP error status still resolves.
    if (this.offline) throw new TypeError('fetch failed');
    const url = new URL(String(input instanceof Request ? input.url : input));
    const method = init?.method ?? 'GET';
    // Drops everything up to and including the first "/v1/", so "/v1/routines/action/routine/r1"
    // is listed as "routines/action/routine/r1".
    const path = url.pathname.replace(/^.*?\/v1\//, '');
    this.requests.push(`${method} ${path}${url.search}`);
    const canned = this.#canned.shift();
    if (canned !== undefined) return new Response(canned.body, { status: canned.status });
    const body = typeof init?.body === 'string' ? (JSON.parse(init.body) as Doc) : null;
    // The path is split before it is decoded, so an id with an encoded slash stays one part. The
    // answer is built here, before any delay, and so shows the data as of now.
    const answer = this.#serve(method, path.split('/').map(decodeURIComponent), url.searchParams, body);
    const delayed = this.#delayed;
    // Cleared before the wait; otherwise requests arriving meanwhile would be delayed too.
    this.#delayed = null;
    if (delayed !== null) await delayed;
    return answer;
  };

  #serve(method: string, parts: string[], query: URLSearchParams, body: Doc | null): Response {
    const json = (value: unknown) => new Response(JSON.stringify(value), { status: 200 });
    const ok = new Response('', { status: 200 });
    const notFound = new Response('', { status: 404 });
    const route = `${method} ${parts.slice(0, 3).join('/')}`;
    // For "routines/action/routine/r1/reorder" the kind is "action", followed by "routine", "r1"
    // and "reorder". Absent parts become '', which lets the adding of an action be told apart by
    // its empty `fifth`.
    const [, kind, third = '', fourth = '', fifth = ''] = parts;
    if (kind === 'routine') {
      // The two "user" routes have to be matched before the lookup below, which would take "user"
      // for a routine id and answer 404.
      if (route === `GET routines/routine/user`) {
        return json([...this.routines.values()].filter((r) => (r.group as string[]).includes(fourth)));
      }
      if (route === `POST routines/routine/user` && body !== null) {
        this.routines.set(body.id as string, body);
        // A new routine gets an empty action list, since the action routes answer 404 for a
        // routine without one.
        this.actions.set(body.id as string, []);
        return ok;
      }
      const stored = this.routines.get(third);
      if (stored === undefined) return notFound;
      if (method === 'GET') return json(stored);
      // The body replaces the whole document; nothing of the old one is merged in.
      if (fourth === 'update' && body !== null) this.routines.set(third, body);
      if (fourth === 'leave') {
        const uid = query.get('uid');
        this.routines.set(third, { ...stored, group: (stored.group as string[]).filter((u) => u !== uid) });
      }
      return ok;
    }
    if (kind === 'action') {
      if (third === 'routine') {
        const list = this.actions.get(fourth);
        const stored = this.routines.get(fourth);
        if (list === undefined || stored === undefined) return notFound;
        const refs = stored.actions as Doc[];
        if (method === 'GET') return json(list);
        if (fifth === '' && body !== null) {
          list.push(body);
          // Creating an action also adds its reference to the routine, so a routine read
          // afterwards already lists it.
          refs.push({ id: body.id, status: 'active' });
        } else if (fifth === 'reorder') {
          // `to` counts after the removal. Moving 0 to 2 in A, B, C, D takes A out, leaving B, C,
          // D, and puts it back at index 2: B, C, A, D.
          for (const l of [list, refs] as Doc[][]) {
            const [moved] = l.splice(Number(query.get('from')), 1);
            l.splice(Number(query.get('to')), 0, moved as Doc);
          }
        } else if (fifth === 'remove') {
          // The index is the sixth part of the path, as in "routines/action/routine/r1/remove/1".
          list.splice(Number(parts[5]), 1);
          refs.splice(Number(parts[5]), 1);
        }
        return ok;
      }
      if (fourth === 'update' && body !== null) {
        // This path names the action but not its routine, so every list is searched.
        for (const list of this.actions.values()) {
          const at = list.findIndex((a) => a.id === third);
          if (at >= 0) list[at] = body;
        }
        return ok;
      }
    }
    return notFound;
  }
}

export interface RoutineTest {
  readonly fakes: FakePlatform;
  readonly server: FakeRoutineServer;
  readonly auth: AuthRepository;
  readonly reported: ErrorDetails[];
  readonly logs: string[];
  /** Gives the signed-in user a loaded profile listing `routines`. */
  loadProfile(routines?: readonly string[]): void;
}

/**
 * Kept at module level because the teardown receives no argument from the setup.
 */
const stops: (() => void)[] = [];

/** Everything a routine test needs, fresh, with ME signed in; call `tearDownRoutineTest` after. */
export async function setUpRoutineTest(
  now: DateTime = DateTime.local(2026, 3, 5, 8, 30),
): Promise<RoutineTest> {
  const fakes = installFakePlatform(now);
  NotificationService.resetInstance();
  // Closes the store of the test before, so that the service opens anew on an empty disk.
  await Yurt.close();
  await YurtService.instance.initialize({
    fileSystem: new MemoryFileSystem(new MemoryDisk()),
    path: '/documents',
  });
  await loadTranslations('en', 'US');
  const server = new FakeRoutineServer();
  vi.stubGlobal('fetch', server.fetch);
  const reported: ErrorDetails[] = [];
  stops.push(subscribeErrors((d) => reported.push(d)));
  const logs: string[] = [];
  // Console output is recorded as one joined string per call instead of being printed, which lets
  // tests look for a whole log line.
  for (const method of ['log', 'info', 'warn', 'error', 'debug'] as const) {
    vi.spyOn(console, method).mockImplementation((...args: unknown[]) => {
      logs.push(args.map(String).join(' '));
    });
  }
  // Signs the user in without a profile; a test that needs one calls `loadProfile`.
  fakes.auth.restore({ uid: ME, email: `${ME}@example.test` });
  const auth = new AuthRepository();
  return {
    fakes,
    server,
    auth,
    reported,
    logs,
    loadProfile: (routines = []) => {
      auth.userProfile = VeskUserProfile.fromJson(profileFixture(ME, { routines: [...routines] }));
    },
  };
}

export function tearDownRoutineTest(): void {
  // `splice(0)` empties the list while handing out its entries, so no subscription is ended twice.
  for (const stop of stops.splice(0)) stop();
  vi.unstubAllGlobals();
  // Also undoes spies that a test set up itself, such as one on a provider's prototype, which
  // would otherwise last into the next test.
  vi.restoreAllMocks();
}
