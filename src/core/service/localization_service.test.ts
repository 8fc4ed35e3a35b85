/*
 * Tests text lookup, overlapping loads and unknown locales with two small mocked tables. The
 * current table lives in the module and is not reset between tests, so their order matters.
 */
import { describe, expect, it, vi } from 'vitest';
import { currentLocale, loadTranslations, subscribeTranslations, translate } from './localization_service';

vi.mock('../../i18n/en_US.json', () => ({ default: { greeting: 'Hello, ####', only_en: 'English only' } }));
vi.mock('../../i18n/ko_KR.json', () => ({ default: { greeting: '안녕하세요, ####' } }));

describe('translations', () => {
  // Has to run first: once a load succeeds, the current locale is never null again.
  it('shows keys before any table is loaded', () => {
    expect(currentLocale()).toBeNull();
    expect(translate('greeting')).toBe('greeting');
  });

  it('looks texts up in the loaded table, a missing key showing as itself', async () => {
    await loadTranslations('en', 'US');
    expect(currentLocale()).toBe('en_US');
    expect(translate('greeting')).toBe('Hello, ####');
    await loadTranslations('ko', 'KR');
    expect(translate('greeting')).toBe('안녕하세요, ####');
    // No fallback to another language's table.
    expect(translate('only_en')).toBe('only_en');
    // Every plain object inherits a `toString` function; the lookup accepts only strings, so the
    // key comes back.
    expect(translate('toString')).toBe('toString');
  });

  it('keeps the last requested table when loads overlap, and tells subscribers', async () => {
    const changed = vi.fn();
    const stop = subscribeTranslations(changed);
    // Run in order, these are requests 3 and 4. When table 3 arrives the latest request is 4, so
    // it is dropped without telling subscribers.
    const first = loadTranslations('en', 'US');
    const second = loadTranslations('ko', 'KR');
    await Promise.all([first, second]);
    expect(currentLocale()).toBe('ko_KR');
    expect(changed).toHaveBeenCalledOnce();
    stop();
    await loadTranslations('en', 'US');
    expect(changed).toHaveBeenCalledOnce();
  });

  it('fails for a locale without a table and keeps the current one', async () => {
    await loadTranslations('ko', 'KR');
    await expect(loadTranslations('fr', 'FR')).rejects.toThrow('No translations for the locale fr_FR');
    expect(currentLocale()).toBe('ko_KR');
  });
});
