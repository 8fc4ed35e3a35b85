/*
 * Opens a sheet over the home page twice and closes it once with the back button and once with
 * Escape, checking that the page beneath stays either way. The `index` in `history.state` measures
 * the stack: one higher while the sheet is open, and back at `start` after it closes.
 */
import { expect, test } from '@playwright/test';
import { makeProfile, newAccount, openApp, pageLayer, signInAs } from './support';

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
