/*
 * Checks where the app sends a user at start and how the home frame behaves afterwards. The state
 * set up before the app opens decides the outcome: signed out stays on the landing page, an
 * account without a profile goes to the user-name step, one without themes to the themes step, and
 * a complete one to /page. The signed-in tests therefore prepare account, profile and sign-in
 * first and open the app after that. Pages can lie stacked, so most queries are scoped to the
 * layer of one address.
 */
import { expect, type Locator, test } from '@playwright/test';
import { makeProfile, newAccount, openApp, pageLayer, signInAs, topPage } from './support';
import { openAtCountdown } from './support/runs';

test('a signed-out start shows the landing page, whose buttons open sign-up and sign-in', async ({
  page,
}) => {
  await openApp(page, '/');
  const landing = pageLayer(page, '/');
  await expect(landing.getByText('Stay motivated')).toBeVisible();
  await landing.getByRole('button', { name: 'Join Vesk' }).click();
  await expect(page).toHaveURL(/\/login\/signUp$/);
  await page.goBack();
  await expect(page).toHaveURL(/\/$/);
  await topPage(page).getByRole('button', { name: 'Sign in' }).click();
  await expect(page).toHaveURL(/\/login\/signIn$/);
});

test('a new account goes from the gate to the user-name step of the onboarding', async ({ page }) => {
  const me = await newAccount();
  await signInAs(page, me);
  await openApp(page, '/');
  await expect(page).toHaveURL(/\/onboarding\/username$/);
  await expect(pageLayer(page, '/onboarding/username')).toBeVisible();
});

test('a user without themes goes to the themes step', async ({ page }) => {
  const me = await newAccount();
  // The profile exists but its theme list is empty, so the start passes over the user-name step
  // and stops at the themes.
  await makeProfile(me, { themes: [] });
  await signInAs(page, me);
  await openApp(page, '/');
  await expect(page).toHaveURL(/\/onboarding\/themes$/);
});

