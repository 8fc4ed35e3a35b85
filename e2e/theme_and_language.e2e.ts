/*
 * Checks in a browser how the app settles its theme and language at start, from the stored
 * preferences and the device's locale. Each test opens the app, then compares what the html
 * element shows with the raw text in localStorage. The language tests each open a phone of their
 * own, since the locale is set when it is made.
 */
import { expect, type Page, test } from '@playwright/test';
import { newPhone, openApp, pageLayer } from './support';

const preference = (page: Page, key: string) =>
  page.evaluate((name) => localStorage.getItem(`vesk.preferences.${name}`), key);
const theme = (page: Page) => page.evaluate(() => document.documentElement.dataset.theme);

test('a first start stores the dark theme; only "dark" itself is dark', async ({ page }) => {
  await openApp(page);
  await expect.poll(() => theme(page)).toBe('dark');
  expect(await preference(page, 'themes')).toBe('dark');
  // The match is case-sensitive: a stored 'Dark' shows light. Each value is written straight to
  // storage and read by the app when the reload starts it anew.
  for (const [stored, shown] of [
    ['light', 'light'],
    ['Dark', 'light'],
    ['dark', 'dark'],
  ] as const) {
    await page.evaluate((value) => localStorage.setItem('vesk.preferences.themes', value), stored);
    await page.reload();
    await pageLayer(page, '/').waitFor();
    await expect.poll(() => theme(page)).toBe(shown);
  }
});

test.describe('the language', () => {
  // The stored country goes with the language, not the device: ko-JP stores KR. A null row expects
  // English with nothing written.
  for (const [device, lang, stored] of [
    ['ko-KR', 'ko', '{"languageCode":"ko","countryCode":"KR"}'],
    ['ko-JP', 'ko', '{"languageCode":"ko","countryCode":"KR"}'],
    ['en-US', 'en', '{"languageCode":"en","countryCode":"US"}'],
    ['en-GB', 'en', null],
    ['fr-FR', 'en', null],
  ] as const) {
    test(`of a ${device} device without a choice is ${lang}, and ${stored === null ? 'nothing' : 'it'} is stored`, async ({
      browser,
    }) => {
      const phone = await newPhone(browser, { locale: device });
      const page = await phone.newPage();
      await openApp(page);
      await expect.poll(() => page.evaluate(() => document.documentElement.lang)).toBe(lang);
      await expect(
        pageLayer(page, '/').getByRole('button', { name: lang === 'ko' ? '로그인' : 'Sign in' }),
      ).toBeVisible();
      // Comes after the button is visible: a poll for null passes at its first look, which could
      // otherwise be before the app had stored anything.
      await expect.poll(() => preference(page, 'preference_language')).toBe(stored);
      await phone.close();
    });
  }

  test('a stored choice wins over the device, and nothing is sent', async ({ browser }) => {
    const phone = await newPhone(browser, { locale: 'en-US' });
    await phone.addInitScript(() =>
      localStorage.setItem(
        'vesk.preferences.preference_language',
        '{"countryCode":"KR","languageCode":"ko"}',
      ),
    );
    const page = await phone.newPage();
    await openApp(page);
    await expect.poll(() => page.evaluate(() => document.documentElement.lang)).toBe('ko');
    // Rewritten by the language holder, the keys would come in its own order.
    expect(await preference(page, 'preference_language')).toBe('{"countryCode":"KR","languageCode":"ko"}');
    await phone.close();
  });
});
