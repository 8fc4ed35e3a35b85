/**
 * The act of signing in and out. Loading the signed-in user's data is the account holder's work: it
 * follows the sign-in state by itself.
 */
import { isException } from '../../../lib/exception';
import type { AuthCredential } from '../../../platform';
import { ErrorHandler } from '../../errors/error_handler';
import type { AuthRepository } from '../../repository/auth/auth_repository';
import { GAService } from '../../service/ga_service';
import { RouterService } from '../../service/router_service';
import { SessionReset } from '../../service/session_reset';
import { Bloc, type Emitter } from '../bloc';
import {
  AppleSignInRequested,
  GoogleSignInRequested,
  type LoginEvent,
  SignOutRequested,
} from './login_event';
import { LoginError, LoginLoading, type LoginState, LoginSuccess, Logout } from './login_state';

export class LoginBloc extends Bloc<LoginEvent, LoginState> {
  readonly authRepository: AuthRepository;

  constructor(authRepository: AuthRepository) {
    super(new LoginLoading());
    this.authRepository = authRepository;
    this.on(GoogleSignInRequested, (_, emit) => this._onGoogleSignInRequested(emit));
    this.on(AppleSignInRequested, (_, emit) => this._onAppleSignInRequested(emit));
    this.on(SignOutRequested, (_, emit) => this._onSignOutRequested(emit));
  }

  _onGoogleSignInRequested(emit: Emitter<LoginState>): Promise<void> {
    return this.#signIn(emit, () => this.authRepository.signInWithGoogle());
  }

  _onAppleSignInRequested(emit: Emitter<LoginState>): Promise<void> {
    return this.#signIn(emit, () => this.authRepository.signInWithApple());
  }

  /** A cancelled or failed sign-in ends as `LoginError` then `Logout`; it is not reported. */
  async #signIn(emit: Emitter<LoginState>, credential: () => Promise<AuthCredential>): Promise<void> {
    emit(new LoginLoading());
    try {
      const result = await this.authRepository.signInWithCredential(await credential());
      emit(new LoginSuccess(result.isNewUser));
    } catch (error) {
      if (!isException(error)) throw error;
      emit(new LoginError(error));
      emit(new Logout());
    }
  }

  /**
   * Signs out and leaves nothing of the user on the device: caches, boxes, scheduled notifications
   * and the run in progress. A failed sign-out is reported and wipes nothing (the user is still
   * signed in); a failed wipe is passed on once the user is back at "/".
   */
  async _onSignOutRequested(emit: Emitter<LoginState>): Promise<void> {
    emit(new LoginLoading());
    const routines = this.authRepository.userProfile.routines.length;
    try {
      await this.authRepository.signOut();
    } catch (error) {
      if (!isException(error)) throw error;
      ErrorHandler.reportException(error);
      return;
    }
    let wipeFailure: { error: unknown } | null = null;
    try {
      await SessionReset.wipeDevice();
    } catch (error) {
      wipeFailure = { error };
    }
    GAService.instance.logEvent('sign_out', { routines });
    RouterService.instance.go('/');
    emit(new Logout());
    if (wipeFailure !== null) throw wipeFailure.error;
  }
}
