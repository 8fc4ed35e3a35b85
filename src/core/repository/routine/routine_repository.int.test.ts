// The routine and action repositories against the contract server and the auth emulator: what the
// device keeps matches what the server holds, and with the network off the boxes answer instead.
import { afterEach, beforeAll, beforeEach, describe, expect, inject, it, vi } from 'vitest';
import { pointAppAt } from '../../../../test/app_server';
import { createTestUser, freePort, resetStack, type TestUser } from '../../../../test/local_stack';
import { DateTime } from '../../../lib/date_time';
import { installFakePlatform } from '../../../platform/fakes';
import { MemoryDisk, MemoryFileSystem } from '../../../yurt/fs/memory_file_system';
import { Yurt } from '../../../yurt/yurt_impl';
import { subscribeErrors } from '../../errors/error_channel';
import { OfflineException } from '../../errors/exceptions';
import { profileFixture } from '../../models/auth/profile_fixture';
import { VeskUserProfile } from '../../models/auth/vesk_user_profile';
import { NotificationService } from '../../service/notification_service';
import { YurtService } from '../../service/yurt_service';
import { AuthRepository } from '../auth/auth_repository';
import { RoutineActionRepository } from '../routine_action/routine_action_repository';
import { RoutineRepository } from './routine_repository';
import { action, routine } from './routine_test_support';

const stack = inject('localStack');
let me: TestUser;
let auth: AuthRepository;
let deadServer: string;

beforeAll(async () => {
  // The port was free when asked for and nothing is started on it here, so a request to this
  // address fails at the connection, which the repositories treat as being offline.
  deadServer = `http://127.0.0.1:${await freePort()}/v1`;
});

beforeEach(async () => {
  // The reset comes before the user is created, so that each test starts with an account made in
  // the freshly reset stack.
  await resetStack(stack);
  pointAppAt(stack.serverBaseUrl);
  const fakes = installFakePlatform(DateTime.fromJsDate(new Date()));
  NotificationService.resetInstance();
  me = await createTestUser(stack.authEmulatorUrl);
  // The closure reads `me` at each call, so the repositories see the user created for the running
  // test.
  fakes.auth.currentUser = () => me.authUser;
  // Closing first lets the service open again on a new, empty memory disk; no boxed routine of an
  // earlier test can then answer a read.
  await Yurt.close();
  await YurtService.instance.initialize({
    fileSystem: new MemoryFileSystem(new MemoryDisk()),
    path: '/docs',
  });
  auth = new AuthRepository();
  // A profile must be loaded before any add: `addRoutine` refuses with a ClientException while the
  // profile is empty.
  auth.userProfile = VeskUserProfile.fromJson(profileFixture(me.uid));
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
});

const ids = (list: readonly { id: string }[] | undefined) => list?.map((a) => a.id);

