// The contract server's own rules: who may do what, new accounts, record upserts, CORS and bad input.
import { readdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { beforeAll, describe, expect, inject, it } from 'vitest';
import {
  createTestUser,
  forgedIdToken,
  resetStack,
  setCreationDelay,
  type TestUser,
} from '../test/local_stack';

/**
 * One running stack serves the whole file, and nothing resets it between tests. Later tests build
 * on what earlier ones stored, so their order matters and running one alone can fail.
 */
const stack = inject('localStack');
/**
 * The base URL without its `/v1` path, for a request that spells out the full path itself.
 */
const origin = new URL(stack.serverBaseUrl).origin;

/**
 * An answer whose body has already been read, so a test can look at status, text and headers in
 * any order.
 */
interface Reply {
  readonly status: number;
  readonly text: string;
  readonly headers: Headers;
}

/**
 * Sends one request below the base URL. A null token leaves the Authorization header out. A string
 * body goes out unchanged, which lets a test post malformed JSON; any other value is serialized
 * first. Error statuses do not throw, so the tests can check refusals like any other reply.
 */
async function send(token: string | null, method: string, path: string, body?: unknown): Promise<Reply> {
  const headers: Record<string, string> = {};
  if (token !== null) headers.Authorization = `Bearer ${token}`;
  if (method === 'POST') headers['Content-Type'] = 'application/json';
  const answer = await fetch(`${stack.serverBaseUrl}/${path}`, {
    method,
    headers,
    body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
  });
  return { status: answer.status, text: await answer.text(), headers: answer.headers };
}

/**
 * Binds the calls to one user's token. The uid in the path or query is still written out by each
 * test, which is how a test can name somebody other than the caller.
 */
const as = (user: TestUser) => ({
  get: (path: string) => send(user.idToken, 'GET', path),
  post: (path: string, body?: unknown) => send(user.idToken, 'POST', path, body),
});

/**
 * Throws when the reply is plain text, as the server's error answers are, so a refusal where data
 * was expected fails the test here.
 */
const json = (reply: Reply): unknown => JSON.parse(reply.text);

/**
 * A Tuesday, written without a time zone. The week from 2024-03-04 to 2024-03-10 used by the
 * record tests contains it.
 */
const NOW = '2024-03-05T07:08:09.120';

/**
 * Builds a complete routine whose first group member is also its creator. `extra` is spread last
 * and replaces whole top-level fields, so a test that changes the type has to pass the full
 * configuration.
 */
function routine(id: string, group: string[], extra: Record<string, unknown> = {}) {
  return {
    id,
    description: '',
    createdBy: group[0],
    title: `Routine ${id}`,
    group,
    weekdays: ['mon', 'wed'],
    time: { hour: 7, minute: 30 },
    configuration: { type: 'public', limit: 10, backgroundPhotoUrl: '', theme: 'health', allDay: false },
    actions: [],
    createdAt: NOW,
    updatedAt: NOW,
    ...extra,
  };
}

function action(id: string, title = `Action ${id}`) {
  return {
    id,
    title,
    time: { hour: 0, minute: 1, second: 0 },
    createdBy: '',
    createdAt: NOW,
    updatedAt: NOW,
  };
}

/**
 * Builds a run of a routine. `uid` is the owner written in the body, which a test can set apart
 * from the uid in the path to pose as someone else.
 */
function record(id: string, uid: string, routineId: string, createdAt = NOW) {
  return {
    id,
    uid,
    routineId,
    actionRecords: [{ skipped: false, duration: 60, actionId: 'a1' }],
    controlHistory: [{ status: 'playing', createdAt }],
    createdAt,
    stage: 1,
  };
}

/**
 * Assigned in `beforeAll`, which runs after the `it.each` tables have been built. Tables therefore
 * reach these users through functions or placeholder words; reading `alice.uid` directly in a row
 * would fail on undefined.
 */
let alice: TestUser;
let bob: TestUser;
let carol: TestUser;

beforeAll(async () => {
  await resetStack(stack);
  [alice, bob, carol] = await Promise.all([
    createTestUser(stack.authEmulatorUrl),
    createTestUser(stack.authEmulatorUrl),
    createTestUser(stack.authEmulatorUrl),
  ]);
  // The first call of each creates the account.
  for (const u of [alice, bob, carol]) expect((await as(u).get(`user/auth/${u.uid}`)).status).toBe(200);
  // Alice stays the only member of `r-alice` for the whole file. The membership tests use it as
  // the routine that Bob has no access to.
  await as(alice).post(`routines/routine/user/${alice.uid}`, routine('r-alice', [alice.uid]));
});

describe('credentials', () => {
  /** Alice's token with some claims changed (the emulator's tokens carry no signature). */
  const withClaims = (change: Record<string, unknown>) => {
    const [head, body] = alice.idToken.split('.');
    const claims = JSON.parse(Buffer.from(body!, 'base64url').toString());
    return `${head}.${Buffer.from(JSON.stringify({ ...claims, ...change })).toString('base64url')}.`;
  };

  it.each([
    ['no token', () => null],
    ['a token that is no token', () => 'garbage'],
    ['a token the emulator never issued', () => forgedIdToken('nobody-at-all')],
    ['an expired token', () => withClaims({ iat: 1000, auth_time: 1000, exp: 2000 })],
    [
      'a token of another project',
      () => withClaims({ aud: 'demo-else', iss: 'https://securetoken.google.com/demo-else' }),
    ],
  ])('%s gets 401 and no data', async (_, token) => {
    const reply = await send(token(), 'GET', `user/profile/${alice.uid}`);
    expect(reply.status).toBe(401);
    // The refusal must not repeat the uid that was asked for.
    expect(reply.text).not.toContain(alice.uid);
  });

  // Each row sends Alice's token but names Bob as the one who acts. For follow and unfollow the
  // acting user is the `id` in the query, while the path names the person followed, here Carol.
  it.each([
    ['the account', 'GET', () => `user/auth/${bob.uid}`],
    ['a profile change', 'POST', () => `user/profile/${bob.uid}/update?type=fullName&value=%22x%22`],
    ['the photo', 'POST', () => `user/profile/${bob.uid}/updatePhoto`],
    ['a routine create', 'POST', () => `routines/routine/user/${bob.uid}`],
    ['a leave', 'POST', () => `routines/routine/r-alice/leave?uid=${bob.uid}`],
    ['a record create', 'POST', () => `routines/record/${bob.uid}`],
    ['a record by id', 'GET', () => `routines/record/x?uid=${bob.uid}`],
    ['the weekly records', 'GET', () => `routines/record/${bob.uid}/getByDate?from=2024-03-04&to=2024-03-10`],
    ['an accept', 'POST', () => `routines/invitation/x/accept?uid=${bob.uid}`],
    [
      'an invitation request',
      'POST',
      () => `routines/invitation/routine/r-alice/request?from=${bob.uid}&to=x`,
    ],
    ['a follow', 'POST', () => `user/social/${carol.uid}/follow/?id=${bob.uid}`],
    ['an unfollow', 'POST', () => `user/social/${carol.uid}/unfollow/?id=${bob.uid}`],
  ])("a uid that is not the caller's as the acting user is refused: %s", async (_, method, path) => {
    // The `{}` body is not a valid routine or record, and the id `x` in some rows belongs to
    // nothing stored. Expecting 403 rather than 400 or 404 shows that the acting uid is checked
    // before the body and before the lookup.
    const reply = await send(alice.idToken, method, path(), method === 'POST' ? '{}' : undefined);
    expect(reply.status).toBe(403);
    expect(reply.text).not.toContain(bob.uid);
  });
});

describe('membership', () => {
  it.each([
    ['change the routine', 'POST', 'routines/routine/r-alice/update', routine('r-alice', ['x'])],
    ['leave it', 'POST', 'routines/routine/r-alice/leave?uid=BOB', undefined],
    ['add an action', 'POST', 'routines/action/routine/r-alice', action('a-x')],
    ['reorder its actions', 'POST', 'routines/action/routine/r-alice/reorder?from=0&to=0', undefined],
    ['remove an action', 'POST', 'routines/action/routine/r-alice/remove/0', undefined],
    ['post a run of it', 'POST', 'routines/record/BOB', 'RECORD'],
    ['invite to it', 'POST', 'routines/invitation/routine/r-alice/request?from=BOB&to=CAROL', undefined],
  ])('a non-member may not %s', async (_, method, path, body) => {
    const p = path.replace('BOB', bob.uid).replace('CAROL', carol.uid);
    const b = body === 'RECORD' ? record('rec-bob', bob.uid, 'r-alice') : body;
    const before = await as(alice).get('routines/routine/r-alice');
    const reply = await send(bob.idToken, method, p, b);
    expect(reply.status).toBe(403);
    expect(reply.text).not.toContain('Routine r-alice');
    expect((await as(alice).get('routines/routine/r-alice')).text).toBe(before.text);
  });

  // Naming Bob in the group refuses the whole create instead of storing the routine without him.
  // His list is still empty at this point because no earlier test made him a member of anything.
  it('makes nobody else a member of a new routine', async () => {
    const reply = await as(alice).post(
      `routines/routine/user/${alice.uid}`,
      routine('r-pushy', [alice.uid, bob.uid]),
    );
    expect(reply.status).toBe(403);
    expect(json(await as(bob).get(`routines/routine/user/${bob.uid}`))).toEqual([]);
  });

  // The exact lists depend on the order of the tests: `r-pushy` was refused before and `r-group`
  // is not created until the next test. `r-private` stays stored and is used again by the refused
  // record move further down.
  it("lists another user's routines without their private ones", async () => {
    await as(alice).post(
      `routines/routine/user/${alice.uid}`,
      routine('r-private', [alice.uid], {
        configuration: { type: 'private', limit: 10, backgroundPhotoUrl: '', theme: '', allDay: false },
      }),
    );
    const ids = (reply: Reply) => (json(reply) as { id: string }[]).map((r) => r.id);
    expect(ids(await as(alice).get(`routines/routine/user/${alice.uid}`))).toEqual(['r-alice', 'r-private']);
    expect(ids(await as(bob).get(`routines/routine/user/${alice.uid}`))).toEqual(['r-alice']);
  });

  it('keeps the members when a member posts a routine with another group', async () => {
    await as(alice).post(`routines/routine/user/${alice.uid}`, routine('r-group', [alice.uid]));
    const changed = routine('r-group', [alice.uid, bob.uid], { title: 'Renamed' });
    expect((await as(alice).post('routines/routine/r-group/update', changed)).status).toBe(200);
    expect(json(await as(alice).get('routines/routine/r-group'))).toMatchObject({
      title: 'Renamed',
      group: [alice.uid],
    });
    expect((await as(bob).post('routines/routine/r-group/update', changed)).status).toBe(403);
  });
});

describe('profiles', () => {
  it('shows notification tokens to their owner only', async () => {
    await as(bob).post(`user/profile/${bob.uid}/update?type=userName&value=%22bobby%22`);
    const tokens = encodeURIComponent(JSON.stringify(['device-token-1']));
    expect(
      (await as(bob).post(`user/profile/${bob.uid}/update?type=notificationTokens&value=${tokens}`)).status,
    ).toBe(200);
    expect(json(await as(bob).get(`user/profile/${bob.uid}`))).toMatchObject({
      notificationTokens: ['device-token-1'],
    });
    expect(json(await as(alice).get(`user/profile/${bob.uid}`))).toMatchObject({
      uid: bob.uid,
      notificationTokens: [],
    });
    await as(alice).post(`user/social/${bob.uid}/follow/?id=${alice.uid}`);
    const followings = json(await as(alice).get(`user/social/${alice.uid}/following`)) as Record<
      string,
      unknown
    >[];
    expect(followings).toMatchObject([{ uid: bob.uid, notificationTokens: [] }]);
    expect(
      JSON.stringify(json(await as(alice).get('social/friendship/searchUser?keyword=bo'))),
    ).not.toContain('device-token-1');
  });

  it('gives a new account an empty profile and activity, after the creation delay', async () => {
    // Accounts made from here on appear 400 ms after the user's first call. The setting belongs to
    // the shared server, so the `finally` puts it back to 0 even when an expectation fails;
    // otherwise later tests would meet accounts that do not exist yet.
    await setCreationDelay(stack, 400);
    try {
      const newcomer = await createTestUser(stack.authEmulatorUrl);
      // The first of these reads starts the account's creation, and all three fall within the
      // delay. A missing account is answered with 200 and the JSON text `null`, not with 404.
      for (const kind of ['auth', 'profile', 'activity']) {
        expect(await as(newcomer).get(`user/${kind}/${newcomer.uid}`)).toMatchObject({
          status: 200,
          text: 'null',
        });
      }
      // The wait of 450 ms starts after the three reads, so more than the 400 ms delay has passed
      // since the first call.
      await new Promise((r) => setTimeout(r, 450));
      expect(json(await as(newcomer).get(`user/auth/${newcomer.uid}`))).toMatchObject({
        uid: newcomer.uid,
        email: newcomer.email,
        level: 3,
      });
      expect(json(await as(newcomer).get(`user/profile/${newcomer.uid}`))).toMatchObject({
        uid: newcomer.uid,
        userName: '',
        themes: [],
        routines: [],
      });
      expect(json(await as(newcomer).get(`user/activity/${newcomer.uid}`))).toMatchObject({
        streak: 0,
        totalRecords: 0,
        latestRecordId: '',
      });
    } finally {
      await setCreationDelay(stack, 0);
    }
  });

  it('refuses a taken user name and a value of the wrong kind', async () => {
    const name = (n: string) => encodeURIComponent(JSON.stringify(n));
    expect(
      (await as(alice).post(`user/profile/${alice.uid}/update?type=userName&value=${name('alice')}`)).status,
    ).toBe(200);
    expect(
      (await as(bob).post(`user/profile/${bob.uid}/update?type=userName&value=${name('alice')}`)).status,
    ).toBe(409);
    expect(
      (await as(bob).post(`user/profile/${bob.uid}/update?type=themes&value=${name('health')}`)).status,
    ).toBe(400);
    expect((await as(bob).post(`user/profile/${bob.uid}/update?type=level&value=9`)).status).toBe(400);
    expect((await as(bob).post(`user/profile/${bob.uid}/update?type=userName&value=bob`)).status).toBe(400);
    expect(json(await as(bob).get(`user/profile/${bob.uid}`))).toMatchObject({
      userName: 'bobby',
      level: 3,
      themes: [],
    });
  });

  it.each([
    ['HTML', '<b>alice</b>'],
    ['a NUL', 'alice\u0000x'],
    ['a zero-width space', 'ali\u200bce'],
    ['blanks', '       '],
    ['a trailing space', 'carol '],
    ['a Cyrillic look-alike', '\u0430lice'],
    ['4,096 characters', 'x'.repeat(4096)],
    ['four characters', 'abcd'],
    ['seventeen characters', 'a'.repeat(17)],
    ['nothing', ''],
  ])('refuses a user name of %s', async (_, name) => {
    const before = json(await as(carol).get(`user/profile/${carol.uid}`));
    const value = encodeURIComponent(JSON.stringify(name));
    expect(
      (await as(carol).post(`user/profile/${carol.uid}/update?type=userName&value=${value}`)).status,
    ).toBe(400);
    expect(json(await as(carol).get(`user/profile/${carol.uid}`))).toEqual(before);
  });

  it('takes a name of the allowed characters, unique whatever its letter case', async () => {
    const set = (user: TestUser, name: string) =>
      as(user).post(
        `user/profile/${user.uid}/update?type=userName&value=${encodeURIComponent(JSON.stringify(name))}`,
      );
    expect((await set(carol, 'Carol.K_-9')).status).toBe(200);
    expect((await set(alice, 'cAROL.k_-9')).status).toBe(409);
    expect((await set(carol, 'CAROL.K_-9')).status).toBe(200);
    expect(json(await as(alice).get(`user/profile/${carol.uid}`))).toMatchObject({ userName: 'CAROL.K_-9' });
  });

  it.each([
    ['carol', true],
    ['Rol.k', true],
    ['L.K_-9', true],
    ['caroll', false],
  ])('finds user names without regard to letter case: %s', async (keyword, found) => {
    const reply = json(await as(alice).get(`social/friendship/searchUser?keyword=${keyword}`));
    expect((reply as { uid: string }[]).some((p) => p.uid === carol.uid)).toBe(found);
  });

  it('takes only the theme keys of the catalogue', async () => {
    const set = (themes: unknown) =>
      as(carol).post(
        `user/profile/${carol.uid}/update?type=themes&value=${encodeURIComponent(JSON.stringify(themes))}`,
      );
    expect((await set(['health', 'others'])).status).toBe(200);
    for (const themes of [['Health'], ['health', '<script>'], ['']])
      expect((await set(themes)).status).toBe(400);
    expect(json(await as(carol).get(`user/profile/${carol.uid}`))).toMatchObject({
      themes: ['health', 'others'],
    });
  });

  it('stores a photo and serves it at the URL it answers', async () => {
    // Only the first 16 bytes of a picture, yet enough for the server to accept it and serve it as
    // `image/png`. The photo is then fetched without a token, since photo URLs need none.
    const png = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');
    const reply = await as(carol).post(`user/profile/${carol.uid}/updatePhoto`, {
      image: png.toString('base64'),
    });
    expect(reply.status).toBe(200);
    const photo = await fetch(reply.text);
    expect(photo.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await photo.arrayBuffer())).toEqual(png);
    expect(json(await as(carol).get(`user/profile/${carol.uid}`))).toMatchObject({ photoUrl: reply.text });
    const notPicture = await as(carol).post(`user/profile/${carol.uid}/updatePhoto`, { image: 'aGVsbG8=' });
    expect(notPicture.status).toBe(400);
  });
});

