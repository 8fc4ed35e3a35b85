import { expect, test } from '@playwright/test';

test('the app page loads and renders its root', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveTitle('Vesk');
  await expect(page.getByTestId('app-root')).toBeAttached();
});
