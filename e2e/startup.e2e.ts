import { expect, test } from '@playwright/test';
import { openApp, pageLayer } from './support';

const gate = (page: import('@playwright/test').Page) => pageLayer(page, '/');

test.describe('start-up', () => {
  test('a start at any address enters through the gate with that address as its redirect', async ({
    page,
  }) => {
    await openApp(page, '/social/someone?tab=2');
    await expect(gate(page)).toContainText('redirect: /social/someone?tab=2');
    await expect(page).toHaveURL(/\/$/);
    // A reload where the address bar shows a deep location does the same.
    await page.evaluate(() => history.pushState(null, '', '/routine/details/r1'));
    await page.reload();
    await expect(gate(page)).toContainText('redirect: /routine/details/r1');
    await expect(page).toHaveURL(/\/$/);
  });

  test('a tapped push message opens the gate with its payload, when it is an in-app path', async ({
    page,
  }) => {
    await openApp(page, `/?vesk_push=${encodeURIComponent(JSON.stringify({ payload: '/social/u1' }))}`);
    await expect(gate(page)).toContainText('redirect: /social/u1');
    await expect(page).toHaveURL(/\/$/);
    await openApp(
      page,
      `/?vesk_push=${encodeURIComponent(JSON.stringify({ payload: 'https://elsewhere.test/' }))}`,
    );
    await expect(gate(page)).toContainText('redirect: none');
  });

  test('a second page of the app cannot start while the first holds the box store, and can retry', async ({
    page,
    context,
  }) => {
    await openApp(page);
    const second = await context.newPage();
    await second.goto('/');
    await expect(second.getByRole('heading', { name: 'Vesk could not start' })).toBeVisible();
    await expect(second.getByText('Vesk is already open in another tab or window.')).toBeVisible();
    await second.getByRole('button', { name: 'Try again' }).click();
    await expect(second.locator('[data-attempt="2"]')).toContainText(
      'Vesk is already open in another tab or window.',
    );
    await page.close();
    await second.getByRole('button', { name: 'Try again' }).click();
    await expect(pageLayer(second, '/')).toBeVisible();
  });

  test('a second visit opens the app with the network cut', async ({ page, context }) => {
    await openApp(page);
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    // The worker takes the page over once it is active; the shell is then kept.
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    await context.setOffline(true);
    await page.reload();
    await expect(pageLayer(page, '/')).toBeVisible();
    await openApp(page, '/mypage/settings');
    await expect(pageLayer(page, '/')).toContainText('redirect: /mypage/settings');
    await context.setOffline(false);
  });

  test('the app is installable: a manifest for a standalone portrait app with our icons', async ({
    page,
    request,
  }) => {
    await openApp(page);
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    const manifest = (await (await request.get(href ?? '')).json()) as Record<string, unknown>;
    expect(manifest).toMatchObject({
      name: 'Vesk',
      display: 'standalone',
      orientation: 'portrait',
      start_url: '/',
    });
    for (const icon of manifest.icons as { src: string }[])
      expect((await request.get(icon.src)).ok()).toBe(true);
  });
});
