// Titles as long as the server takes: the fields stop there, typed or pasted, and a save the server
// refuses keeps the form open with what was typed.
import { expect, type Page, test } from '@playwright/test';
import { MAX_TEXT_CHARS } from '../src/core/models/common/text_limit';
import {
  makeProfile,
  makeRoutine,
  newAccount,
  openApp,
  pageLayer,
  serverActions,
  serverRoutines,
  signInAs,
  stack,
} from './support';

const LONGER = `${'Morning stretch and a glass of water, '.repeat(120)}and the rest`;

/** Puts `text` on the clipboard and pastes it into `field` with the keyboard. */
async function paste(page: Page, field: ReturnType<Page['getByRole']>, text: string): Promise<void> {
  await page.evaluate((t) => navigator.clipboard.writeText(t), text);
  await field.focus();
  await field.press('ControlOrMeta+V');
}

/**
 * The next POST to `path` reaches the server with one more character in its title, which the server
 * refuses (400) as it refuses any text beyond its limit.
 */
async function refuseNext(page: Page, path: string): Promise<void> {
  let refused = false;
  await page.route(`${stack().serverBaseUrl}/${path}`, (route) => {
    const request = route.request();
    if (refused || request.method() !== 'POST') return route.fallback();
    refused = true;
    const body = JSON.parse(request.postData() ?? '{}') as { title: string };
    return route.continue({ postData: JSON.stringify({ ...body, title: `${body.title}!` }) });
  });
}

/** A new user signed in on the page of their routine "Evening", which has the action "Stretch". */
async function onRoutinePage(page: Page) {
  const me = await newAccount();
  await makeProfile(me);
  const id = await makeRoutine(me, 'Evening', ['Stretch']);
  await signInAs(page, me);
  await openApp(page, `/routine/details/${id}`);
  return { me, id, detail: pageLayer(page, `/routine/details/${id}`) };
}

test('a pasted routine title stops at the limit; a refused "create" keeps the form and its text, the next one saves it', async ({
  page,
  context,
}) => {
  test.setTimeout(60_000);
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const me = await newAccount();
  await makeProfile(me);
  await signInAs(page, me);
  await openApp(page, '/');

  await page.getByRole('button', { name: 'Add routine' }).click();
  const form = page.getByRole('dialog', { name: 'Start a Routine' });
  const title = form.getByRole('textbox', { name: 'Routine title' });
  await paste(page, title, LONGER);
  await expect(title).toHaveValue(LONGER.slice(0, MAX_TEXT_CHARS));
  // Typing on at the limit adds nothing.
  await title.press('End');
  await title.press('x');
  await expect(title).toHaveValue(LONGER.slice(0, MAX_TEXT_CHARS));

  await refuseNext(page, `routines/routine/user/${me.uid}`);
  await form.getByRole('button', { name: 'Create' }).click();
  await expect(page.getByText('There was an error. Please try again.')).toBeVisible();
  await expect(form).toBeVisible();
  await expect(title).toHaveValue(LONGER.slice(0, MAX_TEXT_CHARS));
  expect(await serverRoutines(me)).toEqual([]);

  await form.getByRole('button', { name: 'Create' }).click();
  await expect(form).toBeHidden();
  await expect
    .poll(async () => (await serverRoutines(me)).map((r) => r.title))
    .toEqual([LONGER.slice(0, MAX_TEXT_CHARS)]);
});

test('a typed action title stops at the limit; a refused "add" keeps the form and its text', async ({
  page,
}) => {
  const { me, id, detail } = await onRoutinePage(page);

  await detail.getByRole('button', { name: 'Add action' }).click();
  const add = page.getByRole('dialog', { name: 'What to Do' });
  const title = add.getByRole('textbox', { name: 'Action title' });
  await title.fill(LONGER.slice(0, MAX_TEXT_CHARS - 2));
  await title.press('End');
  await title.pressSequentially('Tea');
  await expect(title).toHaveValue(`${LONGER.slice(0, MAX_TEXT_CHARS - 2)}Te`);

  await refuseNext(page, `routines/action/routine/${id}`);
  await add.getByRole('button', { name: 'Add', exact: true }).click();
  await expect(page.getByText('There was an error. Please try again.')).toBeVisible();
  await expect(title).toHaveValue(`${LONGER.slice(0, MAX_TEXT_CHARS - 2)}Te`);
  // The page under the form still lists the routine's actions as they were.
  await expect(detail.getByText('Stretch', { exact: true })).toBeVisible();
  await expect(detail.getByText('Something went wrong')).toHaveCount(0);
  await add.getByRole('button', { name: 'Add', exact: true }).click();
  await expect(add).toBeHidden();
  await expect
    .poll(async () => (await serverActions(me, id)).map((a) => a.title))
    .toEqual(['Stretch', `${LONGER.slice(0, MAX_TEXT_CHARS - 2)}Te`]);
});

test('a refused "update" keeps the settings open with the text and leaves the routine as it was, on the device too', async ({
  page,
}) => {
  const { me, id, detail } = await onRoutinePage(page);

  await detail.getByRole('button', { name: 'Routine Settings' }).click();
  const form = page.getByRole('dialog', { name: 'Routine Settings' });
  const title = form.getByRole('textbox', { name: 'Routine title' });
  await title.fill(LONGER);
  await expect(title).toHaveValue(LONGER.slice(0, MAX_TEXT_CHARS));
  await refuseNext(page, `routines/routine/${id}/update`);
  await form.getByRole('button', { name: 'Update' }).click();
  await expect(page.getByText('There was an error. Please try again.')).toBeVisible();
  await expect(title).toHaveValue(LONGER.slice(0, MAX_TEXT_CHARS));
  await page.keyboard.press('Escape');
  await expect(form).toBeHidden();
  await expect(detail.getByRole('heading', { name: 'Evening' })).toBeVisible();
  expect((await serverRoutines(me)).map((r) => r.title)).toEqual(['Evening']);
  await detail.getByRole('button', { name: 'Back' }).click();
  await expect(pageLayer(page, '/routine').getByRole('button', { name: /^Evening/ })).toBeVisible();

  // The next start, with the server out of reach, lists the routine as the device keeps it.
  await page.route(`${stack().serverBaseUrl}/**`, (route) => route.abort('connectionrefused'));
  await openApp(page, '/');
  await expect(page).toHaveURL(/\/page$/);
  const home = pageLayer(page, '/page');
  await expect(home.getByRole('button', { name: /^Evening/ })).toBeVisible();
  await expect(home.getByRole('button', { name: /^Morning stretch/ })).toHaveCount(0);
});
