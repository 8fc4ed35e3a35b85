import { isException } from '../../../../lib/exception';
import { ErrorHandler } from '../../../errors/error_handler';
import { loadTranslations } from '../../../service/localization_service';
import { PREFERENCE_LANGUAGE, SharedPreferenceService } from '../../../service/shared_preference_service';
import { Bloc, type Emitter } from '../../bloc';
import { type LocalizationEvent, UpdateLocalizationRequested } from './localization_event';
import {
  LocalizationError,
  LocalizationInitialized,
  LocalizationLoading,
  type LocalizationState,
} from './localization_state';

/**
 * Stores a language choice under the preference "preference_language" and switches the texts to it.
 * The switch runs in the background: texts looked up before it has finished are still in the old
 * language.
 */
export class LocalizationBloc extends Bloc<LocalizationEvent, LocalizationState> {
  constructor() {
    super(new LocalizationInitialized());
    this.on(UpdateLocalizationRequested, (event, emit) => this.#onUpdateLocalizationRequested(event, emit));
  }

  async #onUpdateLocalizationRequested(
    event: UpdateLocalizationRequested,
    emit: Emitter<LocalizationState>,
  ): Promise<void> {
    emit(new LocalizationLoading());
    try {
      const { languageCode, countryCode } = event;
      await SharedPreferenceService.instance.setJson(PREFERENCE_LANGUAGE, { languageCode, countryCode });
      loadTranslations(languageCode, countryCode).catch((error: unknown) => {
        console.error(`Loading the texts for ${languageCode}_${countryCode} failed:`, error);
      });
      emit(new LocalizationInitialized());
    } catch (error) {
      if (!isException(error)) throw error;
      ErrorHandler.reportException(error);
      emit(new LocalizationError(error));
    }
  }
}