describe('records', () => {
  /** The run `rec` as it reached its result at a minute past 7 on its day. */
  const finished = (rec: ReturnType<typeof record>, stage: number) => ({
    ...rec,
    stage,
    controlHistory: [{ status: 'finished', createdAt: `${rec.createdAt.slice(0, 10)}T07:01:00.000` }],
  });
  const activity = async () => json(await as(carol).get(`user/activity/${carol.uid}`));

  it('stores a record posted twice once and counts it once, when it reaches its result', async () => {
    await as(carol).post(`routines/routine/user/${carol.uid}`, routine('r-carol', [carol.uid]));
    const started = record('rec-1', carol.uid, 'r-carol', '2024-03-05T07:00:00.000');
    expect((await as(carol).post(`routines/record/${carol.uid}`, started)).status).toBe(200);
    // A run that was only started is stored, but it is no run of the statistics yet.
    expect(await activity()).toMatchObject({ totalRecords: 0, streak: 0, maxStreak: 0, latestRecordId: '' });
    const done = finished(started, 2);
    for (const path of [
      `routines/record/${carol.uid}`,
      'routines/record/rec-1/update',
      'routines/record/rec-1/update',
    ])
      expect((await as(carol).post(path, done)).status).toBe(200);
    expect(json(await as(carol).get(`routines/record/rec-1?uid=${carol.uid}`))).toMatchObject({ stage: 2 });
    const week = json(
      await as(carol).get(`routines/record/${carol.uid}/getByDate?from=2024-03-04&to=2024-03-10`),
    );
    expect(week).toHaveLength(1);
    expect(await activity()).toMatchObject({ totalRecords: 1, latestRecordId: 'rec-1', streak: 1 });
  });

  it('creates a record on its first update and counts days in a row of runs with a result', async () => {
    const stopped = {
      ...record('rec-2', carol.uid, 'r-carol', '2024-03-06T23:59:00.000'),
      controlHistory: [
        { status: 'playing', createdAt: '2024-03-06T23:59:00.000' },
        { status: 'stopped', createdAt: '2024-03-07T00:01:00.000' },
      ],
    };
    expect((await as(carol).post('routines/record/rec-2/update', stopped)).status).toBe(200);
    expect(await activity()).toMatchObject({
      totalRecords: 2,
      streak: 2,
      maxStreak: 2,
      latestRecordId: 'rec-2',
    });
    const byRoutine = `routines/record/${carol.uid}/getByDate?from=2024-03-06&to=2024-03-06&id=r-carol`;
    expect((json(await as(carol).get(byRoutine)) as { id: string }[]).map((r) => r.id)).toEqual(['rec-2']);
    // Paused the next day: neither a run nor a day of the streak until its result comes.
    const paused = {
      ...record('rec-3', carol.uid, 'r-carol', '2024-03-07T07:00:00.000'),
      controlHistory: [{ status: 'paused', createdAt: '2024-03-07T07:00:30.000' }],
    };
    expect((await as(carol).post(`routines/record/${carol.uid}`, paused)).status).toBe(200);
    expect(await activity()).toMatchObject({ totalRecords: 2, streak: 2, latestRecordId: 'rec-2' });
    expect((await as(carol).post('routines/record/rec-3/update', finished(paused, 1))).status).toBe(200);
    expect(await activity()).toMatchObject({
      totalRecords: 3,
      streak: 3,
      maxStreak: 3,
      latestRecordId: 'rec-3',
    });
  });

  // Two ways to write into Carol's records: reusing her record id `rec-1` under Alice's own uid,
  // and posting under Alice's path a record whose body names Carol. Stage 2 at the end shows that
  // `rec-1` kept what the first test stored.
  it("refuses another user's record and a record under someone else's uid", async () => {
    const stolen = record('rec-1', alice.uid, 'r-alice');
    expect((await as(alice).post(`routines/record/${alice.uid}`, stolen)).status).toBe(403);
    const posing = record('rec-9', carol.uid, 'r-alice');
    expect((await as(alice).post(`routines/record/${alice.uid}`, posing)).status).toBe(403);
    expect((await as(alice).get(`routines/record/rec-1?uid=${alice.uid}`)).status).toBe(403);
    expect(json(await as(carol).get(`routines/record/rec-1?uid=${carol.uid}`))).toMatchObject({ stage: 2 });
  });

  /** A copy of one run: so many results, at a stage, its last control event at a minute past 7. */
  const copy = (id: string, [results, stage, minute]: readonly [number, number, number]) => ({
    ...record(id, carol.uid, 'r-carol', '2024-03-05T07:00:00.000'),
    actionRecords: Array.from({ length: results }, (_, i) => ({
      skipped: false,
      duration: 60,
      actionId: `a${i}`,
    })),
    stage,
    controlHistory: [
      { status: 'playing', createdAt: '2024-03-05T07:00:00.000' },
      { status: 'paused', createdAt: `2024-03-05T07:${String(minute).padStart(2, '0')}:00.000` },
    ],
  });
  const create = (_id: string) => `routines/record/${carol.uid}`;
  const update = (id: string) => `routines/record/${id}/update`;

  it.each([
    ['fewer results, though at a later stage and later', [2, 2, 9], 'update', [1, 3, 30], [2, 2, 9]],
    ['an earlier stage with as many results', [2, 3, 9], 'create', [2, 2, 30], [2, 3, 9]],
    ['an earlier last event, same results and stage', [2, 2, 9], 'update', [2, 2, 5], [2, 2, 9]],
    ['more results, though at an earlier stage', [1, 3, 9], 'create', [2, 2, 5], [2, 2, 5]],
    ['a later last event, same results and stage', [2, 2, 9], 'update', [2, 2, 12], [2, 2, 12]],
  ] as const)(
    'a copy with %s after the stored one: the further copy stays stored',
    async (_, stored, route, incoming, after) => {
      const id = `rec-copy-${stored.join('')}-${incoming.join('')}`;
      const path = route === 'create' ? create : update;
      expect((await as(carol).post(path(id), copy(id, stored))).status).toBe(200);
      // Answered as stored either way, so the sender lets its copy go.
      expect((await as(carol).post(path(id), copy(id, incoming))).status).toBe(200);
      expect(json(await as(carol).get(`routines/record/${id}?uid=${carol.uid}`))).toEqual(copy(id, after));
    },
  );
});

