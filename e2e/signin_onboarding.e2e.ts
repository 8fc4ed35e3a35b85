/*
 * Walks the ways into the app: a sign-up with its onboarding steps, a user name sent offline, the
 * sign-in of an existing account and a cancelled one. The tests that use the sign-in buttons
 * choose the account behind them first, then go in through the landing page. What onboarding
 * stored is read from the server itself, with the account's own token, not from what the page
 * shows.
 */
import { expect, type Page, test } from '@playwright/test';
import {
  type E2eAccount,
  makeProfile,
  newAccount,
  openApp,
  pageLayer,
  signInAs,
  signInButtonsAs,
  stack,
  topPage,
  uniqueName,
  unknownAccount,
} from './support';

/** The profile the server holds for `account`. */
async function serverProfile(account: E2eAccount): Promise<{ userName: string; themes: string[] }> {
  // This request leaves from the test process, so the browser's offline switch and routes do not
  // touch it. Encoding keeps the uid a single path segment.
  const answer = await fetch(`${stack().serverBaseUrl}/user/profile/${encodeURIComponent(account.uid)}`, {
    headers: { Authorization: `Bearer ${account.idToken}` },
  });
  expect(answer.ok).toBe(true);
  return (await answer.json()) as { userName: string; themes: string[] };
}

/** Opens the landing page and takes its way in to the sign-in page. */
async function openSignIn(page: Page, way: 'Join Vesk' | 'Sign in'): Promise<void> {
  await openApp(page, '/');
  await pageLayer(page, '/').getByRole('button', { name: way }).click();
  await expect(page).toHaveURL(way === 'Join Vesk' ? /\/login\/signUp$/ : /\/login\/signIn$/);
}

test('a new Google account signs up, picks a user name after a taken one, three themes, and reaches the home frame', async ({
  page,
  context,
}) => {
  const other = await newAccount();
  const taken = await makeProfile(other);
  const google = unknownAccount();
  // Granted beforehand, so "Confirm" meets no browser prompt, which page locators could not
  // answer.
  await context.grantPermissions(['notifications']);
  await signInButtonsAs(page, google);
  await openSignIn(page, 'Join Vesk');
  await expect(topPage(page).getByRole('heading', { name: "Let's get you signed up" })).toBeVisible();
  await topPage(page).getByRole('button', { name: 'Continue with Google' }).click();

  await expect(page).toHaveURL(/\/onboarding\/username$/);
  const step = pageLayer(page, '/onboarding/username');
  const field = step.getByRole('textbox', { name: 'username' });
  const next = step.getByRole('button', { name: 'Next' });
  await field.fill(taken);
  await next.click();
  await expect(page.getByText('User Name Already exists. Try another one.')).toBeVisible();
  // The message has shown by now, so these checks see the page after the refusal: still on this
  // step, ready for a second name.
  await expect(next).toBeEnabled();
  await expect(page).toHaveURL(/\/onboarding\/username$/);

  const mine = uniqueName('me');
  await field.fill(mine);
  await next.click();
  await expect(page).toHaveURL(/\/onboarding\/themes$/);

  const themes = pageLayer(page, '/onboarding/themes');
  for (const name of ['Workout', 'Morning routine', 'Study']) {
    // Without exact, a name matches as a substring in any case, so a longer button name containing
    // "Study" would match too.
    await themes.getByRole('button', { name, exact: true }).click();
  }
  await themes.getByRole('button', { name: 'Next' }).click();
  await expect(page).toHaveURL(/\/onboarding\/notificationPermission$/);

  await pageLayer(page, '/onboarding/notificationPermission')
    .getByRole('button', { name: 'Confirm' })
    .click();
  await expect(page).toHaveURL(/\/page$/);
  await expect(pageLayer(page, '/page').getByRole('tablist')).toBeVisible();
  // A count of 0 passes at once, so it is checked only after the home frame is up.
  await expect(page.getByText('Opps!')).toHaveCount(0);

  // The same sub and email lead back to the account the page signed up, now with the uid and token
  // that serverProfile needs.
  const me = await newAccount({ sub: google.sub, email: google.email });
  // Fields not named here are ignored, but the themes must match in number and order: three stored
  // keys in the order of the taps.
  expect(await serverProfile(me)).toMatchObject({
    userName: mine,
    themes: ['workout', 'morning_routine', 'study'],
  });
});

