import { expect, test } from '@playwright/test';

test('the app starts and enters through the gate', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveTitle('Vesk');
  await expect(page.locator('[data-page-location="/"]')).toBeVisible();
});
