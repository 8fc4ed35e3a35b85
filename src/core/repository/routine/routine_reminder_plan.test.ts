/*
 * Exercises reminder planning end to end: each test fixes the fake clock, puts routines straight
 * into a repository's cache and runs the planner, then reads back what the fake notification port
 * holds and which ids the box stores. Both sides matter, because a later plan can cancel only
 * reminders whose ids were kept. The expectations cover days 0 to 14, leaving out moments that
 * have already passed. The profile has to be loaded before planning, or nothing is scheduled.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DateTime, MICROS_PER_MINUTE } from '../../../lib/date_time';
import type { LocalNotificationRequest } from '../../../platform';
import { YurtCollections, YurtService } from '../../service/yurt_service';
import { NOTIFICATION_ID_BOUND, ROUTINE_NOTIFICATIONS_KEY } from './routine_reminder_plan';
import { RoutineRepository } from './routine_repository';
import {
  ME,
  OTHER,
  type RoutineOptions,
  type RoutineTest,
  routine,
  setUpRoutineTest,
  tearDownRoutineTest,
} from './routine_test_support';

afterEach(tearDownRoutineTest);

/**
 * Replaced by every test rather than in a `beforeEach`, since each one needs its own clock time at
 * set-up.
 */
let t: RoutineTest;

/** A repository whose cache holds `routines` and whose profile is loaded, at `now`. */
async function planAt(now: DateTime, ...routines: RoutineOptions[]): Promise<RoutineRepository> {
  // The fake platform and its clock must be in place before the repository is built and plans.
  t = await setUpRoutineTest(now);
  t.loadProfile();
  const repo = new RoutineRepository(t.auth);
  // Options without an id all land on 'r1', so several routines in one call need distinct ids or
  // the last one wins.
  for (const o of routines) repo.routines.set(o.id ?? 'r1', routine(o));
  await repo.initizlizeRoutines();
  return repo;
}

async function scheduled(): Promise<LocalNotificationRequest[]> {
  // Sorted by due time, so tests can compare whole lists whatever order the port returns.
  return [...(await t.fakes.notifications.pending())].sort((a, b) => a.at.compareTo(b.at));
}

/**
 * Null means the key was never written, which differs from a stored empty list.
 */
async function storedIds(): Promise<unknown> {
  return YurtService.instance.getDocument(YurtCollections.notifications, ROUTINE_NOTIFICATIONS_KEY);
}

/** "d+1 07:55" for a reminder one calendar day after `from`'s date at 07:55 local time. */
function when(from: DateTime, at: DateTime): string {
  // Rounding absorbs clock changes: a 23-hour day gives 0.96 and a 25-hour day 1.04, and both
  // become 1.
  const day = Math.round(at.startOfDay().difference(from.startOfDay()) / (24 * 60 * MICROS_PER_MINUTE));
  const pad = (n: number) => String(n).padStart(2, '0');
  return `d+${day} ${pad(at.hour)}:${pad(at.minute)}`;
}

