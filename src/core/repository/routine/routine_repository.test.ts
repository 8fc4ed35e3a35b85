/*
 * Checks the routine repository by setting up its copies of a routine (fake server, box, in-memory
 * cache) separately and then asserting which of them an operation changed. Tests seed the cache by
 * writing to `repo.routines`, the box through `saveRoutineDataOffline` and the server through
 * `t.server.put`, so a disagreement between them can be staged on purpose. Reminders are observed
 * as pending notifications, which shows whether the re-plan at the end of an operation was
 * reached. The race tests hold back one answer or one box call, let a leave run meanwhile, then
 * release it; that order is what they test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ClientException, OfflineException, ServerException } from '../../errors/exceptions';
import { type JsonMap, valueAt } from '../../models/common/json_reader';
import { SessionReset } from '../../service/session_reset';
import { YurtCollections, YurtService } from '../../service/yurt_service';
import { RoutineRepository } from './routine_repository';
import {
  ME,
  OTHER,
  type RoutineTest,
  routine,
  setUpRoutineTest,
  tearDownRoutineTest,
} from './routine_test_support';

let t: RoutineTest;
let repo: RoutineRepository;

// The repository is built after the set-up because it takes the `t.auth` made there. A profile has
// to be loaded as well: without its uid the reminder plan returns early and `addRoutine` refuses.
beforeEach(async () => {
  t = await setUpRoutineTest();
  t.loadProfile(['a']);
  repo = new RoutineRepository(t.auth);
});
afterEach(tearDownRoutineTest);

const boxed = (id: string) => YurtService.instance.getDocument(YurtCollections.routines, id);
/**
 * The cast presumes that the document exists, so tests of absence ask `boxed` for null instead.
 */
const fieldInBox = async (id: string, key: string) => valueAt((await boxed(id)) as JsonMap, key);
/**
 * Cutting the route prefix off a payload leaves the routine id. The set folds a routine's
 * reminders, up to 15 days times 2, into one entry, so tests compare which routines have reminders
 * and not how many.
 */
const reminderPayloads = async () =>
  new Set(
    [...(await t.fakes.notifications.pending())].map((n) => n.payload.replace('/routine/details/', '')),
  );

describe('loading', () => {
  it('without fetch asks nobody but still re-plans the reminders', async () => {
    repo.routines.set('a', routine({ id: 'a' }));
    await repo.initizlizeRoutines();
    expect(t.server.requests).toEqual([]);
    expect(await reminderPayloads()).toEqual(new Set(['a']));
  });

  // The online path does not filter by membership in the repository, so 'b' is missing because the
  // server's answer leaves it out. 'left' survives because a load adds to the cache without
  // clearing it, and it comes first because a Map keeps insertion order.
  it("online stores the server's routines in box and cache and keeps one the user left elsewhere", async () => {
    t.server.put(routine({ id: 'a', title: 'A' }));
    t.server.put(routine({ id: 'b', title: 'B', group: [OTHER] }));
    const left = routine({ id: 'left' });
    await repo.saveRoutineDataOffline(left);
    repo.routines.set('left', left);
    await repo.initizlizeRoutines({ fetch: true });
    expect(t.server.requests).toEqual([`GET routines/routine/user/${ME}`]);
    expect([...repo.routines.keys()]).toEqual(['left', 'a']);
    expect(await fieldInBox('a', 'title')).toBe('A');
    expect(await boxed('left')).not.toBeNull();
    expect(t.logs).toContain('=== ROUTINE DATA FETCHED ===');
  });

  it('boxes on a load only the routines that the box does not hold as they are', async () => {
    t.server.put(routine({ id: 'a', title: 'A' }));
    t.server.put(routine({ id: 'b', title: 'B' }));
    // The spy sits on the box itself, below the comparison made by `putDocumentIfChanged`, so it
    // records real writes and not mere requests to save.
    const box = await YurtService.instance.openBox(YurtCollections.routines);
    const put = vi.spyOn(box, 'put');
    const boxedOnLoad = async () => {
      // Forgets the calls of earlier loads, so the returned keys belong to this load alone.
      put.mockClear();
      await repo.initizlizeRoutines({ fetch: true });
      return put.mock.calls.map(([key]) => key);
    };
    expect(await boxedOnLoad()).toEqual(['a', 'b']);
    expect(await boxedOnLoad()).toEqual([]);
    t.server.put(routine({ id: 'b', title: 'B2' }));
    expect(await boxedOnLoad()).toEqual(['b']);
    expect(await fieldInBox('b', 'title')).toBe('B2');
  });

  // Saved as c, b, a and read back as a, c: the order comes from the box's keys, and 'b' falls to
  // the membership filter that the offline path applies itself.
  it('offline takes the boxed routines of which the signed-in user is a member, in key order', async () => {
    for (const r of [routine({ id: 'c' }), routine({ id: 'b', group: [OTHER] }), routine({ id: 'a' })]) {
      await repo.saveRoutineDataOffline(r);
    }
    t.server.offline = true;
    await repo.initizlizeRoutines({ fetch: true });
    expect([...repo.routines.keys()]).toEqual(['a', 'c']);
  });

  it('reads the signed-in uid at each call, never an earlier account', async () => {
    await repo.initizlizeRoutines({ fetch: true });
    t.fakes.auth.restore({ uid: OTHER });
    await repo.initizlizeRoutines({ fetch: true });
    expect(t.server.requests).toEqual([
      `GET routines/routine/user/${ME}`,
      `GET routines/routine/user/${OTHER}`,
    ]);
  });

  // The cached 'a' would get reminders if the re-plan ran, so an empty pending list shows that the
  // error left the method before that step.
  it('passes a server failure on before caching or re-planning', async () => {
    repo.routines.set('a', routine({ id: 'a' }));
    t.server.answerNext(500);
    await expect(repo.initizlizeRoutines({ fetch: true })).rejects.toEqual(new ServerException('500'));
    expect(await t.fakes.notifications.pending()).toEqual([]);
  });
});

