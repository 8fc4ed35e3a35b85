/*
 * Checks the choice of the starting language by running each device tag through `parseLanguageTag`
 * and handing the result to `resolveLocale`, so the table covers both steps together. A second
 * test pins down the parser alone.
 */
import { describe, expect, it } from 'vitest';
import { parseLanguageTag, resolveLocale } from './locale_resolution';

const en = { languageCode: 'en', countryCode: 'US' };
const ko = { languageCode: 'ko', countryCode: 'KR' };

describe('resolveLocale', () => {
  // The columns are device tag, stored choice, expected locale and expected `send`. 'ko-JP' ends
  // as ko_KR and is sent, while 'en-GB' reaches the final fallback, where `send` is null.
  it.each([
    ['a stored choice wins over the device', 'en-US', { languageCode: 'ko', countryCode: 'KR' }, ko, null],
    ['a supported device locale is sent', 'en-US', null, en, en],
    ['Korean (Korea) is sent', 'ko-KR', null, ko, ko],
    ['Korean of another country becomes ko_KR', 'ko-JP', null, ko, ko],
    ['Korean without a country becomes ko_KR', 'ko', null, ko, ko],
    ['English (UK) falls back without sending', 'en-GB', null, en, null],
    ['French falls back without sending', 'fr-FR', null, en, null],
    ['no device locale falls back', undefined, null, en, null],
    ['a half-stored choice is no choice', 'ko-KR', { languageCode: 'en', countryCode: null }, ko, ko],
  ])('%s', (_, tag, stored, locale, send) => {
    expect(resolveLocale(parseLanguageTag(tag), stored)).toEqual({ locale, send });
  });

  it('reads language tags', () => {
    // 'Hant' has four letters, so the region pattern passes over it and takes 'TW'.
    expect(parseLanguageTag('zh-Hant-TW')).toEqual({ languageCode: 'zh', countryCode: 'TW' });
    expect(parseLanguageTag('es-419')).toEqual({ languageCode: 'es', countryCode: '419' });
    expect(parseLanguageTag('en_us')).toEqual({ languageCode: 'en', countryCode: 'US' });
    expect(parseLanguageTag('')).toBeNull();
  });
});
