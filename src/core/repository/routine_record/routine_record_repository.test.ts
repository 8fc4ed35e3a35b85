/*
 * Tests the record repository against a scripted server and real boxes. Each test gets its own
 * setup, whose server can be offline, fail chosen calls or hold one back until the test releases
 * it. The server's calls list notes requests as they are tried, failed ones too, while posts holds
 * only those it accepted; most expectations compare these lists with the contents of the record
 * box and the offline queue. The tests of overlapping work hold a request, let pending promises
 * run, act while it is held, and then release it, and that order is what makes them repeatable.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DateTime } from '../../../lib/date_time';
import type { StreamSubscription } from '../../../lib/stream';
import { OfflineException, ServerException } from '../../errors/exceptions';
import { RoutineRecord } from '../../models/routine/routine_record';
import { YurtCollections, YurtService } from '../../service/yurt_service';
import {
  aRecord,
  ME,
  type RecordTest,
  ROUTINE,
  setUpRecordTest,
  tearDownRecordTest,
} from './record_test_support';
import { currentWeek, type RecordMap, SEND_QUEUE_WAIT_MS } from './routine_record_repository';

afterEach(tearDownRecordTest);

const ADDED = '=== ROUTINE RECORD ADDED ===';
const SYNCED = '=== SYNC RECORDS  ===';
/**
 * Fails a single named call as if there were no network and lets the others through, unlike
 * server.offline, which cuts off the whole server.
 */
const offlineOn = (t: RecordTest, call: string) => {
  t.server.failWith = (c) => (c === call ? new OfflineException() : null);
};
/**
 * Reduces a box to its stage per record id, enough to tell which state of a run is stored.
 */
const stages = (box: Map<string, Record<string, unknown>>) =>
  Object.fromEntries([...box].map(([id, json]) => [id, json.stage]));

