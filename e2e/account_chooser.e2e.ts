/*
 * Drives the account dialog that the Google and Apple sign-in buttons open, using taps, typing and
 * keys. openChooser does the shared part, from the landing page to a visible dialog, and returns
 * the dialog so that later queries stay inside it. The first test keeps two phones open at once
 * and checks that signing in on one leaves the other as it was. The tests after it repeat the
 * Google path in English and Korean and check its accessibility.
 */
import { expect, type Locator, type Page, test } from '@playwright/test';
import {
  expectAccessible,
  makeProfile,
  newAccount,
  newPhone,
  openApp,
  pageLayer,
  topPage,
  unknownAccount,
} from './support';

/** From the landing page, takes `way` in and presses the sign-in button of `provider`. */
async function openChooser(page: Page, way: string, button: string, title: string): Promise<Locator> {
  await openApp(page, '/');
  await pageLayer(page, '/').getByRole('button', { name: way }).click();
  await topPage(page).getByRole('button', { name: button }).click();
  const chooser = page.getByRole('dialog', { name: title });
  await expect(chooser).toBeVisible();
  return chooser;
}

test('each phone signs in through the chooser as a person of its own; a known account signs in as itself', async ({
  page,
  browser,
}) => {
  const known = await newAccount();
  const userName = await makeProfile(known);

  // The first phone: Apple lists no Google account and closes without signing in; Google makes a
  // new account from the edited name and address.
  const apple = await openChooser(page, 'Join Vesk', 'Continue with Apple', 'Sign in with Apple');
  // Waiting for this button first gives the next check its meaning: toHaveCount(0) would also pass
  // on a dialog that has not filled in yet.
  await expect(apple.getByRole('button', { name: 'Add new account' })).toBeVisible();
  await expect(apple.getByRole('button', { name: known.email })).toHaveCount(0);
  await page.keyboard.press('Escape');
  await expect(apple).toBeHidden();
  // Closing the dialog is no failure: the user stays on sign-up and no alert appears.
  await expect(page).toHaveURL(/\/login\/signUp$/);
  await expect(page.getByRole('alert')).toHaveCount(0);

  await topPage(page).getByRole('button', { name: 'Continue with Google' }).click();
  const google = page.getByRole('dialog', { name: 'Sign in with Google' });
  await expect(google.getByRole('button', { name: known.email, exact: true })).toBeVisible();
  // tap() needs a browser context with touch enabled and throws in one without it.
  await google.getByRole('button', { name: 'Add new account' }).tap();
  const name = google.getByRole('textbox', { name: 'Name' });
  const email = google.getByRole('textbox', { name: 'E-mail' });
  await expect(name).toBeFocused();
  await expect(name).not.toHaveValue('');
  await expect(email).toHaveValue(/^\S+@example\.test$/);
  const signIn = google.getByRole('button', { name: 'Sign in' });
  await email.fill('not an address');
  await expect(signIn).toBeDisabled();
  const mine = unknownAccount().email;
  await name.fill('Mina Park');
  await email.fill(mine);
  await signIn.click();
  // An account without a profile lands on the user-name step; the known one below, which has a
  // profile, lands on /welcome.
  await expect(page).toHaveURL(/\/onboarding\/username$/);

  // The second phone knows the new account too, and signs in as the known one, by keyboard.
  const phone = await newPhone(browser);
  const second = await phone.newPage();
  const chooser = await openChooser(second, 'Sign in', 'Continue with Google', 'Sign in with Google');
  await expect(chooser.getByRole('button', { name: `Mina Park ${mine}` })).toBeVisible();
  await chooser.getByRole('button', { name: known.email, exact: true }).focus();
  await second.keyboard.press('Enter');
  await expect(second).toHaveURL(/\/welcome$/);
  await expect(pageLayer(second, '/welcome').getByText(`Hi ${userName}`)).toBeVisible();
  // The first phone is still the new person.
  await expect(page).toHaveURL(/\/onboarding\/username$/);
  // Playwright closes the page fixture itself, but this phone was opened by the test.
  await phone.close();
});

// Registers one test per locale, so a failure names its language.
for (const locale of ['en-US', 'ko-KR']) {
  test(`the chooser and its new-account form are accessible in ${locale}`, async ({ browser }) => {
    const ko = locale === 'ko-KR';
    const phone = await newPhone(browser, { locale });
    const page = await phone.newPage();
    const chooser = await openChooser(
      page,
      ko ? '로그인' : 'Sign in',
      ko ? 'Google로 계속하기' : 'Continue with Google',
      ko ? 'Google 계정으로 로그인' : 'Sign in with Google',
    );
    await expectAccessible(page);
    await chooser.getByRole('button', { name: ko ? '새 계정 추가' : 'Add new account' }).click();
    // The focus check also waits for the form, so the second accessibility pass runs with it in
    // place.
    await expect(chooser.getByRole('textbox', { name: ko ? '이름' : 'Name' })).toBeFocused();
    await expectAccessible(page);
    await phone.close();
  });
}
