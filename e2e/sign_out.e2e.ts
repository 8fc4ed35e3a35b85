// Signing out wipes the device: a run still queued for the server is sent first or, when it cannot
// be, the user is told before it is lost; reminders already on show go with the account.
import { expect, type Page, test } from '@playwright/test';
import {
  type E2eAccount,
  makeRoutine,
  pageLayer,
  serverRecord,
  stack,
  storedFiles,
  topPage,
} from './support';
import { openAtTimer, runOf, signedIn } from './support/runs';

const ACCOUNT = '/mypage/settings/account';
const RECORDS = () => `${stack().serverBaseUrl}/routines/record/**`;

/** The titles of the app's notifications on show. */
const shownNotifications = (page: Page) =>
  page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    return ((await registration?.getNotifications()) ?? []).map((n) => n.title);
  });

/** Ends the run on the timer of `page` with "done" and waits for its record page. */
async function finishRun(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Done with this action' }).click();
  await expect(page.getByText('Well done!')).toBeVisible();
  await page.clock.runFor(1_500);
  await expect(page).toHaveURL(/\/routine\/record$/);
}

/** From the record page of a run, back to the home frame and on to the account page, by taps. */
async function toAccountPage(page: Page): Promise<void> {
  await page.clock.resume();
  await page.goBack();
  await expect(page).toHaveURL(/\/page$/);
  await topPage(page).getByRole('tablist').getByRole('tab', { name: 'My' }).click();
  await topPage(page).getByRole('button', { name: 'Settings' }).click();
  await topPage(page).getByRole('button', { name: 'My account' }).click();
  await expect(page).toHaveURL(new RegExp(`${ACCOUNT}$`));
}

/** A run of one 10 s action, finished while no run record can reach the server. */
async function runFinishedOffline(page: Page, me: E2eAccount): Promise<string> {
  await page.context().route(RECORDS(), (route) => route.abort('internetdisconnected'));
  const routineId = await makeRoutine(me, 'Morning', [['Stretch', 10]]);
  const run = runOf(me, routineId);
  await openAtTimer(page, run);
  await finishRun(page);
  return run.id;
}

test('a run that cannot be sent: "log out" says one run would be lost; "cancel" keeps it, and once the server is back it is sent before the sign-out', async ({
  page,
}) => {
  const me = await signedIn(page);
  const id = await runFinishedOffline(page, me);
  await toAccountPage(page);
  const account = pageLayer(page, ACCOUNT);

  await account.getByRole('button', { name: 'Log out' }).click();
  const question = page.getByRole('dialog', { name: 'Some runs are not saved yet' });
  await expect(question).toContainText('1 run has not reached the server yet.');
  await question.getByRole('button', { name: 'Cancel' }).click();
  await expect(question).toBeHidden();
  await expect(account.getByRole('button', { name: 'Log out' })).toBeVisible();
  expect(await serverRecord(me, id)).toBeNull();

  await page.context().unroute(RECORDS());
  await account.getByRole('button', { name: 'Log out' }).click();
  await expect(topPage(page).getByRole('button', { name: 'Sign in' })).toBeVisible();
  await expect(question).toHaveCount(0);
  expect((await serverRecord(me, id))?.stage).toBe(1);
  await expect.poll(() => storedFiles(page)).toEqual([]);
});

test('a run that cannot be sent is dropped only once the user confirms the sign-out', async ({ page }) => {
  const me = await signedIn(page);
  const id = await runFinishedOffline(page, me);
  await toAccountPage(page);

  await pageLayer(page, ACCOUNT).getByRole('button', { name: 'Log out' }).click();
  const question = page.getByRole('dialog', { name: 'Some runs are not saved yet' });
  await question.getByRole('button', { name: 'Log out' }).click();
  await expect(topPage(page).getByRole('button', { name: 'Sign in' })).toBeVisible();
  await expect.poll(() => storedFiles(page)).toEqual([]);
  expect(await serverRecord(me, id)).toBeNull();
});

test('a reminder on show when the user signs out is closed with the account', async ({ page, context }) => {
  await context.grantPermissions(['notifications']);
  const me = await signedIn(page);
  const routineId = await makeRoutine(me, 'Morning', [['Stretch', 10]]);
  await openAtTimer(page, runOf(me, routineId));
  // Halfway through the action its reminder shows. The timer page plans its reminders once its
  // clock runs, a moment after it shows: the clock goes on a second at a time until one is on show.
  await expect(async () => {
    await page.clock.runFor(1_000);
    expect(await shownNotifications(page)).toEqual(['Stretch']);
  }).toPass({ intervals: [100], timeout: 20_000 });
  await finishRun(page);

  await toAccountPage(page);
  expect(await shownNotifications(page)).toEqual(['Stretch']);
  await pageLayer(page, ACCOUNT).getByRole('button', { name: 'Log out' }).click();
  await expect(topPage(page).getByRole('button', { name: 'Sign in' })).toBeVisible();
  await expect.poll(() => shownNotifications(page)).toEqual([]);
});
