/**
 * The actions of the routines on the device: for each routine id, its actions in running order.
 * Joins an in-memory cache, the server and the offline box "routineActions", and keeps each
 * routine's own list of action references (in the routine repository) in step.
 */
import { ApiRoutineActionProvider } from '../../../api/routine/api_routine_action_provider';
import { debugLog } from '../../../lib/debug_log';
import { ClientException, OfflineException } from '../../errors/exceptions';
import { RoutineAction } from '../../models/routine/routine_action';
import { RoutineActionStatus } from '../../models/routine/routine_base';
import { SessionReset } from '../../service/session_reset';
import { YurtCollections, YurtService } from '../../service/yurt_service';
import { readEach, readListBody } from '../list_reader';
import { moveEntry, type RoutineRepository, removeEntryAt } from '../routine/routine_repository';

/** The status of a newly added action's reference in its routine. */
export const ACTIVE_ACTION_STATUS = 'active';

function decodeActions(body: string): RoutineAction[] {
  return readListBody(body, (json) => RoutineAction.fromJson(json), 'ACTION');
}

/** A move made locally; `refused` is set once it has been taken back. */
interface PendingMove {
  readonly from: number;
  readonly to: number;
  /** Whether the routine's references moved too (a stale copy of them may lack the entries). */
  readonly routineMoved: Promise<boolean>;
  refused: { readonly error: unknown } | null;
}

export class RoutineActionRepository {
  readonly routineRepository: RoutineRepository;
  /**
   * Each routine's actions in running order, by routine id. The lists are shared: readers get the
   * cached list itself, and add, remove and reorder change it in place.
   */
  readonly actions = new Map<string, RoutineAction[]>();

  /** Each routine's moves made locally and not yet answered by the server, in call order. */
  readonly #pendingMoves = new Map<string, PendingMove[]>();
  /** The tail of the queue of reorder requests; never rejects. */
  #sending: Promise<void> = Promise.resolve();

  constructor(routineRepository: RoutineRepository) {
    this.routineRepository = routineRepository;
    // The next account in this process must not see this one's actions.
    SessionReset.register(() => this.actions.clear());
  }

  /**
   * With `fetch`, and somebody signed in: reads the actions of every cached routine (from the cache
   * when already there), stores each list in the box (unless the box holds it as it is) and the cache. Any failure stops the load, and
   * so does a sign-out meanwhile: nothing of that user is stored or cached after it.
   */
  async initizlizeActions({ fetch = false }: { fetch?: boolean } = {}): Promise<void> {
    if (!fetch || this.routineRepository.authRepository.firebaseAuthUser === null) return;
    const uid = this.routineRepository.signedInUid;
    for (const id of [...this.routineRepository.routines.keys()]) {
      const list = await this.getActionsByRoutineId(id);
      if (this.routineRepository.signedInUid !== uid) return;
      await YurtService.instance.putDocumentIfChanged<unknown[]>(
        YurtCollections.routineActions,
        id,
        list.map((action) => action.toJson()),
      );
      this.actions.set(id, list);
    }
    debugLog('=== ACTION DATA FETCHED ===');
  }

  /**
   * The routine's actions: the cached list itself, else the server's (cached), else offline the
   * boxed list (cached), else a new empty list that is not cached. A list that arrives after a
   * sign-out is returned but not cached.
   */
  async getActionsByRoutineId(routineId: string): Promise<RoutineAction[]> {
    const cached = this.actions.get(routineId);
    if (cached !== undefined) return cached;
    const uid = this.routineRepository.signedInUid;
    try {
      const list = decodeActions(await new ApiRoutineActionProvider().fetchActionByRoutineId(routineId));
      if (this.routineRepository.signedInUid === uid) this.actions.set(routineId, list);
      return list;
    } catch (error) {
      if (!(error instanceof OfflineException)) throw error;
      const boxed = await YurtService.instance.getDocument<unknown[]>(
        YurtCollections.routineActions,
        routineId,
      );
      if (boxed == null) return [];
      const list = readEach(boxed, (json) => RoutineAction.fromJson(json), 'ACTION');
      if (this.routineRepository.signedInUid === uid) this.actions.set(routineId, list);
      return list;
    }
  }

  /**
   * Creates the action on the server, then appends its reference to the routine and, when the
   * routine's list is cached, the action to that list (otherwise the next read asks the server).
   */
  async addAction(routineId: string, action: RoutineAction): Promise<void> {
    const profile = this.routineRepository.authRepository.userProfile;
    const routine = await this.routineRepository.getRoutineById(routineId);
    if (!profile.isNotEmpty || routine === null) throw new ClientException('404');
    await new ApiRoutineActionProvider().createAction(routineId, action.toJson());
    debugLog('=== ACTION DATA ADDED ===');
    const current = await this.routineRepository.getRoutineById(routineId);
    current?.actions.push(new RoutineActionStatus({ id: action.id, status: ACTIVE_ACTION_STATUS }));
    this.actions.get(routineId)?.push(action);
  }