describe('single reads', () => {
  it('answers a cached routine without a request', async () => {
    const cached = routine({ id: 'a' });
    repo.routines.set('a', cached);
    // Identity, not equality: the cached object itself is handed out, so a caller that changes it
    // changes the cache.
    expect(await repo.getRoutineById('a')).toBe(cached);
    expect(t.server.requests).toEqual([]);
  });

  // Three ids walk the fallback chain: 'a' comes from the server, 'b' from the box once the server
  // is offline, and 'none' is in neither. Both hits end up in the cache.
  it('reads and caches the server copy, else offline the box copy, else null', async () => {
    t.server.put(routine({ id: 'a', title: 'server' }));
    expect((await repo.getRoutineById('a'))?.title).toBe('server');
    expect(repo.routines.has('a')).toBe(true);
    await repo.saveRoutineDataOffline(routine({ id: 'b', title: 'boxed' }));
    t.server.offline = true;
    expect((await repo.getRoutineById('b'))?.title).toBe('boxed');
    expect(repo.routines.has('b')).toBe(true);
    expect(await repo.getRoutineById('none')).toBeNull();
  });

  // A 404 is an ordinary "no such routine" and stays silent; another server status also gives null
  // but is reported first.
  it.each([
    { status: 404, reports: 0 },
    { status: 500, reports: 1 },
  ])('answers null to a server $status, reporting it $reports times', async ({ status, reports }) => {
    t.server.answerNext(status);
    expect(await repo.getRoutineById('a')).toBeNull();
    expect(t.reported).toHaveLength(reports);
  });
});

