/**
 * The routines on the device: an in-memory cache keyed by routine id, the server, and the offline
 * box "routines". Reads fall back to the box when the server cannot be reached; writes go to the
 * server first and are then mirrored to the box and the cache (an update that cannot reach the
 * server is kept in the box).
 * Loads, adds, updates and leaves end with a re-plan of the routine reminders.
 */
import { decodeBody } from '../../../api/api_provider';
import { ApiRoutineProvider } from '../../../api/routine/api_routine_provider';
import type { DateTime } from '../../../lib/date_time';
import { debugLog } from '../../../lib/debug_log';
import { ErrorHandler } from '../../errors/error_handler';
import { ClientException, OfflineException, ServerException } from '../../errors/exceptions';
import type { JsonMap } from '../../models/common/json_reader';
import { RoutineBase } from '../../models/routine/routine_base';
import { SessionReset } from '../../service/session_reset';
import { YurtCollections, YurtService } from '../../service/yurt_service';
import type { AuthRepository } from '../auth/auth_repository';
import { readEach, readListBody } from '../list_reader';
import { RoutineReminderPlan } from './routine_reminder_plan';

/** True when `uid` is one of the routine's members (exact text). */
export function isRoutineMember(routine: RoutineBase, uid: string): boolean {
  return routine.group.includes(uid);
}

/** Removes and returns the entry at `index`; a RangeError when there is none. */
export function removeEntryAt<T>(list: T[], index: number): T {
  if (!Number.isInteger(index) || index < 0 || index >= list.length) {
    throw new RangeError(`No entry at index ${index} of a list of ${list.length}.`);
  }
  return list.splice(index, 1)[0] as T;
}

/** Moves the entry at `from` to `to`, where `to` counts in the list after the removal. */
export function moveEntry<T>(list: T[], from: number, to: number): void {
  if (!Number.isInteger(to) || to < 0 || to > list.length - 1) {
    throw new RangeError(`Index ${to} is outside a list of ${list.length - 1} after the removal.`);
  }
  const entry = removeEntryAt(list, from);
  list.splice(to, 0, entry);
}

export class RoutineRepository {
  /** Routines by id, in insertion order. May hold routines of which the user is not a member. */
  readonly routines = new Map<string, RoutineBase>();
  readonly authRepository: AuthRepository;
  readonly #reminders: RoutineReminderPlan;
  /** Loads of routines from the server (the list or one by id) started so far. */
  #loadsStarted = 0;
  /** For each routine left, the number of loads started when the server took the leave. */
  readonly #leftAfterLoad = new Map<string, number>();

