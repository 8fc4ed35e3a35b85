// The record repository against the contract server: the offline queue and its replays, the week
// and range queries and the record by id. "Offline" points the app at a port where nothing listens.
import { afterEach, beforeAll, beforeEach, describe, expect, inject, it, vi } from 'vitest';
import { pointAppAt } from '../../../../test/app_server';
import { createTestUser, freePort, resetStack, type TestUser } from '../../../../test/local_stack';
import { ApiRoutineProvider } from '../../../api/routine/api_routine_provider';
import { ApiRoutineRecordProvider } from '../../../api/routine/api_routine_record_provider';
import { ApiUserProvider } from '../../../api/user/api_user_provider';
import { DateTime } from '../../../lib/date_time';
import type { StreamSubscription } from '../../../lib/stream';
import { installFakePlatform } from '../../../platform/fakes';
import { MemoryDisk, MemoryFileSystem } from '../../../yurt/fs/memory_file_system';
import { Yurt } from '../../../yurt/yurt_impl';
import { OfflineException, ServerException } from '../../errors/exceptions';
import { VeskUser } from '../../models/auth/vesk_user';
import type { JsonMap } from '../../models/common/json_reader';
import { RoutineBase } from '../../models/routine/routine_base';
import { RecordControlHistory, RoutineRecord } from '../../models/routine/routine_record';
import { YurtCollections, YurtService } from '../../service/yurt_service';
import { AuthRepository } from '../auth/auth_repository';
import { RoutineRepository } from '../routine/routine_repository';
import { currentWeek, type RecordMap, RoutineRecordRepository } from './routine_record_repository';

/**
 * The running stack is shared by the tests here, so each one starts from a reset server and a
 * newly created user.
 */
const stack = inject('localStack');
let offlineBaseUrl = '';

const online = () => pointAppAt(stack.serverBaseUrl);
const offline = () => pointAppAt(offlineBaseUrl);

let me: TestUser;
let routine: RoutineBase;
let repository: RoutineRecordRepository;
/**
 * The real current time is used, not a fixed date; every expectation below is relative to it.
 */
const NOW = DateTime.fromJsDate(new Date());

beforeAll(async () => {
  // The port is chosen once, before the tests, and nothing is started on it, so requests sent
  // there fail to connect.
  offlineBaseUrl = `http://127.0.0.1:${await freePort()}/v1`;
});

beforeEach(async () => {
  online();
  await resetStack(stack);
  me = await createTestUser(stack.authEmulatorUrl);
  const fakes = installFakePlatform(NOW);
  // The function reads me when it is called, so the platform reports the user created for the
  // current test.
  vi.spyOn(fakes.auth, 'currentUser').mockImplementation(() => me.authUser);
  vi.spyOn(console, 'log').mockImplementation(() => {});
  await Yurt.close();
  await YurtService.instance.initialize({
    fileSystem: new MemoryFileSystem(new MemoryDisk()),
    path: '/documents',
  });
  await new ApiUserProvider().fetchUserAuthData(me.uid);
  routine = new RoutineBase({ title: 'Morning', group: [me.uid], createdBy: me.uid });
  // The routine has to exist on the server before its runs are posted, because a run of an unknown
  // routine is refused.
  await new ApiRoutineProvider().createRoutine(me.uid, routine.toJson());
  const auth = new AuthRepository();
  auth.user = VeskUser.fromFirbase(me.authUser);
  repository = new RoutineRecordRepository(new RoutineRepository(auth));
});

afterEach(() => {
  vi.restoreAllMocks();
});

/** A run that has reached its result (the server counts only those). */
const run = (o: { routineId?: string; createdAt?: DateTime } = {}) =>
  new RoutineRecord({
    routineId: o.routineId ?? routine.id,
    uid: me.uid,
    createdAt: o.createdAt ?? NOW,
    controlHistory: [new RecordControlHistory('finished', { createdAt: o.createdAt ?? NOW })],
  });

async function serverRecord(id: string): Promise<RoutineRecord | null> {
  const body = await new ApiRoutineRecordProvider().fetchRoutineRecordsById(me.uid, id);
  // The server answers an unknown id with an empty list, not with an error, so that text is
  // checked before parsing a single record.
  return body === '[]' ? null : RoutineRecord.fromJson(JSON.parse(body));
}

