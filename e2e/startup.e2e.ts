/*
 * Checks how the app starts: where the gate sends a signed-in user, what a second tab meets while
 * the first is open, and whether the app loads offline and can be installed. The gate tests need a
 * complete profile, seeded before the first visit; the others start signed out.
 */
import { expect, type Page, test } from '@playwright/test';
import { makeProfile, newAccount, openApp, pageLayer, signInAs, topPage } from './support';

/** A signed-in user with a complete profile, so the gate sends them on to its redirect. */
async function signedIn(page: Page): Promise<void> {
  const me = await newAccount();
  await makeProfile(me);
  await signInAs(page, me);
}

test.describe('start-up', () => {
  test('a start at a deep address passes the gate and opens that address over its parent', async ({
    page,
  }) => {
    await signedIn(page);
    await openApp(page, '/social/someone?tab=2');
    await expect(page).toHaveURL(/\/social\/someone\?tab=2$/);
    await expect(topPage(page)).toHaveAttribute('data-page-location', '/social/someone?tab=2');
    // The parent lies covered under the top page, so it is checked as attached rather than
    // visible. The gate's own layer must be gone.
    await expect(pageLayer(page, '/social')).toBeAttached();
    await expect(pageLayer(page, '/')).toHaveCount(0);
  });

  test('a tapped push message opens the gate with its payload, when it is an in-app path', async ({
    page,
  }) => {
    await signedIn(page);
    // Builds the start address of a tapped message: `/social/u1` becomes
    // `/?vesk_push=%7B%22payload%22%3A%22%2Fsocial%2Fu1%22%7D`.
    const tapped = (payload: string) => `/?vesk_push=${encodeURIComponent(JSON.stringify({ payload }))}`;
    await openApp(page, tapped('/social/u1'));
    await expect(page).toHaveURL(/\/social\/u1$/);
    // An outside address is dropped, and the start ends at the home frame as if there were no
    // redirect.
    await openApp(page, tapped('https://elsewhere.test/'));
    await expect(page).toHaveURL(/\/page$/);
  });

  test('a second page of the app cannot start while the first holds the box store, and can retry', async ({
    page,
    context,
  }) => {
    await openApp(page);
    const second = await context.newPage();
    // Plain `goto`, because `openApp` waits for a page layer and this start should end on the
    // error screen.
    await second.goto('/');
    await expect(second.getByRole('heading', { name: 'Vesk could not start' })).toBeVisible();
    await expect(second.getByText('Vesk is already open in another tab or window.')).toBeVisible();
    await second.getByRole('button', { name: 'Try again' }).click();
    // Both failures show the same text, so the attempt number tells the retry's message from the
    // one already there.
    await expect(second.locator('[data-attempt="2"]')).toContainText(
      'Vesk is already open in another tab or window.',
    );
    await page.close();
    await second.getByRole('button', { name: 'Try again' }).click();
    await expect(pageLayer(second, '/')).toBeVisible();
  });

  test('a second visit opens the app with the network cut', async ({ page, context }) => {
    await openApp(page);
    // The worker takes the page over once it is active; the shell is kept from then on.
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    await context.setOffline(true);
    // With the network cut, the reload can only be answered from what the service worker kept.
    await page.reload();
    await expect(pageLayer(page, '/').getByText('Stay motivated')).toBeVisible();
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
    // `toMatchObject` ignores fields it is not given, so the icons are checked here by fetching
    // each one.
    for (const icon of manifest.icons as { src: string }[])
      expect((await request.get(icon.src)).ok()).toBe(true);
  });
});