describe('changes', () => {
  // The POST is the sole request because the closing `initizlizeRoutines` runs with `fetch: false`
  // and goes straight to the re-plan.
  it('adds: server, box, cache, re-plan', async () => {
    await repo.addRoutine(routine({ id: 'new' }));
    expect(t.server.requests).toEqual([`POST routines/routine/user/${ME}`]);
    expect(t.server.routines.has('new')).toBe(true);
    expect(await boxed('new')).not.toBeNull();
    expect(repo.routines.has('new')).toBe(true);
    expect(await reminderPayloads()).toEqual(new Set(['new']));
  });

  it('refuses an add while no profile is loaded, before anything is sent', async () => {
    // Empties the profile, so `addRoutine` throws its own '404' on the device; no server answer is
    // involved.
    t.auth.resetCaches();
    await expect(repo.addRoutine(routine({ id: 'new' }))).rejects.toEqual(new ClientException('404'));
    expect(t.server.requests).toEqual([]);
  });

  // Unlike an update, an add has no offline fallback: the failed request throws before the box or
  // cache is touched.
  it('keeps nothing of an add that fails offline', async () => {
    t.server.offline = true;
    await expect(repo.addRoutine(routine({ id: 'new' }))).rejects.toBeInstanceOf(OfflineException);
    expect(await boxed('new')).toBeNull();
    expect(repo.routines.has('new')).toBe(false);
  });

  // 400: a text beyond the limit; 403: a change beyond the caller's role; 500: a server fault.
  it.each([400, 403, 500])(
    'an update the server answers with %i leaves box and cache as they were',
    async (refusal) => {
      // The same object seeds box and cache, so the identity check at the end also catches a cache
      // entry replaced by an equal copy.
      const old = routine({ id: 'a', title: 'old' });
      await repo.saveRoutineDataOffline(old);
      repo.routines.set('a', old);
      t.server.answerNext(refusal);
      await expect(repo.updateRoutine(routine({ id: 'a', title: 'new' }))).rejects.toEqual(
        new ServerException(String(refusal)),
      );
      expect(await fieldInBox('a', 'title')).toBe('old');
      expect(repo.routines.get('a')).toBe(old);
    },
  );

  // The call still rejects although the box took the change, so a caller learns that the server
  // has not got it. Box and cache differ on purpose afterwards.
  it('an update that cannot reach the server is kept in the box while the cache keeps the old copy', async () => {
    repo.routines.set('a', routine({ id: 'a', title: 'old' }));
    t.server.offline = true;
    await expect(repo.updateRoutine(routine({ id: 'a', title: 'new' }))).rejects.toBeInstanceOf(
      OfflineException,
    );
    expect(await fieldInBox('a', 'title')).toBe('new');
    expect(repo.routines.get('a')?.title).toBe('old');
  });

  it('an accepted update reaches server, box and cache', async () => {
    t.server.put(routine({ id: 'a', title: 'old' }));
    repo.routines.set('a', routine({ id: 'a', title: 'old' }));
    await repo.updateRoutine(routine({ id: 'a', title: 'new' }));
    expect(t.server.routines.get('a')?.title).toBe('new');
    expect(await fieldInBox('a', 'title')).toBe('new');
    expect(repo.routines.get('a')?.title).toBe('new');
    expect(t.logs).toContain('=== ROUTINE DATA UPDATED ===');
  });

  it('leaving removes the routine from profile, cache and both boxes, and its reminders', async () => {
    // 'a' is listed twice to show that leaving filters out every occurrence and not just the
    // first.
    t.loadProfile(['a', 'b', 'a']);
    t.server.put(routine({ id: 'a' }));
    repo.routines.set('a', routine({ id: 'a' }));
    repo.routines.set('b', routine({ id: 'b', allDay: true }));
    await repo.saveRoutineDataOffline(routine({ id: 'a' }));
    await YurtService.instance.putDocument(YurtCollections.routines_Offline, 'a', new Map());
    // Plans reminders for both routines first; otherwise the last check could not show that those
    // of 'a' were cancelled.
    await repo.initizlizeRoutines();
    await repo.removeRoutine('a');
    expect(t.server.requests).toEqual([`POST routines/routine/a/leave?uid=${ME}`]);
    expect(t.auth.userProfile.routines).toEqual(['b']);
    expect(repo.routines.has('a')).toBe(false);
    expect(await boxed('a')).toBeNull();
    expect(await YurtService.instance.getDocument(YurtCollections.routines_Offline, 'a')).toBeNull();
    expect(await reminderPayloads()).toEqual(new Set(['b']));
  });

  it('a load of the list answered after a leave brings the routine left back nowhere', async () => {
    t.loadProfile(['a']);
    t.server.put(routine({ id: 'a' }));
    repo.routines.set('a', routine({ id: 'a' }));
    // Holds back the answer to the list request while the leave goes through. The load is number 1
    // and the leave records 1 for 'a', so 1 >= 1 marks the routine as left since that load began
    // and it is skipped.
    const answer = t.server.delayNextAnswer();
    const loading = repo.initizlizeRoutines({ fetch: true });
    await vi.waitFor(() => expect(t.server.requests).toEqual([`GET routines/routine/user/${ME}`]));
    await repo.removeRoutine('a');
    answer();
    await loading;
    expect(repo.routines.has('a')).toBe(false);
    expect(await boxed('a')).toBeNull();

    // A load that starts after the leave has taken effect is the server's word again.
    t.server.put(routine({ id: 'a' }));
    // This load is number 2, and the recorded 1 is below it, so the routine is accepted again.
    await repo.initizlizeRoutines({ fetch: true });
    expect(repo.routines.has('a')).toBe(true);
  });

  // Reads by id share the load counter with list loads. Here the read is load 1 and the leave
  // records 1; caching needs 1 < 1, which fails, yet the routine is still returned to the caller.
  it('a routine read by id and answered after the user left it is handed back but not cached', async () => {
    t.loadProfile(['a']);
    t.server.put(routine({ id: 'a' }));
    const answer = t.server.delayNextAnswer();
    const reading = repo.getRoutineById('a');
    await vi.waitFor(() => expect(t.server.requests).toEqual(['GET routines/routine/a']));
    await repo.removeRoutine('a');
    answer();
    expect((await reading)?.id).toBe('a');
    expect(repo.routines.has('a')).toBe(false);
  });

  it('a routine left while a load stores it is taken back out of the box and stays out of the cache', async () => {
    t.loadProfile(['a']);
    t.server.put(routine({ id: 'a' }));
    let leaveDone = () => {};
    const left = new Promise<void>((resolve) => {
      leaveDone = resolve;
    });
    // Bound before the spy replaces the method, so the delayed call can still do the real write.
    const save = repo.saveRoutineDataOffline.bind(repo);
    // The load's write lands after the leave has removed the routine from the box.
    const saving = vi.spyOn(repo, 'saveRoutineDataOffline').mockImplementationOnce(async (r) => {
      await left;
      await save(r);
    });
    const loading = repo.initizlizeRoutines({ fetch: true });
    // Waiting until the save has begun puts the leave after the load's first check for left
    // routines. Left any earlier, the routine would be skipped there and the second check, which
    // deletes it from the box again, would go untested.
    await vi.waitFor(() => expect(saving).toHaveBeenCalled());
    await repo.removeRoutine('a');
    leaveDone();
    await loading;
    expect(repo.routines.has('a')).toBe(false);
    expect(await boxed('a')).toBeNull();
  });

  it('a routine is out of the cache as soon as the server has taken the leave, before the boxes are cleaned', async () => {
    t.loadProfile(['a']);
    t.server.put(routine({ id: 'a' }));
    repo.routines.set('a', routine({ id: 'a' }));
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    const remove = YurtService.instance.deleteDocument.bind(YurtService.instance);
    // Holds the first deletion alone, which is the leave's removal from the box "routines"; later
    // deletions, including the re-plan's, run normally.
    const cleaning = vi
      .spyOn(YurtService.instance, 'deleteDocument')
      .mockImplementationOnce(async (...args) => {
        await held;
        return remove(...args);
      });
    const leaving = repo.removeRoutine('a');
    await vi.waitFor(() => expect(cleaning).toHaveBeenCalled());
    // A load that ends now (and the tab it updates) must not see the routine left.
    expect(repo.routines.has('a')).toBe(false);
    release();
    await leaving;
    expect(await boxed('a')).toBeNull();
  });

  // The server call comes first in `removeRoutine`, so its failure leaves cache and profile
  // untouched.
  it('a failed leave removes nothing', async () => {
    repo.routines.set('a', routine({ id: 'a' }));
    t.server.answerNext(500);
    await expect(repo.removeRoutine('a')).rejects.toBeInstanceOf(ServerException);
    expect(repo.routines.has('a')).toBe(true);
    expect(t.auth.userProfile.routines).toEqual(['a']);
  });

  it('moves and removes action references of a cached routine only', async () => {
    repo.routines.set('a', routine({ id: 'a', actions: ['A', 'B', 'C', 'D'] }));
    // The target index counts after the removal: taking A out gives B, C, D, and inserting at 2
    // gives B, C, A, D. Removing index 1 then drops C.
    await repo.reorderActionFromRoutine('a', 0, 2);
    expect(repo.routines.get('a')?.actions.map((r) => r.id)).toEqual(['B', 'C', 'A', 'D']);
    await repo.removeActionFromRoutine('a', 1);
    expect(repo.routines.get('a')?.actions.map((r) => r.id)).toEqual(['B', 'A', 'D']);
    const refs = (await fieldInBox('a', 'actions')) as JsonMap[];
    expect(refs.map((r) => valueAt(r, 'id'))).toEqual(['B', 'A', 'D']);
    await repo.reorderActionFromRoutine('none', 0, 1);
    expect(repo.routines.has('none')).toBe(false);
    // Two, although one call named an uncached routine: the line is logged whether or not anything
    // moved.
    expect(t.logs.filter((l) => l === '=== ROUTINE REORDER ACTION UPDATED ===')).toHaveLength(2);
  });
});

// The repository's constructor registers the clearing with `SessionReset`, so no method of `repo`
// is called here.
it('empties the cache at a session reset', async () => {
  repo.routines.set('a', routine({ id: 'a' }));
  await SessionReset.resetCaches();
  expect(repo.routines.size).toBe(0);
});
