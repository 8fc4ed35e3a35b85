/*
 * Drives the my page tab and its settings in a real browser against the local server and auth
 * emulator: editing the profile, changing preferences, copying the account id, signing out and
 * deleting the account. Each test makes its own account, gives it a profile, and signs the page in
 * before opening the app, so tests share no user. Results are checked on more than one side: on
 * screen, on the server through requests sent outside the page, and on the device through local
 * storage and stored files. Tests that need an account without sign-in providers change the
 * server's answer before the app is opened.
 */
import { expect, type Page, test } from '@playwright/test';
import {
  type E2eAccount,
  makeFriends,
  makeProfile,
  newAccount,
  newPhone,
  openApp,
  pageLayer,
  signInAs,
  signInButtonsAs,
  stack,
  storedFiles,
  topPage,
  uniqueName,
} from './support';

/**
 * Gives the raw stored string, or null when the key was never written or has been removed. The key
 * travels as an argument because the callback runs inside the page and cannot see variables of the
 * test.
 */
const preference = (page: Page, key: string) =>
  page.evaluate((name) => localStorage.getItem(`vesk.preferences.${name}`), key);

/**
 * Asks the server directly with the account's own token. The request leaves from the test process,
 * so neither the page's state nor its routes can colour the answer.
 */
async function serverProfile(account: E2eAccount): Promise<{ userName: string; themes: string[] }> {
  const answer = await fetch(`${stack().serverBaseUrl}/user/profile/${encodeURIComponent(account.uid)}`, {
    headers: { Authorization: `Bearer ${account.idToken}` },
  });
  return (await answer.json()) as { userName: string; themes: string[] };
}

/** Answers the account record of `account` as one without any sign-in provider. */
async function withoutProviders(page: Page, account: E2eAccount): Promise<void> {
  // Has to be in place before the app loads the record, so callers run this ahead of opening the
  // page. The real server still answers; only providerData is emptied, while status, headers and
  // the other fields pass through.
  await page.route(`**/v1/user/auth/${account.uid}`, async (route) => {
    const answer = await route.fetch();
    const json = (await answer.json()) as Record<string, unknown>;
    await route.fulfill({ response: answer, json: { ...json, providerData: [] } });
  });
}

test('the user name and themes edited in the profile editor reach the server and my page', async ({
  page,
}) => {
  const me = await newAccount();
  // User names are unique on the server, which every test of a run shares.
  const before = uniqueName('b');
  // Starting with one theme already chosen lets the sheet be tested both for adding a theme and
  // for taking one away.
  await makeProfile(me, { userName: before, themes: ['health'] });
  await signInAs(page, me);
  await openApp(page, '/mypage');
  const myPage = pageLayer(page, '/mypage');
  await expect(myPage.getByRole('heading', { name: before })).toBeVisible();
  await myPage.getByRole('button', { name: 'Settings' }).click();
  await pageLayer(page, '/mypage/settings').getByRole('button', { name: 'Profile' }).click();

  const editor = pageLayer(page, '/mypage/settings/profile');
  const update = editor.getByRole('button', { name: 'Update' });
  await expect(editor.getByPlaceholder('Username')).toHaveValue(before);
  // Update stays disabled as long as the fields equal what is saved.
  await expect(update).toBeDisabled();
  const userName = uniqueName('a');
  // Characters a user name cannot hold are dropped as they are typed.
  await editor.getByPlaceholder('Username').fill('');
  // Typed key by key, so the field's filter meets the space, the @ and the é one at a time, after
  // a valid name is already there.
  await editor.getByPlaceholder('Username').pressSequentially(`${userName} @é`);
  await expect(editor.getByPlaceholder('Username')).toHaveValue(userName);

  await editor.getByRole('button', { name: /^Theme/ }).click();
  const sheet = page.getByRole('dialog');
  // From [health], Workout gives [health, workout], the first tap on Health leaves [workout], and
  // the second gives [workout, health]. The order expected below is therefore the order of
  // picking, not the one the profile started with.
  await sheet.getByRole('button', { name: 'Workout' }).click();
  await sheet.getByRole('button', { name: 'Health' }).click();
  await sheet.getByRole('button', { name: 'Health' }).click();
  await expect(sheet.getByRole('button', { name: 'Workout' })).toHaveAttribute('aria-pressed', 'true');
  await page.keyboard.press('Escape');
  await expect(sheet).toBeHidden();
  await expect(editor.getByRole('button', { name: /^Theme \*/ })).toContainText('Workout, Health');

  await update.click();
  // Polled, because the click returns before the server has stored the change.
  await expect.poll(async () => (await serverProfile(me)).userName).toBe(userName);
  await expect.poll(async () => (await serverProfile(me)).themes).toEqual(['workout', 'health']);
  await expect(update).toBeDisabled();

  // Two steps back, one for the editor and one for the settings page. My page must then show the
  // new values without a reload.
  await page.goBack();
  await page.goBack();
  await expect(myPage.getByRole('heading', { name: userName })).toBeVisible();
  // The list's text is read as one string, so the two theme names meet without a space.
  await expect(myPage.getByRole('list', { name: 'Theme' })).toHaveText('WorkoutHealth');
});

