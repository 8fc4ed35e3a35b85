/**
 * The signed-in user's run records. New and changed records go to the server; every record written
 * or fetched is kept in the box "routineRecords". A changed record is queued in
 * "routineRecords_Offline" (one entry per record, its latest state) before it is sent, and its entry
 * goes only when the server has accepted that state or refused it for good; anything else (no
 * network, no answer in time, a failure of the server) leaves it queued, and it is posted again when
 * records are next loaded. The server stores a record by its id, so posting a state again changes
 * nothing. The boxed records are indexed by routine and by creation time; a read reads only the
 * records it selects, and every change of the box is seen by the next read.
 */
import { decodeBody } from '../../../api/api_provider';
import { ApiRoutineRecordProvider } from '../../../api/routine/api_routine_record_provider';
import type { DateTime } from '../../../lib/date_time';
import { debugLog } from '../../../lib/debug_log';
import { Stream } from '../../../lib/stream';
import { platform } from '../../../platform';
import { diffDateTimeInDay } from '../../../utils/helpers/datetime_extension';
import type { Box } from '../../../yurt/box';
import { OfflineException, ServerException } from '../../errors/exceptions';
import type { JsonMap } from '../../models/common/json_reader';
import { isFurtherAlong } from '../../models/routine/record_progress';
import { RoutineRecord } from '../../models/routine/routine_record';
import {
  sameStoredValue,
  type YurtCollection,
  YurtCollections,
  YurtService,
} from '../../service/yurt_service';
import { readListBody } from '../list_reader';
import type { RoutineRepository } from '../routine/routine_repository';
import { BoxedRecordIndex, type Selection } from './boxed_record_index';

export type RecordMap = Map<string, RoutineRecord>;

/** How long a sign-out waits for the queued runs to be sent before it counts what is left. */
export const SEND_QUEUE_WAIT_MS = 10_000;

/**
 * The current week around `now`: from the same clock time on this week's Monday to the same clock
 * time on its Sunday (calendar days, so a daylight-saving change inside the week moves no bound to
 * another day).
 */
export function currentWeek(now: DateTime): { readonly start: DateTime; readonly end: DateTime } {
  const weekday = now.weekday;
  return { start: now.addDays(-(weekday - 1)), end: now.addDays(7 - weekday) };
}

function decodeRecords(body: string): RoutineRecord[] {
  return readListBody(body, (json) => RoutineRecord.fromJson(json), 'RUN RECORD');
}

/**
 * True when the server refused the record for good: a 4xx answer, except those that may pass
 * (401 sign-in, 408 timeout, 429 too many requests). Sending the same state again cannot help.
 */
function isDefiniteRefusal(error: unknown): boolean {
  if (!(error instanceof ServerException)) return false;
  const status = Number(error.code);
  return status >= 400 && status < 500 && status !== 401 && status !== 408 && status !== 429;
}

/** Reads a boxed record; one that cannot be read counts as absent. */
function readStored(value: JsonMap | null): RoutineRecord | null {
  if (value === null) return null;
  try {
    return RoutineRecord.fromJson(value);
  } catch {
    return null;
  }
}

function byId(records: readonly RoutineRecord[]): RecordMap {
  return new Map(records.map((record) => [record.id, record]));
}

export class RoutineRecordRepository {
  readonly routineRepository: RoutineRepository;

  constructor(routineRepository: RoutineRepository) {
    this.routineRepository = routineRepository;
  }

  /** Posts the record as a new record of the signed-in user, then keeps it in the box. */
  async addRecord(record: RoutineRecord): Promise<void> {
    const uid = this.routineRepository.authRepository.currentUser.uid;
    try {
      await new ApiRoutineRecordProvider().createRecord(uid, record.toJson());
    } catch (error) {
      if (error instanceof OfflineException) await this.saveRoutineRecordDataOffline(record);
      throw error;
    }
    debugLog('=== ROUTINE RECORD ADDED ===');
    await this.saveRoutineRecordDataOffline(record);
    await this.initizlizeRecords();
  }

  /**
   * Keeps the record in the box and queues it, then sends it. The queue entry goes once the server
   * has accepted that very state (a newer one queued meanwhile stays) or refused it for good. A copy
   * that is not as far along as the one the device holds replaces neither (the held one is sent).
   */
  async updateRecord(record: RoutineRecord): Promise<void> {
    await this.#keepNewest(YurtCollections.routineRecords, record);
    await this.#keepNewest(YurtCollections.routineRecords_Offline, record);
    await this.#upload(record.id, (json) => new ApiRoutineRecordProvider().updateRecord(record.id, json));
    debugLog('=== ROUTINE RECORD UPDATED ===');
    await this.initizlizeRecords();
  }

