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

/** The routine, when the caller is its creator (who alone changes its settings and its actions). */
export function routineOfCreator(store: Store, id: string, uid: string): Doc {
  const routine = routineOfMember(store, id, uid);
  if (routine.createdBy !== uid) throw forbidden();
  return routine;
}

/**
 * The routine, when the caller may read it: any signed-in user a routine that is not private (the
 * app lists those on its members' profiles), and a private one only its members and invitees.
 */
export function readableRoutine(store: Store, id: string, uid: string): Doc {
  const routine = loadRoutine(store, id);
  if (
    (routine.configuration as Doc).type === 'private' &&
    !store.isMember(id, uid) &&
    !store.hasInvitation(id, uid)
  )
    throw forbidden();
  return routine;
}

type Ref = { id: string; status: string };
export const refsOf = (routine: Doc) => routine.actions as Ref[];
