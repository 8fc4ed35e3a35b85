/**
 * The two display choices as the preferences hold them: the language code of "preference_language"
 * ("en" when none is stored) and the theme of "themes" ("dark" when none is stored), and the
 * choices the choosers offer.
 */
import {
  PREFERENCE_LANGUAGE,
  SharedPreferenceService,
} from '../../../../../core/service/shared_preference_service';

export interface LanguageChoice {
  /** Shown as it stands, in its own language. */
  readonly label: string;
  readonly languageCode: string;
  readonly countryCode: string;
}

export const LANGUAGES: readonly LanguageChoice[] = [
  { label: 'English', languageCode: 'en', countryCode: 'US' },
  { label: '한국어', languageCode: 'ko', countryCode: 'KR' },
];

/** Each is also the key of its label. */
export const THEME_CHOICES = ['light', 'dark'] as const;

export function currentLanguageCode(): string {
  const code = SharedPreferenceService.instance.getJson(PREFERENCE_LANGUAGE)?.languageCode;
  return typeof code === 'string' ? code : 'en';
}

export function currentThemeName(): string {
  return SharedPreferenceService.instance.getString() ?? 'dark';
}

/** The language row's text: the language's own name, or "" for a code the app does not offer. */
export function languageLabel(code: string): string {
  return LANGUAGES.find((l) => l.languageCode === code)?.label ?? '';
}
