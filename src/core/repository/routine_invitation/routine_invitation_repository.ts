/**
 * Invitations to join a routine, read and changed on the server and cached by invited user. There
 * is no offline copy: without a network the cache is all there is, and every failure reaches the
 * caller. "Me" is the sign-in service's current user, read at every call; a reset (sign-out,
 * account deletion) empties the cache and drops answers still on their way.
 */
import { ApiRoutineInvitationProvider } from '../../../api/routine/api_routine_invitation_provider';
import { debugLog } from '../../../lib/debug_log';
import { platform } from '../../../platform';
import { ClientException } from '../../errors/exceptions';
import { VeskUserProfile } from '../../models/auth/vesk_user_profile';
import { RoutineInvitation } from '../../models/routine/routine_invitation';
import { SessionReset } from '../../service/session_reset';
import type { AuthRepository } from '../auth/auth_repository';
import { readListBody } from '../list_reader';
import type { SocialRepository } from '../social/social_repository';

function decodeInvitations(body: string): RoutineInvitation[] {
  return readListBody(body, (json) => RoutineInvitation.fromJson(json), 'INVITATION');
}

export class RoutineInvitationRepository {
  readonly socialRepository: SocialRepository;
  readonly authRepository: AuthRepository;
  /** The invitations addressed to each user, by the invited user's uid, in the server's order. */
  readonly invitations = new Map<string, RoutineInvitation[]>();
  #session = 0;
  /** How many loads of each user's list were started; of loads under way at once the last one is kept. */
  readonly #loads = new Map<string, number>();

  constructor(socialRepository: SocialRepository, authRepository: AuthRepository) {
    this.socialRepository = socialRepository;
    this.authRepository = authRepository;
    SessionReset.register(() => {
      this.#session++;
      this.invitations.clear();
    });
  }

  /** The signed-in user's uid, read now. */
  get #me(): string {
    return this.socialRepository.uid;
  }

  /**
   * The invitations addressed to `uid`: the cached list unless `fetch` is set or none is cached,
   * else the server's, which replaces the cached one.
   */
  async getInvitationsByUid(
    uid: string,
    { fetch = false }: { fetch?: boolean } = {},
  ): Promise<RoutineInvitation[]> {
    const cached = this.invitations.get(uid);
    if (!fetch && cached !== undefined) return cached;
    const session = this.#session;
    const load = (this.#loads.get(uid) ?? 0) + 1;
    this.#loads.set(uid, load);
    const list = decodeInvitations(await new ApiRoutineInvitationProvider().fetchInvitationsByUid(uid));
    if (session !== this.#session) return [];
    // An answer overtaken by a later load of the same list (an invitation just sent) is not kept.
    if (this.#loads.get(uid) !== load) return this.invitations.get(uid) ?? list;
    this.invitations.set(uid, list);
    return list;
  }

  /** The invitations addressed to each of `uids` afresh from the server, loaded side by side. */
  async refreshInvitations(uids: readonly string[]): Promise<void> {
    await Promise.all(uids.map((uid) => this.getInvitationsByUid(uid, { fetch: true })));
  }

  /**
   * With somebody signed in: the user's own invitations afresh, then those of every other user met
   * that are not cached yet (the server shows only the ones the user sent), one after the other.
   */
  async initizlizeInvitations(): Promise<void> {
    if (platform().auth.currentUser() === null) return;
    await this.getInvitationsByUid(this.#me, { fetch: true });
    for (const uid of [...this.socialRepository.userProfiles.keys()]) {
      await this.getInvitationsByUid(uid);
    }
    debugLog('=== Invitation DATA FETCHED ===');
  }

  /** Invites the friend `uid` to the routine, then reloads the friend's invitations. */
  async requestInvitation(routineId: string, uid: string): Promise<void> {
    await new ApiRoutineInvitationProvider().requestInvitation(routineId, this.#me, uid);
    await this.getInvitationsByUid(uid, { fetch: true });
  }

  /** Accepts the invitation, then reloads the user's own. Needs the user's profile loaded ("404"). */
  async acceptInvitation(invitationId: string): Promise<void> {
    if (this.authRepository.userProfile.equals(VeskUserProfile.empty)) throw new ClientException('404');
    const me = this.#me;
    await new ApiRoutineInvitationProvider().acceptInvitation(invitationId, me);
    await this.getInvitationsByUid(me, { fetch: true });
  }

  /** Declines the invitation, then reloads the user's own. */
  async declineInvitation(invitationId: string): Promise<void> {
    const me = this.#me;
    await new ApiRoutineInvitationProvider().declineInvitation(invitationId, me);
    await this.getInvitationsByUid(me, { fetch: true });
  }
}