describe('online', () => {
  it('keeps the device in step with the server through adds, loads, updates and action changes', async () => {
    const routines = new RoutineRepository(auth);
    const actions = new RoutineActionRepository(routines);
    const created = routine({ id: crypto.randomUUID(), group: [me.uid], title: 'Morning' });
    await routines.addRoutine(created);

    // A new repository starts with an empty cache, so the routine it holds afterwards can only
    // have come in through the load.
    const loaded = new RoutineRepository(auth);
    await loaded.initizlizeRoutines({ fetch: true });
    expect([...loaded.routines.keys()]).toEqual([created.id]);
    expect(loaded.routines.get(created.id)?.title).toBe('Morning');

    await actions.initizlizeActions({ fetch: true });
    for (const id of ['A', 'B', 'C', 'D'])
      await actions.addAction(created.id, action(`${created.id}-${id}`, id));
    // Traced from A, B, C, D: moving 0 to 2 gives B, C, A, D; removing index 1 drops C and leaves
    // B, A, D; the update then renames D to Stretch in its place.
    await actions.reorderAction(created.id, 0, 2);
    await actions.removeAction(created.id, 1);
    await actions.updateAction(created.id, action(`${created.id}-D`, 'Stretch'));
    const local = actions.actions.get(created.id)?.map((a) => a.title);
    expect(local).toEqual(['B', 'A', 'Stretch']);

    // Both repositories are new and hold nothing yet, so the titles are read afresh and not taken
    // from the lists changed above.
    const fresh = new RoutineActionRepository(new RoutineRepository(auth));
    expect((await fresh.getActionsByRoutineId(created.id)).map((a) => a.title)).toEqual(local);
    const server = await new RoutineRepository(auth).getRoutineById(created.id);
    // The order of the actions is also kept as references inside the routine, so those are
    // compared too: the server's copy against the one in the device's cache.
    expect(ids(server?.actions)).toEqual(ids(routines.routines.get(created.id)?.actions));

    // This routine is built without action references and replaces the whole cached entry, so the
    // references have to be compared before this step.
    await routines.updateRoutine(routine({ id: created.id, title: 'Evening', group: [me.uid] }));
    expect((await new RoutineRepository(auth).getRoutineById(created.id))?.title).toBe('Evening');
  });

  it('reorders made one right after another reach the server in order and end as the device shows', async () => {
    const routines = new RoutineRepository(auth);
    const actions = new RoutineActionRepository(routines);
    const created = routine({ id: crypto.randomUUID(), group: [me.uid] });
    await routines.addRoutine(created);
    for (const id of ['A', 'B', 'C', 'D', 'E'])
      await actions.addAction(created.id, action(`${created.id}-${id}`, id));
    await actions.getActionsByRoutineId(created.id);
    const titles = () => actions.actions.get(created.id)?.map((a) => a.title);

    // The second move starts before the first has finished. From A, B, C, D, E, moving 0 to 4
    // gives B, C, D, E, A, and moving 3 to 0 then gives E, B, C, D, A. In the opposite order the
    // result would be A, B, C, E, D, so the final order shows which move was applied first.
    const moves = [actions.reorderAction(created.id, 0, 4), actions.reorderAction(created.id, 3, 0)];
    // Checked before anything is awaited: the device's list must show both moves as soon as the
    // calls have returned.
    expect(titles()).toEqual(['E', 'B', 'C', 'D', 'A']);
    await Promise.all(moves);
    const fresh = new RoutineActionRepository(new RoutineRepository(auth));
    expect((await fresh.getActionsByRoutineId(created.id)).map((a) => a.title)).toEqual(titles());
    const server = await new RoutineRepository(auth).getRoutineById(created.id);
    expect(ids(server?.actions)).toEqual(ids(routines.routines.get(created.id)?.actions));
  });

  it('leaves a routine on the server and answers null, unreported, for a routine the server lacks', async () => {
    const routines = new RoutineRepository(auth);
    const created = routine({ id: crypto.randomUUID(), group: [me.uid] });
    await routines.addRoutine(created);
    await routines.removeRoutine(created.id);
    const reload = new RoutineRepository(auth);
    await reload.initizlizeRoutines({ fetch: true });
    // The load asks for the routines of the signed-in user, who is no longer in the group after
    // leaving, so the list comes back empty.
    expect(reload.routines.size).toBe(0);
    const reported: unknown[] = [];
    const stop = subscribeErrors((d) => reported.push(d));
    // A random id is unknown to the server, whose 404 means "no such routine" and becomes null
    // without passing through the error channel.
    expect(await reload.getRoutineById(crypto.randomUUID())).toBeNull();
    stop();
    expect(reported).toEqual([]);
  });
});

describe('with the network off', () => {
  it('loads routines and actions from the boxes, and refuses writes', async () => {
    const routines = new RoutineRepository(auth);
    const created = routine({ id: crypto.randomUUID(), group: [me.uid], title: 'Boxed' });
    await routines.addRoutine(created);
    const actions = new RoutineActionRepository(routines);
    await actions.addAction(created.id, action(`${created.id}-A`, 'Water'));
    await actions.initizlizeActions({ fetch: true });

    // From here on each request fails at the connection, while the boxes filled above stay open
    // and keep their content.
    pointAppAt(deadServer);
    // With an empty cache and no server, the title can only come from the box.
    const offline = new RoutineRepository(auth);
    await offline.initizlizeRoutines({ fetch: true });
    expect(offline.routines.get(created.id)?.title).toBe('Boxed');
    const offlineActions = new RoutineActionRepository(offline);
    expect((await offlineActions.getActionsByRoutineId(created.id)).map((a) => a.title)).toEqual(['Water']);
    expect(await new RoutineRepository(auth).getRoutineById(created.id)).not.toBeNull();
    // For a routine that is known nowhere, the offline answer is an empty list and not an error.
    expect(await offlineActions.getActionsByRoutineId(crypto.randomUUID())).toEqual([]);

    await expect(
      offline.addRoutine(routine({ id: crypto.randomUUID(), group: [me.uid] })),
    ).rejects.toBeInstanceOf(OfflineException);
    // Moving 0 to 0 would change no order, yet it is refused like any other write while offline.
    await expect(offlineActions.reorderAction(created.id, 0, 0)).rejects.toBeInstanceOf(OfflineException);
  });
});