test('a user name renamed and renamed back in one visit of the profile editor is saved both times', async ({
  page,
}) => {
  const me = await newAccount();
  const first = uniqueName('b');
  await makeProfile(me, { userName: first });
  await signInAs(page, me);
  await openApp(page, '/mypage/settings/profile');
  const editor = pageLayer(page, '/mypage/settings/profile');
  const field = editor.getByPlaceholder('Username');
  const update = editor.getByRole('button', { name: 'Update' });
  await expect(field).toHaveValue(first);

  // The second pass types the very name the editor opened with. An editor that compared with its
  // opening value would see no change and keep Update disabled; it has to compare with the name
  // saved last.
  for (const name of [uniqueName('a'), first]) {
    await field.fill(name);
    await expect(editor.getByText('Username *')).toBeVisible();
    await update.click();
    await expect.poll(async () => (await serverProfile(me)).userName).toBe(name);
    // The star marks an unsaved change. Waiting for it to go keeps the next pass from taking this
    // pass's star for its own.
    await expect(editor.getByText('Username *')).toHaveCount(0);
    await expect(update).toBeDisabled();
  }
});

test('Korean and the light theme chosen on the preference page survive a reload', async ({ page }) => {
  const me = await newAccount();
  await makeProfile(me);
  await signInAs(page, me);
  await openApp(page, '/mypage/settings/preference');
  const prefs = pageLayer(page, '/mypage/settings/preference');
  // Dark is the starting theme, so Light below is a real change.
  await expect(prefs.getByRole('button', { name: /^Theme/ })).toContainText('Dark');

  await prefs.getByRole('button', { name: /^Theme/ }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Light' }).click();
  await expect(page.getByRole('dialog')).toBeHidden();
  await expect.poll(() => page.evaluate(() => document.documentElement.dataset.theme)).toBe('light');
  await expect(prefs.getByRole('button', { name: /^Theme/ })).toContainText('Light');
  expect(await preference(page, 'themes')).toBe('light');

  await prefs.getByRole('button', { name: /^Language/ }).click();
  // The current language is marked; choosing it again changes nothing.
  await page.getByRole('dialog').getByRole('button', { name: 'English' }).click();
  await expect(page.getByRole('dialog')).toBeVisible();
  await page.getByRole('dialog').getByRole('button', { name: '한국어' }).click();
  await expect(page.getByRole('tab', { name: '홈' })).toBeVisible();
  // The language is stored as JSON, unlike the theme's plain word. A missing entry becomes null
  // and fails the comparison instead of breaking the parse.
  expect(JSON.parse((await preference(page, 'preference_language')) ?? 'null')).toEqual({
    languageCode: 'ko',
    countryCode: 'KR',
  });

  await page.reload();
  // The Korean tab shows that the app has started again, so the two attributes below can be read
  // once without polling.
  await expect(page.getByRole('tab', { name: '홈' })).toBeVisible();
  expect(await page.evaluate(() => document.documentElement.lang)).toBe('ko');
  expect(await page.evaluate(() => document.documentElement.dataset.theme)).toBe('light');
});

test('the id of an account without providers is copied as two lines, after the notice', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const me = await newAccount();
  await makeProfile(me);
  // Comes before sign-in, so the app's first look at the account already finds no providers; the
  // id row is shown only for such an account.
  await withoutProviders(page, me);
  await signInAs(page, me);
  await openApp(page, '/mypage/settings/account');
  const account = pageLayer(page, '/mypage/settings/account');
  await account.getByRole('button', { name: new RegExp(`^ID ${me.uid}`) }).click();
  await expect(page.getByText('Your account ID was copied.')).toBeVisible();
  await expect
    .poll(() => page.evaluate(() => navigator.clipboard.readText()))
    .toBe(`My Vesk ID: ${me.uid}\nBuild your daily routines with Vesk.`);
});

test('signing out leaves no box, no run in progress and no reminder of the account', async ({ page }) => {
  const me = await newAccount();
  await makeProfile(me);
  await signInAs(page, me);
  await openApp(page, '/mypage/settings/account');
  const account = pageLayer(page, '/mypage/settings/account');
  // A Google account: its mark, no id row, and no question before signing out.
  await expect(account.getByRole('img', { name: 'Google' })).toBeVisible();
  await expect(account.getByRole('button', { name: /^ID/ })).toHaveCount(0);
  // Makes sure there is something to remove; without it, the empty list expected after signing out
  // would prove nothing.
  await expect.poll(async () => (await storedFiles(page)).length).toBeGreaterThan(0);

  await account.getByRole('button', { name: 'Log out' }).click();
  await expect(pageLayer(page, '/').getByRole('button', { name: 'Sign in' })).toBeVisible();
  await expect.poll(() => storedFiles(page)).toEqual([]);
  expect(await preference(page, 'activeRecord')).toBeNull();
  const shown = await page.evaluate(async () => {
    // Without a registered service worker there is no registration to ask, and the count falls
    // back to 0.
    const registration = await navigator.serviceWorker.getRegistration();
    return (await registration?.getNotifications())?.length ?? 0;
  });
  expect(shown).toBe(0);
});