describe('invitations', () => {
  it('lists only invitations the caller sent or received, and an accept makes a member', async () => {
    await as(alice).post(
      `routines/routine/user/${alice.uid}`,
      routine('r-team', [alice.uid], {
        configuration: { type: 'private', limit: 10, backgroundPhotoUrl: '', theme: '', allDay: false },
      }),
    );
    await as(carol).post(`routines/routine/user/${carol.uid}`, routine('r-carol-team', [carol.uid]));
    expect(
      (await as(alice).post(`routines/invitation/routine/r-team/request?from=${alice.uid}&to=${bob.uid}`))
        .status,
    ).toBe(200);
    expect(
      (await as(alice).post(`routines/invitation/routine/r-team/request?from=${alice.uid}&to=${bob.uid}`))
        .status,
    ).toBe(409);
    await as(carol).post(`routines/invitation/routine/r-carol-team/request?from=${carol.uid}&to=${bob.uid}`);

    const list = async (viewer: TestUser) =>
      (
        json(await as(viewer).get(`routines/invitation/user/${bob.uid}`)) as {
          routineId: string;
          from: string;
        }[]
      ).map((i) => i.routineId);
    expect(await list(bob)).toEqual(['r-team', 'r-carol-team']);
    expect(await list(alice)).toEqual(['r-team']);
    expect(await list(carol)).toEqual(['r-carol-team']);

    // The invited user may look at the private routine before joining.
    expect((await as(bob).get('routines/routine/r-team')).status).toBe(200);
    const invitation = (
      json(await as(bob).get(`routines/invitation/user/${bob.uid}`)) as { id: string }[]
    )[0]!;
    expect(
      (await as(carol).post(`routines/invitation/${invitation.id}/accept?uid=${carol.uid}`)).status,
    ).toBe(403);
    expect((await as(bob).post(`routines/invitation/${invitation.id}/accept?uid=${bob.uid}`)).status).toBe(
      200,
    );
    expect(json(await as(bob).get('routines/routine/r-team'))).toMatchObject({ group: [alice.uid, bob.uid] });
    expect(json(await as(bob).get(`user/profile/${bob.uid}`))).toMatchObject({ routines: ['r-team'] });
    expect(await list(bob)).toEqual(['r-carol-team']);

    expect((await as(bob).post(`routines/routine/r-team/leave?uid=${bob.uid}`)).status).toBe(200);
    expect(json(await as(bob).get(`user/profile/${bob.uid}`))).toMatchObject({ routines: [] });
    expect((await as(bob).get('routines/routine/r-team')).status).toBe(403);
  });
});

