/**
 * The signed-in user: whether somebody is signed in, and their account, profile and statistics.
 * Follows the sign-in state for its whole life, loads the data offline first and then from the
 * server (retrying while a brand-new account is still being made there), applies single-field
 * profile changes, the photo and the run statistics, and deletes the account.
 */
import { MICROS_PER_MINUTE } from '../../../lib/date_time';
import { isException } from '../../../lib/exception';
import type { AuthUser } from '../../../platform';
import { platform } from '../../../platform';
import { ErrorHandler } from '../../errors/error_handler';
import { OfflineException, ServerException } from '../../errors/exceptions';
import { VeskUser } from '../../models/auth/vesk_user';
import { VeskUserActivity } from '../../models/auth/vesk_user_activity';
import { VeskUserProfile } from '../../models/auth/vesk_user_profile';
import type { AuthRepository } from '../../repository/auth/auth_repository';
import { GAService } from '../../service/ga_service';
import { RouterService } from '../../service/router_service';
import { SessionReset } from '../../service/session_reset';
import { Bloc, type Emitter } from '../bloc';
import type { SaveFinished } from '../routine/routine_event';
import {
  type AuthEvent,
  DeleteUserRequested,
  FetchUserDataRequested,
  UpdateBirthdayRequested,
  UpdateFullNameRequested,
  UpdateProfilePhotoRequested,
  UpdateUserActivityRequested,
  UpdateUserNameRequested,
  UpdateUserNotificationTokenRequested,
  UpdateUserRoutineRequested,
  UpdateUserThemesRequested,
  UpdateUserTimezoneRequested,
} from './auth_event';
import { AuthError, Authenticated, AuthLoading, type AuthState, UnAuthenticated } from './auth_state';

/** How long a new account's missing server record is waited for, and how often it is asked again. */
export const NEW_ACCOUNT_RETRY_DELAY_MS = 2_000;

type Emit = (state: AuthState) => void;

/** What a failed profile or statistics update shows after a `ServerException`. */
type OnServerFailure = 'error' | 'conflict';

export class AuthBloc extends Bloc<AuthEvent, AuthState> {
  readonly authRepository: AuthRepository;
  readonly #stopListening: () => void;
  readonly #retries = new Set<ReturnType<typeof setTimeout>>();

