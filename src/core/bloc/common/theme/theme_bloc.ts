/*
 * Switches the app between its dark and light look and remembers the choice. A request passes
 * through loading and an awaited write before the new look is emitted; a failed write ends in an
 * error state or, if it is not an exception, is rethrown.
 */
import { isException } from '../../../../lib/exception';
import { ErrorHandler } from '../../../errors/error_handler';
import { SharedPreferenceService } from '../../../service/shared_preference_service';
import { Bloc, type Emitter } from '../../bloc';
import { type ThemeEvent, UpdateThemeRequested } from './theme_event';
import { ThemeError, ThemeInitialized, ThemeLoading, type ThemeState } from './theme_state';

/** Whether the look is dark; stores a new choice under the preference "themes". */
export class ThemeBloc extends Bloc<ThemeEvent, ThemeState> {
  constructor(isDark: boolean) {
    super(new ThemeInitialized(isDark));
    this.on(UpdateThemeRequested, (event, emit) => this.#onUpdateThemeRequested(event, emit));
  }

  async #onUpdateThemeRequested(event: UpdateThemeRequested, emit: Emitter<ThemeState>): Promise<void> {
    emit(new ThemeLoading());
    try {
      await SharedPreferenceService.instance.setString(event.theme);
      // Exact match: "dark" gives true, while "light" and also "Dark" give false.
      emit(new ThemeInitialized(event.theme === 'dark'));
    } catch (error) {
      if (!isException(error)) throw error;
      ErrorHandler.reportException(error);
      emit(new ThemeError(error));
    }
  }
}