describe('the offline queue', () => {
  it('keeps one entry per record, its latest state, and the replay posts it once as a new record', async () => {
    const t = await setUpRecordTest();
    const record = aRecord('r1', { actions: 1 });
    t.server.offline = true;
    await expect(t.repository.updateRecord(record)).rejects.toBeInstanceOf(OfflineException);
    // The caller's object is changed after the first failure. The box and the queue must both end
    // with stage 2, under the one key r1.
    record.stage = 2;
    await expect(t.repository.updateRecord(record)).rejects.toBeInstanceOf(OfflineException);
    expect(stages(await t.box('routineRecords_Offline'))).toEqual({ r1: 2 });
    expect(stages(await t.box('routineRecords'))).toEqual({ r1: 2 });

    t.server.offline = false;
    await t.repository.syncOfflineRecords();
    // The queued updates go out as a create, and only the latest stage is sent: two failed updates
    // give one post with stage 2.
    expect(t.server.posts.map((p) => `${p.verb} ${p.body.id} ${p.body.stage}`)).toEqual(['create r1 2']);
    expect(await t.box('routineRecords_Offline')).toEqual(new Map());
    expect(t.logs.filter((l) => l === ADDED)).toHaveLength(1);
    expect(t.logs.at(-1)).toBe(SYNCED);
  });

  it('an empty queue posts nothing and logs the sync', async () => {
    const t = await setUpRecordTest();
    // The sync line is logged even with nothing to send, so it marks a replay that ended well and
    // not a record that was sent.
    await t.repository.syncOfflineRecords();
    expect(t.server.calls).toEqual([]);
    expect(t.logs).toEqual([SYNCED]);
  });

  it.each([
    ['offline', new OfflineException()],
    ['refused', new ServerException('500')],
  ])('a replay whose second post fails (%s) keeps that entry and the later ones', async (_, failure) => {
    const t = await setUpRecordTest();
    t.server.offline = true;
    // Queued as c, a, b on purpose: the posts below go out as a, b, c, which shows that the replay
    // follows key order.
    for (const id of ['c', 'a', 'b']) await t.repository.updateRecord(aRecord(id)).catch(() => {});
    t.server.offline = false;
    t.server.failWith = (c) => (c === 'create b' ? failure : null);

    // The replay rejects with the very error of the failed post, so callers can tell its kind.
    await expect(t.repository.syncOfflineRecords()).rejects.toBe(failure);
    expect(t.server.calls.filter((c) => c.startsWith('create'))).toEqual(['create a', 'create b']);
    // Only a was accepted and left the queue. The failing b stays, and c was not tried, as the
    // calls above show.
    expect([...(await t.box('routineRecords_Offline')).keys()]).toEqual(['b', 'c']);
    expect(t.logs).not.toContain(SYNCED);

    t.server.failWith = () => null;
    await t.repository.syncOfflineRecords();
    // The list covers both replays: a appears once, so the second replay did not send it again.
    expect(t.server.posts.map((p) => p.body.id)).toEqual(['a', 'b', 'c']);
    expect(await t.box('routineRecords_Offline')).toEqual(new Map());
  });

  it.each([
    ['sent online: the replay skips its dropped entry', false, { a: 0, b: 1 }, {}, ['create a', 'update b']],
    [
      'queued again offline: the replay posts its newest state',
      true,
      { a: 0, b: 2 },
      {},
      ['create a', 'update b', 'create b'],
    ],
  ])(
    'a record changed while the replay posts an earlier one, %s',
    async (_, offline, boxed, queued, calls) => {
      const t = await setUpRecordTest();
      t.server.offline = true;
      const b = aRecord('b');
      for (const record of [aRecord('a'), b]) await t.repository.updateRecord(record).catch(() => {});
      t.server.offline = false;
      // The failed updates that filled the queue are already in calls. Their number is kept, so
      // that only later calls are compared.
      const queuing = t.server.calls.length;
      const open = t.server.hold('create a');
      const replay = t.repository.syncOfflineRecords();
      // Lets the replay reach its held post of a before b is changed.
      await vitestTick();

      // In the first case b goes online with stage 1; in the second its update fails and stage 2
      // is queued in place of stage 0.
      b.stage = offline ? 2 : 1;
      if (offline) offlineOn(t, 'update b');
      // This completes while the post of a is still held, so an update waits only for a post of
      // its own record and not for the whole replay.
      await t.repository.updateRecord(b).catch(() => {});
      t.server.failWith = () => null;
      open();
      await replay;

      // The replay has to look at the queue again before each post. Working from a list of states
      // taken at its start, it would post b with stage 0 after the newer update.
      expect(t.server.calls.slice(queuing)).toEqual(calls);
      expect(stages(await t.box('routineRecords'))).toEqual(boxed);
      expect(stages(await t.box('routineRecords_Offline'))).toEqual(queued);
      expect(t.server.records.get('b')?.stage).toBe(b.stage);
    },
  );

  it('an online update removes the older queued state, so no replay can bring it back', async () => {
    const t = await setUpRecordTest();
    const record = aRecord('r1');
    // Only the update fails here, so r1 is queued with stage 0 while the rest of the server stays
    // reachable.
    offlineOn(t, 'update r1');
    await t.repository.updateRecord(record).catch(() => {});
    t.server.failWith = () => null;
    record.stage = 1;
    await t.repository.updateRecord(record);
    expect(await t.box('routineRecords_Offline')).toEqual(new Map());

    await t.repository.syncOfflineRecords();
    // A leftover entry would show here as a second post, a create with stage 0.
    expect(t.server.posts.map((p) => `${p.verb} ${p.body.stage}`)).toEqual(['update 1']);
    expect(t.server.records.get('r1')?.stage).toBe(1);
  });

  it("an update of the record that the replay is posting is sent after the replay's post", async () => {
    const t = await setUpRecordTest();
    const record = aRecord('r1');
    offlineOn(t, 'update r1');
    await t.repository.updateRecord(record).catch(() => {});
    t.server.failWith = () => null;
    // The hold is placed before the replay starts, so its post of stage 0 is caught on its way
    // out.
    const open = t.server.hold('create r1');
    const replay = t.repository.syncOfflineRecords();
    await vitestTick();

    record.stage = 3;
    const update = t.repository.updateRecord(record);
    await vitestTick();
    // The one update r1 found is the failed attempt that filled the queue. The new update has not
    // been sent, because the replay's post of the same record is still open.
    expect(t.server.calls.filter((c) => c === 'update r1')).toHaveLength(1);
    open();
    // Both are awaited only after the release, since neither can end while the post is held.
    await Promise.all([replay, update]);

    // The order matters: were the create to arrive last, the server would be left with stage 0.
    expect(t.server.posts.map((p) => `${p.verb} ${p.body.stage}`)).toEqual(['create 0', 'update 3']);
    expect(t.server.records.get('r1')?.stage).toBe(3);
    expect(stages(await t.box('routineRecords'))).toEqual({ r1: 3 });
    expect(await t.box('routineRecords_Offline')).toEqual(new Map());
  });

  it('an accepted upload removes its own state only: a newer state whose upload failed stays queued', async () => {
    const t = await setUpRecordTest();
    const record = aRecord('r1');
    let updates = 0;
    // The counter rises only for update r1, as the && skips it for other calls. The first upload
    // passes and the second fails as offline.
    t.server.failWith = (c) => (c === 'update r1' && ++updates === 2 ? new OfflineException() : null);
    const open = t.server.hold('update r1');
    const first = t.repository.updateRecord(record);
    await vitestTick();
    // The first upload is held with stage 0 in its body. Changing the object now must affect only
    // the second one.
    record.stage = 1;
    const second = t.repository.updateRecord(record);
    open();
    await first;
    await expect(second).rejects.toBeInstanceOf(OfflineException);
    // When the first upload was accepted, the queue already held stage 1. Removing the entry by id
    // alone, without comparing its state, would have lost that newer stage.
    expect(stages(await t.box('routineRecords_Offline'))).toEqual({ r1: 1 });

    t.server.failWith = () => null;
    await t.repository.syncOfflineRecords();
    // The second update was tried but not accepted, so it is missing from posts; its state arrives
    // through the replay's create.
    expect(t.server.posts.map((p) => `${p.verb} ${p.body.stage}`)).toEqual(['update 0', 'create 1']);
    expect(await t.box('routineRecords_Offline')).toEqual(new Map());
  });

  it('a replay asked for while one is under way waits for it; calls meanwhile share one follow-up', async () => {
    const t = await setUpRecordTest();
    offlineOn(t, 'update a');
    await t.repository.updateRecord(aRecord('a')).catch(() => {});
    const open = t.server.hold('create a');
    t.server.failWith = () => null;
    const first = t.repository.syncOfflineRecords();
    await vitestTick();
    offlineOn(t, 'update b');
    // Run b joins the queue while the first replay is held at a.
    await t.repository.updateRecord(aRecord('b')).catch(() => {});
    t.server.failWith = () => null;
    const queued = t.server.calls.length;

    // Neither call may start a replay of its own beside the running one, which could post the same
    // entry twice.
    const later = [t.repository.syncOfflineRecords(), t.repository.syncOfflineRecords()];
    await vitestTick();
    // Nothing has been sent since b was queued, so both calls are waiting.
    expect(t.server.calls.slice(queued)).toEqual([]);
    open();
    await Promise.all([first, ...later]);
    expect(t.server.calls.slice(queued)).toEqual(['create b']);
    // Three calls led to two finished replays: the first, and one shared by the two later calls.
    expect(t.logs.filter((l) => l === SYNCED)).toHaveLength(2);
    expect(await t.box('routineRecords_Offline')).toEqual(new Map());
  });

  it('an update is queued before it is sent, so one that never gets an answer stays queued', async () => {
    const t = await setUpRecordTest();
    // The function that would release the request is dropped, so this upload never gets an answer.
    t.server.hold('update r1');
    void t.repository.updateRecord(aRecord('r1', { actions: 2 })).catch(() => {});
    await vi.waitFor(() => expect(t.server.calls).toEqual(['update r1']));
    // If queueing waited for the failure, the run would be missing here, and an app closed during
    // the request would lose it from the queue.
    expect(stages(await t.box('routineRecords_Offline'))).toEqual({ r1: 2 });
  });
});