test('a user name sent offline stops its spinner, and "next" stores it once the connection is back', async ({
  page,
  context,
}) => {
  const me = await newAccount();
  await makeProfile(me, { userName: '' });
  await signInAs(page, me);
  await openApp(page, '/');
  await expect(page).toHaveURL(/\/onboarding\/username$/);
  const step = pageLayer(page, '/onboarding/username');
  const next = step.getByRole('button', { name: 'Next' });
  const mine = uniqueName('me');
  await step.getByRole('textbox', { name: 'username' }).fill(mine);

  // The connection drops only after the step has loaded and the field is filled.
  await context.setOffline(true);
  await next.click();
  await expect(page.getByText("You're Offline")).toBeVisible();
  await expect(next).not.toHaveAttribute('aria-busy', 'true');
  await expect(next).toBeEnabled();

  await context.setOffline(false);
  // The field is not filled again: this tap sends the name still in it.
  await next.click();
  await expect(page).toHaveURL(/\/onboarding\/themes$/);
  expect((await serverProfile(me)).userName).toBe(mine);
});

test('an existing account signs in and passes the welcome page to the home frame', async ({ page }) => {
  const me = await newAccount();
  const userName = await makeProfile(me);
  await signInButtonsAs(page, me);
  await openSignIn(page, 'Sign in');
  await expect(topPage(page).getByRole('heading', { name: 'Welcome back' })).toBeVisible();
  await topPage(page).getByRole('button', { name: 'Continue with Google' }).click();
  await expect(page).toHaveURL(/\/welcome$/);
  // The welcome page moves on without a tap, so its greeting is checked before the wait for the
  // home frame.
  await expect(pageLayer(page, '/welcome').getByText(`Hi ${userName}`)).toBeVisible();
  await expect(page).toHaveURL(/\/page$/);
});

test('a cancelled sign-in changes nothing, and the back button returns to the landing page', async ({
  page,
}) => {
  await signInButtonsAs(page, unknownAccount());
  // The provider answers as when the user closes its sign-in.
  let cancelled = 0;
  await page.route('**/accounts:signInWithIdp?**', (route) => {
    // The page calls another origin: without these headers the browser would hide the 400 answer,
    // and the app would see a network failure instead of a cancellation.
    const cors = {
      'access-control-allow-origin': '*',
      'access-control-allow-headers': '*',
      'access-control-allow-methods': 'POST',
    };
    // The preflight is answered but not counted, so the counter holds sign-in attempts only.
    if (route.request().method() === 'OPTIONS') return route.fulfill({ status: 204, headers: cors });
    cancelled += 1;
    return route.fulfill({
      status: 400,
      headers: cors,
      json: { error: { code: 400, message: 'USER_CANCELLED', errors: [] } },
    });
  });
  await openSignIn(page, 'Sign in');
  const login = pageLayer(page, '/login/signIn');
  // The first button comes round again at the end: its second tap needs the button usable after a
  // cancelled attempt.
  for (const name of ['Continue with Google', 'Continue with Apple', 'Continue with Google']) {
    await login.getByRole('button', { name }).click();
  }
  // Three taps must give three answers before the checks below, or they could pass while an
  // attempt is still under way.
  await expect.poll(() => cancelled).toBe(3);
  await expect(login.getByRole('button', { name: 'Continue with Apple' })).toBeEnabled();
  await expect(page).toHaveURL(/\/login\/signIn$/);
  await expect(page.getByRole('alert')).toHaveCount(0);
  await login.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/$/);
  await expect(pageLayer(page, '/').getByText('Stay motivated')).toBeVisible();
});
