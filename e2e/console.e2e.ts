// What the app writes to the browser's console on its own: nothing, also where it gives haptic
// feedback before the user has touched the page (the browser refuses such pulses with a console
// error).
import { expect, test } from '@playwright/test';
import { makeProfile, makeRoutine, newAccount, signInAs } from './support';
import { leaveRun, runOf, timer } from './support/runs';

test('a run resumed at start counts down into its timer before any tap, with nothing in the console', async ({
  page,
}) => {
  const logged: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error' || message.type() === 'warning')
      logged.push(`${message.type()}: ${message.text()}`);
  });
  const me = await newAccount();
  await makeProfile(me);
  await signInAs(page, me);
  const routineId = await makeRoutine(me, 'Morning', [['Stretch', 60]]);
  await leaveRun(page, runOf(me, routineId));
  // The countdown gives a pulse at each of its seconds. Until the timer shows, the test only
  // follows the address: a query of the page runs script in it, which the browser takes for the
  // user's first activation.
  await page.goto('/');
  await page.waitForURL(/\/routine\/timer\//);
  await expect(timer(page)).toBeVisible();
  expect(logged).toEqual([]);
});
