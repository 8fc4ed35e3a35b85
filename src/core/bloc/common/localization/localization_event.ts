import { Equatable } from '../../../../lib/equatable';

export abstract class LocalizationEvent extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** The user (or the start-up locale resolution) picked a language, e.g. "ko" and "KR". */
export class UpdateLocalizationRequested extends LocalizationEvent {
  constructor(
    readonly languageCode: string,
    readonly countryCode: string,
  ) {
    super();
  }
}