describe('roles', () => {
  type Role = 'creator' | 'member' | 'invited' | 'stranger';
  const people = {} as Record<Role | 'friend', TestUser>;
  let serial = 0;

  beforeAll(async () => {
    const users = await Promise.all(
      ['creator', 'member', 'invited', 'stranger', 'friend'].map(() => createTestUser(stack.authEmulatorUrl)),
    );
    for (const [i, role] of (['creator', 'member', 'invited', 'stranger', 'friend'] as const).entries()) {
      people[role] = users[i]!;
      expect((await as(users[i]!).get(`user/auth/${users[i]!.uid}`)).status).toBe(200);
    }
  });

  /** A routine of the creator with two actions, one member who joined and one invited user. */
  async function sharedRoutine(): Promise<string> {
    const { creator, member, invited } = people;
    const id = `r-roles-${++serial}`;
    expect(
      (await as(creator).post(`routines/routine/user/${creator.uid}`, routine(id, [creator.uid]))).status,
    ).toBe(200);
    for (const n of [1, 2])
      expect((await as(creator).post(`routines/action/routine/${id}`, action(`${id}-a${n}`))).status).toBe(
        200,
      );
    for (const to of [member, invited]) {
      const path = `routines/invitation/routine/${id}/request?from=${creator.uid}&to=${to.uid}`;
      expect((await as(creator).post(path)).status).toBe(200);
    }
    const invitations = json(await as(member).get(`routines/invitation/user/${member.uid}`)) as {
      id: string;
      routineId: string;
    }[];
    const invitation = invitations.find((i) => i.routineId === id)!;
    expect(
      (await as(member).post(`routines/invitation/${invitation.id}/accept?uid=${member.uid}`)).status,
    ).toBe(200);
    return id;
  }

  const settings = (change: Record<string, unknown>) => (id: string) =>
    routine(id, [people.creator.uid], change);
  const config = (change: Record<string, unknown>) => ({
    configuration: {
      type: 'public',
      limit: 10,
      backgroundPhotoUrl: '',
      theme: 'health',
      allDay: false,
      ...change,
    },
  });

  const changes: [
    string,
    Role[],
    'GET' | 'POST',
    (id: string, me: TestUser) => string,
    ((id: string, me: TestUser) => unknown)?,
  ][] = [
    ['read it', ['creator', 'member', 'invited', 'stranger'], 'GET', (id) => `routines/routine/${id}`],
    [
      'read its actions',
      ['creator', 'member', 'invited', 'stranger'],
      'GET',
      (id) => `routines/action/routine/${id}`,
    ],
    [
      'retitle it',
      ['creator'],
      'POST',
      (id) => `routines/routine/${id}/update`,
      settings({ title: 'Renamed' }),
    ],
    [
      'make it private',
      ['creator'],
      'POST',
      (id) => `routines/routine/${id}/update`,
      settings(config({ type: 'private' })),
    ],
    [
      'lower its limit',
      ['creator'],
      'POST',
      (id) => `routines/routine/${id}/update`,
      settings(config({ limit: 2 })),
    ],
    [
      'change its days',
      ['creator'],
      'POST',
      (id) => `routines/routine/${id}/update`,
      settings({ weekdays: ['sun'] }),
    ],
    [
      'add an action',
      ['creator', 'member'],
      'POST',
      (id) => `routines/action/routine/${id}`,
      (id) => action(`${id}-new`),
    ],
    [
      'reorder its actions',
      ['creator', 'member'],
      'POST',
      (id) => `routines/action/routine/${id}/reorder?from=0&to=1`,
    ],
    [
      'edit an action',
      ['creator'],
      'POST',
      (id) => `routines/action/${id}-a1/update`,
      (id) => action(`${id}-a1`, 'Changed'),
    ],
    ['remove an action', ['creator'], 'POST', (id) => `routines/action/routine/${id}/remove/0`],
    [
      'invite a friend',
      ['creator', 'member'],
      'POST',
      (id, me) => `routines/invitation/routine/${id}/request?from=${me.uid}&to=${people.friend.uid}`,
    ],
    ['leave it', ['creator', 'member'], 'POST', (id, me) => `routines/routine/${id}/leave?uid=${me.uid}`],
    [
      'post a run of it',
      ['creator', 'member'],
      'POST',
      (_id, me) => `routines/record/${me.uid}`,
      (id, me) => record(`rec-${id}-${me.uid}`, me.uid, id),
    ],
  ];
  const roles: Role[] = ['creator', 'member', 'invited', 'stranger'];
  const cases = changes.flatMap(([change, allowed, method, path, body]) =>
    roles.map((role) => [role, change, allowed.includes(role) ? 200 : 403, method, path, body] as const),
  );

  it.each(cases)('%s: %s answers %i', async (role, _change, status, method, path, body) => {
    const id = await sharedRoutine();
    const me = people[role];
    const state = async () => [
      (await as(people.creator).get(`routines/routine/${id}`)).text,
      (await as(people.creator).get(`routines/action/routine/${id}`)).text,
    ];
    const before = await state();
    const reply = await send(me.idToken, method, path(id, me), body?.(id, me));
    expect(reply.status).toBe(status);
    if (status === 403) expect(await state()).toEqual(before);
  });

  it("keeps the members and the actions when the creator's copy of the settings is stale", async () => {
    const id = await sharedRoutine();
    const stale = routine(id, [people.creator.uid], { title: 'Renamed', actions: [] });
    expect((await as(people.creator).post(`routines/routine/${id}/update`, stale)).status).toBe(200);
    const stored = json(await as(people.member).get(`routines/routine/${id}`)) as {
      title: string;
      group: string[];
      actions: { id: string }[];
    };
    expect(stored.title).toBe('Renamed');
    expect(stored.group).toEqual([people.creator.uid, people.member.uid]);
    expect(stored.actions.map((a) => a.id)).toEqual([`${id}-a1`, `${id}-a2`]);
  });

  it("lets a member add no action under the id of someone else's", async () => {
    const id = await sharedRoutine();
    const taken = action(`${id}-a1`, 'Mine now');
    expect((await as(people.member).post(`routines/action/routine/${id}`, taken)).status).toBe(409);
    expect((await as(people.creator).post(`routines/action/routine/${id}`, action(`${id}-a1`))).status).toBe(
      200,
    );
    expect(json(await as(people.creator).get(`routines/action/routine/${id}`))).toMatchObject([
      { id: `${id}-a1`, title: `Action ${id}-a1` },
      { id: `${id}-a2` },
    ]);
  });

  it("shows a routine's calendar, its members' runs, to whoever may read the routine", async () => {
    const id = await sharedRoutine();
    const { creator, member, stranger, friend } = people;
    expect(
      (await as(member).post(`routines/record/${member.uid}`, record(`rec-${id}`, member.uid, id))).status,
    ).toBe(200);
    const runs = (viewer: TestUser, of: TestUser) =>
      as(viewer).get(`routines/record/${of.uid}/getByDate?from=2024-03-01&to=2024-03-31&id=${id}`);
    expect(json(await runs(stranger, member))).toMatchObject([{ id: `rec-${id}` }]);
    expect(json(await runs(stranger, creator))).toEqual([]);
    expect((await runs(stranger, friend)).status).toBe(403);
    const toPrivate = settings(config({ type: 'private' }))(id);
    expect((await as(creator).post(`routines/routine/${id}/update`, toPrivate)).status).toBe(200);
    expect((await runs(stranger, member)).status).toBe(403);
    expect(json(await runs(creator, member))).toMatchObject([{ id: `rec-${id}` }]);
  });

  it('shows a private routine and its actions to its members and invitees only', async () => {
    const id = await sharedRoutine();
    const toPrivate = settings(config({ type: 'private' }))(id);
    expect((await as(people.creator).post(`routines/routine/${id}/update`, toPrivate)).status).toBe(200);
    for (const role of roles) {
      const expected = role === 'stranger' ? 403 : 200;
      for (const path of [`routines/routine/${id}`, `routines/action/routine/${id}`]) {
        const reply = await as(people[role]).get(path);
        expect([role, path, reply.status]).toEqual([role, path, expected]);
        if (expected === 403) expect(reply.text).not.toContain(`Routine ${id}`);
      }
    }
  });
});

