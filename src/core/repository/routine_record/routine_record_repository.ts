/**
 * The signed-in user's run records. New and changed records go to the server; every record written
 * or fetched is kept in the box "routineRecords"; an update that fails for lack of a network is
 * queued in "routineRecords_Offline" (one entry per record, its latest state) and posted again when
 * records are next loaded. Nothing is kept in memory: every read decodes the box anew.
 */
import { decodeBody } from '../../../api/api_provider';
import { ApiRoutineRecordProvider } from '../../../api/routine/api_routine_record_provider';
import type { DateTime } from '../../../lib/date_time';
import { debugLog } from '../../../lib/debug_log';
import { Stream } from '../../../lib/stream';
import { platform } from '../../../platform';
import { diffDateTimeInDay } from '../../../utils/helpers/datetime_extension';
import { OfflineException } from '../../errors/exceptions';
import type { JsonMap } from '../../models/common/json_reader';
import { RoutineRecord } from '../../models/routine/routine_record';
import { YurtCollections, YurtService } from '../../service/yurt_service';
import { readEach, readListBody } from '../list_reader';
import type { RoutineRepository } from '../routine/routine_repository';

export type RecordMap = Map<string, RoutineRecord>;

/**
 * The current week around `now`: from the same clock time on this week's Monday to the same clock
 * time on its Sunday (calendar days, so a daylight-saving change inside the week moves no bound to
 * another day).
 */
export function currentWeek(now: DateTime): { readonly start: DateTime; readonly end: DateTime } {
  const weekday = now.weekday;
  return { start: now.addDays(-(weekday - 1)), end: now.addDays(7 - weekday) };
}

/** True when `at` lies strictly between `from` and `to` (as instants). */
function strictlyBetween(at: DateTime, from: DateTime, to: DateTime): boolean {
  return from.isBefore(at) && at.isBefore(to);
}

function decodeRecords(body: string): RoutineRecord[] {
  return readListBody(body, (json) => RoutineRecord.fromJson(json), 'RUN RECORD');
}

/** A box value as plain JSON (box maps come back as `Map`s), to compare two stored states. */
function plainJson(value: unknown): unknown {
  if (value instanceof Map) {
    return Object.fromEntries([...value].map(([k, v]) => [String(k), plainJson(v)]));
  }
  if (Array.isArray(value)) return value.map(plainJson);
  if (typeof value === 'object' && value !== null) {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, plainJson(v)]));
  }
  return value;
}

