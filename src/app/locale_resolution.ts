/**
 * Which language the app starts in. A stored choice wins; else the device's locale when it is one
 * of the supported ones; else Korean for any Korean device; else English (US). Whenever the device
 * decided it, the choice is handed to the language holder, which stores it.
 */
import { SUPPORTED_LOCALES } from '../core/service/localization_service';

export interface Locale {
  readonly languageCode: string;
  readonly countryCode: string;
}

export interface LocaleResolution {
  readonly locale: Locale;
  /** The choice to send to the language holder, or null when nothing is sent. */
  readonly send: Locale | null;
}

/** The device locale of a language tag such as "en-US", "ko" or "zh-Hant-TW"; null for none. */
export function parseLanguageTag(
  tag: string | undefined,
): { languageCode: string; countryCode: string | null } | null {
  if (tag === undefined || tag.trim() === '') return null;
  const parts = tag.trim().split(/[-_]/);
  const languageCode = parts[0]!.toLowerCase();
  const region = parts.slice(1).find((p) => /^[A-Za-z]{2}$|^\d{3}$/.test(p));
  return { languageCode, countryCode: region === undefined ? null : region.toUpperCase() };
}

const EN_US: Locale = { languageCode: 'en', countryCode: 'US' };
const KO_KR: Locale = { languageCode: 'ko', countryCode: 'KR' };

export function resolveLocale(
  device: { languageCode: string; countryCode: string | null } | null,
  stored: Readonly<Record<string, unknown>> | null,
): LocaleResolution {
  const languageCode = stored?.languageCode;
  const countryCode = stored?.countryCode;
  if (
    languageCode !== undefined &&
    languageCode !== null &&
    countryCode !== undefined &&
    countryCode !== null
  ) {
    return { locale: { languageCode: String(languageCode), countryCode: String(countryCode) }, send: null };
  }
  if (device !== null) {
    const supported = SUPPORTED_LOCALES.find(
      (l) => l.languageCode === device.languageCode && l.countryCode === device.countryCode,
    );
    if (supported !== undefined) {
      const locale = { languageCode: supported.languageCode, countryCode: supported.countryCode };
      return { locale, send: locale };
    }
    if (device.languageCode === 'ko') return { locale: KO_KR, send: KO_KR };
  }
  return { locale: EN_US, send: null };
}
