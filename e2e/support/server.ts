/**
 * The contract server as the tests call it directly, to set up what a test starts from and to read
 * what the app sent: every call is made as one emulator account, with its ID token.
 */
import { randomUUID } from 'node:crypto';
import type { E2eAccount } from './index';
import { stack } from './stack';

/**
 * A call of the contract server as `account`, with `body` sent as JSON. Gives the answer's JSON, or
 * its text when it is not JSON; any answer but a success throws.
 */
export async function api<T = unknown>(
  account: E2eAccount,
  method: 'GET' | 'POST',
  path: string,
  body?: unknown,
): Promise<T> {
  const answer = await fetch(`${stack().serverBaseUrl}/${path}`, {
    method,
    headers: {
      Authorization: `Bearer ${account.idToken}`,
      ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await answer.text();
  if (!answer.ok) {
    throw new Error(`The server answered ${method} ${path.split('?')[0]} with ${answer.status}: ${text}`);
  }
  return (answer.headers.get('content-type')?.includes('json') ? JSON.parse(text) : text) as T;
}

/** The zone of every test page (see `PHONE`). */
export const PHONE_TIME_ZONE = 'America/Los_Angeles';

const wallClock = new Intl.DateTimeFormat('en-US', {
  timeZone: PHONE_TIME_ZONE,
  hourCycle: 'h23',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
});

/**
 * The wall-clock time of `at` in the pages' zone, as the app there writes it (no zone). The zone of
 * the test process plays no part: a local time of its own would be another day than the page's for
 * hours of each day.
 */
export function localIso(at: Date): string {
  const part = (type: Intl.DateTimeFormatPartTypes) =>
    wallClock.formatToParts(at).find((p) => p.type === type)?.value ?? '';
  return `${part('year')}-${part('month')}-${part('day')}T${part('hour')}:${part('minute')}:${part('second')}.000`;
}

export const EVERY_DAY = ['mon', 'tue', 'wed', 'thu', 'fri', 'sat', 'sun'] as const;

/** An action of a routine made by `makeRoutine`: its title (one minute long), or its title and seconds. */
export type ActionOfRoutine = string | readonly [title: string, seconds: number];

export interface RoutineOptions {
  /** The member limit; 10 by default. */
  readonly limit?: number;
  /** The theme key; "health" by default. */
  readonly theme?: string;
  /** The weekday names; every day by default. */
  readonly weekdays?: readonly string[];
}

/**
 * A routine of `owner` on the server, its only member, made a week ago at 7:05 with the given
 * actions in their order; its id.
 */
export async function makeRoutine(
  owner: E2eAccount,
  title: string,
  actions: readonly ActionOfRoutine[] = [],
  options: RoutineOptions = {},
): Promise<string> {
  const id = randomUUID();
  const made = localIso(new Date(Date.now() - 7 * 86_400_000));
  await api(owner, 'POST', `routines/routine/user/${encodeURIComponent(owner.uid)}`, {
    id,
    createdBy: owner.uid,
    title,
    description: '',
    group: [owner.uid],
    weekdays: options.weekdays ?? EVERY_DAY,
    time: { hour: 7, minute: 5 },
    actions: [],
    configuration: {
      type: 'public',
      limit: options.limit ?? 10,
      backgroundPhotoUrl: '',
      theme: options.theme ?? 'health',
      allDay: false,
    },
    createdAt: made,
    updatedAt: made,
  });
  for (const action of actions) {
    const [actionTitle, seconds] = typeof action === 'string' ? [action, 60] : action;
    await api(owner, 'POST', `routines/action/routine/${encodeURIComponent(id)}`, {
      id: randomUUID(),
      title: actionTitle,
      createdBy: owner.uid,
      time: { hour: Math.trunc(seconds / 3600), minute: Math.trunc(seconds / 60) % 60, second: seconds % 60 },
      createdAt: made,
      updatedAt: made,
    });
  }
  return id;
}

/** A finished run of `routineId` by `account`, made now, that reached `stage`. */
export async function finishRun(account: E2eAccount, routineId: string, stage: number): Promise<void> {
  const now = localIso(new Date());
  await api(account, 'POST', `routines/record/${encodeURIComponent(account.uid)}`, {
    id: randomUUID(),
    uid: account.uid,
    routineId,
    actionRecords: [],
    controlHistory: [{ status: 'finished', createdAt: now }],
    createdAt: now,
    stage,
  });
}

type Json = Record<string, unknown>;

/** The routines of `account` as the server holds them. */
export function serverRoutines(account: E2eAccount): Promise<Json[]> {
  return api(account, 'GET', `routines/routine/user/${encodeURIComponent(account.uid)}`);
}

/** The actions of the routine `routineId` as the server holds them, in the routine's order. */
export function serverActions(account: E2eAccount, routineId: string): Promise<Json[]> {
  return api(account, 'GET', `routines/action/routine/${encodeURIComponent(routineId)}`);
}

/** The run record `id` of `account` on the server, or null while it has none. */
export async function serverRecord(account: E2eAccount, id: string): Promise<Json | null> {
  const query = new URLSearchParams({ uid: account.uid });
  const answer = await fetch(`${stack().serverBaseUrl}/routines/record/${encodeURIComponent(id)}?${query}`, {
    headers: { Authorization: `Bearer ${account.idToken}` },
  });
  if (answer.status === 404) {
    await answer.body?.cancel();
    return null;
  }
  if (!answer.ok) throw new Error(`The server answered GET routines/record with ${answer.status}.`);
  return (await answer.json()) as Json;
}

/** Makes `a` and `b` friends: each follows the other. */
export async function makeFriends(a: E2eAccount, b: E2eAccount): Promise<void> {
  for (const [from, to] of [
    [a, b],
    [b, a],
  ] as const) {
    const query = new URLSearchParams({ id: from.uid });
    await api(from, 'POST', `user/social/${encodeURIComponent(to.uid)}/follow/?${query}`);
  }
}