describe('an upload that fails', () => {
  // The last value says whether the run stays queued. Failures that may pass, such as no network,
  // 401, 408, 429 and the 5xx codes, keep it; 400, 403 and 404 drop it, as sending the same run
  // again would not help.
  it.each([
    ['no network', new OfflineException(), true],
    ['a failure of the server (503)', new ServerException('503'), true],
    ['a failure of the server (500)', new ServerException('500'), true],
    ['an expired sign-in (401)', new ServerException('401'), true],
    ['a timeout (408)', new ServerException('408'), true],
    ['too many requests (429)', new ServerException('429'), true],
    ['a bad request (400)', new ServerException('400'), false],
    ['a refusal (403)', new ServerException('403'), false],
    ['not found (404)', new ServerException('404'), false],
  ])('with %s stays queued: %s', async (_, failure, kept) => {
    const t = await setUpRecordTest();
    t.server.failWith = () => failure;
    await expect(t.repository.updateRecord(aRecord('r1', { actions: 1 }))).rejects.toBe(failure);
    // The record box keeps the run whatever the failure was; only the queue depends on its kind.
    expect(stages(await t.box('routineRecords'))).toEqual({ r1: 1 });
    expect(stages(await t.box('routineRecords_Offline'))).toEqual(kept ? { r1: 1 } : {});

    // The next replay sends what stayed, once; the server then holds the run.
    t.server.failWith = () => null;
    await t.repository.syncOfflineRecords();
    await t.repository.syncOfflineRecords();
    // A kept run is sent once although two replays ran. For a dropped run there is nothing to
    // send, and posts stays empty.
    expect(t.server.posts.map((p) => `${p.verb} ${p.body.stage}`)).toEqual(kept ? ['create 1'] : []);
    expect(await t.box('routineRecords_Offline')).toEqual(new Map());
  });

  it('a copy that is not as far along as the stored one sets neither the box nor the queue back', async () => {
    const t = await setUpRecordTest();
    t.server.offline = true;
    await t.repository.updateRecord(aRecord('r1', { actions: 2 })).catch(() => {});
    // A second copy of the same run with fewer actions comes in late. It overwrites neither stage
    // 2 in the box nor the one waiting in the queue.
    await t.repository.updateRecord(aRecord('r1', { actions: 1 })).catch(() => {});
    expect(stages(await t.box('routineRecords'))).toEqual({ r1: 2 });
    expect(stages(await t.box('routineRecords_Offline'))).toEqual({ r1: 2 });
  });
});

