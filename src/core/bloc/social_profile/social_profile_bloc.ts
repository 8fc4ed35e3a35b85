/** Another user's profile and run statistics, for that user's profile screen. Reports every failure. */
import { isException } from '../../../lib/exception';
import { ErrorHandler } from '../../errors/error_handler';
import type { SocialRepository } from '../../repository/social/social_repository';
import { Bloc, type Emitter } from '../bloc';
import {
  type SocialProfileEvent,
  SocialProfileFetchActivityRequested,
  SocialProfileFetchUserProfileRequested,
} from './social_profile_event';
import {
  SocialProfileError,
  SocialProfileInitialized,
  SocialProfileLoading,
  type SocialProfileState,
} from './social_profile_state';

/**
 * Loaded data lives in the repository, not here. A load fills the repository's maps, and the state
 * then hands out those same maps, holding every user cached so far and not just the one asked for.
 * A screen therefore looks up its own uid in them.
 */
export class SocialProfileBloc extends Bloc<SocialProfileEvent, SocialProfileState> {
  readonly socialRepository: SocialRepository;

  constructor(socialRepository: SocialRepository) {
    super(new SocialProfileLoading());
    this.socialRepository = socialRepository;
    this.on(SocialProfileFetchUserProfileRequested, (e, emit) => this._onFetchUserDataRequested(e, emit));
    this.on(SocialProfileFetchActivityRequested, (_, emit) =>
      this._onSocialProfileFetchActivityRequested(emit),
    );
  }

  #initialized(): SocialProfileInitialized {
    return new SocialProfileInitialized(
      this.socialRepository.userProfiles,
      this.socialRepository.userActivities,
    );
  }

  private async _onFetchUserDataRequested(
    e: SocialProfileFetchUserProfileRequested,
    emit: Emitter<SocialProfileState>,
  ): Promise<void> {
    emit(new SocialProfileLoading());
    try {
      // One after the other, in one try: if the activity fails after the profile arrived, the
      // error state is shown, though the repository may already have the profile.
      await this.socialRepository.getUserProfile(e.uid);
      await this.socialRepository.getUserActivity(e.uid);
      emit(this.#initialized());
    } catch (error) {
      if (!isException(error)) throw error;
      ErrorHandler.reportException(error);
      emit(new SocialProfileError(error));
    }
  }

  private _onSocialProfileFetchActivityRequested(emit: Emitter<SocialProfileState>): void {
    // SocialProfileInitialized compares no fields, so two in a row are equal and the second would
    // not be delivered. The loading state between them makes listeners see the caches again.
    emit(new SocialProfileLoading());
    emit(this.#initialized());
  }
}
