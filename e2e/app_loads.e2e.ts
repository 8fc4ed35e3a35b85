/*
 * Checks the sign-in state the app keeps in the browser: none on a first start, and two different
 * users in two browser contexts at once. Screens are driven through the support helpers, but the
 * uid is read straight from IndexedDB, so the result does not hang on what the app draws. Accounts
 * and profiles have to exist before the pages sign in and open.
 */
import { expect, type Page, test } from '@playwright/test';
import { makeProfile, newAccount, newPhone, openApp, pageLayer, signInAs } from './support';

/** The uid of the account the app's sign-in client has kept, or null. */
function signedInUid(page: Page): Promise<string | null> {
  return page.evaluate(
    () =>
      new Promise<string | null>((resolve) => {
        const open = indexedDB.open('firebaseLocalStorageDb');
        open.onerror = () => resolve(null);
        open.onsuccess = () => {
          const db = open.result;
          // Opening a database that does not exist creates it empty, and a transaction on a
          // missing store would throw in this callback and leave the promise pending.
          if (!db.objectStoreNames.contains('firebaseLocalStorage')) return resolve(null);
          const all = db.transaction('firebaseLocalStorage').objectStore('firebaseLocalStorage').getAll();
          all.onsuccess = () => {
            const entry = (all.result as { fbase_key: string; value: { uid?: string } }[]).find((e) =>
              e.fbase_key.startsWith('firebase:authUser:'),
            );
            resolve(entry?.value.uid ?? null);
          };
        };
      }),
  );
}

test('the app starts signed out and enters through the gate', async ({ page }) => {
  await openApp(page, '/');
  await expect(page).toHaveTitle('Vesk');
  await expect(pageLayer(page, '/')).toBeVisible();
  expect(await signedInUid(page)).toBeNull();
});

test('two phones start signed in as two users of their own, and stay so across a reload', async ({
  page,
  browser,
}) => {
  const [mina, joon] = await Promise.all([newAccount(), newAccount()]);
  await Promise.all([makeProfile(mina), makeProfile(joon)]);
  const phone = await newPhone(browser);
  const other = await phone.newPage();
  await signInAs(page, mina);
  await signInAs(other, joon);
  await Promise.all([openApp(page), openApp(other)]);
  // Polled, as the client may store the user after the page has opened.
  await expect.poll(() => signedInUid(page)).toBe(mina.uid);
  await expect.poll(() => signedInUid(other)).toBe(joon.uid);
  await page.reload();
  await pageLayer(page, '/').waitFor();
  expect(await signedInUid(page)).toBe(mina.uid);
  await phone.close();
});
