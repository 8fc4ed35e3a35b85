/*
 * Tests `SharedPreferenceService` in its two states: before `initialize()`, when it has no store
 * and answers null, and afterwards, when calls reach the loaded store. Tests look directly into
 * the fake's value map to see the exact stored text, not just what the service reads back.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { type FakePlatform, installFakePlatform } from '../../platform/fakes';
import { ACTIVE_RECORD, SharedPreferenceService, THEMES } from './shared_preference_service';

let fakes: FakePlatform;

beforeEach(() => {
  fakes = installFakePlatform();
  // An instance left over from an earlier test would still hold its loaded store, and the test of
  // the state before `initialize()` would then read real values.
  SharedPreferenceService.resetInstance();
});

describe('SharedPreferenceService', () => {
  it('before initialize reads give null and writes keep nothing', async () => {
    // Values are placed in the fake first, so a null from the service comes from the missing store
    // and not from a missing key. The final comparison shows that the writes and the removal
    // changed nothing.
    fakes.preferences.values.set(THEMES, 'light');
    fakes.preferences.values.set('inAppReview', '{"version":"1.0.01"}');
    const prefs = SharedPreferenceService.instance;
    expect(prefs.getString()).toBeNull();
    expect(prefs.getJson('inAppReview')).toBeNull();
    expect(await prefs.setString('dark')).toBeNull();
    expect(await prefs.setJson('preference_language', { languageCode: 'ko' })).toBeNull();
    expect(await prefs.remove()).toBeNull();
    expect([...fakes.preferences.values]).toEqual([
      [THEMES, 'light'],
      ['inAppReview', '{"version":"1.0.01"}'],
    ]);
  });

  it('after initialize stores "themes" as plain text and JSON values as their text', async () => {
    const prefs = SharedPreferenceService.instance;
    await prefs.initialize();
    expect(prefs.getString()).toBeNull();
    // True is the store's own answer passed through; null is kept for a service that has not
    // loaded its store.
    expect(await prefs.setString('dark')).toBe(true);
    const language = { languageCode: 'ko', countryCode: 'KR' };
    expect(await prefs.setJson('preference_language', language)).toBe(true);
    expect(fakes.preferences.values.get(THEMES)).toBe('dark');
    expect(fakes.preferences.values.get('preference_language')).toBe(
      '{"languageCode":"ko","countryCode":"KR"}',
    );
    expect(prefs.getString()).toBe('dark');
    expect(prefs.getJson('preference_language')).toEqual(language);
    expect(prefs.getJson('absent')).toBeNull();
  });

  it('remove deletes only "activeRecord" and completes when no run is stored', async () => {
    fakes.preferences.values.set(ACTIVE_RECORD, '{"id":"r"}');
    fakes.preferences.values.set(THEMES, 'dark');
    const prefs = SharedPreferenceService.instance;
    await prefs.initialize();
    expect(await prefs.remove()).toBe(true);
    // The key is already gone at this second call, yet the answer is still true, so callers need
    // not check for a run first.
    expect(await prefs.remove()).toBe(true);
    expect([...fakes.preferences.values.keys()]).toEqual([THEMES]);
  });

  it('passes on the store refusing a write', async () => {
    const prefs = SharedPreferenceService.instance;
    await prefs.initialize();
    fakes.preferences.failWrites = true;
    // False means the store refused the write, which differs from the null given before
    // `initialize()`.
    expect(await prefs.setString('light')).toBe(false);
  });

  // The first three texts parse as JSON and are rejected by the shape check afterwards. Null and
  // arrays need tests of their own there because `typeof` calls both "object". The last text
  // already fails inside `JSON.parse`, hence the other error type.
  it.each([
    ['an array', '[1,2]', TypeError],
    ['a number', '5', TypeError],
    ['null', 'null', TypeError],
    ['text that is not JSON', 'dark', SyntaxError],
  ])('getJson fails on %s', async (_, stored, error) => {
    fakes.preferences.values.set(ACTIVE_RECORD, stored);
    const prefs = SharedPreferenceService.instance;
    await prefs.initialize();
    expect(() => prefs.getJson(ACTIVE_RECORD)).toThrow(error);
  });
});