  constructor(authRepository: AuthRepository) {
    this.authRepository = authRepository;
    this.#reminders = new RoutineReminderPlan({
      routines: () => [...this.routines.values()],
      profileUid: () => this.authRepository.userProfile.uid,
    });
    // The next account in this process must not see this one's routines.
    SessionReset.register(() => this.routines.clear());
  }

  /** The uid of the sign-in service's current user, read now; "" when nobody is signed in. */
  get signedInUid(): string {
    return this.authRepository.firebaseAuthUser?.uid ?? '';
  }

  /**
   * With `fetch`, and somebody signed in: loads the user's routines from the server (or, offline,
   * the boxed routines of which the user is a member), stores each in the box and the cache. Then,
   * always, re-plans the reminders. Any failure but being offline leaves before the re-plan. A load
   * that outlives its session (a sign-out meanwhile) stops there: it neither stores, caches nor
   * plans anything, so nothing of that user comes back onto the device. Neither does a routine the
   * user left after the load started: the answer may have been read before the leave.
   */
  async initizlizeRoutines({ fetch = false }: { fetch?: boolean } = {}): Promise<void> {
    const uid = this.signedInUid;
    const stale = () => this.signedInUid !== uid;
    if (fetch && this.authRepository.firebaseAuthUser !== null) {
      const load = ++this.#loadsStarted;
      const leftSince = (routine: RoutineBase) => (this.#leftAfterLoad.get(routine.id) ?? 0) >= load;
      let loaded: RoutineBase[];
      try {
        const body = await new ApiRoutineProvider().fetchUserRoutines(uid);
        loaded = readListBody(body, (json) => RoutineBase.fromJson(json), 'ROUTINE');
      } catch (error) {
        if (!(error instanceof OfflineException)) throw error;
        const boxed = await YurtService.instance.getAllValuesFromBox<JsonMap>(YurtCollections.routines);
        loaded = readEach(boxed, (json) => RoutineBase.fromJson(json), 'ROUTINE').filter((r) =>
          isRoutineMember(r, uid),
        );
      }
      for (const routine of loaded) {
        if (stale()) return;
        if (leftSince(routine)) continue;
        await this.saveRoutineDataOffline(routine);
        if (stale()) return;
        if (leftSince(routine)) {
          // Left while it was being stored: the leave's own removal from the box may have come first.
          await YurtService.instance.deleteDocument<JsonMap>(YurtCollections.routines, routine.id);
          continue;
        }
        this.routines.set(routine.id, routine);
      }
      debugLog('=== ROUTINE DATA FETCHED ===');
    }
    if (stale()) return;
    await this.replanReminders();
  }

  /** Creates the routine on the server, then keeps it in the box and the cache, and re-plans. */
  async addRoutine(routine: RoutineBase): Promise<void> {
    if (!this.authRepository.userProfile.isNotEmpty) throw new ClientException('404');
    await new ApiRoutineProvider().createRoutine(this.signedInUid, routine.toJson());
    await this.saveRoutineDataOffline(routine);
    debugLog('=== ROUTINE DATA ADDED ===');
    this.routines.set(routine.id, routine);
    await this.initizlizeRoutines({ fetch: false });
  }

  /**
   * The cached routine, else the server's (cached on the way, unless the user left it meanwhile),
   * else offline the boxed one. Null when there is none; a server failure other than "404" is
   * reported first.
   */
  async getRoutineById(id: string): Promise<RoutineBase | null> {
    const cached = this.routines.get(id);
    if (cached !== undefined) return cached;
    const load = ++this.#loadsStarted;
    try {
      const body = await new ApiRoutineProvider().fetchRoutineById(id);
      const json: unknown = decodeBody(body);
      debugLog('=== ROUTINE DATA FETCHED ===');
      const routine = RoutineBase.fromJson(json);
      if ((this.#leftAfterLoad.get(id) ?? 0) < load) this.routines.set(id, routine);
      return routine;
    } catch (error) {
      if (error instanceof OfflineException) {
        const boxed = await YurtService.instance.getDocument<JsonMap>(YurtCollections.routines, id);
        if (boxed == null) return null;
        const routine = RoutineBase.fromJson(boxed);
        this.routines.set(id, routine);
        return routine;
      }
      if (error instanceof ServerException) {
        if (error.code !== '404') ErrorHandler.reportException(error);
        return null;
      }
      throw error;
    }
  }

  /**
   * Sends the changed routine to the server; once the server has taken it, stores it in the box and
   * the cache and re-plans. While the server cannot be reached the box takes the change all the
   * same (the cache keeps the old copy). Any answer of the server other than acceptance leaves box
   * and cache as they were, so the device never shows a change the server refused.
   */
  async updateRoutine(routine: RoutineBase): Promise<void> {
    try {
      await new ApiRoutineProvider().updateRoutine(routine.id, routine.toJson());
    } catch (error) {
      if (error instanceof OfflineException) await this.saveRoutineDataOffline(routine);
      throw error;
    }
    await this.saveRoutineDataOffline(routine);
    this.routines.set(routine.id, routine);
    debugLog('=== ROUTINE DATA UPDATED ===');
    await this.initizlizeRoutines({ fetch: false });
  }

  /**
   * The user leaves the routine (it stays on the server for its other members): it goes from both
   * boxes, the profile's list and the cache, and the reminders are planned again without it. Once
   * the server has accepted the leave it is a success; a failed re-plan is only printed.
   */
  async removeRoutine(id: string): Promise<void> {
    await new ApiRoutineProvider().leaveRoutine(this.signedInUid, id);
    this.#leftAfterLoad.set(id, this.#loadsStarted);
    // Out of the cache at once: a load ending while the boxes are cleaned must not show it again.
    this.routines.delete(id);
    await YurtService.instance.deleteDocument<JsonMap>(YurtCollections.routines, id);
    await YurtService.instance.deleteDocument<JsonMap>(YurtCollections.routines_Offline, id);
    const remaining = this.authRepository.userProfile.routines.filter((r) => r !== id);
    this.authRepository.updateUserProfileDataOffline('routines', remaining).catch((error: unknown) => {
      console.error('Storing the profile without the routine failed:', error);
    });
    // The leave has taken effect: a failed re-plan does not make it a failure. The reminder ids stay
    // stored, so the next plan cancels them and plans without this routine.
    await this.replanReminders().catch((error: unknown) => {
      console.error('Re-planning the reminders after leaving a routine failed:', error);
    });
  }

  /** Moves one action reference of a cached routine, on the device only (the action repository asks the server). */
  async reorderActionFromRoutine(id: string, from: number, to: number): Promise<void> {
    const routine = this.routines.get(id);
    if (routine !== undefined) {
      moveEntry(routine.actions, from, to);
      await this.saveRoutineDataOffline(routine);
      this.routines.set(id, routine);
    }
    debugLog('=== ROUTINE REORDER ACTION UPDATED ===');
  }

  /** Drops one action reference of a cached routine (the server has already dropped it). */
  async removeActionFromRoutine(id: string, index: number): Promise<void> {
    const routine = this.routines.get(id);
    if (routine !== undefined) {
      removeEntryAt(routine.actions, index);
      await this.saveRoutineDataOffline(routine);
      this.routines.set(id, routine);
    }
    debugLog('=== ROUTINE REMOVED ACTION UPDATED ===');
  }

  saveRoutineDataOffline(routine: RoutineBase): Promise<void> {
    // A copy the box already holds (every load brings all of them again) costs no write.
    return YurtService.instance.putDocumentIfChanged<JsonMap>(
      YurtCollections.routines,
      routine.id,
      routine.toJson(),
    );
  }

  // ---- reminders ----

  /**
   * Cancels the previous plan's reminders and plans them again from the cache. Re-plans run one at
   * a time: one asked for while another runs starts after it.
   */
  replanReminders(): Promise<void> {
    return this.#reminders.replan();
  }

  cancelRoutineNotification(): Promise<void> {
    return this.#reminders.cancelRoutineNotification();
  }

  setRoutineNotification(): Promise<void> {
    return this.#reminders.setRoutineNotification();
  }

  /** Schedules one reminder of the routine at `at`, unless that moment has passed. */
  scheduleNotification(title: string, body: string, routineId: string, at: DateTime): Promise<void> {
    return this.#reminders.scheduleNotification(title, body, routineId, at);
  }

  getNotificationDataOffline(): Promise<number[]> {
    return this.#reminders.getNotificationDataOffline();
  }

  saveNotificationDataOffline(id: number): Promise<void> {
    return this.#reminders.saveNotificationDataOffline(id);
  }

  removeNotificationDataOffline(): Promise<void> {
    return this.#reminders.removeNotificationDataOffline();
  }
}
