/*
 * Plans the daily notifications on a fake platform with a fixed clock and compares what is pending
 * there with the ids stored under "daily". Each test calls `at` first, which sets the time and
 * gives it a new platform and an in-memory store. The tests then cover the times chosen, the texts
 * and ids drawn, and what happens when plans are repeated, overlap or lose their user.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openMemoryBoxStore } from '../../../../test/memory_box_store';
import { profileFixture } from '../../../core/models/auth/profile_fixture';
import { VeskUserProfile } from '../../../core/models/auth/vesk_user_profile';
import { loadTranslations, translate } from '../../../core/service/localization_service';
import { NotificationService } from '../../../core/service/notification_service';
import { YurtCollections, YurtService } from '../../../core/service/yurt_service';
import { DateTime } from '../../../lib/date_time';
import { type FakePlatform, installFakePlatform } from '../../../platform/fakes';
import { DAILY_NOTIFICATIONS_KEY, planDailyNotifications } from './daily_notification_plan';

const mina = VeskUserProfile.fromJson(profileFixture('u1', { userName: 'mina', themes: ['health'] }));

let fakes: FakePlatform;

async function at(now: DateTime): Promise<void> {
  // The platform is replaced before the notification service is reset, so a service created
  // afterwards finds the new fakes.
  fakes = installFakePlatform(now);
  NotificationService.resetInstance();
  await openMemoryBoxStore();
  await loadTranslations('en', 'US');
}

const stored = () =>
  YurtService.instance.getDocument<number[]>(YurtCollections.notifications, DAILY_NOTIFICATIONS_KEY);
/**
 * Sorted by time, so the first and last entries are the earliest and latest notifications.
 */
const pending = async () => [...(await fakes.notifications.pending())].sort((a, b) => a.at.compareTo(b.at));
const hhmm = (t: DateTime) => `${String(t.hour).padStart(2, '0')}:${String(t.minute).padStart(2, '0')}`;

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('the daily notifications', () => {
  // Eight days with two slots give 16. At 10:00 the morning one has passed, leaving 15; at 22:00
  // both have, leaving 14. Half a second after 09:11 the delay is already negative, so that one is
  // skipped too.
  it.each([
    { now: DateTime.local(2026, 3, 5, 8, 0), count: 16, first: '09:11' },
    { now: DateTime.local(2026, 3, 5, 10, 0), count: 15, first: '21:11' },
    { now: DateTime.local(2026, 3, 5, 22, 0), count: 14, first: '09:11' },
    { now: DateTime.local(2026, 3, 5, 9, 11, 0, 500), count: 15, first: '21:11' },
  ])('planned at $now.hour:$now.minute give $count, the first at $first', async ({ now, count, first }) => {
    await at(now);
    await planDailyNotifications(() => mina);
    const all = await pending();
    expect(all).toHaveLength(count);
    expect(hhmm(all[0]!.at)).toBe(first);
    const last = all[all.length - 1]!;
    expect([last.at.year, last.at.month, last.at.day, hhmm(last.at)]).toEqual([2026, 3, 12, '21:11']);
    expect(new Set(all.map((n) => n.payload))).toEqual(new Set(['/']));
    // Their ids are exactly the ones kept under "daily".
    expect(new Set(await stored())).toEqual(new Set(all.map((n) => n.id)));
  });

  it('keeps local wall time across the change to daylight-saving time', async () => {
    await at(DateTime.local(2026, 3, 5, 8, 0));
    await planDailyNotifications(() => mina);
    // Clocks in the United States go forward on 8 March 2026. Where they do, adding fixed 24-hour
    // steps would move the later notifications to 10:11 and 22:11.
    const after = (await pending()).filter((n) => n.at.day > 8);
    expect(new Set(after.map((n) => hhmm(n.at)))).toEqual(new Set(['09:11', '21:11']));
  });

  it('puts the user name in place of every "####" and draws the id again while it is taken', async () => {
    await at(DateTime.local(2026, 3, 5, 8, 0));
    // Morning text 1 with id 7, then evening text 5 whose first id (7 again) is taken.
    fakes.random.ints.push(0, 7, 4, 7, 9);
    // Each notification draws its text number first and its id second. A draw of 4 becomes text 5
    // because 1 is added, and the second 7 is refused because the first notification has already
    // stored it.
    await planDailyNotifications(() => mina);
    const all = await pending();
    expect(all[0]).toMatchObject({ id: 7, title: 'Good morning, mina!' });
    expect(all[1]?.id).toBe(9);
    expect(all[1]?.title).toBe(translateEvening(5));
    const texts = all.flatMap((n) => [n.title, n.body]);
    expect(texts.filter((t) => t.includes('####'))).toEqual([]);
  });

  it('cancels the last plan first and does nothing for the empty profile', async () => {
    await at(DateTime.local(2026, 3, 5, 8, 0));
    await planDailyNotifications(() => mina);
    const before = await stored();
    await planDailyNotifications(() => mina);
    expect(await pending()).toHaveLength(16);
    for (const id of before ?? []) expect(fakes.notifications.calls).toContain(`cancel:${id}`);
    const calls = fakes.notifications.calls.length;
    // The empty profile returns before anything is cancelled, so the number of calls stays the
    // same and the existing plan is left standing.
    await planDailyNotifications(() => VeskUserProfile.empty);
    expect(fakes.notifications.calls).toHaveLength(calls);
  });

  it('runs plans started together one after the other: the stored ids name exactly the pending ones', async () => {
    await at(DateTime.local(2026, 3, 5, 8, 0));
    // The second plan waits for the first, then cancels its 16 and schedules its own. Run side by
    // side, they could overwrite each other's stored ids and leave notifications that no later
    // plan can cancel.
    await Promise.all([planDailyNotifications(() => mina), planDailyNotifications(() => mina)]);
    const all = await pending();
    expect(all).toHaveLength(16);
    expect(new Set(await stored())).toEqual(new Set(all.map((n) => n.id)));
  });

  it('stops once the profile changes (a sign-out during the plan)', async () => {
    await at(DateTime.local(2026, 3, 5, 8, 0));
    let profile = mina;
    let asked = 0;
    await planDailyNotifications(() => {
      // The profile is asked for once at the start and once before each slot. Calls 2 to 4
      // schedule three notifications; the fifth, before the second day's evening slot, sees
      // another user and ends the plan.
      if (++asked === 5) profile = VeskUserProfile.empty;
      return profile;
    });
    expect((await pending()).length).toBeLessThan(16);
  });
});

/**
 * Builds the expected title from the loaded translations, so it works only after `at`; the name
 * must match the one in `mina`.
 */
function translateEvening(n: number): string {
  return translate(`evening_daily_title_${n}`).replaceAll('####', 'mina');
}
