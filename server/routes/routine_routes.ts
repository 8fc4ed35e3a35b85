// Routines and their actions.
import { isDeepStrictEqual } from 'node:util';
import { isThemeKey } from '../../src/core/models/common/base_themes';
import { nowText } from '../accounts';
import { checkAction, checkRoutine } from '../documents';
import { badRequest, conflict, forbidden, notFound } from '../http_error';
import { type Call, ok, type Route, requireSelf, type ServerContext } from '../route';
import type { Doc } from '../store';
import { readableRoutine, refsOf, routineOfCreator, routineOfMember } from './access';

/** A position in a list of `length` entries, given as decimal text. */
function index(text: string | null | undefined, length: number): number {
  // The pattern lets through one to nine decimal digits, so a sign, a fraction, an empty text or a
  // missing query value is refused before Number sees it, and the result is a whole number from 0
  // up.
  if (text === null || text === undefined || !/^\d{1,9}$/.test(text)) throw badRequest('Invalid position');
  const i = Number(text);
  // The last valid position is length - 1: with 3 entries "2" passes and "3" is refused. An empty
  // list refuses every position.
  if (i >= length) throw badRequest('Position out of range');
  return i;
}

/**
 * Refuses a theme the routine forms cannot pick: one outside the theme keys, unless it is the theme
 * the routine already holds (the settings form keeps such a theme as it is).
 */
function checkTheme(routine: Doc, stored: Doc | null): void {
  const theme = (routine.configuration as Doc).theme as string;
  // On creation `stored` is null, so nothing counts as kept and the theme must be empty or a known
  // key.
  const kept = stored !== null && theme === (stored.configuration as Doc).theme;
  if (theme !== '' && !isThemeKey(theme) && !kept) throw badRequest('Unknown theme');
}

/**
 * The handlers share the store of `ctx` and run their checks before their first write, so a call
 * refused with an `HttpError` leaves the stored data as it was. Handlers that write more than one
 * entry do so in a transaction.
 */