  constructor(authRepository: AuthRepository) {
    super(new AuthLoading());
    this.authRepository = authRepository;
    this.on(FetchUserDataRequested, (_, emit) => this._onFetchUserDataRequested(emit));
    this.on(UpdateUserRoutineRequested, (e, emit) => this._onUpdateUserRoutineRequested(e, emit));
    this.on(UpdateUserActivityRequested, (e, emit) => this._onUpdateUserActivityRequested(e, emit));
    this.on(UpdateUserThemesRequested, (e, emit) => this._onUpdateUserThemesRequested(e, emit));
    this.on(UpdateUserNotificationTokenRequested, (e, emit) =>
      this._onUpdateUserNotificationTokenRequested(e, emit),
    );
    this.on(UpdateUserNameRequested, (e, emit) => this._onUpdateUserNameRequested(e, emit));
    this.on(UpdateBirthdayRequested, (e, emit) => this._onUpdateBirdayRequested(e, emit));
    this.on(UpdateFullNameRequested, (e, emit) => this._onUpdateFullNameRequested(e, emit));
    this.on(UpdateUserTimezoneRequested, (e, emit) => this._onUpdateUserTimezoneRequested(e, emit));
    this.on(DeleteUserRequested, (_, emit) => this._onDeleteUserRequested(emit));
    this.on(UpdateProfilePhotoRequested, (e, emit) => this._onUpdateProfilePhotoRequested(e, emit));
    this.#stopListening = authRepository.firebaseUserStream.listen((user) => {
      this.#onSignInChanged(user).catch((error: unknown) => this.#passOn(error));
    });
  }

  override async close(): Promise<void> {
    this.#stopListening();
    for (const timer of this.#retries) clearTimeout(timer);
    this.#retries.clear();
    await super.close();
  }

  /**
   * Loads the user's data: the offline copies first (shown when any of them is known), then the
   * server's. A "404" while the account is less than a minute old schedules the load again in two
   * seconds and ends normally; every other failure reaches the caller.
   */
  async fetchUserData(user: AuthUser): Promise<void> {
    const repo = this.authRepository;
    // A load that outlives its session (a sign-out meanwhile) shows and reports nothing.
    const stale = () => repo.firebaseAuthUser?.uid !== user.uid;
    const offlineUser = await repo.fetchUserAuthDataOffline(user);
    const offlineProfile = await repo.fetchUserProfileDataOffline(user);
    const offlineActivity = await repo.fetchUserActivityDataOffline(user);
    if (stale()) return;
    if (
      offlineUser !== VeskUser.empty ||
      !offlineProfile.equals(VeskUserProfile.empty) ||
      offlineActivity !== VeskUserActivity.empty
    ) {
      this.emit(new Authenticated(offlineUser, offlineProfile, offlineActivity));
    }
    try {
      const onlineUser = await repo.fetchUserAuthDataOnline(user);
      const onlineProfile = await repo.fetchUserProfileDataOnline(user);
      const onlineActivity = await repo.fetchUserActivityDataOnline(user);
      if (stale()) return;
      this.emit(
        onlineUser === VeskUser.empty
          ? new UnAuthenticated()
          : new Authenticated(onlineUser, onlineProfile, onlineActivity),
      );
    } catch (error) {
      if (stale()) return;
      if (!(error instanceof ServerException && error.code === '404' && isNewAccount(user))) throw error;
      this.#scheduleRetry(user);
    }
  }

  /** Emits from the cached account, profile and statistics. */
  #authenticatedFromCache(): Authenticated {
    const repo = this.authRepository;
    return new Authenticated(repo.user, repo.userProfile, repo.userActivity);
  }

  #scheduleRetry(user: AuthUser): void {
    const timer = setTimeout(() => {
      this.#retries.delete(timer);
      this.#retry(user).catch((error: unknown) => this.#passOn(error));
    }, NEW_ACCOUNT_RETRY_DELAY_MS);
    this.#retries.add(timer);
  }

  /**
   * A scheduled load. It belongs to the account it was scheduled for; once somebody else (or nobody)
   * is signed in it is dropped. A failure, a "404" that outlived the new-account window included,
   * takes the path of a failed gate load, so the app never stays loading.
   */
  async #retry(user: AuthUser): Promise<void> {
    if (this.isClosed || this.authRepository.firebaseAuthUser?.uid !== user.uid) return;
    try {
      await this.fetchUserData(user);
    } catch (error) {
      this.#onLoadFailure(error, this.#emitter());
    }
  }

  /** The sign-in listener: each change shows loading, then who is signed in. */
  async #onSignInChanged(user: AuthUser | null): Promise<void> {
    this.emit(new AuthLoading());
    if (user === null) {
      this.emit(new UnAuthenticated());
      return;
    }
    try {
      await this.fetchUserData(user);
    } catch (error) {
      if (!isException(error)) throw error;
      ErrorHandler.reportException(error);
      if (!(error instanceof OfflineException)) this.emit(new AuthError(error));
    }
  }

  async _onFetchUserDataRequested(emit: Emitter<AuthState>): Promise<void> {
    emit(new AuthLoading());
    const user = this.authRepository.firebaseAuthUser;
    if (user === null) {
      emit(new UnAuthenticated());
      return;
    }
    try {
      await this.fetchUserData(user);
    } catch (error) {
      this.#onLoadFailure(error, emit);
    }
  }

  /**
   * A failed load the gate asked for. Offline: reported only. A server failure: reported, the user is
   * signed out, `UnAuthenticated`, back to "/", then `AuthError`. Any other exception: reported and
   * `AuthError`. Anything that is not an exception is passed on.
   */
  #onLoadFailure(error: unknown, emit: Emit): void {
    if (!isException(error)) throw error;
    ErrorHandler.reportException(error);
    if (error instanceof OfflineException) return;
    if (error instanceof ServerException) {
      this.authRepository.signOut().catch((e: unknown) => ErrorHandler.reportException(e));
      emit(new UnAuthenticated());
      RouterService.instance.go('/');
    }
    emit(new AuthError(error));
  }

  _onUpdateUserRoutineRequested(e: UpdateUserRoutineRequested, emit: Emitter<AuthState>): Promise<void> {
    return this.#update(emit, 'error', () =>
      this.authRepository.updateUserProfile('routines', [...e.routines]),
    );
  }

  _onUpdateUserThemesRequested(e: UpdateUserThemesRequested, emit: Emitter<AuthState>): Promise<void> {
    return this.#update(
      emit,
      'conflict',
      () => this.authRepository.updateUserProfile('themes', [...e.themes]),
      e.onFinished,
    );
  }

  _onUpdateUserNotificationTokenRequested(
    e: UpdateUserNotificationTokenRequested,
    emit: Emitter<AuthState>,
  ): Promise<void> {
    return this.#update(emit, 'error', () =>
      this.authRepository.updateUserProfile('notificationTokens', [...e.notificationTokens]),
    );
  }

  _onUpdateUserNameRequested(e: UpdateUserNameRequested, emit: Emitter<AuthState>): Promise<void> {
    return this.#update(
      emit,
      'conflict',
      () => this.authRepository.updateUserProfile('userName', e.userName),
      e.onFinished,
    );
  }

  _onUpdateBirdayRequested(e: UpdateBirthdayRequested, emit: Emitter<AuthState>): Promise<void> {
    return this.#update(
      emit,
      'conflict',
      () => this.authRepository.updateUserProfile('birthday', e.birthday),
      e.onFinished,
    );
  }

  _onUpdateFullNameRequested(e: UpdateFullNameRequested, emit: Emitter<AuthState>): Promise<void> {
    return this.#update(
      emit,
      'conflict',
      () => this.authRepository.updateUserProfile('fullName', e.fullName),
      e.onFinished,
    );
  }

  _onUpdateUserTimezoneRequested(e: UpdateUserTimezoneRequested, emit: Emitter<AuthState>): Promise<void> {
    return this.#update(emit, 'error', () => this.authRepository.updateUserProfile('timezone', e.timezone));
  }

  _onUpdateProfilePhotoRequested(e: UpdateProfilePhotoRequested, emit: Emitter<AuthState>): Promise<void> {
    return this.#update(emit, 'conflict', () => this.authRepository.updateUserProfilePhoto(e.image));
  }

  _onUpdateUserActivityRequested(e: UpdateUserActivityRequested, emit: Emitter<AuthState>): Promise<void> {
    return this.#update(emit, 'error', () => this.authRepository.updateActivity(e.record, e.routine));
  }

  /**
   * One profile or statistics change: loading, the repository call while somebody is signed in, then
   * the cached data. On a `ServerException`, `'error'` shows `AuthError`; `'conflict'` shows the
   * unchanged cache again for a "409" (a taken user name) and nothing more for any other status.
   * `onFinished` hears at the end whether the change was stored, whatever was shown or reported.
   */
  async #update(
    emit: Emitter<AuthState>,
    onServerFailure: OnServerFailure,
    call: () => Promise<void>,
    onFinished?: SaveFinished,
  ): Promise<void> {
    let saved = false;
    emit(new AuthLoading());
    try {
      if (this.authRepository.firebaseAuthUser === null) return;
      await call();
      saved = true;
      emit(this.#authenticatedFromCache());
    } catch (error) {
      if (!isException(error)) throw error;
      ErrorHandler.reportException(error);
      if (error instanceof OfflineException) return;
      if (error instanceof ServerException && onServerFailure === 'conflict') {
        if (error.code === '409') emit(this.#authenticatedFromCache());
        return;
      }
      emit(new AuthError(error));
    } finally {
      onFinished?.(saved);
    }
  }

  /**
   * Deletes the account. The sign-in service's account goes first: when that fails (it may demand a
   * recent sign-in) the failure is reported, the cached data shows again and nothing on the device
   * is touched. Then the analytics count is logged, the caches, the boxes, scheduled notifications
   * and the run in progress go, and the app returns to "/" (a failed wipe is passed on afterwards).
   */
  async _onDeleteUserRequested(emit: Emitter<AuthState>): Promise<void> {
    emit(new AuthLoading());
    const repo = this.authRepository;
    const routines = repo.userProfile.routines.length;
    try {
      await repo.deleteFirebaseUser();
    } catch (error) {
      if (!isException(error)) throw error;
      ErrorHandler.reportException(error);
      emit(this.#authenticatedFromCache());
      return;
    }
    GAService.instance.logEvent('delete_account', { routines });
    repo.resetCaches();
    let wipeFailure: { error: unknown } | null = null;
    try {
      await SessionReset.wipeDevice();
    } catch (error) {
      wipeFailure = { error };
    }
    RouterService.instance.go('/');
    emit(new UnAuthenticated());
    if (wipeFailure !== null) throw wipeFailure.error;
  }

  /** An emitter for work outside a handler. */
  #emitter(): Emit {
    return (state) => this.emit(state);
  }

  /** A failure of work outside any handler goes where handler failures go. */
  #passOn(error: unknown): void {
    try {
      Bloc.onError(error, this);
    } catch (hookError) {
      console.error('The state-holder error hook failed:', hookError);
    }
  }
}

/** True while the account is less than a whole minute old. */
function isNewAccount(user: AuthUser): boolean {
  if (user.creationTime === null) return false;
  const age = platform().clock.now().difference(user.creationTime);
  return Math.trunc(age / MICROS_PER_MINUTE) === 0;
}
