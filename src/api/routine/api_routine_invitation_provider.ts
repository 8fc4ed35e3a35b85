/** The invitation endpoints. `uid` and `from` are the signed-in user's; `to` is the invited user's. */
import { ApiProvider, apiPath, requireUids } from '../api_provider';

export const ALREADY_INVITED = 'Already invited to the routine';

export class ApiRoutineInvitationProvider extends ApiProvider {
  /** The invitations addressed to the user, as a JSON list. */
  async fetchInvitationsByUid(uid: string): Promise<string> {
    requireUids(uid);
    return this.bodyOf(await this.get(apiPath`routines/invitation/user/${uid}`));
  }

  async acceptInvitation(invitationId: string, uid: string): Promise<string> {
    requireUids(uid);
    return this.bodyOf(await this.post(apiPath`routines/invitation/${invitationId}/accept?uid=${uid}`));
  }

  async declineInvitation(invitationId: string, uid: string): Promise<string> {
    requireUids(uid);
    return this.bodyOf(await this.post(apiPath`routines/invitation/${invitationId}/decline?uid=${uid}`));
  }

  async requestInvitation(routineId: string, from: string, to: string): Promise<string> {
    requireUids(from, to);
    const path = apiPath`routines/invitation/routine/${routineId}/request?from=${from}&to=${to}`;
    return this.bodyOf(await this.post(path), { 409: ALREADY_INVITED });
  }
}
