/**
 * Helpers for the end-to-end tests. The global setup (global_setup.ts) starts the local stack once
 * per run: the authentication emulator and the contract server on free ports, and the app built
 * against both and served at the config's `baseURL` (http://127.0.0.1:E2E_PORT). Every test's page
 * is a 390 x 844 phone in the America/Los_Angeles zone, in English (US), with the box store on the
 * browser's private file system; the data of the stack is shared by all tests of a run, so each
 * test makes accounts of its own (they never collide).
 *
 * A signed-in test:
 *
 *   import { expect, test } from '@playwright/test';
 *   import { makeProfile, newAccount, openApp, signInAs } from './support';
 *
 *   test('…', async ({ page }) => {
 *     const me = await newAccount();                 // a fresh emulator account (uid, idToken, …)
 *     await makeProfile(me, { userName: 'mina' });   // its account and profile on the server
 *     await signInAs(page, me);                      // before the first visit of the page
 *     await openApp(page, '/');                      // the gate, signed in as `me`
 *   });
 *
 * - `newAccount({ email?, sub? })`: an account that the emulator made just now, the way the app's
 *   Google sign-in makes one; `uid`, `email`, `sub` (its provider id) and `idToken` (for the server).
 *   With the `sub` of an account the emulator already has, that account with a fresh token.
 * - `unknownAccount()`: the provider id and e-mail of an account the emulator does not have yet, for
 *   a sign-up through the app's buttons (`signInButtonsAs`).
 * - `makeProfile(account, { userName?, themes?, fullName? })`: the server creates the account and
 *   its empty profile on the first call, then each given field is set. `userName` '' leaves the user
 *   at the user-name onboarding; `themes` [] at the themes onboarding; by default the profile is
 *   complete (a unique user name, the theme "health").
 * - `uniqueName(prefix)`: a name that no other test of the run, in any worker, makes: the prefix,
 *   the time, the worker's process id and a count (two tests that read the clock in the same
 *   millisecond get different names); with a prefix of one or two characters it fits a user name
 *   (16 characters at most).
 * - `signInAs(pageOrContext, account)`: the app of that page (or of every page of that context)
 *   starts signed in as `account`, once; its Google and Apple buttons sign in as `account` too.
 *   Signing out in the app stays signed out across reloads.
 * - `signInButtonsAs(pageOrContext, account)`: the app starts signed out; its Google and Apple
 *   buttons sign in as `account` (a sign-up when the emulator does not know it yet).
 *   Both skip the account chooser that the buttons open otherwise (the emulator's accounts of the
 *   provider and "Add new account": e2e/account_chooser.e2e.ts goes through it).
 * - `openApp(page, path)`: opens the app at `path` and waits for its first page. Every start
 *   enters through the gate at "/"; another path becomes the gate's redirect.
 * - `newPhone(browser, options?)`: another phone (a browser context with the same settings as
 *   `page`'s, `options` over them, e.g. `{ locale: 'ko-KR' }`), for a second user in the same
 *   test: `const other = await (await newPhone(browser)).newPage()`.
 * - `pageLayer(page, location)`: the layer of the page stack that shows `location` (its
 *   `getAnimations()` are the page's transitions); `topPage(page)` is the page on top.
 * - `storedFiles(page)`: every file on the page origin's private file system but the box store's lock.
 * - `expectAccessible(page)` (from ./accessibility): once the page's entrance has ended, no serious
 *   or critical violation of the accessibility rules (axe) in either theme; `accessibilityProblems`
 *   lists them for the page as it shows, `entranceEnded` brings the page on top to the end of its
 *   entrance. Both work with the page's clock stopped.
 * - `stack()` (from ./stack): the emulator's and the server's addresses, for `test/local_stack.ts`
 *   helpers such as `answerNext` and `lastRequest`.
 *
 * The contract server called directly (from ./server, re-exported here), to set up a test's data
 * and to read what the app sent:
 * - `api(account, method, path, body?)`: one call as `account`; its JSON (or text), or a throw.
 * - `makeRoutine(owner, title, actions?, { limit?, theme?, weekdays? }?)`: a routine of `owner` (its
 *   only member, made a week ago, every day at 7:05, type "public") with actions in their order,
 *   each a title (one minute long) or `[title, seconds]`; its id.
 * - `finishRun(account, routineId, stage)`: a finished run of the routine, made now.
 * - `serverRoutines(account)`, `serverActions(account, routineId)`, `serverRecord(account, id)`
 *   (null while the server has no such run): what the server holds.
 * - `makeFriends(a, b)`: each follows the other. `localIso(date)`: a time as the app writes it.
 *
 * Time: use `page.clock` (install it before `openApp`). Playwright's flags for Chromium come from
 * scripts/chromium_path.mjs through the config.
 */