test('an account deleted through "click here" is gone from the emulator and the server', async ({ page }) => {
  const me = await newAccount();
  await makeProfile(me);
  await withoutProviders(page, me);
  await signInAs(page, me);
  await openApp(page, '/mypage/settings/account');
  const account = pageLayer(page, '/mypage/settings/account');

  // Without a provider, logging out asks first; "Cancel" keeps the user signed in.
  await account.getByRole('button', { name: 'Log out' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByRole('dialog')).toBeHidden();

  // Only "click here" of the deletion line opens the question, and "Cancel" sends nothing.
  await account.getByText('to close it for good.').click();
  await account.getByText('To delete your account,').click();
  await expect(page.getByRole('dialog')).toBeHidden();
  await account.getByRole('button', { name: 'click here' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByRole('dialog')).toBeHidden();
  expect((await serverProfile(me)).userName).not.toBe('');

  await account.getByRole('button', { name: 'click here' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Delete' }).click();
  await expect(topPage(page).getByRole('button', { name: 'Sign in' })).toBeVisible();
  await expect.poll(() => storedFiles(page)).toEqual([]);

  // The emulator must refuse the deleted user's token, which shows that the sign-in account itself
  // is gone and not just the app's data.
  const lookup = await fetch(
    `${stack().authEmulatorUrl}/identitytoolkit.googleapis.com/v1/accounts:lookup?key=local-test`,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ idToken: me.idToken }),
    },
  );
  expect(lookup.ok).toBe(false);
  const server = await fetch(`${stack().serverBaseUrl}/user/auth/${encodeURIComponent(me.uid)}`, {
    headers: { Authorization: `Bearer ${me.idToken}` },
  });
  // The same token was used to read the profile before the deletion; now the server no longer
  // accepts it.
  expect(server.status).toBe(401);
});

test('a deleted account is gone from the search of a friend, and its user name can be taken again', async ({
  page,
  browser,
}) => {
  test.setTimeout(90_000);
  const [gamma, alpha] = await Promise.all([newAccount(), newAccount()]);
  // The capital G makes the lower-case search below differ from the stored name.
  const gammaName = await makeProfile(gamma, { userName: uniqueName('G_') });
  await makeProfile(alpha);
  await makeFriends(alpha, gamma);

  // Alpha finds Gamma by its name in small letters.
  const phone = await newPhone(browser);
  try {
    await signInAs(phone, alpha);
    const alphaPage = await phone.newPage();
    await openApp(alphaPage, '/social');
    await alphaPage.getByRole('searchbox', { name: 'Search for friends' }).click();
    const field = topPage(alphaPage).getByRole('searchbox', { name: 'Search for friends' });
    // Called before the field is filled, so that an answer arriving quickly is not missed. Each
    // call waits for one response, hence a new one for the second search.
    const searched = () =>
      alphaPage.waitForResponse((r) => r.url().includes('/social/friendship/searchUser'));
    let answered = searched();
    await field.fill(gammaName.toLowerCase());
    await answered;
    await expect(topPage(alphaPage).getByText(gammaName, { exact: true })).toBeVisible();

    // Gamma deletes the account.
    await signInAs(page, gamma);
    await openApp(page, '/mypage/settings/account');
    await pageLayer(page, '/mypage/settings/account').getByRole('button', { name: 'click here' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Delete' }).click();
    await expect(topPage(page).getByRole('button', { name: 'Sign in' })).toBeVisible();
    await expect.poll(() => storedFiles(page)).toEqual([]);

    // Alpha's next search asks the server, which no longer knows Gamma.
    answered = searched();
    // Dropping the last character changes the text, so a new request goes out, yet what remains is
    // still the beginning of Gamma's name.
    await field.fill(gammaName.slice(0, -1).toLowerCase());
    // The answer is awaited first, since the name would also count as hidden while the list is
    // merely being refreshed.
    await answered;
    await expect(topPage(alphaPage).getByText(gammaName, { exact: true })).toBeHidden();
  } finally {
    // Closes the second phone even when a check above fails.
    await phone.close();
  }

  // Gamma signs up again with the same Google account and takes the same user name.
  await signInButtonsAs(page, { sub: gamma.sub, email: gamma.email });
  await openApp(page, '/');
  await pageLayer(page, '/').getByRole('button', { name: 'Join Vesk' }).click();
  await topPage(page).getByRole('button', { name: 'Continue with Google' }).click();
  await expect(page).toHaveURL(/\/onboarding\/username$/);
  const step = pageLayer(page, '/onboarding/username');
  await step.getByRole('textbox', { name: 'username' }).fill(gammaName);
  await step.getByRole('button', { name: 'Next' }).click();
  await expect(page).toHaveURL(/\/onboarding\/themes$/);
  // Checked after the themes step is reached, when the name has already been accepted, so a late
  // error message cannot slip past.
  await expect(page.getByText('User Name Already exists. Try another one.')).toHaveCount(0);
});