describe('sending the queue before a sign-out', () => {
  // Fills the queue by failing an update for each id, then brings the server back, so each test
  // sets its own failure afterwards.
  const queue = async (t: RecordTest, ids: string[]) => {
    t.server.offline = true;
    for (const id of ids) await t.repository.updateRecord(aRecord(id)).catch(() => {});
    t.server.offline = false;
  };

  it.each([
    { case: 'everything is sent', fail: null, left: 0, posted: ['a', 'b', 'c'] },
    { case: 'still offline', fail: new OfflineException(), left: 3, posted: [] },
    { case: 'the second is refused', fail: new ServerException('503'), left: 2, posted: ['a'] },
  ])('counts the runs left queued when $case', async ({ fail, left, posted }) => {
    const t = await setUpRecordTest();
    await queue(t, ['a', 'b', 'c']);
    if (fail instanceof OfflineException) t.server.offline = true;
    else if (fail !== null) t.server.failWith = (c) => (c === 'create b' ? fail : null);
    // The promise resolves with a count even when the replay fails, unlike syncOfflineRecords,
    // which rejects. A sign-out can therefore go by the number alone.
    await expect(t.repository.sendQueuedRecords()).resolves.toBe(left);
    expect(t.server.posts.map((p) => p.body.id)).toEqual(posted);
    expect((await t.box('routineRecords_Offline')).size).toBe(left);
  });

  it('waits no longer than its bound for a server that does not answer', async () => {
    const t = await setUpRecordTest();
    await queue(t, ['a']);
    const release = t.server.hold('create a');
    // Timers are faked only after the queue is filled, and only the two timeout functions, so the
    // wait passes at once while promises work as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const counted = t.repository.sendQueuedRecords();
      await vi.advanceTimersByTimeAsync(SEND_QUEUE_WAIT_MS);
      // The unanswered run still counts as queued, so the result is 1.
      await expect(counted).resolves.toBe(1);
    } finally {
      vi.useRealTimers();
      // The held post is let go even if an expectation fails, so that the replay behind it is not
      // left waiting.
      release();
    }
  });
});

describe('addRecord and updateRecord', () => {
  it('addRecord posts under the signed-in uid, logs and boxes the record only after a success', async () => {
    const t = await setUpRecordTest();
    await t.repository.addRecord(aRecord('ok'));
    expect(t.logs).toEqual([ADDED]);
    expect([...(await t.box('routineRecords')).keys()]).toEqual(['ok']);

    t.server.failWith = () => new ServerException('500');
    // A refusal by the server rejects, logs nothing and leaves the run out of the box.
    await expect(t.repository.addRecord(aRecord('refused'))).rejects.toBeInstanceOf(ServerException);
    t.server.offline = true;
    await expect(t.repository.addRecord(aRecord('offline'))).rejects.toBeInstanceOf(OfflineException);
    expect(t.logs).toEqual([ADDED]);
    // The offline run is in the box although its call was rejected, while the refused one is not.
    // Keys come back sorted, so offline stands before ok.
    expect([...(await t.box('routineRecords')).keys()]).toEqual(['offline', 'ok']);
  });

  it('updateRecord boxes first; refused by the server it is not queued', async () => {
    const t = await setUpRecordTest();
    t.server.failWith = () => new ServerException('403');
    await expect(t.repository.updateRecord(aRecord('r1'))).rejects.toBeInstanceOf(ServerException);
    // An update is boxed before it is sent, so the run is there despite the refusal, which differs
    // from addRecord.
    expect([...(await t.box('routineRecords')).keys()]).toEqual(['r1']);
    expect(await t.box('routineRecords_Offline')).toEqual(new Map());
    t.server.failWith = () => null;
    await t.repository.updateRecord(aRecord('r1'));
    // Only the accepted attempt is logged; the refused one left no line.
    expect(t.logs).toEqual(['=== ROUTINE RECORD UPDATED ===']);
  });
});

/** Lets pending promise callbacks run. */
function vitestTick(): Promise<void> {
  // A timeout of zero fires after the promise callbacks already waiting and those they add in
  // turn, so a call that waits only on promises gets as far as its held request. It needs real
  // timers: under fake ones it would not resolve by itself.
  return new Promise((resolve) => setTimeout(resolve, 0));
}

