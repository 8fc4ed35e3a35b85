// Who may see and change a routine.
import { forbidden, notFound } from '../http_error';
import type { Doc, Store } from '../store';

export const ROUTINE_NOT_FOUND = "Routine isn't found";

export function loadRoutine(store: Store, id: string): Doc {
  const routine = store.routine(id);
  if (routine === null) throw notFound(ROUTINE_NOT_FOUND);
  return routine;
}

/** The routine, when the caller is one of its members. */
export function routineOfMember(store: Store, id: string, uid: string): Doc {
  const routine = loadRoutine(store, id);
  if (!store.isMember(id, uid)) throw forbidden();
  return routine;
}

/** The routine, when the caller is a member or holds an invitation to it. */
export function routineOfMemberOrInvited(store: Store, id: string, uid: string): Doc {
  const routine = loadRoutine(store, id);
  if (!store.isMember(id, uid) && !store.hasInvitation(id, uid)) throw forbidden();
  return routine;
}

type Ref = { id: string; status: string };
export const refsOf = (routine: Doc) => routine.actions as Ref[];