describe('unreadable documents are refused', () => {
  const routineWith = (change: Record<string, unknown>) => routine('r-alice', [alice.uid], change);
  const configWith = (change: Record<string, unknown>) => ({
    configuration: {
      type: 'public',
      limit: 10,
      backgroundPhotoUrl: '',
      theme: 'health',
      allDay: false,
      ...change,
    },
  });
  const actionWith = (change: Record<string, unknown>) => ({ ...action('a-odd'), ...change });
  const recordWith = (change: Record<string, unknown>) => ({
    ...record('rec-odd', alice.uid, 'r-alice'),
    ...change,
  });
  const update = 'routines/routine/r-alice/update';
  const addAction = 'routines/action/routine/r-alice';
  const addRecord = () => `routines/record/${alice.uid}`;

  it.each([
    ['a day that does not exist', update, () => routineWith({ updatedAt: '2026-02-30' })],
    ['a time in another format', update, () => routineWith({ updatedAt: '2026-01-01 12:00 PM' })],
    ['a limit beyond the safe integers', update, () => routineWith(configWith({ limit: 1e300 }))],
    ['an hour beyond the safe integers', update, () => routineWith({ time: { hour: 2 ** 60, minute: 0 } })],
    ['an hour past the day', update, () => routineWith({ time: { hour: 24, minute: 0 } })],
    ['a routine time without its minute', update, () => routineWith({ time: { hour: 7 } })],
    ['an unknown weekday', update, () => routineWith({ weekdays: ['xyz'] })],
    ['an unknown type', update, () => routineWith(configWith({ type: 'secret' }))],
    ['a theme outside the catalogue', update, () => routineWith(configWith({ theme: '<b>Morning</b>' }))],
    [
      'an action length beyond the safe integers',
      addAction,
      () => actionWith({ time: { hour: 0, minute: 0, second: 2 ** 60 } }),
    ],
    ['a negative action length', addAction, () => actionWith({ time: { hour: 0, minute: -1, second: 0 } })],
    ['an action made on a day that does not exist', addAction, () => actionWith({ createdAt: '2026-02-30' })],
    ['a run at a negative stage', addRecord, () => recordWith({ stage: -1 })],
    ['a run on a day that does not exist', addRecord, () => recordWith({ createdAt: '2026-02-30T10:00:00' })],
    [
      'a control entry without its time',
      addRecord,
      () => recordWith({ controlHistory: [{ status: 'playing' }] }),
    ],
  ])('%s', async (_, path, body) => {
    const state = async () => [
      (await as(alice).get('routines/routine/r-alice')).text,
      (await as(alice).get('routines/action/routine/r-alice')).text,
      (await as(alice).get(`routines/record/${alice.uid}/getByDate?from=2026-01-01&to=2026-12-31`)).text,
    ];
    const before = await state();
    const reply = await as(alice).post(typeof path === 'string' ? path : path(), body());
    expect(reply.status).toBe(400);
    expect(await state()).toEqual(before);
  });
});