describe('the current week', () => {
  it.each([
    [
      'a Monday',
      DateTime.local(2026, 3, 9, 10, 15),
      DateTime.local(2026, 3, 9, 10, 15),
      DateTime.local(2026, 3, 15, 10, 15),
    ],
    [
      'a Sunday',
      DateTime.local(2026, 3, 15, 10, 15),
      DateTime.local(2026, 3, 9, 10, 15),
      DateTime.local(2026, 3, 15, 10, 15),
    ],
    [
      'a Wednesday',
      DateTime.local(2026, 3, 11, 7),
      DateTime.local(2026, 3, 9, 7),
      DateTime.local(2026, 3, 15, 7),
    ],
    // Clocks go forward on Sunday 8 March and back on Sunday 1 November: the bounds stay on
    // Monday and Sunday at the current clock time.
    [
      'a Monday before the clocks go forward',
      DateTime.local(2026, 3, 2, 23, 30),
      DateTime.local(2026, 3, 2, 23, 30),
      DateTime.local(2026, 3, 8, 23, 30),
    ],
    [
      'a Sunday after the clocks go back',
      DateTime.local(2026, 11, 1, 23, 30),
      DateTime.local(2026, 10, 26, 23, 30),
      DateTime.local(2026, 11, 1, 23, 30),
    ],
  ])('on %s runs from Monday to Sunday at the current clock time', (_, now, start, end) => {
    // Sunday is day 7 and closes the week, so from Sunday 15 March the start goes back six days to
    // the 9th. Days are counted by the calendar, not as 24 hours each: 144 hours after Monday 2
    // March, 23:30, would be 00:30 on Monday the 9th, because the clocks went forward in between.
    const week = currentWeek(now);
    expect(week.start.toIso8601String()).toBe(start.toIso8601String());
    expect(week.end.toIso8601String()).toBe(end.toIso8601String());
    expect([week.start.weekday, week.end.weekday]).toEqual([1, 7]);
  });

  it('offline holds the user records strictly inside the week', async () => {
    // The week then runs from Monday 9 March, 10:00, to Sunday 15 March, 10:00, and both bounds
    // are excluded.
    const now = DateTime.local(2026, 3, 9, 10); // a Monday
    const t = await setUpRecordTest(now);
    const records = {
      mondayEarlier: DateTime.local(2026, 3, 9, 9, 59),
      atStart: now,
      justAfterStart: now.add(1),
      sundayEarlier: DateTime.local(2026, 3, 15, 9, 59),
      atEnd: DateTime.local(2026, 3, 15, 10),
      sundayLater: DateTime.local(2026, 3, 15, 10, 1),
    };
    for (const [id, createdAt] of Object.entries(records)) {
      await t.repository.saveRoutineRecordDataOffline(aRecord(id, { createdAt }));
    }
    // Another user's run lies inside the week, so only its uid can keep it out.
    await t.repository.saveRoutineRecordDataOffline(
      aRecord('someoneElse', { uid: 'other', createdAt: now.add(5) }),
    );
    const week = await t.repository.getWeeklyRecordsOffline(ME);
    // Sunday at 9:59 is still inside, while Monday at 9:59 is already too early, although both
    // days belong to the calendar week.
    expect([...week.keys()].sort()).toEqual(['justAfterStart', 'sundayEarlier']);
  });

  it('online asks for the week by date, boxes every record, and offline falls back to the box', async () => {
    const t = await setUpRecordTest(DateTime.local(2026, 3, 11, 7));
    const inWeek = DateTime.local(2026, 3, 10, 12);
    t.server.byDate = [
      aRecord('s1', { createdAt: inWeek }).toJson(),
      aRecord('s2', { createdAt: inWeek }).toJson(),
    ];
    const online = await t.repository.getWeeklyRecordsOnline(ME);
    // The clock says Wednesday 11 March, 7:00, so the request spans Monday the 9th to Sunday the
    // 15th, both at 7:00.
    expect(t.server.calls).toEqual([`byDate 2026-03-09T07:00:00.000 2026-03-15T07:00:00.000`]);
    expect([...online.keys()]).toEqual(['s1', 's2']);
    expect([...(await t.box('routineRecords')).keys()]).toEqual(['s1', 's2']);

    t.server.offline = true;
    // The online method itself falls back to the box when there is no network, so callers get the
    // two runs stored a moment ago and no error.
    const offline = await t.repository.getWeeklyRecordsOnline(ME);
    expect([...offline.keys()]).toEqual(['s1', 's2']);
    expect(t.logs).toContain('=== GET WEEKLY ROUTINE OFFLINE RECORDS ===');
  });

  it('writes a fetched record only when the box does not hold it as it is', async () => {
    const t = await setUpRecordTest(DateTime.local(2026, 3, 11, 7));
    const inWeek = DateTime.local(2026, 3, 10, 12);
    const box = await YurtService.instance.openBox(YurtCollections.routineRecords);
    // The spy only watches: put still writes. It sees the repository's writes because openBox
    // hands out the same box object to both.
    const put = vi.spyOn(box, 'put');
    const written = async () => {
      // Earlier writes are cleared first, so each call reports only the keys written by its own
      // fetch.
      put.mockClear();
      await t.repository.getWeeklyRecordsOnline(ME);
      return put.mock.calls.map(([key]) => key);
    };
    t.server.byDate = [
      aRecord('s1', { createdAt: inWeek }).toJson(),
      aRecord('s2', { createdAt: inWeek }).toJson(),
    ];
    expect(await written()).toEqual(['s1', 's2']);
    expect(await written()).toEqual([]);
    const changed = aRecord('s2', { createdAt: inWeek, actions: 1 });
    // Run s1 is the same JSON as before and s2 has one more action, so only s2 differs from the
    // box and is written.
    t.server.byDate = [t.server.byDate[0]!, changed.toJson()];
    expect(await written()).toEqual(['s2']);
    expect((await t.box('routineRecords')).get('s2')).toEqual(changed.toJson());
  });
});

