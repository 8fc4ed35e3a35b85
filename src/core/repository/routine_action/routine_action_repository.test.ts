/*
 * Checks that the action repository keeps three copies of a routine's actions in step: its own
 * cached list, the references in the routine repository, and the server's data. Most tests start
 * from routine r1 with A, B, C and D, make one call, then compare the cached ids, the reference
 * ids and the requests sent. Reads are followed through cache, server and offline box. The reorder
 * tests replace the provider's call with promises settled by hand, so they can look at the state
 * between a local move and its answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiRoutineActionProvider } from '../../../api/routine/api_routine_action_provider';
import { ClientException, ServerException } from '../../errors/exceptions';
import { SessionReset } from '../../service/session_reset';
import { YurtCollections, YurtService } from '../../service/yurt_service';
import { RoutineRepository } from '../routine/routine_repository';
import {
  action,
  type RoutineTest,
  routine,
  setUpRoutineTest,
  tearDownRoutineTest,
} from '../routine/routine_test_support';
import { RoutineActionRepository } from './routine_action_repository';

/**
 * Rebuilt before each test together with the two repositories, so no cache carries over from one
 * test to the next.
 */
let t: RoutineTest;
let routines: RoutineRepository;
let repo: RoutineActionRepository;

const ABCD = ['A', 'B', 'C', 'D'];

beforeEach(async () => {
  t = await setUpRoutineTest();
  t.loadProfile(['r1']);
  // The action repository changes references through this same instance, which is why the tests
  // can read them back from `routines`.
  routines = new RoutineRepository(t.auth);
  repo = new RoutineActionRepository(routines);
});
afterEach(tearDownRoutineTest);

/** Routine r1 with actions A–D on the server and in the routine cache; with `cached`, its list too. */
async function withFourActions(cached: boolean): Promise<void> {
  t.server.put(
    routine({ id: 'r1', actions: ABCD }),
    ABCD.map((id) => action(id)),
  );
  // A second, separate routine object: the server holds its own copy, so local and remote moves
  // are each applied once and can be compared.
  routines.routines.set('r1', routine({ id: 'r1', actions: ABCD }));
  if (cached) await repo.getActionsByRoutineId('r1');
  // Forgets the read above, so that a test sees only the requests of the call it examines.
  t.server.requests.length = 0;
}

/**
 * Undefined, rather than an empty array, when no list is cached for r1.
 */
const cachedIds = () => repo.actions.get('r1')?.map((a) => a.id);
const refIds = () => routines.routines.get('r1')?.actions.map((r) => r.id);

describe('reading', () => {
  it('fetches a list never loaded; offline and not boxed it reads empty and is asked again next time', async () => {
    t.server.put(routine({ id: 'r1' }), [action('A')]);
    expect((await repo.getActionsByRoutineId('r1')).map((a) => a.id)).toEqual(['A']);
    t.server.offline = true;
    expect(await repo.getActionsByRoutineId('r2')).toEqual([]);
    // Had the empty list been cached, r2 would go on reading as a routine without actions after
    // the connection came back.
    expect(repo.actions.has('r2')).toBe(false);
    t.server.offline = false;
    t.server.put(routine({ id: 'r2' }), [action('B')]);
    expect((await repo.getActionsByRoutineId('r2')).map((a) => a.id)).toEqual(['B']);
  });

  it('loads only with fetch, asks only for lists not cached, and boxes every list for offline reads', async () => {
    t.server.put(routine({ id: 'r1' }), [action('A')]);
    t.server.put(routine({ id: 'r2' }), [action('B')]);
    routines.routines.set('r1', routine({ id: 'r1' }));
    routines.routines.set('r2', routine({ id: 'r2' }));
    // Without `fetch` the call returns before reading anything, although two routines are cached.
    await repo.initizlizeActions();
    expect(t.server.requests).toEqual([]);
    await repo.getActionsByRoutineId('r1');
    await repo.initizlizeActions({ fetch: true });
    // The r1 request comes from the single read before the load; the load finds r1 in the cache
    // and asks only for r2.
    expect(t.server.requests).toEqual(['GET routines/action/routine/r1', 'GET routines/action/routine/r2']);
    expect(await YurtService.instance.getDocument(YurtCollections.routineActions, 'r2')).toHaveLength(1);
    // A new repository has an empty cache, and the server is offline, so the list can only come
    // from the box.
    const fresh = new RoutineActionRepository(routines);
    t.server.offline = true;
    expect((await fresh.getActionsByRoutineId('r2')).map((a) => a.title)).toEqual(['B']);
  });

  it('boxes on a load only the lists that the box does not hold as they are', async () => {
    t.server.put(routine({ id: 'r1' }), [action('A')]);
    t.server.put(routine({ id: 'r2' }), [action('B')]);
    routines.routines.set('r1', routine({ id: 'r1' }));
    routines.routines.set('r2', routine({ id: 'r2' }));
    const box = await YurtService.instance.openBox(YurtCollections.routineActions);
    // The spy only watches: writes still reach the box, which the later loads are compared with.
    const put = vi.spyOn(box, 'put');
    const boxedOnLoad = async (loader: RoutineActionRepository) => {
      // Drops the calls of the load before, so each result lists only the keys written by its own
      // load.
      put.mockClear();
      await loader.initizlizeActions({ fetch: true });
      return put.mock.calls.map(([key]) => key);
    };
    expect(await boxedOnLoad(repo)).toEqual(['r1', 'r2']);
    // The same repository reads both lists from its cache, and they equal what was just boxed.
    expect(await boxedOnLoad(repo)).toEqual([]);
    t.server.put(routine({ id: 'r2' }), [action('B'), action('C')]);
    // An empty cache makes this load ask the server again. r1 comes back as boxed and is not
    // written, while r2 now has two actions against one in the box.
    expect(await boxedOnLoad(new RoutineActionRepository(routines))).toEqual(['r2']);
    expect(await YurtService.instance.getDocument(YurtCollections.routineActions, 'r2')).toHaveLength(2);
  });

  it('passes a server failure of a read on', async () => {
    // Only a missing connection falls back to the box. A 500 is an answer, so it must reach the
    // caller rather than be hidden behind an empty or old list.
    t.server.answerNext(500);
    await expect(repo.getActionsByRoutineId('r1')).rejects.toEqual(new ServerException('500'));
  });
});

