/*
 * Drives WebNotifications on fake time, with a recording surface in place of the browser's
 * notifications. Each test schedules requests relative to the clock's present, moves the timers
 * forward, and compares the ids that reached the surface with those still pending. Surface and
 * port are rebuilt before each test, after the fake time is installed, so no pending request
 * carries over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DateTime, MICROS_PER_DAY, MICROS_PER_MINUTE } from '../../lib/date_time';
import { type LocalNotificationRequest, type NotificationResponse, PlatformException } from '../index';
import { WebClock } from './web_clock';
import { type NotificationSurface, WebNotifications } from './web_notifications';

/**
 * Stands in for the place where notifications appear. `shown` holds the ids on display, so
 * closeAll empties it as well as counting the call. Setting `failure` makes show reject before it
 * records anything, and `tapListener` lets a test play the user's tap.
 */
class RecordingSurface implements NotificationSurface {
  readonly shown: number[] = [];
  closed = 0;
  failure: unknown = null;
  tapListener: ((r: NotificationResponse) => void) | null = null;
  subscriptions = 0;

  async show(request: LocalNotificationRequest): Promise<void> {
    if (this.failure !== null) throw this.failure;
    this.shown.push(request.id);
  }

  async closeAll(): Promise<void> {
    this.shown.length = 0;
    this.closed++;
  }

  onTap(listener: (r: NotificationResponse) => void): () => void {
    this.subscriptions++;
    this.tapListener = listener;
    return () => {};
  }
}

let surface: RecordingSurface;
let notifications: WebNotifications;
const clock = new WebClock();

/**
 * The instant is counted in microseconds from the moment of this call, so a request built after
 * time has advanced falls correspondingly later.
 */
function at(id: number, micros: number): LocalNotificationRequest {
  return { id, title: `t${id}`, body: 'b', at: clock.now().add(micros), payload: '/' };
}

beforeEach(() => {
  // Time starts at 08:00 local on 5 March 2026 and moves only when a test advances it.
  vi.useFakeTimers({ now: DateTime.local(2026, 3, 5, 8, 0).millisecondsSinceEpoch });
  surface = new RecordingSurface();
  notifications = new WebNotifications(clock, surface, null);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('WebNotifications', () => {
  it('shows each notification at its instant, and a cancelled or replaced one never', async () => {
    await notifications.schedule(at(1, 3 * MICROS_PER_MINUTE));
    await notifications.schedule(at(2, 1 * MICROS_PER_MINUTE));
    await notifications.schedule(at(3, 2 * MICROS_PER_MINUTE));
    // Scheduling id 2 again replaces its one-minute instant with a five-minute one.
    await notifications.schedule(at(2, 5 * MICROS_PER_MINUTE));
    await notifications.cancel(3);
    // Cancelling an id that was not scheduled must pass quietly.
    await notifications.cancel(99);
    expect((await notifications.pending()).map((r) => r.id)).toEqual([1, 2]);
    // At 179,999 ms the first instant of id 2 (one minute) and that of the cancelled id 3 (two
    // minutes) have both passed, so an empty list proves neither fired. One more millisecond
    // brings id 1 due.
    await vi.advanceTimersByTimeAsync(3 * 60_000 - 1);
    expect(surface.shown).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(surface.shown).toEqual([1]);
    await vi.advanceTimersByTimeAsync(2 * 60_000);
    expect(surface.shown).toEqual([1, 2]);
    expect(await notifications.pending()).toEqual([]);
  });

  it('waits past the longest single timer for a notification weeks ahead', async () => {
    // A browser timer holds its delay in a signed 32-bit number of milliseconds, about 24.8 days
    // at most, and a longer delay fires almost at once. Thirty days is 2,592,000,000 ms, beyond
    // that limit, so a single plain timer would show this far too early.
    await notifications.schedule(at(7, 30 * MICROS_PER_DAY));
    await vi.advanceTimersByTimeAsync(30 * 86_400_000 - 1);
    expect(surface.shown).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(surface.shown).toEqual([7]);
  });

  it('cancelAll clears every pending notification', async () => {
    await notifications.schedule(at(1, MICROS_PER_MINUTE));
    await notifications.schedule(at(2, MICROS_PER_DAY));
    await notifications.cancelAll();
    await vi.advanceTimersByTimeAsync(2 * 86_400_000);
    expect(surface.shown).toEqual([]);
  });

  it('closeShown closes what is shown and leaves the pending ones alone; cancelAll closes nothing', async () => {
    await notifications.schedule(at(1, MICROS_PER_MINUTE));
    await notifications.schedule(at(2, MICROS_PER_DAY));
    await vi.advanceTimersByTimeAsync(60_000);
    expect(surface.shown).toEqual([1]);
    await notifications.cancelAll();
    expect(surface.closed).toBe(0);
    // cancelAll has just dropped id 2, so it is scheduled again to give closeShown a pending
    // request to leave alone.
    await notifications.schedule(at(2, MICROS_PER_DAY));
    await notifications.closeShown();
    expect(surface.shown).toEqual([]);
    expect((await notifications.pending()).map((r) => r.id)).toEqual([2]);
  });

  // The first id, 2,147,483,648, is one more than the largest signed 32-bit integer. The last
  // delay is a single microsecond in the past.
  it.each([
    ['an id above 32 bits', 2 ** 31, MICROS_PER_MINUTE],
    ['a fractional id', 1.5, MICROS_PER_MINUTE],
    ['an instant already past', 1, -1],
  ])('rejects %s', async (_, id, delay) => {
    await expect(notifications.schedule(at(id, delay))).rejects.toThrow(PlatformException);
    expect(await notifications.pending()).toEqual([]);
  });

  it('logs a notification that cannot be shown', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    surface.failure = new Error('permission denied');
    // A delay of zero is accepted, unlike the negative one above: the instant equals the present
    // and comes due without time moving.
    await notifications.schedule(at(4, 0));
    await vi.advanceTimersByTimeAsync(0);
    // schedule has already resolved by the time showing fails, so the failure is looked for in the
    // log and not as a rejection.
    expect(log).toHaveBeenCalledWith('Notification 4 could not be shown: Error: permission denied');
  });

  it('hands taps to the handler of the latest initialize, subscribing to the surface once', async () => {
    const first: NotificationResponse[] = [];
    const second: NotificationResponse[] = [];
    await notifications.initialize((r) => first.push(r));
    await notifications.initialize((r) => second.push(r));
    // The tap goes through the one listener the surface was given, yet must reach the second
    // handler, so a later initialize swaps the handler without subscribing again.
    surface.tapListener?.({ id: 3, payload: '/routine/details/r' });
    expect(surface.subscriptions).toBe(1);
    expect(first).toEqual([]);
    expect(second).toEqual([{ id: 3, payload: '/routine/details/r' }]);
  });
});
