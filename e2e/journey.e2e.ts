// One user's way through the app, screen after screen, on the local stack: sign-up and onboarding,
// a routine made and run, its rings, a share, a friend found and invited, a sample tried, Korean and
// the light theme, signing out and back in. With VESK_TOUR_SHOTS set to a folder, the main screens
// are saved there as PNGs for the README (scripts/tour_screenshots.mjs).
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { expect, type Page, test } from '@playwright/test';
import { chromiumArgs, chromiumPath } from '../scripts/chromium_path.mjs';
import ko from '../src/i18n/ko_KR.json' with { type: 'json' };
import {
  makeProfile,
  newAccount,
  newPhone,
  openApp,
  pageLayer,
  repeatEveryDay,
  signInAs,
  signInButtonsAs,
  storedFiles,
  topPage,
  uniqueName,
  unknownAccount,
} from './support';
import { passCountdown, pauseClock } from './support/runs';
import { serverActions, serverRoutines } from './support/server';

// The share camera uses Chromium's stand-in camera, allowed without asking.
test.use({
  launchOptions: {
    executablePath: chromiumPath(),
    args: [...chromiumArgs, '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  },
  permissions: ['camera', 'notifications'],
});

const SHOTS = process.env.VESK_TOUR_SHOTS ?? '';

/** Saves the screen as `name`.png when the tour's pictures are asked for. */
async function shot(page: Page, name: string): Promise<void> {
  // The journey itself is the same with or without pictures; only the pause and the saving are
  // skipped.
  if (SHOTS === '') return;
  // With `recursive`, parent folders are made too and an existing folder is no error, so this can
  // run before each picture.
  mkdirSync(SHOTS, { recursive: true });
  // Gives entrances and other short motion time to settle before the picture is taken.
  await page.waitForTimeout(400);
  // One image pixel per CSS pixel, whatever the device's pixel ratio.
  await page.screenshot({ path: join(SHOTS, `${name}.png`), scale: 'css' });
}

test('a user signs up, makes and runs a routine, shares it, finds a friend, tries a sample, turns to Korean and light, signs out and back in', async ({
  page,
  browser,
}) => {
  test.setTimeout(180_000);
  const google = unknownAccount();
  await signInButtonsAs(page, google);

  // Sign-up and onboarding.
  await openApp(page, '/');
  await shot(page, 'landing');
  await topPage(page).getByRole('button', { name: 'Join Vesk' }).click();
  await topPage(page).getByRole('button', { name: 'Continue with Google' }).click();
  await expect(page).toHaveURL(/\/onboarding\/username$/);
  const userName = uniqueName('t');
  await topPage(page).getByRole('textbox').fill(userName);
  await topPage(page).getByRole('button', { name: 'Next' }).click();
  await expect(page).toHaveURL(/\/onboarding\/themes$/);
  for (const name of ['Workout', 'Health'])
    await topPage(page).getByRole('button', { name, exact: true }).click();
  await topPage(page).getByRole('button', { name: 'Next' }).click();
  await topPage(page).getByRole('button', { name: 'Confirm' }).click();
  await expect(page).toHaveURL(/\/page$/);
  const me = await newAccount({ sub: google.sub, email: google.email });

  // A sample from the discover tab.
  await topPage(page).getByRole('tablist').getByRole('tab', { name: 'Discover' }).click();
  await shot(page, 'discover');
  await topPage(page).getByRole('button', { name: 'Early Bird Achiever' }).click();
  await page.getByRole('button', { name: 'Try this routine' }).click();
  const tryForm = page.getByRole('dialog', { name: 'Start a Routine' });
  await tryForm.getByRole('button', { name: 'Create', exact: true }).click();
  await expect(tryForm).toBeHidden();
  await expect
    .poll(async () => (await serverRoutines(me)).map((r) => r.title).sort())
    .toEqual(['Early Bird Achiever']);
  await page.getByRole('button', { name: 'Back' }).click();
  await topPage(page).getByRole('tablist').getByRole('tab', { name: 'Home' }).click();

  // A routine with two actions, the second moved up by the keyboard.
  await topPage(page).getByRole('button', { name: 'Add routine' }).click();
  const create = page.getByRole('dialog', { name: 'Start a Routine' });
  await create.getByRole('textbox', { name: 'Routine title' }).fill('Morning');
  await repeatEveryDay(page, create);
  await create.getByRole('button', { name: 'Create', exact: true }).click();
  await expect(create).toBeHidden();
  await topPage(page)
    .getByRole('button', { name: /^Morning/ })
    .click();
  await expect(page).toHaveURL(/\/routine\/details\//);
  const detail = topPage(page);
  for (const title of ['Stretch', 'Read']) {
    await detail.getByRole('button', { name: 'Add action' }).click();
    const add = page.getByRole('dialog', { name: 'What to Do' });
    await add.getByRole('textbox', { name: 'Action title' }).fill(title);
    await add.getByRole('button', { name: 'Add' }).click();
    await expect(add).toBeHidden();
    await expect(detail.getByRole('listitem', { name: title, exact: true })).toBeVisible();
  }
  const routineId = new URL(page.url()).pathname.split('/').at(-1) ?? '';
  const rows = detail.getByRole('listitem', { name: /^(Stretch|Read)$/ });
  await expect(rows).toHaveText([/Stretch/, /Read/]);
  await detail.getByRole('listitem', { name: 'Read', exact: true }).focus();
  await page.keyboard.press('Space');
  await expect(detail.getByRole('status')).toHaveText('Picked up Read.');
  // Arrows up until the row is told to be at the top: the drag library drops an arrow pressed
  // before it has measured the rows after the pick-up.
  await expect(async () => {
    await page.keyboard.press('ArrowUp');
    await expect(detail.getByRole('status')).toHaveText('Read is now at place 1.', { timeout: 1_000 });
  }).toPass({ timeout: 15_000 });
  await page.keyboard.press('Space');
  await expect(rows).toHaveText([/Read/, /Stretch/]);
  await expect
    .poll(async () => (await serverActions(me, routineId)).map((a) => a.title))
    .toEqual(['Read', 'Stretch']);
  await shot(page, 'routine_detail');

  // A second account, found by its name, becomes a friend and is invited to the routine.
  await page.goBack();
  await expect(page).toHaveURL(/\/page$/);
  const friend = await newAccount();
  const friendName = await makeProfile(friend, { userName: uniqueName('p') });
  await topPage(page).getByRole('tablist').getByRole('tab', { name: 'Social' }).click();
  await page.getByRole('searchbox', { name: 'Search for friends' }).click();
  const search = topPage(page).getByRole('searchbox', { name: 'Search for friends' });
  await search.pressSequentially(friendName, { delay: 20 });
  await topPage(page).getByText(friendName, { exact: true }).click();
  const profile = topPage(page);
  await expect(profile.getByRole('heading', { name: friendName })).toBeVisible();
  await shot(page, 'friend_profile');
  await profile.getByRole('button', { name: 'Add friend' }).click();
  await expect(profile.getByRole('button', { name: 'Requested' })).toBeVisible();

  const friendPhone = await newPhone(browser);
  await signInAs(friendPhone, friend);
  const friendPage = await friendPhone.newPage();
  await openApp(friendPage, '/social');
  await friendPage.getByRole('tab', { name: 'Requests' }).click();
  await friendPage.getByRole('button', { name: `Accept: ${userName}` }).click();
  await expect(friendPage.getByRole('button', { name: `Accept: ${userName}` })).toBeHidden();

  // A new start reads the friend list again.
  await openApp(page, `/routine/details/${routineId}`);
  await topPage(page).getByRole('button', { name: 'Invite', exact: true }).click();
  const sheet = page.getByRole('dialog', { name: 'Invite Friends' });
  await sheet.getByRole('button', { name: 'Invite', exact: true }).click();
  await expect(sheet.getByRole('button', { name: 'Invited' })).toBeDisabled();
  await page.keyboard.press('Escape');
  await expect(sheet).toBeHidden();

  await openApp(friendPage, '/social');
  await friendPage.getByRole('tab', { name: 'Invitations' }).click();
  await friendPage
    .getByRole('region', { name: 'Routine invitations' })
    .getByRole('button', { name: `Accept: ${userName} invited you.` })
    .click();
  await friendPage.getByRole('tab', { name: 'Home' }).click();
  await expect(friendPage.getByRole('button', { name: 'Morning' })).toBeVisible();
  await friendPhone.close();

  // Korean and the light theme.
  await page.goBack();
  await expect(page).toHaveURL(/\/routine$/);
  await topPage(page).getByRole('tablist').getByRole('tab', { name: 'My' }).click();
  await topPage(page).getByRole('button', { name: 'Settings' }).click();
  await pageLayer(page, '/mypage/settings').getByRole('button', { name: 'Preferences' }).click();
  const prefs = pageLayer(page, '/mypage/settings/preference');
  await prefs.getByRole('button', { name: /^Theme/ }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Light' }).click();
  await expect(page.getByRole('dialog')).toBeHidden();
  await prefs.getByRole('button', { name: /^Language/ }).click();
  const languages = page.getByRole('dialog');
  await expect(languages.getByRole('button', { name: 'English' })).toBeVisible();
  await languages.getByRole('button', { name: '한국어' }).click();
  await expect.poll(() => page.evaluate(() => document.documentElement.lang)).toBe('ko');
  expect(await page.evaluate(() => document.documentElement.dataset.theme)).toBe('light');
  await openApp(page, '/page');
  await expect(topPage(page).getByRole('tablist').getByRole('tab', { name: ko.home })).toBeVisible();

  // The run, in Korean now, with the page's clock moved on (last of the sheets: the paused
  // clock leaves later sheets' entrances where they stand).
  await page.clock.install();
  await topPage(page).getByRole('button', { name: 'Morning' }).click();
  const runFrom = topPage(page);
  await runFrom.getByRole('button', { name: ko.start }).click();
  // Stopped before the tap, so the countdown is still there to be seen, however busy the machine.
  await pauseClock(page);
  await pageLayer(page, '/routine/play').getByRole('button', { name: ko.start }).click();
  await expect(page).toHaveURL(/\/routine\/countdown\/[0-9a-f-]{36}$/);
  const runId = new URL(page.url()).pathname.split('/').at(-1) ?? '';
  await passCountdown(page, { id: runId });
  for (const title of ['Read', 'Stretch']) {
    await expect(page.getByRole('heading', { name: title })).toBeVisible();
    await page.clock.runFor(20_000);
    await page.getByRole('button', { name: ko.finish_action }).click();
  }
  await expect(page.getByText(ko.well_done)).toBeVisible();
  await page.clock.runFor(1_500);
  await expect(page).toHaveURL(/\/routine\/record$/);
  await page.clock.resume();

  // Shared: camera, editor, result.
  await pageLayer(page, '/routine/record').getByRole('button', { name: ko.share }).click();
  const shutter = pageLayer(page, '/routine/share/camera').getByRole('button', { name: ko.take_picture });
  await expect(shutter).toBeEnabled();
  await shutter.click();
  await pageLayer(page, '/routine/share/edit').getByRole('button', { name: ko.done }).click();
  const result = pageLayer(page, '/routine/share/result');
  await expect(result.getByRole('img', { name: ko.share_picture })).toBeVisible();
  await result.getByRole('button', { name: ko.done }).click();
  await expect(page).toHaveURL(/\/routine\/record$/);
  await pageLayer(page, '/routine/record').getByRole('button', { name: ko.done }).click();
  await expect(page).toHaveURL(/\/page$/);

  // Its ring on the tab and on today in the calendar.
  const card = pageLayer(page, '/page').getByRole('button', { name: 'Morning' });
  await expect(card.locator('[role="progressbar"]')).toHaveAttribute('aria-valuenow', '100');
  await shot(page, 'routines');
  await card.click();
  const today = topPage(page).locator('td[aria-current="date"]');
  await expect(today.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '100');
  await page.goBack();

  // Signing out leaves nothing of the user on the device.
  await topPage(page).getByRole('tablist').getByRole('tab', { name: ko.my }).click();
  await topPage(page).getByRole('button', { name: ko.settings }).click();
  await pageLayer(page, '/mypage/settings').getByRole('button', { name: ko.my_account }).click();
  await pageLayer(page, '/mypage/settings/account').getByRole('button', { name: ko.log_out }).click();
  await expect(pageLayer(page, '/').getByRole('button', { name: '로그인' })).toBeVisible();
  await expect.poll(() => storedFiles(page)).toEqual([]);

  // Signed in again, the run comes back from the server.
  await topPage(page).getByRole('button', { name: '로그인' }).click();
  await topPage(page)
    .getByRole('button', { name: /Google/ })
    .click();
  await expect(page).toHaveURL(/\/page$/);
  await expect(
    pageLayer(page, '/page').getByRole('button', { name: 'Morning' }).locator('[role="progressbar"]'),
  ).toHaveAttribute('aria-valuenow', '100');
});