describe('adding', () => {
  it('appends to a cached list and a reference {id, "active"} to the routine', async () => {
    await withFourActions(true);
    await repo.addAction('r1', action('E'));
    expect(cachedIds()).toEqual([...ABCD, 'E']);
    // `toEqual` compares fields and not classes, so a plain object matches the reference instance.
    expect(routines.routines.get('r1')?.actions.at(-1)).toEqual({ id: 'E', status: 'active' });
  });

  it("leaves a list that was not cached for the server's next answer", async () => {
    await withFourActions(false);
    await repo.addAction('r1', action('E'));
    // Caching a list with just E would hide A to D from later reads, so the cache stays without an
    // entry and the next read fetches all five.
    expect(repo.actions.has('r1')).toBe(false);
    expect((await repo.getActionsByRoutineId('r1')).map((a) => a.id)).toEqual([...ABCD, 'E']);
  });

  // r1 is not in the routine cache here, so looking it up goes to the server and can use up the
  // canned 404.
  it.each([
    { case: 'no profile is loaded', setUp: () => t.auth.resetCaches() },
    { case: 'the routine cannot be read', setUp: () => t.server.answerNext(404) },
  ])('refuses with a client error "404" when $case, sending nothing', async ({ setUp }) => {
    setUp();
    await expect(repo.addAction('r1', action('E'))).rejects.toEqual(new ClientException('404'));
    // The lookup may itself send a GET, so only POST requests, which would create the action, are
    // counted.
    expect(t.server.requests.filter((r) => r.startsWith('POST'))).toEqual([]);
  });

  it('sends the actions of a sample routine in order and stops at the first failure', async () => {
    await withFourActions(false);
    // X is accepted and Y fails, so Z is not sent: two requests for three actions.
    t.server.answerNext(200);
    t.server.answerNext(500);
    await expect(
      repo.addActionDiscover('r1', [action('X'), action('Y'), action('Z')]),
    ).rejects.toBeInstanceOf(ServerException);
    expect(t.server.requests).toEqual(['POST routines/action/routine/r1', 'POST routines/action/routine/r1']);
  });
});

