// Loads of routines and actions that are answered only after the user has signed out (the device
// wiped meanwhile) must bring nothing of that user back: no cache entry, no box, no reminder.
import { afterEach, beforeEach, expect, it } from 'vitest';
import { SessionReset } from '../../service/session_reset';
import { YurtCollections, YurtService } from '../../service/yurt_service';
import { RoutineActionRepository } from '../routine_action/routine_action_repository';
import { RoutineRepository } from './routine_repository';
import {
  action,
  type RoutineTest,
  routine,
  setUpRoutineTest,
  tearDownRoutineTest,
} from './routine_test_support';

let t: RoutineTest;
let routines: RoutineRepository;
let actions: RoutineActionRepository;

beforeEach(async () => {
  t = await setUpRoutineTest();
  t.loadProfile(['r1']);
  routines = new RoutineRepository(t.auth);
  actions = new RoutineActionRepository(routines);
  t.server.put(routine({ id: 'r1' }), [action('A'), action('B')]);
});
afterEach(tearDownRoutineTest);

/** Holds the server, starts the load, signs out with its reset while the request is out, then answers. */
async function answeredAfterSignOut(load: () => Promise<unknown>): Promise<void> {
  t.server.hold();
  const loading = load();
  await new Promise((resolve) => setTimeout(resolve, 0));
  await t.fakes.auth.signOut();
  await SessionReset.resetCaches();
  t.server.release();
  await loading;
}

it('a routine load answered after a sign-out caches, stores and plans nothing', async () => {
  await answeredAfterSignOut(() => routines.initizlizeRoutines({ fetch: true }));
  expect(routines.routines.size).toBe(0);
  expect(await YurtService.instance.getDocument(YurtCollections.routines, 'r1')).toBeNull();
  expect(t.fakes.notifications.scheduled.size).toBe(0);
});

it('an action load answered after a sign-out caches and stores nothing', async () => {
  routines.routines.set('r1', routine({ id: 'r1' }));
  await answeredAfterSignOut(() => actions.initizlizeActions({ fetch: true }));
  expect(actions.actions.size).toBe(0);
  expect(await YurtService.instance.getDocument(YurtCollections.routineActions, 'r1')).toBeNull();
});

it('a single action list answered after a sign-out is handed back but not cached', async () => {
  let list: unknown[] = [];
  await answeredAfterSignOut(async () => {
    list = await actions.getActionsByRoutineId('r1');
  });
  expect(list).toHaveLength(2);
  expect(actions.actions.size).toBe(0);
});