function sameState(a: unknown, b: unknown): boolean {
  return JSON.stringify(plainJson(a)) === JSON.stringify(plainJson(b));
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
   * Keeps the record in the box, then sends it. Offline it is queued (its latest state replaces an
   * earlier one). After a success the record's queue entry goes, unless a newer state was queued
   * while the request ran, so an older queued state can never overwrite this one later.
   */
  async updateRecord(record: RoutineRecord): Promise<void> {
    await this.saveRoutineRecordDataOffline(record);
    const queued = YurtCollections.routineRecords_Offline;
    const queuedBefore = await YurtService.instance.getDocument<JsonMap>(queued, record.id);
    try {
      await new ApiRoutineRecordProvider().updateRecord(record.id, record.toJson());
    } catch (error) {
      if (error instanceof OfflineException) await this.saveRoutineRecordOfflineDataOffline(record);
      throw error;
    }
    debugLog('=== ROUTINE RECORD UPDATED ===');
    if (queuedBefore !== null) await this.#dequeueIfUnchanged(record.id, queuedBefore);
    await this.initizlizeRecords();
  }

  /**
   * Posts the queued records one at a time in key order, each as a new record of the signed-in
   * user: the entries queued when the replay starts, each in the state it holds when its turn comes
   * (an entry that an online update has dropped meanwhile is not posted, so its older state cannot
   * overwrite the newer one). The first failure ends the replay; what was not posted stays queued.
   */
  async syncOfflineRecords(): Promise<void> {
    const collection = YurtCollections.routineRecords_Offline;
    const queue = await YurtService.instance.openBox<JsonMap>(collection);
    const snapshot = [...queue.keys].map(String);
    for (const key of snapshot) {
      const value = await YurtService.instance.getDocument<JsonMap>(collection, key);
      if (value === null) continue;
      await this.#replay(key, value);
    }
    debugLog('=== SYNC RECORDS  ===');
  }

  /**
   * Posts one queued state. An update of the same record may run meanwhile and reach the server
   * before this post does, so after each post the box decides: while it still holds the state just
   * posted, that state is the newest and stays; when it holds another (newer) one, that one is posted
   * in turn, so the server ends with the device's state and the box is never set back to an older
   * copy. The queue entry goes only while it holds a state this replay has posted.
   */
  async #replay(key: string, queued: JsonMap): Promise<void> {
    const uid = this.routineRepository.authRepository.currentUser.uid;
    const posted: JsonMap[] = [];
    let state = queued;
    for (;;) {
      await new ApiRoutineRecordProvider().createRecord(uid, RoutineRecord.fromJson(state).toJson());
      debugLog('=== ROUTINE RECORD ADDED ===');
      posted.push(state);
      const boxed = await YurtService.instance.getDocument<JsonMap>(YurtCollections.routineRecords, key);
      if (boxed === null || sameState(boxed, state)) break;
      state = boxed;
    }
    const collection = YurtCollections.routineRecords_Offline;
    const now = await YurtService.instance.getDocument<JsonMap>(collection, key);
    if (now !== null && posted.some((p) => sameState(now, p))) {
      await YurtService.instance.deleteDocument<JsonMap>(collection, key);
    }
  }

  async #dequeueIfUnchanged(key: string, posted: JsonMap): Promise<void> {
    const collection = YurtCollections.routineRecords_Offline;
    const now = await YurtService.instance.getDocument<JsonMap>(collection, key);
    if (now !== null && sameState(now, posted))
      await YurtService.instance.deleteDocument<JsonMap>(collection, key);
  }

  /** Every record of the box, by id, in key order. */
  async getAllRoutineRecordDataOffline(): Promise<RecordMap> {
    const result: RecordMap = new Map();
    for (const record of await this.#boxedRecords()) result.set(record.id, record);
    return result;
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
    const result: RecordMap = new Map();
    for (const record of await this.#boxedRecords()) {
      if (record.uid === uid && strictlyBetween(record.createdAt, start, end)) result.set(record.id, record);
    }
    return result;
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
          await this.saveRoutineRecordDataOffline(record);
          fetched.set(record.id, record);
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
    const result: RecordMap = new Map();
    for (const record of await this.#boxedRecords()) {
      if (
        record.uid === uid &&
        record.routineId === routineId &&
        strictlyBetween(record.createdAt, from, to)
      ) {
        result.set(record.id, record);
      }
    }
    return result;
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
    const record = RoutineRecord.fromJson(json);
    await this.saveRoutineRecordDataOffline(record);
    return record;
  }

  async getRoutineRecordDataOffline(recordId: string): Promise<RoutineRecord | null> {
    const value = await YurtService.instance.getDocument<JsonMap>(YurtCollections.routineRecords, recordId);
    return value === null ? null : RoutineRecord.fromJson(value);
  }

  /** The member's boxed records of the routine, in box order. */
  async getRoutineRecordsByRoutineId(uid: string, routineId: string): Promise<RoutineRecord[]> {
    return (await this.#boxedRecords()).filter((r) => r.routineId === routineId && r.uid === uid);
  }

  /**
   * The member's newest record of the routine created today (local date), else
   * `RoutineRecord.empty`; of two created at the same moment the first in box order.
   */
  async getRecentRoutineRecordByRoutineId(uid: string, routineId: string): Promise<RoutineRecord> {
    let newest = RoutineRecord.empty;
    for (const record of await this.getRoutineRecordsByRoutineId(uid, routineId)) {
      if (diffDateTimeInDay(platform().clock.now(), record.createdAt) !== 0) continue;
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
    for (const record of records) {
      await this.saveRoutineRecordDataOffline(record);
      result.set(record.id, record);
    }
    return result;
  }

  async #boxedRecords(): Promise<RoutineRecord[]> {
    const values = await YurtService.instance.getAllValuesFromBox<JsonMap>(YurtCollections.routineRecords);
    return readEach(values, (json) => RoutineRecord.fromJson(json), 'RUN RECORD');
  }
}