describe('changing', () => {
  it('replaces an updated action at its place once the server has taken it, and never before', async () => {
    await withFourActions(true);
    t.server.answerNext(403);
    await expect(repo.updateAction('r1', action('B', 'Refused'))).rejects.toEqual(new ServerException('403'));
    // The refusal is thrown before the cached list is touched, so the old titles remain.
    expect(repo.actions.get('r1')?.map((a) => a.title)).toEqual(ABCD);
    await repo.updateAction('r1', action('B', 'Stretch'));
    expect(repo.actions.get('r1')?.map((a) => a.title)).toEqual(['A', 'Stretch', 'C', 'D']);
  });

  // Without a cached list the repository has to fetch it before it can move anything, hence the
  // extra GET ahead of the POST.
  it.each([true, false])('reorders 0 to 2 into B, C, A, D (list cached before: %s)', async (cached) => {
    await withFourActions(cached);
    await repo.reorderAction('r1', 0, 2);
    expect(t.server.requests).toEqual([
      ...(cached ? [] : ['GET routines/action/routine/r1']),
      'POST routines/action/routine/r1/reorder?from=0&to=2',
    ]);
    expect(cachedIds()).toEqual(['B', 'C', 'A', 'D']);
    expect(refIds()).toEqual(['B', 'C', 'A', 'D']);
    // The server applies `from` and `to` to its own copy, so an equal order shows that both sides
    // count `to` after the removal.
    expect(t.server.actions.get('r1')?.map((a) => a.id)).toEqual(['B', 'C', 'A', 'D']);
  });

  describe('while reorders are out', () => {
    // One entry per request that reached the provider, written "from>to"; a move still waiting in
    // the queue is absent.
    let sent: string[];
    // The handles that settle each request, in sending order. An entry exists only once its
    // request has gone out, so a test waits a tick before using it.
    let answers: { resolve: (body: string) => void; reject: (error: unknown) => void }[];
    // A timer runs after the promise callbacks already queued, which gives the repository's chain
    // of `then` steps time to send the next move.
    const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

    beforeEach(async () => {
      await withFourActions(true);
      sent = [];
      answers = [];
      // The repository creates a new provider for each call, so the method is replaced on the
      // prototype, where every instance finds it.
      vi.spyOn(ApiRoutineActionProvider.prototype, 'reorderAction').mockImplementation((_, from, to) => {
        sent.push(`${from}>${to}`);
        return new Promise((resolve, reject) => answers.push({ resolve, reject }));
      });
    });

    it('moves at once and sends each move only after the one before was answered', async () => {
      const first = repo.reorderAction('r1', 0, 2);
      // Checked without awaiting: with the list cached, both local moves happen before the call
      // hands back its promise.
      expect(cachedIds()).toEqual(['B', 'C', 'A', 'D']);
      expect(refIds()).toEqual(['B', 'C', 'A', 'D']);
      // Index 3 refers to the order already moved: D is taken from B, C, A, D and put first,
      // giving D, B, C, A.
      const second = repo.reorderAction('r1', 3, 0);
      expect(cachedIds()).toEqual(['D', 'B', 'C', 'A']);
      await tick();
      expect(sent).toEqual(['0>2']);
      answers[0]?.resolve('');
      await first;
      await tick();
      expect(sent).toEqual(['0>2', '3>0']);
      answers[1]?.resolve('');
      await second;
      expect(cachedIds()).toEqual(['D', 'B', 'C', 'A']);
      expect(refIds()).toEqual(['D', 'B', 'C', 'A']);
    });

    it('takes a refused move back with the moves waiting behind it, which are never sent', async () => {
      // Turns a rejection into a plain value at once, so the third call's failure is handled even
      // while the test still awaits the others.
      const settled = (p: Promise<void>) =>
        p.then(
          () => 'done',
          (e: unknown) => e,
        );
      const first = settled(repo.reorderAction('r1', 0, 1)); // B A C D, accepted
      const second = settled(repo.reorderAction('r1', 0, 2)); // A C B D, refused
      const third = settled(repo.reorderAction('r1', 3, 0)); // D A C B, waiting
      expect(cachedIds()).toEqual(['D', 'A', 'C', 'B']);
      await tick();
      answers[0]?.resolve('');
      await tick();
      const refusal = new ServerException('500');
      // Undoing runs newest first. From D, A, C, B the move 3 to 0 is reversed as 0 to 3, giving
      // A, C, B, D; then 0 to 2 is reversed as 2 to 0, giving B, A, C, D. In the other order the
      // indexes would point at the wrong entries.
      answers[1]?.reject(refusal);
      expect(await first).toBe('done');
      expect(await second).toBe(refusal);
      // The waiting call fails with the very same error object as the refused one.
      expect(await third).toBe(refusal);
      expect(sent).toEqual(['0>1', '0>2']);
      expect(cachedIds()).toEqual(['B', 'A', 'C', 'D']);
      expect(refIds()).toEqual(['B', 'A', 'C', 'D']);

      // The next move starts from the order the server holds.
      const next = repo.reorderAction('r1', 1, 0);
      await tick();
      // This is the third request to go out, hence index 2: the move that was waiting never
      // reached the provider.
      answers[2]?.resolve('');
      await next;
      expect(sent).toEqual(['0>1', '0>2', '1>0']);
      expect(cachedIds()).toEqual(ABCD);
    });
  });

  // In the uncached case the list is read after the request and already lacks B. Removing index 1
  // again would drop C as well and leave A, D.
  it.each([true, false])('removes the action at index 1 once (list cached before: %s)', async (cached) => {
    await withFourActions(cached);
    await repo.removeAction('r1', 1);
    expect(cachedIds()).toEqual(['A', 'C', 'D']);
    expect(refIds()).toEqual(['A', 'C', 'D']);
    expect(t.logs).toContain('=== ACTION 1 DATA REMOVED ===');
  });

  it('changes nothing locally when a removal fails', async () => {
    await withFourActions(true);
    // The request comes first and throws, so neither the cached list nor the references have been
    // changed yet.
    t.server.offline = true;
    await expect(repo.removeAction('r1', 1)).rejects.toThrow();
    expect(cachedIds()).toEqual(ABCD);
    expect(refIds()).toEqual(ABCD);
  });
});

it('empties the cache at a session reset', async () => {
  await withFourActions(true);
  // Runs the callback that the repository registered in its constructor, which clears the map so
  // that the next account does not see these actions.
  await SessionReset.resetCaches();
  expect(repo.actions.size).toBe(0);
});