/**
 * Both ends are included: range(1, 14) holds 14 numbers.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

describe('the reminder plan', () => {
  it('plans a daily 08:00 routine at 07:57: today only the start, then both on days 1 to 14', async () => {
    const now = DateTime.local(2026, 3, 5, 7, 57);
    await planAt(now, { title: 'Morning' });
    const all = await scheduled();
    // One start today, as 07:55 passed two minutes ago, plus two reminders on each of 14 days: 1 +
    // 14 × 2 = 29.
    expect(all).toHaveLength(29);
    expect(all.map((n) => when(now, n.at))).toEqual([
      'd+0 08:00',
      ...range(1, 14).flatMap((d) => [`d+${d} 07:55`, `d+${d} 08:00`]),
    ]);
    expect(all[0]?.at.difference(now)).toBe(3 * MICROS_PER_MINUTE);
    expect(new Set(all.map((n) => n.payload))).toEqual(new Set(['/routine/details/r1']));
    expect(new Set(all.map((n) => n.title))).toEqual(new Set(['Morning']));
    expect(all[0]?.body).toBe("It's time to start your routine!");
    expect(all[1]?.body).toBe('Your routine starts in 5 minutes. Get ready!');
  });

  // `firstIn` is in minutes. At 10:00 today's 09:11 has passed, so the first is 23 h 11 min away;
  // at 09:00 it is 11 minutes away and day 0 counts.
  it.each([
    { plannedAt: '10:00', days: range(1, 14), firstIn: 23 * 60 + 11 },
    { plannedAt: '09:00', days: range(0, 14), firstIn: 11 },
  ])(
    'plans an all-day routine at $plannedAt: 09:11 on days $days.0 to 14',
    async ({ plannedAt, days, firstIn }) => {
      const [hour = 0, minute = 0] = plannedAt.split(':').map(Number);
      const now = DateTime.local(2026, 3, 5, hour, minute);
      await planAt(now, { allDay: true });
      const all = await scheduled();
      // An all-day routine gets a single reminder a day, with no get-ready one before it.
      expect(all.map((n) => when(now, n.at))).toEqual(days.map((d) => `d+${d} 09:11`));
      expect(all[0]?.at.difference(now)).toBe(firstIn * MICROS_PER_MINUTE);
      expect(all[0]?.body).toBe("Don't forget your routine today!");
    },
  );

  it('keeps the get-ready reminder of a 00:02 start on the evening before, once that has not passed', async () => {
    const now = DateTime.local(2026, 3, 5, 23, 58);
    await planAt(now, { time: [0, 2] });
    const all = await scheduled();
    // Day 1's get-ready moment (23:57 today) has passed; day 2's is tomorrow at 23:57.
    expect(all.map((n) => when(now, n.at))).toEqual([
      'd+1 00:02',
      ...range(2, 14).flatMap((d) => [`d+${d - 1} 23:57`, `d+${d} 00:02`]),
    ]);
  });

  // Day 15 would be the next Saturday, but it lies past the 14-day horizon.
  it('plans a Saturday-only routine on a Friday for days 1 and 8', async () => {
    const friday = DateTime.local(2026, 3, 6, 12);
    expect(friday.weekday).toBe(5);
    await planAt(friday, { weekdays: ['sat'] });
    expect((await scheduled()).map((n) => when(friday, n.at))).toEqual([
      'd+1 07:55',
      'd+1 08:00',
      'd+8 07:55',
      'd+8 08:00',
    ]);
  });

  // Needs a local time zone whose clocks change within 14 days of both dates, as in most of the
  // United States; elsewhere the offset check at the end fails.
  it.each([
    { change: 'spring forward', now: DateTime.local(2024, 3, 5, 12) },
    { change: 'fall back', now: DateTime.local(2024, 10, 28, 12) },
  ])('keeps every reminder at its wall-clock time across the 2024 $change', async ({ now }) => {
    await planAt(now, { id: 'timed', time: [8, 0] }, { id: 'allday', allDay: true });
    const all = await scheduled();
    const of = (id: string) =>
      all.filter((n) => n.payload === `/routine/details/${id}`).map((n) => when(now, n.at));
    expect(of('timed')).toEqual(range(1, 14).flatMap((d) => [`d+${d} 07:55`, `d+${d} 08:00`]));
    expect(of('allday')).toEqual(range(1, 14).map((d) => `d+${d} 09:11`));
    // The plan does cross the change.
    expect(new Set(all.map((n) => n.at.timeZoneOffset)).size).toBe(2);
  });

  // At 07:00 both of today's reminders would still be ahead, so an empty result comes from the
  // profile or the membership and not from the clock.
  it.each([
    { case: 'no profile is loaded', profile: false, group: [ME] },
    { case: 'the profile uid is not a member', profile: true, group: [OTHER] },
  ])('schedules nothing and stores no key when $case', async ({ profile, group }) => {
    t = await setUpRoutineTest(DateTime.local(2026, 3, 5, 7));
    if (profile) t.loadProfile();
    const repo = new RoutineRepository(t.auth);
    repo.routines.set('r1', routine({ group }));
    await repo.initizlizeRoutines();
    expect(await scheduled()).toEqual([]);
    expect(await storedIds()).toBeNull();
  });

  it('draws ids from the random port again while they are already stored', async () => {
    t = await setUpRoutineTest(DateTime.local(2026, 3, 5, 12));
    t.loadProfile();
    const repo = new RoutineRepository(t.auth);
    // 5 March 2026 is a Thursday, so Fridays fall on days 1 and 8: four reminders, hence four ids.
    repo.routines.set('r1', routine({ weekdays: ['fri'] }));
    await YurtService.instance.putDocument(YurtCollections.notifications, ROUTINE_NOTIFICATIONS_KEY, [7]);
    // Drops the old plan first; the 7 stored above is absent from the final list.
    await repo.cancelRoutineNotification();
    // The bound itself is out of range; the largest id below it is allowed.
    t.fakes.random.ints.push(NOTIFICATION_ID_BOUND - 1, NOTIFICATION_ID_BOUND - 1, 5, 5, 5, 6, 0);
    await repo.setRoutineNotification();
    // Seven draws yield four ids: the repeats of the largest id and of 5 are rejected, and 0 is
    // valid.
    expect(await storedIds()).toEqual([NOTIFICATION_ID_BOUND - 1, 5, 6, 0]);
    expect(t.fakes.random.drawn).toEqual([
      NOTIFICATION_ID_BOUND - 1,
      NOTIFICATION_ID_BOUND - 1,
      5,
      5,
      5,
      6,
      0,
    ]);
  });

  it('cancels the previous plan, and overlapping re-plans leave exactly one plan stored and scheduled', async () => {
    const repo = await planAt(DateTime.local(2026, 3, 5, 12), { id: 'a' });
    expect(await scheduled()).toHaveLength(28);
    repo.routines.set('b', routine({ id: 'b', allDay: true }));
    const first = repo.initizlizeRoutines();
    repo.routines.delete('a');
    const second = repo.initizlizeRoutines();
    repo.routines.set('c', routine({ id: 'c', allDay: true }));
    await Promise.all([first, second]);
    const all = await scheduled();
    // The second re-plan ran after the first and saw the cache as it was when it started.
    expect(new Set(all.map((n) => n.payload))).toEqual(new Set(['/routine/details/b', '/routine/details/c']));
    // Two all-day routines at 14 each. The total equals that of the first plan, so only the
    // payload check above shows that 'a' was replaced.
    expect(all).toHaveLength(28);
    const ids = (await storedIds()) as number[];
    expect(new Set(ids)).toEqual(new Set(all.map((n) => n.id)));
    // Comparing sets hides duplicates; the length check catches an id stored twice.
    expect(ids).toHaveLength(all.length);
  });

  it('stores the id list once per plan, not per routine or reminder, and ends with every id', async () => {
    t = await setUpRoutineTest(DateTime.local(2026, 3, 5, 12));
    t.loadProfile();
    const repo = new RoutineRepository(t.auth);
    for (const id of ['a', 'b', 'c']) repo.routines.set(id, routine({ id }));
    // Bound before the method is replaced, so the wrapper can still reach the real write with the
    // right `this`.
    const put = YurtService.instance.putDocument.bind(YurtService.instance);
    const writes: unknown[] = [];
    YurtService.instance.putDocument = async (collection, key, value) => {
      if (collection === YurtCollections.notifications && key === ROUTINE_NOTIFICATIONS_KEY)
        writes.push(value);
      return put(collection, key, value);
    };
    await repo.initizlizeRoutines();
    const all = await scheduled();
    expect(all).toHaveLength(3 * 28);
    // A single write carrying 3 × 28 ids; an extra write of an empty or partial list would add an
    // entry here.
    expect(writes.map((w) => (w as number[]).length)).toEqual([84]);
    expect(new Set((await storedIds()) as number[])).toEqual(new Set(all.map((n) => n.id)));
  });

  it('stops planning once the profile is gone: a sign-out meanwhile leaves no reminder of that user', async () => {
    t = await setUpRoutineTest(DateTime.local(2026, 3, 5, 12));
    t.loadProfile();
    const repo = new RoutineRepository(t.auth);
    repo.routines.set('r1', routine());
    const schedule = t.fakes.notifications.schedule.bind(t.fakes.notifications);
    let calls = 0;
    // The wrapper signs out first and then still passes the third request on, so that one is
    // scheduled.
    t.fakes.notifications.schedule = async (request) => {
      // The sign-out lands while the third reminder is being scheduled.
      if (++calls === 3) await t.auth.signOut();
      return schedule(request);
    };
    await repo.initizlizeRoutines();
    // The third request was already under way; planning stops before a fourth.
    expect(await scheduled()).toHaveLength(3);
  });

  it('stops at a scheduling failure, passes it on and keeps the ids of what was scheduled', async () => {
    t = await setUpRoutineTest(DateTime.local(2026, 3, 5, 12));
    t.loadProfile();
    const repo = new RoutineRepository(t.auth);
    repo.routines.set('r1', routine());
    const failure = new Error('scheduler down');
    const schedule = t.fakes.notifications.schedule.bind(t.fakes.notifications);
    let calls = 0;
    t.fakes.notifications.schedule = async (request) => {
      // Only the fourth call fails. The counter keeps rising, so the later re-plan goes through
      // the same wrapper undisturbed.
      if (++calls === 4) throw failure;
      return schedule(request);
    };
    // `toBe` demands the very same error object, not a wrapped copy.
    await expect(repo.initizlizeRoutines()).rejects.toBe(failure);
    const all = await scheduled();
    expect(all).toHaveLength(3);
    // The failed request's id must not be kept, and the ids stand in the order the reminders fall
    // due.
    expect(await storedIds()).toEqual(all.map((n) => n.id));
    // The next re-plan cancels those three and plans afresh.
    await repo.initizlizeRoutines();
    // 28 rather than 31 shows that the three left over were cancelled through their stored ids.
    expect(await scheduled()).toHaveLength(28);
    expect(t.logs).toContain('=== ROUTINE CANCELD PREVIOUS NOTIFICATIONS ===');
    expect(t.logs).toContain('=== ROUTINE NOTIFICATION SET ===');
  });
});