describe('bad input changes nothing', () => {
  // BADTYPE and BADID are turned into routines in the test body because they need Alice's uid. A
  // known path with the wrong verb is answered with 404 like an unknown one. Position 5 is out of
  // range because `r-alice` has no actions.
  it.each([
    ['malformed JSON', 'POST', () => `routines/routine/user/${alice.uid}`, '{"id": "r-bad",', 400],
    [
      'a routine without its fields',
      'POST',
      () => `routines/routine/user/${alice.uid}`,
      { id: 'r-bad' },
      400,
    ],
    ['a routine of an unknown type', 'POST', () => `routines/routine/user/${alice.uid}`, 'BADTYPE', 400],
    ['a routine id that is not an id', 'POST', () => `routines/routine/user/${alice.uid}`, 'BADID', 400],
    ['an unknown route', 'GET', () => 'routines/unknown', undefined, 404],
    ['a known path with the other verb', 'GET', () => `user/profile/${alice.uid}/update`, undefined, 404],
    [
      'a date that is no date',
      'GET',
      () => `routines/record/${alice.uid}/getByDate?from=2024-02-30&to=x`,
      undefined,
      400,
    ],
    ['a position out of range', 'POST', () => 'routines/action/routine/r-alice/remove/5', undefined, 400],
  ])('%s', async (_, method, path, body, status) => {
    const b =
      body === 'BADTYPE'
        ? routine('r-bad', [alice.uid], {
            configuration: { type: 'secret', limit: 1, backgroundPhotoUrl: '', theme: '' },
          })
        : body === 'BADID'
          ? routine('r bad/1', [alice.uid])
          : body;
    // Alice's whole list is compared as text, so a routine that was stored despite the refusal
    // would show up, as would a change to an existing one.
    const before = (await as(alice).get(`routines/routine/user/${alice.uid}`)).text;
    const reply = await send(alice.idToken, method, path(), b);
    expect(reply.status).toBe(status);
    expect(reply.text.length).toBeLessThan(80);
    expect((await as(alice).get(`routines/routine/user/${alice.uid}`)).text).toBe(before);
  });
});

