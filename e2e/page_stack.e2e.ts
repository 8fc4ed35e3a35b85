import { expect, test } from '@playwright/test';
import { makeProfile, makeRoutine, newAccount, openApp, pageLayer, signInAs, topPage } from './support';
import { openAtTimer, passCountdown, runOf, signedIn, timer } from './support/runs';

test('a sheet is an entry of the page stack: the back button closes it and leaves the page', async ({
  page,
}) => {
  const me = await newAccount();
  await makeProfile(me);
  await signInAs(page, me);
  await openApp(page, '/');
  await expect(page).toHaveURL(/\/page$/);
  const home = pageLayer(page, '/page');
  const historyIndex = () => page.evaluate(() => (history.state as { index?: number } | null)?.index);
  const start = await historyIndex();

  await home.getByRole('button', { name: 'Add routine' }).click();
  await expect(page.getByRole('dialog')).toBeVisible();
  await expect.poll(historyIndex).toBe((start ?? 0) + 1);
  await page.goBack();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page).toHaveURL(/\/page$/);
  await expect(home).toBeVisible();

  // Closed by the sheet itself, it takes its history entry along.
  await home.getByRole('button', { name: 'Add routine' }).click();
  await expect(page.getByRole('dialog')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // An entry left behind by Escape would keep the index at `start` + 1.
  await expect.poll(historyIndex).toBe(start);
  await expect(page).toHaveURL(/\/page$/);
});

/** The address at which the app starts when a tap on a reminder of the run `id` launches it. */
function launchedByReminder(id: string): string {
  const tap = { id: 1, payload: `/routine/timer/${id}` };
  return `/?vesk_notification=${encodeURIComponent(JSON.stringify(tap))}`;
}

// The frame under the run: the routine tab the gate opens for a run's address, or the home frame's
// first tab (the same tab) when a reminder launched the app.
for (const [reopening, tab] of [
  ['a reload', '/routine'],
  ["a launch from the run's reminder", '/page'],
] as const) {
  for (const leaving of ['the timer', 'the record page'] as const) {
    test(`after ${reopening} during a run there is one run page over the routine tab: back from ${leaving} shows the tab`, async ({
      page,
    }) => {
      const me = await signedIn(page);
      const routineId = await makeRoutine(me, 'Evening', [['Read', 60]]);
      const run = runOf(me, routineId);
      await openAtTimer(page, run);
      await page.clock.resume();
      if (reopening === 'a reload') await page.reload();
      else await page.goto(launchedByReminder(run.id));
      await page.locator('[data-page-location]').first().waitFor();
      await passCountdown(page, run);
      // The stack under the run: the routine tab alone.
      await expect(page.locator('[data-page-location]')).toHaveCount(2);
      await expect(page.locator('[data-page-location]').first()).toHaveAttribute('data-page-location', tab);

      if (leaving === 'the record page') {
        await page.clock.runFor(60_000);
        await expect(timer(page)).toHaveText(/^\+/);
        await page.getByRole('button', { name: 'Done with this action' }).click();
        await expect(page.getByText('Well done!')).toBeVisible();
        await page.clock.runFor(1_500);
        await expect(page).toHaveURL(/\/routine\/record$/);
      }
      await page.goBack();
      await expect(page).toHaveURL(new RegExp(`${tab}$`));
      await expect(page.locator('[data-page-location]')).toHaveCount(1);
      await expect(topPage(page).getByRole('tab', { name: 'Home', selected: true })).toBeVisible();
    });
  }
}
