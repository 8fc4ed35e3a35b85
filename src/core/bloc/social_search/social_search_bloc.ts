/**
 * The user search. The cached matches show at once and the server's answer replaces them. Only the
 * newest search counts: an answer (or failure) that arrives after a newer search has started is
 * dropped, so the results always belong to the keyword last asked for. A session reset (sign-out)
 * clears the results.
 */
import { isException } from '../../../lib/exception';
import { ErrorHandler } from '../../errors/error_handler';
import { OfflineException } from '../../errors/exceptions';
import type { VeskUserProfile } from '../../models/auth/vesk_user_profile';
import type { SocialRepository } from '../../repository/social/social_repository';
import { SessionReset } from '../../service/session_reset';
import { Bloc, type Emitter } from '../bloc';
import { type SocialSearchEvent, SocialSearchUserRequested } from './social_search_event';
import {
  SocialSearchError,
  SocialSearchInitialized,
  SocialSearchLoading,
  type SocialSearchState,
} from './social_search_state';

/** One entry per uid, in the order given; a later profile of a uid replaces an earlier one. */
function byUid(profiles: readonly VeskUserProfile[]): Map<string, VeskUserProfile> {
  const results = new Map<string, VeskUserProfile>();
  for (const profile of profiles) results.set(profile.uid, profile);
  return results;
}

export class SocialSearchBloc extends Bloc<SocialSearchEvent, SocialSearchState> {
  readonly socialRepository: SocialRepository;
  /** Numbers the searches; only the one with the highest number may show its outcome. */
  #latest = 0;
  readonly #unregister: () => void;

  constructor(socialRepository: SocialRepository) {
    super(new SocialSearchInitialized());
    this.socialRepository = socialRepository;
    this.on(SocialSearchUserRequested, (e, emit) => this._onSocialSearchUserRequested(e, emit));
    this.#unregister = SessionReset.register(() => {
      this.#latest++;
      this.emit(new SocialSearchInitialized());
    });
  }

  override async close(): Promise<void> {
    this.#unregister();
    await super.close();
  }

  private async _onSocialSearchUserRequested(
    e: SocialSearchUserRequested,
    emit: Emitter<SocialSearchState>,
  ): Promise<void> {
    const search = ++this.#latest;
    // The cached matches show while the server, which knows every user, is asked.
    const cached = this.socialRepository.cachedUserProfileMatches(e.keyword);
    emit(cached.length > 0 ? new SocialSearchInitialized(byUid(cached)) : new SocialSearchLoading());
    try {
      const answer = await this.socialRepository.searchUserProfile(e.keyword);
      if (search !== this.#latest) return;
      emit(new SocialSearchInitialized(byUid(answer)));
    } catch (error) {
      if (!isException(error)) throw error;
      if (search !== this.#latest) return;
      ErrorHandler.reportException(error);
      if (!(error instanceof OfflineException)) emit(new SocialSearchError(error));
    }
  }
}
