import { expect, type Page, test } from '@playwright/test';
import { type E2eAccount, makeProfile, newAccount, openApp, signInAs, stack } from './support';

/** The routines of `account` as the server holds them. */
async function serverRoutines(account: E2eAccount): Promise<Record<string, unknown>[]> {
  const uid = encodeURIComponent(account.uid);
  const answer = await fetch(`${stack().serverBaseUrl}/routines/routine/user/${uid}`, {
    headers: { Authorization: `Bearer ${account.idToken}` },
  });
  if (!answer.ok) throw new Error(`The server answered ${answer.status}.`);
  return (await answer.json()) as Record<string, unknown>[];
}

/** Closes the picker on top the way a tap outside it does. */
async function tapOutside(page: Page): Promise<void> {
  await page
    .getByTestId('overlay-barrier')
    .last()
    .click({ position: { x: 10, y: 10 } });
}

/** Presses `key` `times` times on the wheel named `name`. */
async function turn(page: Page, name: string, key: string, times = 1): Promise<void> {
  const wheel = page.getByRole('spinbutton', { name });
  await wheel.focus();
  for (let i = 0; i < times; i++) await wheel.press(key);
}

test('a routine made in the new-routine form is saved with its weekdays from Monday and its start time', async ({
  page,
}) => {
  const me = await newAccount();
  await makeProfile(me);
  await signInAs(page, me);
  await openApp(page, '/');

  await page.getByRole('button', { name: 'Add routine' }).click();
  const form = page.getByRole('dialog', { name: 'Start a Routine' });
  await form.getByRole('textbox', { name: 'Routine title' }).fill('Weekend run');

  await form.getByRole('button', { name: /^Repeat/ }).click();
  const repeat = page.getByRole('dialog', { name: 'Repeat' });
  for (const day of ['Sun', 'Tue', 'Wed', 'Thu', 'Fri'])
    await repeat.getByRole('button', { name: day }).click();
  await expect(form.getByRole('button', { name: /^Repeat/ })).toHaveText('RepeatSun,Mon');
  await tapOutside(page);

  await form.getByRole('button', { name: /^Start Time/ }).click();
  await turn(page, 'Hour', 'Home');
  await turn(page, 'Hour', 'ArrowUp', 6);
  await turn(page, 'Minute', 'Home');
  await turn(page, 'Minute', 'ArrowDown', 15);
  await turn(page, 'AM or PM', 'Home');
  await expect(form.getByRole('button', { name: /^Start Time/ })).toHaveText('Start Time07:45 AM');
  await tapOutside(page);

  await form.getByRole('button', { name: 'Create' }).click();
  await expect(form).toBeHidden();

  await expect
    .poll(async () => (await serverRoutines(me)).find((r) => r.title === 'Weekend run') ?? null)
    .toMatchObject({
      weekdays: ['mon', 'sun'],
      time: { hour: 7, minute: 45 },
      createdBy: me.uid,
      group: [me.uid],
      configuration: { type: 'social', limit: 10, theme: 'morning_routine', allDay: false },
    });
});