  /** Creates a sample routine's actions on the server, in order; the first failure stops the rest. */
  async addActionDiscover(routineId: string, actions: readonly RoutineAction[]): Promise<void> {
    for (const action of actions) {
      await new ApiRoutineActionProvider().createAction(routineId, action.toJson());
    }
  }

  /** Changes the action on the server, then replaces it at its place in the routine's list. */
  async updateAction(routineId: string, action: RoutineAction): Promise<void> {
    await new ApiRoutineActionProvider().updateAction(action.id, action.toJson());
    const list = await this.getActionsByRoutineId(routineId);
    this.actions.set(
      routineId,
      list.map((a) => (a.id === action.id ? action : a)),
    );
    debugLog('=== ROUTINE DATA UPDATED ===');
  }

  /**
   * Removes the action at `index` on the server, then from the routine's references and, when the
   * list was cached before the request, from that list. A list read from the server afterwards
   * already lacks the action, so it is not changed again.
   */
  async removeAction(routineId: string, index: number): Promise<void> {
    const wasCached = this.actions.has(routineId);
    await new ApiRoutineActionProvider().removeAction(routineId, index);
    await this.routineRepository.removeActionFromRoutine(routineId, index);
    debugLog(`=== ACTION ${index} DATA REMOVED ===`);
    const list = await this.getActionsByRoutineId(routineId);
    if (wasCached) removeEntryAt(list, index);
    this.actions.set(routineId, list);
  }

  /**
   * Moves an action (`to` counts in the list after the removal). The routine's list (read first when
   * it is not cached yet) and its references move at once, so the screen shows the new order while
   * the request is out and the next move works on it. The requests go to the server one after
   * another, in call order, each once the one before has been answered. The promise settles with the
   * server's answer: when the server refuses (or cannot be reached), the move is taken back, together
   * with every later move of that routine still waiting to be sent (those are not sent, and their
   * calls fail with the same error), so the order shown is again the one the server holds.
   */
  async reorderAction(routineId: string, from: number, to: number): Promise<void> {
    const list = this.actions.get(routineId) ?? (await this.getActionsByRoutineId(routineId));
    moveEntry(list, from, to);
    if (!this.actions.has(routineId)) this.actions.set(routineId, list);
    const routineMoved = this.routineRepository.reorderActionFromRoutine(routineId, from, to);
    const move: PendingMove = {
      from,
      to,
      routineMoved: routineMoved.then(
        () => true,
        () => false,
      ),
      refused: null,
    };
    const moves = this.#pendingMoves.get(routineId) ?? [];
    moves.push(move);
    this.#pendingMoves.set(routineId, moves);
    debugLog('=== ROUTINE DATA UPDATED ===');
    const sent = this.#sending.then(() => this.#send(routineId, move));
    this.#sending = sent.catch(() => {});
    try {
      await sent;
    } finally {
      removeEntryAt(moves, moves.indexOf(move));
      if (moves.length === 0 && this.#pendingMoves.get(routineId) === moves)
        this.#pendingMoves.delete(routineId);
    }
    // The references' own failure (say, a copy that lacks the entries) passes on after the send.
    await routineMoved;
  }

  /** Sends one move, unless it was taken back meanwhile; a failure takes it back with the later ones. */
  async #send(routineId: string, move: PendingMove): Promise<void> {
    if (move.refused !== null) throw move.refused.error;
    try {
      await new ApiRoutineActionProvider().reorderAction(routineId, move.from, move.to);
    } catch (error) {
      await this.#takeBack(routineId, move, error);
      throw error;
    }
  }

  /**
   * Takes back `move` and every later move of the routine still waiting, newest first, in the
   * cached list and the routine's references; the waiting ones are marked so they are not sent.
   */
  async #takeBack(routineId: string, move: PendingMove, error: unknown): Promise<void> {
    const moves = this.#pendingMoves.get(routineId) ?? [];
    const undone = moves.slice(moves.indexOf(move));
    for (const m of undone) m.refused = { error };
    const list = this.actions.get(routineId);
    for (const m of undone.reverse()) {
      if (list !== undefined) moveEntry(list, m.to, m.from);
      if (await m.routineMoved)
        await this.routineRepository.reorderActionFromRoutine(routineId, m.to, m.from);
    }
  }
}
