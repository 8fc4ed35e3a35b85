/**
 * The signed-in user's friend lists (friends, requests received, followers, followings), over the
 * social repository. Whenever the connectivity stream reports that the device went offline, the
 * holder shows `SocialOffline`.
 */
import { isException } from '../../../lib/exception';
import { ErrorHandler } from '../../errors/error_handler';
import { OfflineException } from '../../errors/exceptions';
import type { SocialRepository } from '../../repository/social/social_repository';
import { ConnectivityService } from '../../service/connectivity_service';
import { Bloc, type Emitter } from '../bloc';
import { InitializeSocial, ResetSocial, type SocialEvent } from './social_event';
import {
  SocialError,
  SocialInitialized,
  type SocialLists,
  SocialLoading,
  SocialOffline,
  type SocialState,
} from './social_state';

export class SocialBloc extends Bloc<SocialEvent, SocialState> {
  readonly socialRepository: SocialRepository;
  readonly #stopListening: () => void;

  constructor(socialRepository: SocialRepository) {
    super(new SocialLoading());
    this.socialRepository = socialRepository;
    this.on(InitializeSocial, (_, emit) => this._onInitializeSocial(emit));
    this.on(ResetSocial, (_, emit) => this._onResetSocial(emit));
    this.#stopListening = ConnectivityService.instance.listen((online) => {
      if (online !== true) this.emit(new SocialOffline());
    });
  }

  override async close(): Promise<void> {
    this.#stopListening();
    await super.close();
  }

  /** The repository's current lists themselves. */
  #lists(): SocialLists {
    const repo = this.socialRepository;
    return {
      friends: repo.friends,
      requests: repo.followersOnly,
      followers: repo.followers,
      followings: repo.followings,
    };
  }

  private _onInitializeSocial(emit: Emitter<SocialState>): Promise<void> {
    return this.#load(emit, () => this.socialRepository.initizlizeSocial());
  }

  private _onResetSocial(emit: Emitter<SocialState>): Promise<void> {
    return this.#load(emit, () => this.socialRepository.resetSocial());
  }

  /**
   * Loading with the lists shown so far, the repository call, then the new lists. Offline gives
   * `SocialOffline` without a report; other exceptions are reported and give `SocialError`.
   */
  async #load(emit: Emitter<SocialState>, call: () => Promise<void>): Promise<void> {
    emit(new SocialLoading(this.#lists()));
    try {
      await call();
      emit(new SocialInitialized(this.#lists()));
    } catch (error) {
      if (!isException(error)) throw error;
      if (error instanceof OfflineException) {
        emit(new SocialOffline());
        return;
      }
      ErrorHandler.reportException(error);
      emit(new SocialError(error));
    }
  }
}