describe("a fetch and the device's copy", () => {
  // Each entry wraps one way of fetching so that it gives a map by id, and the same expectations
  // can then serve all three.
  const fetches: [string, (t: RecordTest) => Promise<RecordMap>][] = [
    ['the week', (t) => t.repository.getWeeklyRecordsOnline(ME)],
    [
      'a date range',
      async (t) => {
        const maps: RecordMap[] = [];
        const range = t.repository.getRecordsDateRangeOnline(
          ME,
          ROUTINE,
          DateTime.local(2026, 3, 1),
          DateTime.local(2026, 3, 31),
          true,
        );
        await new Promise<void>((resolve, reject) => {
          range.listen((m) => maps.push(m), { onError: reject, onDone: resolve });
        });
        // The stream gives the box first and the server's answer after it, so the last map is the
        // one that shows how the two copies were merged.
        return maps.at(-1) ?? new Map();
      },
    ],
    [
      'one record',
      async (t) => {
        // Read from the server: the box lookup comes first, so the copy is put aside meanwhile.
        const found = await t.repository.getRoutineRecordById(ME, 'r1');
        // A missing record becomes an empty map, so it fails the stage check below in the same way
        // as for the other fetches.
        return new Map(found === null ? [] : [[found.id, found]]);
      },
    ],
  ];

  it.each(fetches)(
    '%s: an older server copy leaves the further copy of the device in place and queues it; a newer one replaces it',
    async (name, fetch) => {
      const t = await setUpRecordTest();
      const device = aRecord('r1', { actions: 3 });
      // For a single record the box must stay empty at first: a boxed copy would be returned at
      // once and the server never asked.
      if (name !== 'one record') await t.repository.saveRoutineRecordDataOffline(device);
      // The server has stage 1 against the device's stage 3, so the stage decides which copy is
      // further along.
      const older = aRecord('r1', { actions: 1 }).toJson();
      t.server.byDate = [older];
      t.server.records.set('r1', older);
      if (name === 'one record') {
        // The device's copy arrives in the box while the server is asked.
        const open = t.server.hold('byId r1');
        const read = fetch(t);
        // Once the request shows up in calls, the box lookup has already missed. Saving the
        // device's copy earlier would end the test without a fetch.
        await vi.waitFor(() => expect(t.server.calls).toEqual(['byId r1']));
        await t.repository.saveRoutineRecordDataOffline(device);
        open();
        // The answer has stage 1, yet the caller gets 3, so the box is looked at again after the
        // server has answered.
        expect((await read).get('r1')?.stage).toBe(3);
      } else {
        expect((await fetch(t)).get('r1')?.stage).toBe(3);
      }
      expect(stages(await t.box('routineRecords'))).toEqual({ r1: 3 });
      // The fetch itself queued the device's copy, since the server was shown to be behind and a
      // later replay can bring it up to date.
      expect(stages(await t.box('routineRecords_Offline'))).toEqual({ r1: 3 });

      const newer = aRecord('r1', { actions: 4 }).toJson();
      t.server.byDate = [newer];
      t.server.records.set('r1', newer);
      // The entry from the first half is removed, so the empty queue at the end proves that a
      // newer server copy is not queued.
      await YurtService.instance.deleteDocument(YurtCollections.routineRecords_Offline, 'r1');
      if (name === 'one record')
        await YurtService.instance.deleteDocument(YurtCollections.routineRecords, 'r1');
      // Stage 4 from the server is ahead of stage 3 on the device, so this time the server's copy
      // wins in the result and in the box.
      expect((await fetch(t)).get('r1')?.stage).toBe(4);
      expect(stages(await t.box('routineRecords'))).toEqual({ r1: 4 });
      expect(await t.box('routineRecords_Offline')).toEqual(new Map());
    },
  );
});