describe('refused requests', () => {
  // Carol's March records on one routine, as the given viewer gets them.
  const recordsOf = async (viewer: TestUser, routineId: string) =>
    json(
      await as(viewer).get(
        `routines/record/${carol.uid}/getByDate?from=2024-03-01&to=2024-03-31&id=${routineId}`,
      ),
    );
  const aliceRoutines = async () => (await as(alice).get(`routines/routine/user/${alice.uid}`)).text;

  // Each row holds a request, its expected status and a function that reads the state it might
  // have changed. The 5000-character title fits the body cap and fails on the text's own limit,
  // hence 400 and not 413. The photo route has a separate, larger cap, so its row needs a far
  // bigger body.
  it.each([
    [
      'a routine whose creator is someone else',
      () =>
        as(alice).post(
          `routines/routine/user/${alice.uid}`,
          routine('r-forged', [alice.uid], { createdBy: bob.uid }),
        ),
      403,
      aliceRoutines,
    ],
    [
      'a record moved onto a routine its owner is not a member of',
      async () => {
        // The set-up is part of the request, so it runs after the `before` state was read. That
        // works because the row compares the records on `r-private`, which creating `r-carol-own`
        // and its record does not touch.
        await as(carol).post(`routines/routine/user/${carol.uid}`, routine('r-carol-own', [carol.uid]));
        await as(carol).post(`routines/record/${carol.uid}`, record('rec-moved', carol.uid, 'r-carol-own'));
        return as(carol).post(
          'routines/record/rec-moved/update',
          record('rec-moved', carol.uid, 'r-private'),
        );
      },
      403,
      () => recordsOf(alice, 'r-private'),
    ],
    [
      'a body over the size cap',
      () =>
        as(alice).post(
          `routines/routine/user/${alice.uid}`,
          routine('r-big', [alice.uid], { description: 'x'.repeat(300_000) }),
        ),
      413,
      aliceRoutines,
    ],
    [
      'a photo body over its own cap',
      () => as(alice).post(`user/profile/${alice.uid}/updatePhoto`, { image: 'A'.repeat(13 * 1024 * 1024) }),
      413,
      async () => (json(await as(alice).get(`user/profile/${alice.uid}`)) as { photoUrl: string }).photoUrl,
    ],
    [
      'a text beyond the cap in a small body',
      () =>
        as(alice).post(
          `routines/routine/user/${alice.uid}`,
          routine('r-long', [alice.uid], { title: 'x'.repeat(5000) }),
        ),
      400,
      aliceRoutines,
    ],
    [
      'JSON nested 100,000 deep',
      () => {
        // Cuts the closing brace off a valid routine and appends a field with the nested arrays,
        // so the depth is the only thing wrong with it. The 200,000 brackets stay under the body
        // cap, which is why 400 is expected instead of 413.
        const text = JSON.stringify(routine('r-deep', [alice.uid]));
        const deep = `${'['.repeat(100_000)}${']'.repeat(100_000)}`;
        return as(alice).post(`routines/routine/user/${alice.uid}`, `${text.slice(0, -1)},"extra":${deep}}`);
      },
      400,
      aliceRoutines,
    ],
  ])('%s is refused and changes nothing', async (_, request, status, state) => {
    const before = await state();
    const reply = await request();
    expect(reply.status).toBe(status);
    expect(reply.text.length).toBeLessThan(80);
    expect(await state()).toEqual(before);
  });

  // Needs the refused move from the table above. That row checked that nothing arrived on
  // `r-private`; this one checks that the record did not vanish from its old routine.
  it('keeps the record on its routine after the refused move', async () => {
    expect(await recordsOf(carol, 'r-carol-own')).toMatchObject([{ id: 'rec-moved' }]);
  });

  it('names a photo file by a name of its own, never by the uid', async () => {
    const marker = `vesk-escape-${Date.now()}`;
    // As a file name this uid would climb two directories up. The marker contains the current
    // time, so files left by other runs are not mistaken for this one's.
    const climber = await createTestUser(stack.authEmulatorUrl, { uid: `../../${marker}` });
    const png = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');
    // Encoding the uid turns its slashes into `%2F`, which keeps it a single path segment and lets
    // the route match.
    const reply = await as(climber).post(`user/profile/${encodeURIComponent(climber.uid)}/updatePhoto`, {
      image: png.toString('base64'),
    });
    expect(reply.status).toBe(200);
    expect(reply.text).toMatch(/\/v1\/photos\/[0-9a-f]{32}\.png$/);
    expect(Buffer.from(await (await fetch(reply.text)).arrayBuffer())).toEqual(png);
    expect(readdirSync(tmpdir()).filter((n) => n.startsWith(marker))).toEqual([]);
    // The first name is one segment that the server decodes to `../../etc/passwd`; the second is a
    // plain name that was never stored. Both get the same 404.
    for (const name of ['..%2F..%2Fetc%2Fpasswd', 'x.png']) {
      expect((await fetch(`${stack.serverBaseUrl}/photos/${name}`)).status).toBe(404);
    }
  });

  it('answers its base URL with a short text and no credential', async () => {
    const reply = await fetch(stack.serverBaseUrl);
    expect(reply.status).toBe(200);
    expect(await reply.text()).toContain('Vesk contract server');
  });
});

describe('CORS', () => {
  // Has to be one of the origins in the server's settings, compared as an exact string including
  // the port.
  const allowed = 'http://127.0.0.1:5173';

  it('answers the preflight of the allowed origin with the two headers', async () => {
    // A browser sends this request by itself before a cross-origin POST with these headers. Node's
    // fetch does not, so the test writes it out.
    const reply = await fetch(`${stack.serverBaseUrl}/routines/routine/r-alice/update`, {
      method: 'OPTIONS',
      headers: {
        Origin: allowed,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'authorization,content-type',
      },
    });
    expect(reply.status).toBe(204);
    expect(reply.headers.get('access-control-allow-origin')).toBe(allowed);
    expect(reply.headers.get('access-control-allow-headers')).toBe('Authorization, Content-Type');
    expect(reply.headers.get('access-control-allow-methods')).toContain('POST');
  });

  it('lets the allowed origin read refusals too, and no other origin anything', async () => {
    // Without the header on the 401, a browser would hide the status from the page, and the client
    // could not tell a refused credential from a network failure.
    const refused = await fetch(`${stack.serverBaseUrl}/user/auth/x`, { headers: { Origin: allowed } });
    expect(refused.status).toBe(401);
    expect(refused.headers.get('access-control-allow-origin')).toBe(allowed);
    // An unknown origin is turned away by the missing header alone, which makes the browser block
    // the call.
    const stranger = await fetch(`${origin}/v1/user/auth/x`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://evil.test', 'Access-Control-Request-Method': 'GET' },
    });
    expect(stranger.headers.get('access-control-allow-origin')).toBeNull();
  });
});

