// Every location of the route table, at the phone's size in both themes and both languages: each
// shows its own page (never a blank one, never the not-found page by mistake), with no console
// error or warning, no page error, no request beyond the app's own origins, no text key shown in
// place of its text, Korean text that wraps only between words, and no serious or critical
// accessibility violation. Pages that need an object only a flow hands over are left to the flow's
// own tests (see SKIPPED). The walk runs on the build and, with E2E_SERVE=dev, on the dev server
// (development React, strict mode).
import { type Browser, type BrowserContext, devices, expect, type Page, test } from '@playwright/test';
import en from '../src/i18n/en_US.json' with { type: 'json' };
import ko from '../src/i18n/ko_KR.json' with { type: 'json' };
import {
  accessibilityProblems,
  entranceEnded,
  makeProfile,
  newAccount,
  newPhone,
  openApp,
  signInAs,
  stack,
  topPage,
  uniqueName,
} from './support';
import { appOrigin, servesDev } from './support/stack';

type Table = Record<string, string>;
type Language = 'en' | 'ko';
type Theme = 'light' | 'dark';

/** Routes whose page needs an object that only a flow builds; the named tests cover them. */
const SKIPPED: Readonly<Record<string, string>> = {
  '/routine/play': 'needs the routine handed over by the detail page’s start (run.e2e.ts)',
  '/routine/countdown/:id': 'needs the run made by the play page (run.e2e.ts)',
  '/routine/timer/:id': 'needs a run in progress (run.e2e.ts)',
  '/routine/relax': 'needs the routine handed over by the timer (run.e2e.ts)',
  '/routine/result': 'needs the finished run handed over by the timer (run.e2e.ts)',
  '/routine/record': 'needs the finished run handed over by the result page (run.e2e.ts)',
  '/routine/share': 'needs the finished run and the cameras handed over by the record page (share.e2e.ts)',
  '/routine/share/camera':
    'needs the finished run and the cameras handed over by the record page (share.e2e.ts)',
  '/routine/share/edit': 'needs the picture taken by the share camera (share.e2e.ts)',
  '/routine/share/result': 'needs the picture made by the share editor (share.e2e.ts)',
};

const TABLES: Record<Language, Table> = { en, ko };
const PHONE_USER_AGENT = devices['Pixel 7'].userAgent;
const KEYS = new Set(Object.keys(en));
/** Every word of every text: a key that is also a word of some text is no sign of a missing text. */
const WORDS = new Set(
  [...Object.values(en), ...Object.values(ko)].flatMap((value) => String(value).split(/\s+/)),
);

/** The origins the app may reach: its own, the sign-in emulator's and the contract server's. */
function ownOrigins(): Set<string> {
  const { authEmulatorUrl, serverBaseUrl } = stack();
  return new Set([appOrigin(), authEmulatorUrl, serverBaseUrl].map((url) => new URL(url).origin));
}

/**
 * What went wrong on the page so far, in the order it happened: console errors and warnings, page
 * errors, and any request that leaves the app's own origins.
 */
function watchErrors(page: Page, seen: string[]): void {
  const own = ownOrigins();
  page.on('console', (message) => {
    const type = message.type();
    if (type === 'error' || type === 'warning') seen.push(`${page.url()} console ${type}: ${message.text()}`);
  });
  page.on('pageerror', (error) => seen.push(`${page.url()} page error: ${error.message}`));
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (/^(https?|wss?):$/.test(url.protocol) && !own.has(url.origin))
      seen.push(`${page.url()} request to a foreign origin: ${url.origin}${url.pathname}`);
  });
}

async function phone(browser: Browser, language: Language, theme: Theme): Promise<BrowserContext> {
  // A phone's browser: libraries that do more on phones (the sign-in library readies its popup
  // helper at start there) do it here too.
  const context = await newPhone(browser, {
    locale: language === 'ko' ? 'ko-KR' : 'en-US',
    userAgent: PHONE_USER_AGENT,
  });
  await context.addInitScript(
    ({ theme, language }) => {
      localStorage.setItem('vesk.preferences.themes', theme);
      localStorage.setItem(
        'vesk.preferences.preference_language',
        language === 'ko'
          ? '{"languageCode":"ko","countryCode":"KR"}'
          : '{"languageCode":"en","countryCode":"US"}',
      );
    },
    { theme, language },
  );
  return context;
}

/** Waits until the page on top shows `location` and its entrance has ended. */
async function settled(page: Page, location: string | RegExp): Promise<void> {
  await expect(topPage(page)).toHaveAttribute('data-page-location', location);
  await entranceEnded(page);
}

/** The checks of one shown page; `problems` collects what they find. */
async function check(page: Page, route: string, t: Table, problems: string[]): Promise<void> {
  const language = t === TABLES.ko ? 'ko' : 'en';
  const shown = (await topPage(page).innerText()).trim();
  const controls = topPage(page)
    .locator('button, input, textarea, [role="button"]')
    .filter({ visible: true });
  if (shown === '' && (await controls.count()) === 0) problems.push(`${route}: the page is blank`);
  if (route !== '/404' && shown.includes(t.not_found_title ?? 'not_found_title'))
    problems.push(`${route}: the not-found page shows`);
  const text = await page.locator('body').innerText();
  const keys = [...new Set(text.split(/\s+/))].filter((word) => KEYS.has(word) && !WORDS.has(word));
  if (keys.length > 0) problems.push(`${route}: text keys shown as text: ${keys.join(', ')}`);
  if (language === 'ko') {
    // Korean wraps between words: no text on the page may break inside a word.
    const breaking = await topPage(page).evaluate((root) =>
      [...root.querySelectorAll('*')]
        .filter((e) => [...e.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim()))
        .filter((e) => getComputedStyle(e).wordBreak !== 'keep-all')
        .map((e) => e.textContent?.trim().slice(0, 20)),
    );
    if (breaking.length > 0)
      problems.push(`${route}: Korean may break inside words in: ${breaking.join(', ')}`);
  }
  // Names and roles come from the same keys in both languages: axe runs on the English pages, of
  // the build (on the dev server, slower to settle, it meets colours still fading in).
  if (language === 'ko' || servesDev()) return;
  for (const problem of await accessibilityProblems(page)) problems.push(`${route}: ${problem}`);
}