describe('records in a date range', () => {
  const FROM = DateTime.local(2026, 3, 1);
  const TO = DateTime.local(2026, 3, 31);

  it('offline holds the member records of the routine strictly between the bounds', async () => {
    const t = await setUpRecordTest();
    const cases = [
      aRecord('atFrom', { createdAt: FROM }),
      aRecord('inside', { createdAt: FROM.add(1) }),
      aRecord('atTo', { createdAt: TO }),
      aRecord('otherRoutine', { routineId: 'other', createdAt: FROM.add(1) }),
      aRecord('otherUser', { uid: 'other', createdAt: FROM.add(1) }),
    ];
    // The bounds are 1 and 31 March at midnight. Only one run passes all the checks: the two on
    // the bounds are excluded, and the others fail on routine or user.
    for (const r of cases) await t.repository.saveRoutineRecordDataOffline(r);
    const found = await t.repository.getRecordsDateRangeOffline(ME, ROUTINE, FROM, TO);
    expect([...found.keys()]).toEqual(['inside']);
  });

  /** The maps a range stream gives, as lists of ids, and how it ended. */
  function collect(t: RecordTest, fetch: boolean) {
    const maps: string[][] = [];
    let subscription!: StreamSubscription;
    // A promise settles once, so ended holds whichever came first, done or the error. Its function
    // runs at once, which is why subscription is already set when collect returns.
    const ended = new Promise<string>((resolve) => {
      subscription = t.repository
        .getRecordsDateRangeOnline(ME, ROUTINE, FROM, TO, fetch)
        .listen((map: RecordMap) => maps.push([...map.keys()]), {
          onDone: () => resolve('done'),
          onError: (e) => resolve(`error ${String(e)}`),
        });
    });
    return { maps, ended, subscription };
  }

  it.each([
    ['a boxed record and no fetch: the box once', true, false, false, [['boxed']]],
    ['an empty box: the empty map, then the server', false, false, false, [[], ['server']]],
    ['fetch while offline: the box twice', true, true, true, [['boxed'], ['boxed']]],
    ['fetch online: the box, then only the server', true, true, false, [['boxed'], ['server']]],
  ])('with %s', async (_, boxed, fetch, offline, expected) => {
    const t = await setUpRecordTest();
    if (boxed) await t.repository.saveRoutineRecordDataOffline(aRecord('boxed', { createdAt: FROM.add(1) }));
    // The server's run lies just after the boxed one, so the ids in each map show where that map
    // came from.
    t.server.byDate = [aRecord('server', { createdAt: FROM.add(2) }).toJson()];
    t.server.offline = offline;
    const { maps, ended } = collect(t, fetch);
    expect(await ended).toBe('done');
    // In the last case the second map holds only the server's run, although the boxed one is still
    // in the box: the server's answer replaces the first map and is not merged with it.
    expect(maps).toEqual(expected);
    // A request is expected in every case but one: when the box has a run and no fetch was asked
    // for.
    const asked = boxed && !fetch ? [] : ['range 2026-03-01T00:00:00.000 2026-03-31T00:00:00.000'];
    expect(t.server.calls).toEqual(asked);
    if (!offline && asked.length > 0) expect((await t.box('routineRecords')).has('server')).toBe(true);
  });

  it('ends with the error of a refused request', async () => {
    const t = await setUpRecordTest();
    t.server.failWith = () => new ServerException('500');
    const { maps, ended } = collect(t, true);
    expect(await ended).toMatch(/^error /);
    // The box is read first, so its empty map comes before the error. A refusal does not lead to a
    // second box map, as being offline does.
    expect(maps).toEqual([[]]);
  });

  it.each([
    ['answered', false],
    ['failing offline', true],
  ])(
    'stops when the listener cancels, the request then %s: no second map, box read or store',
    async (_, offline) => {
      const t = await setUpRecordTest();
      t.server.byDate = [aRecord('server', { createdAt: FROM.add(2) }).toJson()];
      // The name of the held call contains both dates, so a request for other bounds would not be
      // caught.
      const open = t.server.hold('range 2026-03-01T00:00:00.000 2026-03-31T00:00:00.000');
      const { maps, subscription } = collect(t, true);
      await vitestTick();
      // Confirms that the first map was delivered and the request is waiting, so the cancel below
      // falls between the two.
      expect(maps).toEqual([[]]);
      subscription.cancel();
      // Set while the request is still held, so it ends as answered or as a network failure only
      // after the listener has gone.
      t.server.offline = offline;
      open();
      await vitestTick();
      expect(maps).toEqual([[]]);
      // The one line comes from the first box read. A second would mean that the offline fallback
      // ran for a listener that had cancelled.
      expect(t.logs.filter((l) => l === '=== GET RANGE ROUTINE OFFLINE RECORDS ===')).toHaveLength(1);
      // The server's run is not stored either, even when the answer arrived after the cancel.
      expect(await t.box('routineRecords')).toEqual(new Map());
    },
  );
});

