/** The one way views read texts: a lookup in the current language table that rebuilds on a switch. */
import { useSyncExternalStore } from 'react';
import { currentLocale, subscribeTranslations, translate } from '../../core/service/localization_service';

/**
 * The lookup function of the current language table; the view rebuilds when another table
 * becomes current. A key the table lacks shows as the key itself.
 */
export function useText(): (key: string) => string {
  useSyncExternalStore(subscribeTranslations, currentLocale, currentLocale);
  return translate;
}

/** The locale of the current table ("en_US", "ko_KR"), or null before any table has loaded. */
export function useLocale(): string | null {
  return useSyncExternalStore(subscribeTranslations, currentLocale, currentLocale);
}