/** The ids of the user's records on the server around today, as the server lists them. */
async function serverIds(): Promise<string[]> {
  // Eight days on either side leaves room for runs made at NOW, whatever the time of day.
  const body = await new ApiRoutineRecordProvider().fetchRoutineRecordsByDate(
    me.uid,
    NOW.addDays(-8),
    NOW.addDays(8),
  );
  return (JSON.parse(body) as { id: string }[]).map((r) => r.id);
}

async function queuedStages(): Promise<Record<string, unknown>> {
  const box = await YurtService.instance.openBox<JsonMap>(YurtCollections.routineRecords_Offline);
  // Stages are read through RoutineRecord.fromJson, so an entry that cannot be parsed fails the
  // test. An empty object means an empty queue.
  return Object.fromEntries([...box.keys].map((k) => [String(k), RoutineRecord.fromJson(box.get(k)).stage]));
}

async function totalRecords(): Promise<number> {
  const body = await new ApiUserProvider().fetchUserActivityData(me.uid);
  return (JSON.parse(body) as { totalRecords: number }).totalRecords;
}

describe('the offline queue against the server', () => {
  it('two offline updates of a record give one entry; the replay stores its latest state once', async () => {
    const record = run();
    offline();
    await expect(repository.updateRecord(record)).rejects.toBeInstanceOf(OfflineException);
    // The same object is moved on from its first state to stage 1. The queue is keyed by record
    // id, so the second update overwrites the first entry and does not add one.
    record.stage = 1;
    await expect(repository.updateRecord(record)).rejects.toBeInstanceOf(OfflineException);
    expect(await queuedStages()).toEqual({ [record.id]: 1 });

    online();
    await repository.syncOfflineRecords();
    expect(await queuedStages()).toEqual({});
    expect((await serverRecord(record.id))?.stage).toBe(1);
  });

  it('a refusal in the middle stops the replay and drops that entry; two replays store the others once', async () => {
    // This routine is built only on the device and never sent, which is what makes the server
    // refuse its run.
    const unknown = new RoutineBase({ title: 'Unknown', group: [me.uid], createdBy: me.uid });
    const records = [run(), run({ routineId: unknown.id }), run()];
    offline();
    for (const r of records) await repository.updateRecord(r).catch(() => {});
    // The replay goes through the queue in key order, not in the order of the updates, so the
    // expectations are worked out from the sorted ids.
    const inKeyOrder = records.map((r) => r.id).sort();
    const refused = records[1]!.id;

    online();
    // The server refuses for good a run of a routine it does not know: sending it again cannot
    // help, so it leaves the queue (the device keeps its copy) and cannot hold up the others.
    const failure = await repository.syncOfflineRecords().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ServerException);
    // The refused run may sort anywhere. If it comes second of three, one run is posted and one
    // waits; if it comes first, none is posted and two wait.
    const posted = inKeyOrder.slice(0, inKeyOrder.indexOf(refused));
    const waiting = inKeyOrder.filter((id) => !posted.includes(id) && id !== refused);
    expect(Object.keys(await queuedStages())).toEqual(waiting);
    expect((await serverIds()).sort()).toEqual(posted);
    expect(await repository.getRoutineRecordDataOffline(refused)).not.toBeNull();

    // The first call sends what was waiting. The second finds an empty queue and must not add
    // anything on the server.
    await repository.syncOfflineRecords();
    await repository.syncOfflineRecords();
    expect(await queuedStages()).toEqual({});
    expect((await serverIds()).sort()).toEqual([...posted, ...waiting].sort());
    // Three runs were made, but the refused one never reached the server, so two are counted even
    // after three replays.
    expect(await totalRecords()).toBe(2);
  });

  it('an update queued while a replay runs survives it and reaches the server with that replay', async () => {
    const record = run();
    offline();
    await repository.updateRecord(record).catch(() => {});
    online();
    // The real method is taken before the spy replaces it, so the mock can still send the request.
    const create = ApiRoutineRecordProvider.prototype.createRecord;
    // Two promises steer the order: entered tells the test that the replay has begun its post, and
    // release lets that post go on.
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    let entered!: () => void;
    const inside = new Promise<void>((resolve) => (entered = resolve));
    // The spy sits on the prototype, so it also catches the provider the repository uses. An
    // ordinary function is needed to receive that provider as this and pass it to the real method.
    vi.spyOn(ApiRoutineRecordProvider.prototype, 'createRecord').mockImplementation(async function (
      this: ApiRoutineRecordProvider,
      uid,
      json,
    ) {
      entered();
      await gate;
      return create.call(this, uid, json);
    });
    const replay = repository.syncOfflineRecords();
    // From here the older state has already been handed to the post, so the change to stage 2 can
    // reach the server only through the update.
    await inside;
    record.stage = 2;
    const update = repository.updateRecord(record);
    // The gate opens before anything is awaited. The update waits behind the held post, so
    // awaiting it first would never end.
    release();
    await Promise.all([replay, update]);
    // The update waited for the replay's post of the older state, then sent the newer one.
    expect((await serverRecord(record.id))?.stage).toBe(2);
    expect(await queuedStages()).toEqual({});
    expect((await repository.getRoutineRecordDataOffline(record.id))?.stage).toBe(2);
  });

  it('an online update drops the stale queued state, so a replay cannot bring it back', async () => {
    const record = run();
    offline();
    await repository.updateRecord(record).catch(() => {});
    online();
    record.stage = 3;
    await repository.updateRecord(record);
    // The queue is empty before any replay: the accepted update itself removed the older entry.
    expect(await queuedStages()).toEqual({});
    await repository.syncOfflineRecords();
    expect((await serverRecord(record.id))?.stage).toBe(3);
  });
});