import type { Browser, BrowserContext, BrowserContextOptions, Locator, Page } from '@playwright/test';
import { EMULATOR_ACCOUNT_KEY, EMULATOR_SESSION_KEY } from '../../src/platform/web/emulator_keys';
import { api, PHONE_TIME_ZONE } from './server';
import { appOrigin, stack } from './stack';

export * from './accessibility';
export * from './server';
export { stack } from './stack';

/** The settings of every test page: a phone in portrait. */
export const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
  locale: 'en-US',
  timezoneId: PHONE_TIME_ZONE,
} as const;

export interface E2eAccount {
  readonly uid: string;
  readonly email: string;
  /** The provider-side id that the app's emulator sign-in presents. */
  readonly sub: string;
  /** A fresh ID token of the account, for calls to the contract server. */
  readonly idToken: string;
}

let made = 0;

export function uniqueName(prefix: string): string {
  made += 1;
  return `${prefix}${Date.now().toString(36)}${process.pid.toString(36)}${made}`;
}

/** The provider id and e-mail of a Google account. */
export interface ProviderAccount {
  readonly sub: string;
  readonly email: string;
}

/** A Google account that the emulator does not have yet. */
export function unknownAccount(): ProviderAccount {
  const name = uniqueName('e2e');
  return { sub: `google-${name}`, email: `${name}@example.test` };
}

/**
 * A new account of the emulator, signed in the way the app's Google button signs in; with `sub`,
 * the account of that provider id (made on its first sign-in).
 */
export async function newAccount(
  options: { readonly email?: string; readonly sub?: string } = {},
): Promise<E2eAccount> {
  const fresh = unknownAccount();
  const email = options.email ?? fresh.email;
  const sub = options.sub ?? fresh.sub;
  const answer = await fetch(
    `${stack().authEmulatorUrl}/identitytoolkit.googleapis.com/v1/accounts:signInWithIdp?key=local-test`,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        postBody: `id_token=${encodeURIComponent(JSON.stringify({ sub, email }))}&providerId=google.com`,
        requestUri: 'http://127.0.0.1',
        returnSecureToken: true,
      }),
    },
  );
  const json = (await answer.json()) as { localId?: string; idToken?: string };
  if (!answer.ok || json.localId === undefined || json.idToken === undefined) {
    throw new Error(`The emulator refused the new account (${answer.status}).`);
  }
  return { uid: json.localId, email, sub, idToken: json.idToken };
}

export interface ProfileFields {
  readonly userName?: string;
  readonly themes?: readonly string[];
  readonly fullName?: string;
}

/**
 * Makes the account and profile of `account` on the server and sets the given fields; by default a
 * complete profile (a unique user name and the theme "health"). Returns the user name.
 */
export async function makeProfile(account: E2eAccount, fields: ProfileFields = {}): Promise<string> {
  const uid = encodeURIComponent(account.uid);
  // The first call of a user the server does not know creates its account and empty profile.
  await api(account, 'GET', `user/auth/${uid}`);
  const userName = fields.userName ?? uniqueName('u');
  // A new profile has no user name yet; the server takes only names of the app's rule.
  const values: [string, unknown][] = [['themes', fields.themes ?? ['health']]];
  if (userName !== '') values.unshift(['userName', userName]);
  if (fields.fullName !== undefined) values.push(['fullName', fields.fullName]);
  for (const [type, value] of values) {
    const query = new URLSearchParams({ type, value: JSON.stringify(value) });
    await api(account, 'POST', `user/profile/${uid}/update?${query}`);
  }
  return userName;
}