// A walk checks a dozen pages or more, each in both themes: up to 35 s on an idle machine.
const WALK_TIMEOUT = 240_000;

for (const language of ['en', 'ko'] as const) {
  for (const theme of ['dark', 'light'] as const) {
    test(`the routes of a sign-up, a routine and a sample in ${language}, ${theme}`, async ({ browser }) => {
      test.setTimeout(WALK_TIMEOUT);
      for (const [route, reason] of Object.entries(SKIPPED))
        test.info().annotations.push({ type: 'route left to a flow', description: `${route}: ${reason}` });
      const t = TABLES[language];
      const problems: string[] = [];
      const errors: string[] = [];

      // Signed out: the landing page and the two sign-in pages it opens.
      const signedOut = await phone(browser, language, theme);
      const outPage = await signedOut.newPage();
      watchErrors(outPage, errors);
      await openApp(outPage, '/');
      await settled(outPage, '/');
      await check(outPage, '/', t, problems);
      for (const [button, route] of [
        [t.join_vesk, '/login/signUp'],
        [t.sign_in, '/login/signIn'],
      ] as const) {
        await topPage(outPage).getByRole('button', { name: button }).click();
        await settled(outPage, route);
        await check(outPage, route, t, problems);
        await outPage.goBack();
        await settled(outPage, '/');
      }
      await signedOut.close();

      // A new account: the gate sends it through the onboarding, and its profile is then complete.
      const me = await newAccount();
      const context = await phone(browser, language, theme);
      await signInAs(context, me);
      const page = await context.newPage();
      watchErrors(page, errors);
      await openApp(page, '/');
      await settled(page, '/onboarding/username');
      await check(page, '/onboarding/username', t, problems);
      await topPage(page).getByRole('textbox').fill(uniqueName('w'));
      await topPage(page).getByRole('button', { name: t.next }).click();
      await settled(page, '/onboarding/themes');
      await check(page, '/onboarding/themes', t, problems);
      await topPage(page).getByRole('button', { name: t.workout, exact: true }).click();
      await topPage(page).getByRole('button', { name: t.next }).click();
      await settled(page, '/onboarding/notificationPermission');
      await check(page, '/onboarding/notificationPermission', t, problems);

      // The routine of the detail page, made the way a user makes one.
      await openApp(page, '/page');
      await settled(page, '/page');
      await check(page, '/page', t, problems);
      await topPage(page).getByRole('button', { name: t.create_routine }).click();
      const form = page.getByRole('dialog', { name: t.start_routine });
      await form.getByRole('textbox', { name: t.routine_title }).fill('Walk');
      await form.getByRole('button', { name: t.create, exact: true }).click();
      await expect(form).toBeHidden();
      await topPage(page).getByRole('button', { name: 'Walk' }).click();
      await settled(page, /^\/routine\/details\//);
      await expect(topPage(page).getByRole('heading', { name: 'Walk' })).toBeVisible();
      await check(page, '/routine/details/:id', t, problems);

      // The sample sheet, out of its card on the discover tab.
      await openApp(page, '/discover');
      await settled(page, '/discover');
      await check(page, '/discover', t, problems);
      await topPage(page).getByRole('button', { name: t.early_bird_achiever }).click();
      await settled(page, /^\/discover\/routine\//);
      await check(page, '/discover/routine/:id', t, problems);

      await context.close();
      expect(problems).toEqual([]);
      expect(errors).toEqual([]);
    });

    test(`the routes opened by address in ${language}, ${theme}`, async ({ browser }) => {
      test.setTimeout(WALK_TIMEOUT);
      const t = TABLES[language];
      const problems: string[] = [];
      const errors: string[] = [];
      const me = await newAccount();
      await makeProfile(me);
      const friend = await newAccount();
      await makeProfile(friend);
      const context = await phone(browser, language, theme);
      await signInAs(context, me);
      const page = await context.newPage();
      watchErrors(page, errors);

      const settings = ['profile', 'account', 'giftshop', 'notification', 'help', 'contact', 'about'];
      const addresses: [string, string][] = [
        ['/routine', '/routine'],
        ['/social', '/social'],
        ['/social/search', '/social/search'],
        [`/social/${friend.uid}`, '/social/:id'],
        ['/mypage', '/mypage'],
        ['/mypage/settings', '/mypage/settings'],
        ...[...settings, 'preference'].map((s): [string, string] => [
          `/mypage/settings/${s}`,
          `/mypage/settings/${s}`,
        ]),
        ['/welcome', '/welcome'],
        ['/404', '/404'],
        // Steps that no sign-up passes through here, opened by address.
        ...['fullname', 'birthday', 'follow'].map((step): [string, string] => [
          `/onboarding/${step}`,
          `/onboarding/${step}`,
        ]),
      ];
      for (const [address, route] of addresses) {
        await openApp(page, address);
        await settled(page, address);
        await check(page, route, t, problems);
      }
      await context.close();

      expect(problems).toEqual([]);
      expect(errors).toEqual([]);
    });
  }
}
