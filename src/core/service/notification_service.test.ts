/*
 * Drives the notification service through a fake scheduler, clock and navigator. The scheduler's
 * recorded calls show the order of set-up, cancellation and scheduling, and the navigator's show
 * what a tap opens. Both singletons are reset before each test, so each starts with a set-up that
 * has not run. Tap tests must initialize the service first, because that is what registers the tap
 * handler.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MICROS_PER_MINUTE } from '../../lib/date_time';
import { PlatformException } from '../../platform';
import { FAKE_NOW, FakeNavigator, type FakePlatform, installFakePlatform } from '../../platform/fakes';
import { NotificationService } from './notification_service';
import { RouterService } from './router_service';

let fakes: FakePlatform;
let router: FakeNavigator;
let log: ReturnType<typeof vi.spyOn>;

/**
 * Stands for a notification already pending when the process starts; the set-up is expected to
 * remove it.
 */
const earlier = { id: 5, title: 'old', body: 'old', at: FAKE_NOW.add(MICROS_PER_MINUTE), payload: '/' };
const reminder = {
  title: 'Run',
  body: 'Time to start',
  delay: 3 * MICROS_PER_MINUTE,
  id: 77,
  payload: '/routine/details/r1',
};

beforeEach(() => {
  fakes = installFakePlatform();
  NotificationService.resetInstance();
  RouterService.resetInstance();
  router = new FakeNavigator('/page');
  // Taps navigate through the router service, so its key must hold the fake for the calls to be
  // recorded.
  RouterService.instance.navigatorKey.current = router;
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('NotificationService set-up', () => {
  it('cancels what an earlier run left pending, once per process', async () => {
    fakes.notifications.scheduled.set(earlier.id, earlier);
    const service = NotificationService.instance;
    await Promise.all([service.initialize(), service.initialize()]);
    await service.showScheduledNotification(reminder);
    await service.initialize();
    // Three explicit `initialize` calls and the one inside scheduling share a single set-up. Its
    // `cancelAll` comes before the schedule, so id 5 goes and id 77 stays.
    expect(fakes.notifications.calls).toEqual(['initialize', 'cancelAll', 'schedule:77']);
    expect([...fakes.notifications.scheduled.keys()]).toEqual([77]);
    expect(log).toHaveBeenCalledWith('=== INITIALIZED NOTIFICATION ===');
  });

  it('a plan started before the set-up waits for its cancellation', async () => {
    const service = NotificationService.instance;
    // Runs synchronously as far as its wait on `initialize`, so it is this call that starts the
    // set-up; the next line joins the same promise.
    const plan = service.showScheduledNotification(reminder);
    const frame = service.initialize();
    await Promise.all([plan, frame]);
    expect(fakes.notifications.calls).toEqual(['initialize', 'cancelAll', 'schedule:77']);
    expect(fakes.notifications.scheduled.has(77)).toBe(true);
  });

  it('a failed set-up is tried again by the next call', async () => {
    // Only the first call is replaced by a rejection; the second reaches the fake's own method.
    // That is why the spy counts two calls while the fake records one `initialize`.
    const initialize = vi
      .spyOn(fakes.notifications, 'initialize')
      .mockRejectedValueOnce(new PlatformException('no-permission'));
    await expect(NotificationService.instance.initialize()).rejects.toThrow(PlatformException);
    // The service has cleared its stored promise by the time the rejection reaches the caller, so
    // this call starts a new set-up.
    await NotificationService.instance.initialize();
    expect(initialize).toHaveBeenCalledTimes(2);
    expect(fakes.notifications.calls).toEqual(['initialize', 'cancelAll']);
  });
});

describe('NotificationService scheduling', () => {
  it('schedules at now + delay with the given fields; cancelling an id not pending completes', async () => {
    await NotificationService.instance.showScheduledNotification(reminder);
    expect(fakes.notifications.scheduled.get(77)).toEqual({
      id: 77,
      title: 'Run',
      body: 'Time to start',
      at: FAKE_NOW.add(3 * MICROS_PER_MINUTE),
      payload: '/routine/details/r1',
    });
    await NotificationService.instance.cancelLocalNotification(12345);
    await NotificationService.instance.cancelLocalNotification(77);
    expect(fakes.notifications.scheduled.size).toBe(0);
  });

  it('passes the scheduler rejecting an id outside 32 bits to the caller', async () => {
    // 2 ** 31 is 2147483648, one more than the largest signed 32-bit integer.
    await expect(
      NotificationService.instance.showScheduledNotification({ ...reminder, id: 2 ** 31 }),
    ).rejects.toThrow(PlatformException);
  });

  it('reports the launch details as the scheduler gives them', async () => {
    const launch = { didNotificationLaunchApp: true, notificationResponse: { id: 3, payload: '/' } };
    fakes.notifications.launch = launch;
    // The payload `/` is an in-app path, so the very same object comes back, not a copy.
    expect(await NotificationService.instance.getNotificationAppLauchDetails()).toBe(launch);
  });

  it.each(['//evil.test/x', 'https://evil.test/'])(
    'gives a launch payload %s that is no in-app path as no payload',
    async (payload) => {
      fakes.notifications.launch = {
        didNotificationLaunchApp: true,
        notificationResponse: { id: 3, payload },
      };
      // Only the payload is blanked; the launch flag and the response id survive, so callers can
      // still tell that a notification launched the app.
      expect(await NotificationService.instance.getNotificationAppLauchDetails()).toEqual({
        didNotificationLaunchApp: true,
        notificationResponse: { id: 3, payload: null },
      });
    },
  );
});

describe('NotificationService taps', () => {
  beforeEach(async () => {
    // Registers the tap handler with the fake installed by the outer set-up, which runs before
    // this one.
    await NotificationService.instance.initialize();
  });

  it('a payload opens through the gate at "/"', () => {
    fakes.notifications.tap({ id: 9, payload: '/routine/details/r1' });
    expect(log).toHaveBeenCalledWith('_onDidReceiveNotificationResponse 9');
    // A tap pushes the gate, whereas an incoming share link replaces the location with `go`.
    expect(router.calls).toEqual(['push /']);
    expect(router.top).toEqual({ location: '/', extra: '/routine/details/r1' });
  });

  it.each([
    ['without a payload', null],
    ['with an empty payload', ''],
    ['with a payload that leaves the app', '//evil.test/x'],
    ['with a payload that is no path', 'https://evil.test/'],
  ])('a tap %s only prints its id', (_, payload) => {
    // The id is printed before the payload is examined, so the log line appears even for taps that
    // open nothing.
    fakes.notifications.tap({ id: 4, payload });
    expect(log).toHaveBeenCalledWith('_onDidReceiveNotificationResponse 4');
    expect(router.calls).toEqual([]);
  });

  it('a tap while "/" is shown only refreshes the router', () => {
    router.go('/');
    // The `go` above was recorded too; emptying the list leaves only what the tap causes.
    router.calls.length = 0;
    fakes.notifications.tap({ id: 1, payload: '/routine/details/r1' });
    expect(router.calls).toEqual(['refresh']);
    // The stack keeps its single `/` entry, still without an extra.
    expect(router.stack).toEqual([{ location: '/', extra: undefined }]);
  });
});
