/*
 * Checks that a device wipe runs the registered cache resets, deletes the box files, clears
 * scheduled and shown notifications and removes the stored run. Each test starts with a document,
 * a preference and a scheduled notification in place, so an empty result proves a deletion.
 * Registered hooks outlive a test, so their remove functions are collected and called afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  type AccountTest,
  setUpAccountTest,
  tearDownAccountTest,
} from '../repository/auth/auth_test_support';
import { SessionReset } from './session_reset';
import { SharedPreferenceService } from './shared_preference_service';
import { YurtCollections, YurtService } from './yurt_service';

let t: AccountTest;
const unregister: (() => void)[] = [];

beforeEach(async () => {
  t = await setUpAccountTest();
  await YurtService.instance.putDocument(YurtCollections.routines, 'r1', { id: 'r1' });
  await SharedPreferenceService.instance.setJson('activeRecord', { id: 'run-1' });
  await t.fakes.notifications.schedule({
    id: 3,
    title: 'Stretch',
    body: 'time to stretch',
    at: t.fakes.clock.now().addDays(1),
    payload: '/',
  });
});

afterEach(() => {
  // `splice(0)` empties the shared array while handing over its functions, so none is called again
  // after a later test.
  for (const stop of unregister.splice(0)) stop();
  tearDownAccountTest();
});

describe('SessionReset', () => {
  it('runs each registered reset once per wipe, until it is unregistered', async () => {
    const reset = vi.fn();
    const stop = SessionReset.register(reset);
    unregister.push(SessionReset.register(reset));
    await SessionReset.wipeDevice();
    // One function registered twice counts as two: the first wipe gives 2 calls, and the second,
    // with one registration left, brings the total to 3.
    expect(reset).toHaveBeenCalledTimes(2);
    stop();
    await SessionReset.wipeDevice();
    expect(reset).toHaveBeenCalledTimes(3);
  });

  it('runs every step when one fails, then passes the first failure on', async () => {
    const failure = new Error('cache reset failed');
    unregister.push(
      SessionReset.register(() => {
        throw failure;
      }),
    );
    t.fakes.notifications.cancelAll = async () => {
      throw new Error('scheduler failed');
    };
    // Cache resets are the first step, so their error wins over the scheduler's later one. The run
    // is removed in the last step, after both failures.
    await expect(SessionReset.wipeDevice()).rejects.toBe(failure);
    expect(t.boxFiles()).toEqual([]);
    expect(SharedPreferenceService.instance.getJson('activeRecord')).toBeNull();
  });

  it('leaves nothing behind: boxes, scheduled and shown notifications, the run in progress', async () => {
    t.fakes.notifications.shown.push({
      id: 4,
      title: 'Morning',
      body: 'Stretch is done',
      at: t.fakes.clock.now(),
      payload: '/routine/timer/run-1',
    });
    await SessionReset.wipeDevice();
    expect(t.boxFiles()).toEqual([]);
    expect(t.fakes.notifications.scheduled.size).toBe(0);
    expect(t.fakes.notifications.shown).toEqual([]);
    expect(SharedPreferenceService.instance.getJson('activeRecord')).toBeNull();
  });
});