/**
 * Makes the app of the page (or of every page of the context) start signed in as `account`, once
 * per tab; its sign-in buttons then sign in as `account` as well. Call it before the first visit.
 */
export async function signInAs(target: Page | BrowserContext, account: E2eAccount): Promise<void> {
  const value = JSON.stringify({ sub: account.sub, email: account.email });
  await target.addInitScript(
    ({ sessionKey, accountKey, value }) => {
      const seeded = 'vesk_e2e_seeded';
      if (sessionStorage.getItem(seeded) === value) return;
      sessionStorage.setItem(seeded, value);
      localStorage.setItem(sessionKey, value);
      localStorage.setItem(accountKey, value);
    },
    { sessionKey: EMULATOR_SESSION_KEY, accountKey: EMULATOR_ACCOUNT_KEY, value },
  );
}

/** Makes the sign-in buttons of the page's (or context's) app sign in as `account`; call it before the first visit. */
export async function signInButtonsAs(
  target: Page | BrowserContext,
  account: ProviderAccount,
): Promise<void> {
  const value = JSON.stringify({ sub: account.sub, email: account.email });
  await target.addInitScript(({ accountKey, value }) => localStorage.setItem(accountKey, value), {
    accountKey: EMULATOR_ACCOUNT_KEY,
    value,
  });
}

/** Opens the app at `path` and waits for its first page. */
export async function openApp(page: Page, path = '/'): Promise<void> {
  await page.goto(path);
  // The first layer can be a covered one, hidden under the page on top.
  await topPage(page).first().waitFor();
}

/**
 * Another phone for a second user of the same test (with `options`, e.g. `{ locale: 'ko-KR' }`,
 * over the usual settings); close it at the end of the test.
 */
export function newPhone(browser: Browser, options: BrowserContextOptions = {}): Promise<BrowserContext> {
  return browser.newContext({ ...PHONE, baseURL: appOrigin(), ...options });
}

/** The layer of the page stack that shows `location` (the covered ones included). */
export function pageLayer(page: Page, location: string): Locator {
  return page.locator(`[data-page-location="${location}"]:not([data-page-phase="leaving"])`);
}

/** The layer on top of the page stack. */
export function topPage(page: Page): Locator {
  return page.locator('[data-page-location]:not([inert])');
}

/**
 * In the open new-routine form, adds Saturday and Sunday to its repeat days (the form starts with
 * Monday to Friday), so today has its calendar ring on any day of the week.
 */
export async function repeatEveryDay(page: Page, form: Locator): Promise<void> {
  await form.getByRole('button', { name: /^Repeat/ }).click();
  for (const day of ['Sat', 'Sun'])
    await page.getByRole('dialog', { name: 'Repeat' }).getByRole('button', { name: day }).click();
  await page
    .getByTestId('overlay-barrier')
    .last()
    .click({ position: { x: 10, y: 10 } });
}

/** Every file on the origin's private file system, by path, but the box store's lock. */
export const storedFiles = (page: Page): Promise<string[]> =>
  page.evaluate(async () => {
    const found: string[] = [];
    const walk = async (dir: FileSystemDirectoryHandle, prefix: string) => {
      for await (const [name, handle] of dir.entries() as AsyncIterable<[string, FileSystemHandle]>) {
        if (handle.kind === 'file') found.push(prefix + name);
        else await walk(handle as FileSystemDirectoryHandle, `${prefix}${name}/`);
      }
    };
    await walk(await navigator.storage.getDirectory(), '');
    return found.filter((path) => !path.endsWith('.lock'));
  });
