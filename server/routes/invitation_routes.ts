// Invitations to join a routine. A user sees the invitations addressed to them and those they sent;
// nobody sees invitations between two other users.
import { randomUUID } from 'node:crypto';
import { nowText } from '../accounts';
import { requireId } from '../documents';
import { badRequest, conflict, forbidden, notFound } from '../http_error';
import { type Call, ok, type Route, requireSelf, type ServerContext } from '../route';
import type { InvitationRow } from '../store';
import { loadRoutine, routineOfMember } from './access';

export const ALREADY_INVITED = 'Already invited to the routine';

export function invitationRoutes(ctx: ServerContext): Route[] {
  const { store } = ctx;

  /** The invitation of the path, when it is addressed to the caller. */
  function ownInvitation(call: Call): InvitationRow {
    // A missing "uid" query value is null, which never equals the caller's uid, so it is refused
    // with 403 before the invitation is looked up.
    requireSelf(call, call.query.get('uid'));
    const invitation = store.invitation(call.params.invitationId!);
    if (invitation === null) throw notFound('Invitation not found');
    if (invitation.to !== call.uid) throw forbidden();
    return invitation;
  }

  function accept(call: Call) {
    const invitation = ownInvitation(call);
    // `loadRoutine` rather than `routineOfMember`, because the caller normally isn't a member yet.
    const routine = loadRoutine(store, invitation.routineId);
    const group = routine.group as string[];
    // The member list, the profile's routine list and the invitation describe one change, so they
    // are written in one transaction.
    store.transaction(() => {
      // A caller who is already a member skips the limit and the routine write, but the steps
      // below still complete the profile and remove the invitation.
      if (!group.includes(call.uid)) {
        const limit = (routine.configuration as { limit: number }).limit;
        // With a limit of 5, a group of 4 grows to 5 and a group of 5 is refused. The throw comes
        // before the first write, so the invitation remains for a later try.
        if (group.length >= limit) throw conflict('The routine is full');
        store.putRoutine(invitation.routineId, { ...routine, group: [...group, call.uid] });
      }
      const profile = store.profile(call.uid);
      if (profile !== null && !(profile.routines as string[]).includes(invitation.routineId)) {
        const routines = [...(profile.routines as string[]), invitation.routineId];
        store.putProfile(call.uid, { ...profile, routines, updatedAt: nowText() });
      }
      store.deleteInvitations(invitation.routineId, call.uid);
    });
    return ok;
  }

  function decline(call: Call) {
    const invitation = ownInvitation(call);
    // The routine itself is not loaded, so declining works even when it no longer exists.
    store.deleteInvitations(invitation.routineId, call.uid);
    return ok;
  }

  function request(call: Call) {
    const routineId = call.params.routineId!;
    requireSelf(call, call.query.get('from'));
    const to = requireId(call.query.get('to'), 'invited uid');
    if (to === call.uid) throw badRequest('Cannot invite oneself');
    // Membership is settled before the questions about the invited user, so an outsider can't
    // learn from the answers below who has a profile, belongs to the routine or is already
    // invited.
    routineOfMember(store, routineId, call.uid);
    if (store.profile(to) === null) throw notFound('User Not found');
    if (store.isMember(routineId, to)) throw conflict('Already a member of the routine');
    if (store.hasInvitation(routineId, to)) throw conflict(ALREADY_INVITED);
    const now = nowText();
    const id = randomUUID();
    // The ids stand both beside the document and inside it and must agree: the checks above read
    // the row's own fields, while the listing returns only `doc`.
    store.addInvitation({
      id,
      to,
      from: call.uid,
      routineId,
      doc: { id, to, from: call.uid, routineId, createdAt: now, updatedAt: now },
    });
    return ok;
  }

  return [
    {
      method: 'GET',
      path: 'routines/invitation/user/:uid',
      handle: (call) => {
        const uid = call.params.uid!;
        // Users see their whole list; for somebody else's uid only the invitations the caller sent
        // remain, so a stranger gets an empty list, not an error.
        const visible = store.invitationsTo(uid).filter((i) => uid === call.uid || i.from === call.uid);
        return { json: visible.map((i) => i.doc) };
      },
    },
    { method: 'POST', path: 'routines/invitation/:invitationId/accept', handle: accept },
    { method: 'POST', path: 'routines/invitation/:invitationId/decline', handle: decline },
    { method: 'POST', path: 'routines/invitation/routine/:routineId/request', handle: request },
  ];
}