export function routineRoutes(ctx: ServerContext): Route[] {
  const { store } = ctx;

  function routinesOfUser(call: Call) {
    const uid = call.params.uid!;
    // The caller sees their own list whole. In another user's list, a private routine shows only
    // if the caller is a member too; an invitation, which is enough for `readableRoutine`, doesn't
    // list it here.
    const routines = store
      .routinesOf(uid)
      .filter(
        (r) =>
          uid === call.uid ||
          (r.configuration as Doc).type !== 'private' ||
          store.isMember(r.id as string, call.uid),
      );
    return { json: routines };
  }

  function createRoutine(call: Call) {
    requireSelf(call, call.params.uid!);
    const routine = checkRoutine(call.body);
    // Others join through invitations only, so a new routine's one member is its creator: the caller.
    const group = routine.group as string[];
    // The length test is needed because `some` is false for an empty list, which would let a
    // routine without members through.
    if (routine.createdBy !== call.uid || group.length === 0 || group.some((u) => u !== call.uid))
      throw forbidden();
    // Without this test, `putRoutine` below would write over a routine that already has this id,
    // whoever created it.
    if (store.routine(routine.id as string) !== null) throw conflict('Routine already exists');
    checkTheme(routine, null);
    store.putRoutine(routine.id as string, routine);
    return ok;
  }

  function updateRoutine(call: Call) {
    const id = call.params.routineId!;
    const routine = checkRoutine(call.body);
    if (routine.id !== id) throw badRequest('The routine id does not match the path');
    // The settings belong to the creator; members join and leave through invitations and leaving,
    // and actions change through their own endpoints, so members, creator and actions stay.
    const stored = routineOfCreator(store, id, call.uid);
    checkTheme(routine, stored);
    // The stored fields come after the spread, so they win over whatever the client sent for them.
    // `updatedAt` isn't among them and is taken from the request.
    store.putRoutine(id, {
      ...routine,
      group: stored.group,
      actions: stored.actions,
      createdBy: stored.createdBy,
      createdAt: stored.createdAt,
    });
    return ok;
  }

  function leaveRoutine(call: Call) {
    const id = call.params.routineId!;
    requireSelf(call, call.query.get('uid'));
    const routine = routineOfMember(store, id, call.uid);
    store.transaction(() => {
      store.putRoutine(id, { ...routine, group: (routine.group as string[]).filter((u) => u !== call.uid) });
      const profile = store.profile(call.uid);
      // A caller without a stored profile can still leave; only the group changes then.
      if (profile !== null) {
        const routines = (profile.routines as string[]).filter((r) => r !== id);
        store.putProfile(call.uid, { ...profile, routines, updatedAt: nowText() });
      }
    });
    return ok;
  }

  function actionsOfRoutine(call: Call) {
    const id = call.params.routineId!;
    const routine = readableRoutine(store, id, call.uid);
    const rows = store.actionsOf(id);
    // The routine's references give the order, the rows give the documents. With references b, a,
    // b and rows a, b, c the answer is b, a, c: the repeated b is dropped by `listed`, and c,
    // which no reference names, follows at the end. A reference without a row is skipped.
    const byId = new Map(rows.map((r) => [r.id, r.doc]));
    const listed = new Set<string>();
    const ordered: Doc[] = [];
    for (const ref of refsOf(routine)) {
      const doc = byId.get(ref.id);
      if (doc !== undefined && !listed.has(ref.id)) {
        ordered.push(doc);
        listed.add(ref.id);
      }
    }
    for (const r of rows) if (!listed.has(r.id)) ordered.push(r.doc);
    return { json: ordered };
  }

  function createAction(call: Call) {
    const id = call.params.routineId!;
    const action = checkAction(call.body);
    const routine = routineOfMember(store, id, call.uid);
    const actionId = action.id as string;
    // A new action only: an action posted again as it is changes nothing, and any other change to
    // an existing one is an update, which is the creator's.
    const existing = store.action(id, actionId);
    if (existing !== null) {
      // The comparison is by value and ignores the order of keys, so a client can safely repeat a
      // post whose answer it lost.
      if (!isDeepStrictEqual(existing, action)) throw conflict('Action already exists');
      return ok;
    }
    store.transaction(() => {
      store.putAction(id, actionId, action);
      const refs = refsOf(routine);
      // A routine can be stored with references to actions that haven't been posted yet. Such a
      // reference keeps its place and status; only an action not yet named is appended.
      if (!refs.some((r) => r.id === actionId)) {
        store.putRoutine(id, { ...routine, actions: [...refs, { id: actionId, status: 'active' }] });
      }
    });
    return ok;
  }

  function updateAction(call: Call) {
    const actionId = call.params.actionId!;
    const action = checkAction(call.body);
    if (action.id !== actionId) throw badRequest('The action id does not match the path');
    const routines = store.routinesOfAction(actionId);
    if (routines.length === 0) throw notFound('Action not found');
    // The path names no routine, and one action id can be stored under several. The update reaches
    // those that the caller created and still belongs to; copies in other routines stay unchanged.
    const mine = routines.filter(
      (r) => store.isMember(r, call.uid) && store.routine(r)?.createdBy === call.uid,
    );
    if (mine.length === 0) throw forbidden();
    store.transaction(() => {
      for (const r of mine) store.putAction(r, actionId, action);
    });
    return ok;
  }

  function reorderAction(call: Call) {
    const id = call.params.routineId!;
    const routine = routineOfMember(store, id, call.uid);
    const refs = [...refsOf(routine)];
    const from = index(call.query.get('from'), refs.length);
    const to = index(call.query.get('to'), refs.length);
    const [moved] = refs.splice(from, 1);
    // `to` is the position in the finished list, since the entry is taken out first. Moving 0 to 2
    // in a, b, c leaves b, c and then gives b, c, a.
    refs.splice(to, 0, moved!);
    store.putRoutine(id, { ...routine, actions: refs });
    return ok;
  }

  function removeAction(call: Call) {
    const id = call.params.routineId!;
    const routine = routineOfCreator(store, id, call.uid);
    const refs = [...refsOf(routine)];
    const [removed] = refs.splice(index(call.params.index, refs.length), 1);
    store.transaction(() => {
      store.putRoutine(id, { ...routine, actions: refs });
      // The same action can be listed more than once. Removing position 0 from x, y, x leaves y,
      // x, so the document of x must stay; it is deleted only with its last reference.
      if (!refs.some((r) => r.id === removed!.id)) store.deleteAction(id, removed!.id);
    });
    return ok;
  }

  return [
    { method: 'GET', path: 'routines/routine/user/:uid', handle: routinesOfUser },
    { method: 'POST', path: 'routines/routine/user/:uid', handle: createRoutine },
    {
      method: 'GET',
      path: 'routines/routine/:routineId',
      handle: (call) => ({ json: readableRoutine(store, call.params.routineId!, call.uid) }),
    },
    { method: 'POST', path: 'routines/routine/:routineId/update', handle: updateRoutine },
    { method: 'POST', path: 'routines/routine/:routineId/leave', handle: leaveRoutine },
    { method: 'GET', path: 'routines/action/routine/:routineId', handle: actionsOfRoutine },
    { method: 'POST', path: 'routines/action/routine/:routineId', handle: createAction },
    { method: 'POST', path: 'routines/action/:actionId/update', handle: updateAction },
    { method: 'POST', path: 'routines/action/routine/:routineId/reorder', handle: reorderAction },
    { method: 'POST', path: 'routines/action/routine/:routineId/remove/:index', handle: removeAction },
  ];
}