describe('one record by id', () => {
  it('answers from the box without a request, else from the server (boxing it)', async () => {
    const t = await setUpRecordTest();
    await t.repository.saveRoutineRecordDataOffline(aRecord('boxed'));
    expect((await t.repository.getRoutineRecordById(ME, 'boxed'))?.id).toBe('boxed');
    // The boxed run sent no request at all, so a copy in the box is returned without checking it
    // against the server.
    expect(t.server.calls).toEqual([]);

    t.server.records.set('remote', aRecord('remote').toJson());
    expect((await t.repository.getRoutineRecordById(ME, 'remote'))?.id).toBe('remote');
    expect((await t.box('routineRecords')).has('remote')).toBe(true);
    expect(t.logs).toContain('=== ROUTINE RECORD DATA FETCHED ===');
  });

  it.each([
    ['unknown to the server ("[]")', (t: RecordTest) => t],
    ['answered with JSON null', (t: RecordTest) => t.server.records.set('missing', null as never) && t],
    [
      'offline',
      (t: RecordTest) => {
        t.server.offline = true;
        return t;
      },
    ],
  ])('gives null when %s, and boxes nothing', async (_, arrange) => {
    // Each arrange function changes the server and returns the same t. Map.set returns the map,
    // which is truthy, so the short form with && gives t as well.
    const t = arrange(await setUpRecordTest());
    expect(await t.repository.getRoutineRecordById(ME, 'missing')).toBeNull();
    expect(await t.box('routineRecords')).toEqual(new Map());
  });

  it('offline still finds a record boxed meanwhile; a refusal passes on', async () => {
    const t = await setUpRecordTest();
    const open = t.server.hold('byId r1');
    // The first box lookup misses, and the request is held and bound to fail. The run saved
    // meanwhile can only be found by looking in the box again after that failure.
    t.server.offline = true;
    const pending = t.repository.getRoutineRecordById(ME, 'r1');
    await vitestTick();
    await t.repository.saveRoutineRecordDataOffline(aRecord('r1'));
    open();
    expect((await pending)?.id).toBe('r1');

    t.server.offline = false;
    t.server.failWith = () => new ServerException('500');
    // Only a missing network falls back to the box. Other server errors reach the caller, so null
    // is not mistaken for a failed lookup.
    await expect(t.repository.getRoutineRecordById(ME, 'r2')).rejects.toBeInstanceOf(ServerException);
  });
});

describe("today's newest run", () => {
  const NOW = DateTime.local(2026, 3, 5, 18);

  it('is the newest of today for that member and routine; a tie keeps the first in box order', async () => {
    // Today is 5 March, seen from 18:00. The runs at 17:00 are newer than the tie at noon but
    // belong to another routine or user.
    const t = await setUpRecordTest(NOW);
    const at = (h: number) => DateTime.local(2026, 3, 5, h);
    for (const r of [
      aRecord('b-tie', { createdAt: at(12) }),
      aRecord('a-tie', { createdAt: at(12) }),
      aRecord('c-early', { createdAt: at(6) }),
      aRecord('d-otherRoutine', { routineId: 'other', createdAt: at(17) }),
      aRecord('e-otherUser', { uid: 'other', createdAt: at(17) }),
      aRecord('f-yesterday', { createdAt: DateTime.local(2026, 3, 4, 23, 59) }),
    ]) {
      await t.repository.saveRoutineRecordDataOffline(r);
    }
    // Both ties are from 12:00, and b-tie was saved first. That a-tie wins shows that box order is
    // the order of the keys, not of saving.
    expect((await t.repository.getRecentRoutineRecordByRoutineId(ME, ROUTINE)).id).toBe('a-tie');
  });

  it('with only runs of yesterday is RoutineRecord.empty', async () => {
    const t = await setUpRecordTest(NOW);
    await t.repository.saveRoutineRecordDataOffline(
      aRecord('y', { createdAt: DateTime.local(2026, 3, 4, 20) }),
    );
    // toBe asks for the same object, so callers can test for no run today by identity, without
    // checking for null.
    expect(await t.repository.getRecentRoutineRecordByRoutineId(ME, ROUTINE)).toBe(RoutineRecord.empty);
  });
});