describe('queries against the server', () => {
  it('the week: the server records are boxed; offline the box answers', async () => {
    // Three days after the start is a Thursday, well within the week on whatever day the tests
    // run.
    const mine = run({ createdAt: currentWeek(NOW).start.addDays(3) });
    await new ApiRoutineRecordProvider().createRecord(me.uid, mine.toJson());
    const week = await repository.getWeeklyRecordsOnline(me.uid);
    expect([...week.keys()]).toEqual([mine.id]);
    offline();
    expect([...(await repository.getWeeklyRecordsOnline(me.uid)).keys()]).toEqual([mine.id]);
  });

  it('the range stream: an empty box gives the empty map, then the server map; then the box alone', async () => {
    const mine = run();
    await new ApiRoutineRecordProvider().createRecord(me.uid, mine.toJson());
    // Collects the ids of each map the stream gives until it is done. An error rejects the promise
    // and fails the test instead of leaving it to hang.
    const maps = async (fetch: boolean) => {
      const seen: string[][] = [];
      let subscription: StreamSubscription | undefined;
      await new Promise<void>((resolve, reject) => {
        subscription = repository
          .getRecordsDateRangeOnline(me.uid, routine.id, NOW.addDays(-1), NOW.addDays(1), fetch)
          .listen((m: RecordMap) => seen.push([...m.keys()]), { onDone: resolve, onError: reject });
      });
      subscription?.cancel();
      return seen;
    };
    // With fetch false the server is asked only because the box is empty. That answer is boxed, so
    // the second call gives one map and sends no request.
    expect(await maps(false)).toEqual([[], [mine.id]]);
    expect(await maps(false)).toEqual([[mine.id]]);
    offline();
    // With fetch true the server is tried even though the box has the run; offline, the box is
    // read again and gives the second map.
    expect(await maps(true)).toEqual([[mine.id], [mine.id]]);
  });

  it('by id: a record the server does not know is null ("[]"), a known one is fetched; offline the box', async () => {
    const mine = run();
    // Nothing may be boxed by this first lookup, or the next one would answer from the box and
    // never fetch the run.
    expect(await repository.getRoutineRecordById(me.uid, mine.id)).toBeNull();
    await new ApiRoutineRecordProvider().createRecord(me.uid, mine.toJson());
    expect((await repository.getRoutineRecordById(me.uid, mine.id))?.id).toBe(mine.id);
    offline();
    expect((await repository.getRoutineRecordById(me.uid, mine.id))?.id).toBe(mine.id);
    // Offline, an id that is neither on the server nor in the box gives null rather than an error.
    expect(await repository.getRoutineRecordById(me.uid, 'no-such-record')).toBeNull();
  });
});