test('a complete profile reaches the home frame, where each tab shows its bar and the location stays', async ({
  page,
}) => {
  const me = await newAccount();
  await makeProfile(me);
  await signInAs(page, me);
  await openApp(page, '/');
  await expect(page).toHaveURL(/\/page$/);
  const home = pageLayer(page, '/page');
  const tabs = home.getByRole('tablist');

  // The routine bar opens the new-routine form as a sheet, on every tap; the back action closes it.
  for (let i = 0; i < 2; i++) {
    await home.getByRole('button', { name: 'Add routine' }).click();
    await expect(page.getByRole('dialog')).toBeVisible();
    await page.keyboard.press('Escape');
    // Waiting until the dialog is gone keeps the second tap from meeting the old sheet. The second
    // pass shows that the sheet opens again after Escape.
    await expect(page.getByRole('dialog')).toHaveCount(0);
  }
  await tabs.getByRole('tab', { name: 'Discover' }).click();
  await expect(home.getByRole('heading', { name: 'Discover', exact: true })).toBeVisible();
  await tabs.getByRole('tab', { name: 'Social' }).click();
  await expect(home.getByRole('heading', { name: 'Social', exact: true })).toBeVisible();
  await expect(home.getByRole('searchbox', { name: 'Search for friends' })).toBeVisible();
  await tabs.getByRole('tab', { name: 'My' }).click();
  // This tab's heading differs from its label: My shows Profile.
  await expect(home.getByRole('heading', { name: 'Profile', exact: true })).toBeVisible();
  // Four tabs have shown by now, yet the address is still /page, so the chosen tab is not part of
  // it.
  await expect(page).toHaveURL(/\/page$/);

  // The settings open over the frame; the back button pops them and the frame kept its tab.
  await home.getByRole('button', { name: 'Settings' }).click();
  await expect(page).toHaveURL(/\/mypage\/settings$/);
  await page.goBack();
  await expect(page).toHaveURL(/\/page$/);
  await expect(tabs.getByRole('tab', { name: 'My' })).toHaveAttribute('aria-selected', 'true');

  // A reload enters through the gate again, which sends the user back where they were.
  await page.reload();
  await expect(page).toHaveURL(/\/page$/);
  // The chosen tab does not survive the reload: My was selected before it, Home is selected after
  // it.
  await expect(pageLayer(page, '/page').getByRole('tab', { name: 'Home' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
});

test('under a 47-high status bar every tab bar starts below it, as a page with its own title bar does', async ({
  page,
}) => {
  const me = await newAccount();
  await makeProfile(me);
  await signInAs(page, me);
  const cdp = await page.context().newCDPSession(page);
  // The override is set before the app opens, so the first layout already has the inset. It goes
  // through a CDP session, which Playwright offers only on Chromium.
  await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: { top: 47 } });
  await openApp(page, '/');
  const home = pageLayer(page, '/page');
  const tabs = home.getByRole('tablist');
  // An element without a box counts as -1, which fails both the check for 47 and the header's
  // check for 0, so a hidden bar cannot pass as one at the top.
  const top = async (locator: Locator) => (await locator.boundingBox())?.y ?? -1;
  // Polls because a bar may still be settling after a tap: a reading of 20 is tried again until
  // the timeout, 47 passes.
  const below = async (locator: Locator) => expect.poll(() => top(locator)).toBeGreaterThanOrEqual(47);

  await below(home.getByRole('heading', { name: 'Vesk' }));
  await below(home.getByRole('button', { name: 'Add routine' }));
  for (const [tab, title] of [
    ['Discover', 'Discover'],
    ['Social', 'Social'],
    ['My', 'Profile'],
  ] as const) {
    await tabs.getByRole('tab', { name: tab }).click();
    await below(home.getByRole('heading', { name: title, exact: true }));
  }
  // My is still the selected tab after the loop, so this is the button in its bar.
  await below(home.getByRole('button', { name: 'Settings' }));
  // The bar's colour still runs up behind the status bar.
  expect(await top(home.locator('header'))).toBe(0);

  await home.getByRole('button', { name: 'Settings' }).click();
  const settings = pageLayer(page, '/mypage/settings');
  await below(settings.getByRole('button', { name: 'Back' }));
});

test('the social search field opens the search page, and a reload at a deep address passes the gate', async ({
  page,
}) => {
  const me = await newAccount();
  await makeProfile(me);
  await signInAs(page, me);
  await openApp(page, '/social');
  await expect(page).toHaveURL(/\/social$/);
  const social = pageLayer(page, '/social');
  // The address alone picks the tab here; nothing has been tapped yet.
  await expect(social.getByRole('tab', { name: 'Social' })).toHaveAttribute('aria-selected', 'true');
  // The field works like a link: a click moves to the search page instead of starting to type in
  // place.
  await social.getByRole('searchbox', { name: 'Search for friends' }).click();
  await expect(page).toHaveURL(/\/social\/search$/);
  await page.reload();
  await expect(page).toHaveURL(/\/social\/search$/);
  await expect(pageLayer(page, '/social/search')).toBeVisible();
});

test('a run left unfinished reopens at its countdown on top of the home frame', async ({ page }) => {
  const me = await newAccount();
  await makeProfile(me);
  await signInAs(page, me);
  // The uid ties the run to the signed-in account. Its lists are empty and its stage is 0, so none
  // of it has been done yet.
  const run = { id: 'run-1', uid: me.uid, routineId: 'r1', actionRecords: [], controlHistory: [], stage: 0 };
  // The countdown's three seconds pass only as the test moves the page's clock.
  await openAtCountdown(page, run);
  await expect(page).toHaveURL(/\/routine\/countdown\/run-1$/);
  // The home layer lies under the countdown exactly once, which gives the back step below a page
  // to land on.
  await expect(pageLayer(page, '/page')).toHaveCount(1);
  // It stays there once the account has loaded from the server too: the gate, on its way out, does
  // not send the user on a second time.
  await page.waitForLoadState('networkidle');
  // Two of the three seconds pass, so one is left and the address must not have changed; running
  // 3,000 would let the countdown end.
  await page.clock.runFor(2_000);
  await expect(page).toHaveURL(/\/routine\/countdown\/run-1$/);
  await page.goBack();
  await expect(page).toHaveURL(/\/page$/);
});