describe('a deleted account', () => {
  // Gamma runs a routine of its own, one it shares with Alpha and one of Alpha's; it follows and is
  // followed, has sent and received invitations, a photo and a run. Then it deletes its sign-in account.
  let gamma: TestUser;
  let alpha: TestUser;
  let dave: TestUser;
  let photoUrl: string;

  const invite = async (from: TestUser, to: TestUser, routineId: string) =>
    expect(
      (await as(from).post(`routines/invitation/routine/${routineId}/request?from=${from.uid}&to=${to.uid}`))
        .status,
    ).toBe(200);
  const join = async (from: TestUser, to: TestUser, routineId: string) => {
    await invite(from, to, routineId);
    const mine = json(await as(to).get(`routines/invitation/user/${to.uid}`)) as {
      id: string;
      routineId: string;
    }[];
    const id = mine.find((i) => i.routineId === routineId)!.id;
    expect((await as(to).post(`routines/invitation/${id}/accept?uid=${to.uid}`)).status).toBe(200);
  };
  const follow = async (from: TestUser, to: TestUser) =>
    (await as(from).post(`user/social/${to.uid}/follow/?id=${from.uid}`)).status;

  beforeAll(async () => {
    gamma = await createTestUser(stack.authEmulatorUrl);
    alpha = await createTestUser(stack.authEmulatorUrl);
    dave = await createTestUser(stack.authEmulatorUrl);
    for (const u of [gamma, alpha, dave]) await as(u).get(`user/auth/${u.uid}`);
    await as(gamma).post(`user/profile/${gamma.uid}/update?type=userName&value=%22Gamma_Runs%22`);
    const png = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');
    photoUrl = (
      await as(gamma).post(`user/profile/${gamma.uid}/updatePhoto`, { image: png.toString('base64') })
    ).text;
    await as(gamma).post(`routines/routine/user/${gamma.uid}`, routine('r-g-solo', [gamma.uid]));
    await as(gamma).post('routines/action/routine/r-g-solo', action('a-g-solo'));
    await as(gamma).post(`routines/routine/user/${gamma.uid}`, routine('r-g-shared', [gamma.uid]));
    await as(alpha).post(`routines/routine/user/${alpha.uid}`, routine('r-a-team', [alpha.uid]));
    await join(gamma, alpha, 'r-g-shared');
    await join(alpha, gamma, 'r-a-team');
    await invite(gamma, dave, 'r-g-shared');
    await as(dave).post(`routines/routine/user/${dave.uid}`, routine('r-d', [dave.uid]));
    await invite(dave, gamma, 'r-d');
    for (const [from, to] of [
      [gamma, alpha],
      [alpha, gamma],
      [gamma, dave],
    ] as const)
      expect(await follow(from, to)).toBe(200);
    const run = {
      ...record('rec-g', gamma.uid, 'r-a-team'),
      controlHistory: [{ status: 'finished', createdAt: NOW }],
    };
    expect((await as(gamma).post(`routines/record/${gamma.uid}`, run)).status).toBe(200);
    expect(json(await as(alpha).get('social/friendship/searchUser?keyword=gamma_runs'))).toHaveLength(1);

    const deleted = await fetch(
      `${stack.authEmulatorUrl}/identitytoolkit.googleapis.com/v1/accounts:delete?key=local-test`,
      {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ idToken: gamma.idToken }),
      },
    );
    expect(deleted.status).toBe(200);
  });

  const ids = (reply: Reply) => (json(reply) as { uid?: string; id?: string }[]).map((d) => d.uid ?? d.id);

  it.each([
    ['the search', () => as(alpha).get('social/friendship/searchUser?keyword=Gamma'), []],
    ['its profile', () => as(alpha).get(`user/profile/${gamma.uid}`), null],
    ['its activity', () => as(dave).get(`user/activity/${gamma.uid}`), null],
    ['its routines', () => as(alpha).get(`routines/routine/user/${gamma.uid}`), []],
    ['a follower', () => as(alpha).get(`user/social/${alpha.uid}/follower`), []],
    ['a following', () => as(alpha).get(`user/social/${alpha.uid}/following`), []],
    ["another user's follower", () => as(alpha).get(`user/social/${dave.uid}/follower`), []],
    [
      'its runs in a routine it shared',
      () => as(alpha).get(`routines/record/${gamma.uid}/getByDate?from=2024-03-04&to=2024-03-10&id=r-a-team`),
      [],
    ],
    ['invitations it sent', () => as(dave).get(`routines/invitation/user/${dave.uid}`), []],
    ['invitations it received', () => as(dave).get(`routines/invitation/user/${gamma.uid}`), []],
  ])('shows in no answer to another user: %s', async (_, ask, expected) => {
    const reply = await ask();
    expect(reply.status).toBe(200);
    expect(json(reply)).toEqual(expected);
  });

  it('has left the routines it shared; one it alone was in is gone with its actions', async () => {
    expect(json(await as(alpha).get('routines/routine/r-a-team'))).toMatchObject({ group: [alpha.uid] });
    expect(json(await as(alpha).get('routines/routine/r-g-shared'))).toMatchObject({ group: [alpha.uid] });
    expect(ids(await as(alpha).get(`routines/routine/user/${alpha.uid}`))).toEqual([
      'r-g-shared',
      'r-a-team',
    ]);
    expect((await as(alpha).get('routines/routine/r-g-solo')).status).toBe(404);
    expect((await as(alpha).get('routines/action/routine/r-g-solo')).status).toBe(404);
    expect(json(await as(alpha).get(`user/profile/${alpha.uid}`))).toMatchObject({
      follower: 0,
      following: 0,
    });
  });

  it('can be neither followed nor invited, its photo is gone and its user name is free', async () => {
    expect(await follow(dave, gamma)).toBe(404);
    const invited = await as(alpha).post(
      `routines/invitation/routine/r-a-team/request?from=${alpha.uid}&to=${gamma.uid}`,
    );
    expect(invited.status).toBe(404);
    expect((await fetch(photoUrl)).status).toBe(404);
    const again = await createTestUser(stack.authEmulatorUrl);
    const named = await as(again).post(
      `user/profile/${again.uid}/update?type=userName&value=%22gamma_runs%22`,
    );
    expect(named.status).toBe(200);
    expect((await as(gamma).get(`user/auth/${gamma.uid}`)).status).toBe(401);
  });
});
