/**
 * The app's texts: one flat key-to-text table per supported locale (src/i18n), one of which is
 * current. A lookup answers from the current table; a key the table lacks shows as the key itself
 * (as it does before any table has loaded). Filling in placeholders such as the user name is the
 * caller's affair.
 */

export type TranslationTable = Readonly<Record<string, string>>;

/** The supported locales, in order: language and country code. */
export const SUPPORTED_LOCALES = [
  { languageCode: 'en', countryCode: 'US' },
  { languageCode: 'ko', countryCode: 'KR' },
] as const;

const TABLES: Readonly<Record<string, () => Promise<TranslationTable>>> = {
  en_US: () => import('../../i18n/en_US.json').then((m) => m.default as TranslationTable),
  ko_KR: () => import('../../i18n/ko_KR.json').then((m) => m.default as TranslationTable),
};

let current: { readonly locale: string; readonly table: TranslationTable } | null = null;
let latestRequest = 0;
const listeners = new Set<() => void>();

/**
 * Reads the table of the locale made of the two codes and makes it the one lookups use. When loads
 * overlap, the one started last wins. Fails for a locale without a table.
 */
export async function loadTranslations(languageCode: string, countryCode: string): Promise<void> {
  const locale = `${languageCode}_${countryCode}`;
  const read = TABLES[locale];
  if (read === undefined) throw new Error(`No translations for the locale ${locale}.`);
  const request = ++latestRequest;
  const table = await read();
  if (request !== latestRequest) return;
  current = { locale, table };
  for (const listener of [...listeners]) listener();
}

/** The text of `key` in the current language, or the key itself when the table has no such key. */
export function translate(key: string): string {
  const text = current?.table[key];
  return typeof text === 'string' ? text : key;
}

/** The locale of the current table ("en_US", "ko_KR"), or null before any table has loaded. */
export function currentLocale(): string | null {
  return current?.locale ?? null;
}

/** Calls `listener` whenever another table becomes current; returns the unsubscribe function. */
export function subscribeTranslations(listener: () => void): () => void {
  const entry = () => listener();
  listeners.add(entry);
  return () => {
    listeners.delete(entry);
  };
}