  /**
   * Posts the queued records one at a time in key order, each as a new record of the signed-in
   * user: the entries queued when the replay starts, each in the state it holds when its turn comes
   * (an entry that an update has sent and dropped meanwhile is not posted). The first failure ends
   * the replay; what was not posted stays queued. One replay runs at a time: a call while one is
   * under way gets the single replay that follows it, shared by every such call.
   */
  syncOfflineRecords(): Promise<void> {
    if (this.#replay === null) return this.#startReplay();
    this.#nextReplay ??= this.#replay.then(
      () => this.#startReplay(),
      () => this.#startReplay(),
    );
    return this.#nextReplay;
  }

  /** The replay under way, and the one that follows it when it was asked for meanwhile. */
  #replay: Promise<void> | null = null;
  #nextReplay: Promise<void> | null = null;

  #startReplay(): Promise<void> {
    this.#nextReplay = null;
    const replay = this.#replayQueue();
    this.#replay = replay;
    // Stays marked as under way while a follow-up waits for it, so no call starts a third beside it.
    const done = () => {
      if (this.#replay === replay && this.#nextReplay === null) this.#replay = null;
    };
    replay.then(done, done);
    return replay;
  }

  async #replayQueue(): Promise<void> {
    const queue = await YurtService.instance.openBox<JsonMap>(YurtCollections.routineRecords_Offline);
    const uid = this.routineRepository.authRepository.currentUser.uid;
    for (const key of [...queue.keys].map(String)) {
      const sent = await this.#upload(key, (json) => new ApiRoutineRecordProvider().createRecord(uid, json));
      if (sent) debugLog('=== ROUTINE RECORD ADDED ===');
    }
    debugLog('=== SYNC RECORDS  ===');
  }

  /**
   * Before the device is wiped (sign-out): one more attempt to send the queue, given at most
   * `SEND_QUEUE_WAIT_MS`, then how many runs it still holds, which the wipe would lose. A failed or
   * unfinished attempt is no failure here: what stays queued is the answer. An attempt still out
   * when the wait ends goes on in the background.
   */
  async sendQueuedRecords(): Promise<number> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const waited = new Promise<void>((resolve) => {
      timer = setTimeout(resolve, SEND_QUEUE_WAIT_MS);
    });
    const sent = this.syncOfflineRecords().catch((error: unknown) => {
      console.log(`The queued runs could not all be sent: ${String(error)}`);
    });
    try {
      await Promise.race([sent, waited]);
    } finally {
      clearTimeout(timer);
    }
    const queue = await YurtService.instance.openBox<JsonMap>(YurtCollections.routineRecords_Offline);
    return queue.length;
  }

  /**
   * Sends the queued state of one record, after any upload of that record still under way, so the
   * server receives a record's states in the order they were queued and the last one it stores is
   * the newest. The state sent is the entry as it is when its turn comes; there is nothing to send
   * (false) when no entry is left. The entry goes when the server has accepted it or refused it
   * for good, and only while it still holds the state sent.
   */
  #upload(key: string, send: (json: Record<string, unknown>) => Promise<unknown>): Promise<boolean> {
    const turn = async () => {
      const collection = YurtCollections.routineRecords_Offline;
      const queued = await YurtService.instance.getDocument<JsonMap>(collection, key);
      const record = readStored(queued);
      if (queued === null) return false;
      if (record === null) {
        // It could never be sent: it leaves the queue rather than hold up the entries after it.
        debugLog('=== UNREADABLE QUEUED RUN RECORD SKIPPED ===');
        await YurtService.instance.deleteDocument<JsonMap>(collection, key);
        return false;
      }
      try {
        await send(record.toJson());
      } catch (error) {
        if (isDefiniteRefusal(error)) await this.#dequeueIfUnchanged(key, queued);
        throw error;
      }
      await this.#dequeueIfUnchanged(key, queued);
      return true;
    };
    const previous = this.#uploads.get(key) ?? Promise.resolve();
    const next = previous.then(turn, turn);
    const tail = next.then(
      () => undefined,
      () => undefined,
    );
    this.#uploads.set(key, tail);
    tail.then(() => {
      if (this.#uploads.get(key) === tail) this.#uploads.delete(key);
    });
    return next;
  }

  /** Stores `record` in the box unless the box holds a copy of it that is further along. */
  async #keepNewest(collection: YurtCollection, record: RoutineRecord): Promise<void> {
    const stored = readStored(await YurtService.instance.getDocument<JsonMap>(collection, record.id));
    if (stored !== null && isFurtherAlong(stored, record)) return;
    await YurtService.instance.putDocument<JsonMap>(collection, record.id, record.toJson());
  }

  /**
   * Keeps a record the server sent, unless the device holds a copy that is further along (the
   * server missed its last uploads): then the device's copy stays, is queued to be sent, and is the
   * one given back. A copy the box already holds as it is costs no write.
   */
  async #keepFetched(record: RoutineRecord): Promise<RoutineRecord> {
    const stored = await YurtService.instance.getDocument<JsonMap>(YurtCollections.routineRecords, record.id);
    const boxed = readStored(stored);
    if (boxed !== null && isFurtherAlong(boxed, record)) {
      await this.#keepNewest(YurtCollections.routineRecords_Offline, boxed);
      return boxed;
    }
    await YurtService.instance.putDocumentIfChanged<JsonMap>(
      YurtCollections.routineRecords,
      record.id,
      record.toJson(),
    );
    return record;
  }

  /** The last upload of each record still under way (settled either way), by record id. */
  readonly #uploads = new Map<string, Promise<void>>();

  async #dequeueIfUnchanged(key: string, posted: JsonMap): Promise<void> {
    const collection = YurtCollections.routineRecords_Offline;
    const now = await YurtService.instance.getDocument<JsonMap>(collection, key);
    if (now !== null && sameStoredValue(now, posted))
      await YurtService.instance.deleteDocument<JsonMap>(collection, key);
  }

  /** Opens the box of records and indexes what it holds, so that the next read finds it ready. */
  async openBoxedRecords(): Promise<void> {
    const box = await YurtService.instance.openBox<JsonMap>(YurtCollections.routineRecords);
    await this.#index.readNew(box);
  }

  /** Every record of the box, by id, in key order. */
  async getAllRoutineRecordDataOffline(): Promise<RecordMap> {
    return byId(await this.#boxed((index, box) => index.all(box)));
  }

  /** The user's records of the current week from the server, each kept in the box; offline the box's. */
  async getWeeklyRecordsOnline(uid: string): Promise<RecordMap> {
    debugLog('=== GET WEEKLY ROUTINE RECORDS ===');
    const { start, end } = currentWeek(platform().clock.now());
    let body: string;
    try {
      body = await new ApiRoutineRecordProvider().fetchRoutineRecordsByDate(uid, start, end);
    } catch (error) {
      if (error instanceof OfflineException) return this.getWeeklyRecordsOffline(uid);
      throw error;
    }
    return this.#keepAll(decodeRecords(body));
  }

  /** The user's boxed records created strictly inside the current week. */
  async getWeeklyRecordsOffline(uid: string): Promise<RecordMap> {
    debugLog('=== GET WEEKLY ROUTINE OFFLINE RECORDS ===');
    const { start, end } = currentWeek(platform().clock.now());
    const inWeek = await this.#boxed((index, box) =>
      index.between(box, start.microsecondsSinceEpoch, end.microsecondsSinceEpoch),
    );
    return byId(inWeek.filter((record) => record.uid === uid));
  }

  /**
   * The member's records of the routine in the range: first the box's; then, when the box has none
   * or `fetch` is set, the server's (each kept in the box). Offline, the box's map comes once more.
   * Cancelling the subscription stops the work.
   */
  getRecordsDateRangeOnline(
    uid: string,
    routineId: string,
    from: DateTime,
    to: DateTime,
    fetch = false,
  ): Stream<RecordMap> {
    return new Stream<RecordMap>((sink) => {
      const produce = async () => {
        const boxed = await this.getRecordsDateRangeOffline(uid, routineId, from, to);
        if (sink.isClosed) return;
        sink.add(boxed);
        if (boxed.size > 0 && !fetch) return;
        let body: string;
        try {
          body = await new ApiRoutineRecordProvider().fetchRoutineRecordsByDateAndRoutineId(
            uid,
            routineId,
            from,
            to,
          );
        } catch (error) {
          if (!(error instanceof OfflineException)) throw error;
          if (sink.isClosed) return;
          const again = await this.getRecordsDateRangeOffline(uid, routineId, from, to);
          sink.add(again);
          return;
        }
        const fetched: RecordMap = new Map();
        for (const record of decodeRecords(body)) {
          if (sink.isClosed) return;
          fetched.set(record.id, await this.#keepFetched(record));
        }
        sink.add(fetched);
      };
      produce().then(
        () => sink.close(),
        (error: unknown) => sink.addError(error),
      );
      return undefined;
    });
  }

  /** The boxed records of that member and routine created strictly between `from` and `to`. */
  async getRecordsDateRangeOffline(
    uid: string,
    routineId: string,
    from: DateTime,
    to: DateTime,
  ): Promise<RecordMap> {
    debugLog('=== GET RANGE ROUTINE OFFLINE RECORDS ===');
    const inRange = await this.#boxed((index, box) =>
      index.between(box, from.microsecondsSinceEpoch, to.microsecondsSinceEpoch, routineId),
    );
    return byId(inRange.filter((record) => record.uid === uid));
  }

  /** The boxed record, else the server's (kept in the box); null when neither has it. */
  async getRoutineRecordById(uid: string, recordId: string): Promise<RoutineRecord | null> {
    const boxed = await this.getRoutineRecordDataOffline(recordId);
    if (boxed !== null) return boxed;
    let body: string;
    try {
      body = await new ApiRoutineRecordProvider().fetchRoutineRecordsById(uid, recordId);
    } catch (error) {
      if (error instanceof OfflineException) return this.getRoutineRecordDataOffline(recordId);
      throw error;
    }
    debugLog('=== ROUTINE RECORD DATA FETCHED ===');
    const json: unknown = decodeBody(body);
    if (json === null || body === '[]') return null;
    return this.#keepFetched(RoutineRecord.fromJson(json));
  }

  /**
   * The copy of the run that is furthest along among `record` (a copy kept elsewhere, such as the
   * run in progress) and the copies in the box and in the queue: a state that any of them holds is
   * never set back.
   */
  async newestCopyOf(record: RoutineRecord): Promise<RoutineRecord> {
    let newest = record;
    for (const collection of [YurtCollections.routineRecords, YurtCollections.routineRecords_Offline]) {
      const stored = readStored(await YurtService.instance.getDocument<JsonMap>(collection, record.id));
      if (stored !== null && isFurtherAlong(stored, newest)) newest = stored;
    }
    return newest;
  }

  async getRoutineRecordDataOffline(recordId: string): Promise<RoutineRecord | null> {
    const value = await YurtService.instance.getDocument<JsonMap>(YurtCollections.routineRecords, recordId);
    return value === null ? null : RoutineRecord.fromJson(value);
  }

  /** The member's boxed records of the routine, in box order. */
  async getRoutineRecordsByRoutineId(uid: string, routineId: string): Promise<RoutineRecord[]> {
    const ofRoutine = await this.#boxed((index, box) => index.ofRoutine(box, routineId));
    return ofRoutine.filter((r) => r.uid === uid);
  }

  /**
   * The member's newest record of the routine created today (local date), else
   * `RoutineRecord.empty`; of two created at the same moment the first in box order.
   */
  async getRecentRoutineRecordByRoutineId(uid: string, routineId: string): Promise<RoutineRecord> {
    let newest = RoutineRecord.empty;
    const daysAgo = (createdAt: DateTime) => diffDateTimeInDay(platform().clock.now(), createdAt);
    const today = await this.#boxed((index, box) => index.onDay(box, routineId, daysAgo));
    for (const record of today) {
      if (daysAgo(record.createdAt) !== 0) continue;
      if (record.uid !== uid) continue;
      if (!newest.isNotEmpty || record.createdAt.isAfter(newest.createdAt)) newest = record;
    }
    return newest;
  }

  saveRoutineRecordDataOffline(record: RoutineRecord): Promise<void> {
    return YurtService.instance.putDocument<JsonMap>(
      YurtCollections.routineRecords,
      record.id,
      record.toJson(),
    );
  }

  saveRoutineRecordOfflineDataOffline(record: RoutineRecord): Promise<void> {
    return YurtService.instance.putDocument<JsonMap>(
      YurtCollections.routineRecords_Offline,
      record.id,
      record.toJson(),
    );
  }

  /** Nothing to do: the records live in the boxes. `addRecord` and `updateRecord` call it after a success. */
  async initizlizeRecords(): Promise<void> {}

  async #keepAll(records: readonly RoutineRecord[]): Promise<RecordMap> {
    const result: RecordMap = new Map();
    for (const record of records) result.set(record.id, await this.#keepFetched(record));
    return result;
  }

  readonly #index = new BoxedRecordIndex('RUN RECORD');

  /** The boxed records that `select` picks from the index of the box as it is now. */
  async #boxed(select: (index: BoxedRecordIndex, box: Box<JsonMap>) => Selection): Promise<RoutineRecord[]> {
    const box = await YurtService.instance.openBox<JsonMap>(YurtCollections.routineRecords);
    await this.#index.readNew(box);
    return this.#index.records(select(this.#index, box));
  }
}
