/**
 * Follow and unfollow. After a change it has the friend lists and the signed-in user's data (whose
 * profile holds the follow counts) loaded again. Only the offline case is reported.
 */
import { isException } from '../../../lib/exception';
import { ErrorHandler } from '../../errors/error_handler';
import { OfflineException } from '../../errors/exceptions';
import type { SocialRepository } from '../../repository/social/social_repository';
import type { AuthBloc } from '../auth/auth_bloc';
import { FetchUserDataRequested } from '../auth/auth_event';
import { Bloc, type Emitter } from '../bloc';
import type { SocialBloc } from '../social/social_bloc';
import { InitializeSocial } from '../social/social_event';
import { FollowUserRequested, type SocialFollowEvent, UnFollowUserRequested } from './social_follow_event';
import {
  SocialFollowError,
  SocialFollowInit,
  SocialFollowRequested,
  type SocialFollowState,
} from './social_follow_state';

/**
 * Both handlers pass their repository call to #change, which turns its outcome into states and
 * events for the other two holders. Those holders are only sent events; their reloads are not
 * awaited here.
 */
export class SocialFollowBloc extends Bloc<SocialFollowEvent, SocialFollowState> {
  readonly authBloc: AuthBloc;
  readonly socialBloc: SocialBloc;
  readonly socialRepository: SocialRepository;

  constructor(authBloc: AuthBloc, socialBloc: SocialBloc, socialRepository: SocialRepository) {
    super(new SocialFollowInit());
    this.authBloc = authBloc;
    this.socialBloc = socialBloc;
    this.socialRepository = socialRepository;
    this.on(FollowUserRequested, (e, emit) => this._onFollowUserRequested(e, emit));
    this.on(UnFollowUserRequested, (e, emit) => this._onUnFollowUserRequested(e, emit));
  }

  private async _onFollowUserRequested(
    e: FollowUserRequested,
    emit: Emitter<SocialFollowState>,
  ): Promise<void> {
    // Emitted before the request starts, so listeners can show that a follow is under way. An
    // unfollow goes straight to #change and has no such state.
    emit(new SocialFollowRequested());
    await this.#change(emit, () => this.socialRepository.requestFollow(e.uid));
  }

  private _onUnFollowUserRequested(
    e: UnFollowUserRequested,
    emit: Emitter<SocialFollowState>,
  ): Promise<void> {
    return this.#change(emit, () => this.socialRepository.requestUnFollow(e.uid));
  }

  /** The change, the reloads it calls for, and `SocialFollowInit` last, whatever happened. */
  async #change(emit: Emitter<SocialFollowState>, call: () => Promise<void>): Promise<void> {
    try {
      await call();
      // Reached only when the call resolved; a failed change leaves the lists and the user data as
      // they were.
      this.socialBloc.add(new InitializeSocial());
      this.authBloc.add(new FetchUserDataRequested());
      emit(new SocialFollowInit());
    } catch (error) {
      // An error that isException does not recognise is rethrown, with no report and no error
      // state.
      if (!isException(error)) throw error;
      if (error instanceof OfflineException) ErrorHandler.reportException(error);
      emit(new SocialFollowError(error));
    }
    // After a failure this ends the error state at once: listeners get SocialFollowError, then
    // SocialFollowInit. After a success it equals the state just emitted and is not delivered
    // again.
    emit(new SocialFollowInit());
  }
}
