/*
 * Drives the routine and action forms and the invite sheet through a browser, then reads the
 * server's data back to see what was saved. Each test starts from a new account whose profile,
 * routine and friends are made before the app opens, so no test depends on what another left
 * behind. Form edits go through picker dialogs stacked over the form, which `turn` moves by
 * keyboard and `tapOutside` closes one layer at a time. Label checks compare the button's name and
 * value run together, as in "RepeatSun,Mon". Server checks poll wherever a save may still be under
 * way when the form closes.
 */
import { expect, type Page, test } from '@playwright/test';
import {
  api,
  type E2eAccount,
  makeFriends,
  makeProfile,
  makeRoutine,
  newAccount,
  openApp,
  pageLayer,
  serverActions,
  serverRoutines,
  signInAs,
} from './support';

/** Closes the picker on top the way a tap outside it does. */
async function tapOutside(page: Page): Promise<void> {
  // With a picker open over a form there can be more than one barrier, and the last one belongs to
  // the layer on top. The click lands 10 pixels in from the barrier's corner, because a click at
  // its centre could hit the dialog lying over it.
  await page
    .getByTestId('overlay-barrier')
    .last()
    .click({ position: { x: 10, y: 10 } });
}

/** Presses `key` `times` times on the wheel named `name`. */
async function turn(page: Page, name: string, key: string, times = 1): Promise<void> {
  const wheel = page.getByRole('spinbutton', { name });
  await wheel.focus();
  // The presses go out one after another, each awaited, so the wheel takes them as single steps
  // from wherever it stands. Callers that need a known starting point press Home first.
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
  // Each click toggles a day. The form starts with Monday to Friday on, so this adds Sunday and
  // takes Tuesday to Friday off, leaving Sunday and Monday.
  for (const day of ['Sun', 'Tue', 'Wed', 'Thu', 'Fri'])
    await repeat.getByRole('button', { name: day }).click();
  await expect(form.getByRole('button', { name: /^Repeat/ })).toHaveText('RepeatSun,Mon');
  await tapOutside(page);

  await form.getByRole('button', { name: /^Start Time/ }).click();
  // Home puts a wheel on its first value, which makes the result independent of the time the form
  // proposes. Hour: 1 and six steps up give 7. Minute: 0 and fifteen steps down wrap past the
  // start to 45. Home on the last wheel gives AM.
  await turn(page, 'Hour', 'Home');
  await turn(page, 'Hour', 'ArrowUp', 6);
  await turn(page, 'Minute', 'Home');
  await turn(page, 'Minute', 'ArrowDown', 15);
  await turn(page, 'AM or PM', 'Home');
  await expect(form.getByRole('button', { name: /^Start Time/ })).toHaveText('Start Time07:45 AM');
  await tapOutside(page);

  await form.getByRole('button', { name: 'Create' }).click();
  await expect(form).toBeHidden();

  // The label lists Sunday first, but the saved weekdays must start from Monday, and the array is
  // compared in order. Until the routine is on the server the lookup gives null, which does not
  // match, so the poll tries again. The configuration values were never touched in the form, so
  // they pin its defaults.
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

/**
 * A signed-in user with a complete profile, on the detail page of a routine of theirs; `before`
 * sets up more of the account before the app opens.
 */
async function onDetailPage(
  page: Page,
  title: string,
  actions: readonly string[] = [],
  before: (me: E2eAccount) => Promise<void> = async () => {},
) {
  const me = await newAccount();
  await makeProfile(me);
  // Tests that read the "Repeat" label of the settings form rely on these three weekdays.
  const id = await makeRoutine(me, title, actions, { weekdays: ['mon', 'wed', 'sat'] });
  // Runs once the profile and the routine exist but before sign-in, so the app's first load
  // already finds what it sets up.
  await before(me);
  await signInAs(page, me);
  await openApp(page, `/routine/details/${id}`);
  // Locators built on this layer stay within the detail page, even while dialogs or other pages
  // are open over it.
  const detail = pageLayer(page, `/routine/details/${id}`);
  await expect(detail.getByRole('heading', { name: title })).toBeVisible();
  return { me, id, detail };
}

test('the creator opens the settings from the detail page; undone changes leave update disabled; leaving takes the routine off the tab', async ({
  page,
}) => {
  const { me, id, detail } = await onDetailPage(page, 'Lunch walk');
  await detail.getByRole('button', { name: 'Routine Settings' }).click();
  const form = page.getByRole('dialog', { name: 'Routine Settings' });
  // A locator is looked up anew at each check, so this one follows the button through every change
  // below.
  const update = form.getByRole('button', { name: 'Update' });
  await expect(form.getByRole('button', { name: /^Repeat/ })).toHaveText('RepeatMon,Wed,Sat');
  await expect(update).toBeDisabled();

  // Each change enables "update"; changing it back disables it again.
  const title = form.getByRole('textbox', { name: 'Routine title' });
  await title.fill('Lunch walks');
  await expect(update).toBeEnabled();
  await title.fill('Lunch walk');
  await expect(update).toBeDisabled();

  const allDay = form.getByRole('checkbox', { name: 'All Day' });
  await allDay.click();
  await expect(update).toBeEnabled();
  await allDay.click();
  await expect(update).toBeDisabled();

  // Saturday off and on again puts it last in the label, yet the weekdays are the same.
  await form.getByRole('button', { name: /^Repeat/ }).click();
  const repeat = page.getByRole('dialog', { name: 'Repeat' });
  await repeat.getByRole('button', { name: 'Sat' }).click();
  await expect(update).toBeEnabled();
  await repeat.getByRole('button', { name: 'Sat' }).click();
  await expect(update).toBeDisabled();
  await tapOutside(page);

  await form.getByRole('button', { name: /^Member Limit/ }).click();
  // The wheel ends at 10, the routine's limit.
  await turn(page, 'Member Limit', 'ArrowDown');
  // One step down from 10 gives 9, which differs from the saved limit; the step up returns to 10
  // and the form counts as unchanged.
  await expect(update).toBeEnabled();
  await turn(page, 'Member Limit', 'ArrowUp');
  await expect(update).toBeDisabled();
  await tapOutside(page);

  // Leaving asks first; a tap outside the question keeps the routine.
  await form.getByRole('button', { name: 'Leave Routine' }).click();
  const question = page.getByRole('dialog', { name: 'Leave Routine' });
  await expect(question.getByText('You will need a new invitation to join again.')).toBeVisible();
  await tapOutside(page);
  await expect(question).toBeHidden();
  await expect(form).toBeVisible();
  await form.getByRole('button', { name: 'Leave Routine' }).click();
  // The same locator now finds the second question, opened after the first was dismissed.
  await question.getByRole('button', { name: 'Confirm' }).click();

  await expect(page).toHaveURL(/\/page$/);
  await expect(form).toBeHidden();
  // The account had this one routine, so leaving it must bring back the empty state of the home
  // tab.
  await expect(pageLayer(page, '/page').getByText('Create your first routine')).toBeVisible();
  await expect.poll(async () => (await serverRoutines(me)).map((r) => r.id)).not.toContain(id);
});

test('an action added from the add form, its length edited in its settings, then removed after the question', async ({
  page,
}) => {
  const { me, id, detail } = await onDetailPage(page, 'Evening', ['Stretch', 'Read']);
  const titlesOnServer = async () => (await serverActions(me, id)).map((a) => a.title);

  await detail.getByRole('button', { name: 'Add action' }).click();
  const add = page.getByRole('dialog', { name: 'What to Do' });
  await expect(add.getByRole('button', { name: /^Routine/ })).toHaveText('RoutineEvening');
  await add.getByRole('textbox', { name: 'Action title' }).fill('Journal');
  await add.getByRole('button', { name: /^Duration/ }).click();
  // The form proposes 0h 1m 0s: one hour up gives 1, one minute down gives 0, and End takes the
  // seconds to 59.
  await turn(page, 'Hours', 'ArrowUp');
  await turn(page, 'Minutes', 'ArrowDown');
  await turn(page, 'Seconds', 'End');
  await expect(add.getByRole('button', { name: /^Duration/ })).toHaveText('Duration1h 0m 59s');
  await tapOutside(page);
  await add.getByRole('button', { name: 'Add' }).click();
  await expect(add).toBeHidden();

  // Each row is a list entry named by its action, holding the action's own button.
  const journal = detail.getByRole('listitem', { name: 'Journal', exact: true });
  await expect(journal).toBeVisible();
  // The whole list is compared, so this also proves that the new action comes after the two
  // existing ones and was added once.
  await expect
    .poll(() => serverActions(me, id))
    .toEqual([
      expect.objectContaining({ title: 'Stretch' }),
      expect.objectContaining({ title: 'Read' }),
      expect.objectContaining({
        title: 'Journal',
        createdBy: me.uid,
        time: { hour: 1, minute: 0, second: 59 },
      }),
    ]);

  // The length changed and changed back leaves "update" disabled; a new length is saved.
  await journal.getByRole('button').click();
  const settings = page.getByRole('dialog', { name: 'Action Settings' });
  const update = settings.getByRole('button', { name: 'Update' });
  await expect(update).toBeDisabled();
  await settings.getByRole('button', { name: /^Duration/ }).click();
  await turn(page, 'Minutes', 'ArrowUp');
  await expect(update).toBeEnabled();
  await turn(page, 'Minutes', 'ArrowDown');
  await expect(update).toBeDisabled();
  // From 1h 0m 59s, one hour down and two minutes up give 0h 2m 59s. The label drops the leading
  // zero hours, while the server still stores `hour: 0`.
  await turn(page, 'Hours', 'ArrowDown');
  await turn(page, 'Minutes', 'ArrowUp', 2);
  await expect(settings.getByRole('button', { name: /^Duration/ })).toHaveText('Duration2m 59s');
  await tapOutside(page);
  await update.click();
  await expect(settings).toBeHidden();
  await expect
    .poll(async () => (await serverActions(me, id)).find((a) => a.title === 'Journal')?.time)
    .toEqual({ hour: 0, minute: 2, second: 59 });

  // Removing asks first: a tap outside the question removes nothing and keeps the form open.
  await journal.getByRole('button').click();
  await settings.getByRole('button', { name: 'Remove Action' }).click();
  const question = page.getByRole('dialog', { name: 'Remove Action' });
  await expect(question.getByText('This cannot be undone.')).toBeVisible();
  await tapOutside(page);
  await expect(question).toBeHidden();
  await expect(settings).toBeVisible();
  expect(await titlesOnServer()).toEqual(['Stretch', 'Read', 'Journal']);

  await settings.getByRole('button', { name: 'Remove Action' }).click();
  await question.getByRole('button', { name: 'Confirm' }).click();
  await expect(settings).toBeHidden();
  await expect(journal).toHaveCount(0);
  await expect.poll(titlesOnServer).toEqual(['Stretch', 'Read']);
  // The row next to the removed one must still be there, so a list that went blank altogether
  // would not pass.
  await expect(detail.getByRole('listitem', { name: 'Read', exact: true })).toBeVisible();
});

/** As `onDetailPage`, for a user with one friend, whose name comes too. */
async function withFriendOnDetailPage(page: Page, title: string) {
  const friend = await newAccount();
  const friendName = await makeProfile(friend);
  // The friendship is made through `before`, since it needs the account that `onDetailPage`
  // creates and has to exist before the app opens.
  const opened = await onDetailPage(page, title, [], (me) => makeFriends(me, friend));
  return { ...opened, friend, friendName };
}

test('the invite sheet shows the grid of friends, and the offline notice once the network is gone', async ({
  page,
  context,
}) => {
  const { friendName, detail } = await withFriendOnDetailPage(page, 'Book club');
  await detail.getByRole('button', { name: 'Invite', exact: true }).click();

  const sheet = page.getByRole('dialog', { name: 'Invite Friends' });
  await expect(sheet.getByText(friendName)).toBeVisible();
  await expect(sheet.getByRole('button', { name: 'Invite', exact: true })).toBeEnabled();
  // An exact match is case-sensitive, so the sheet's own name, "Invite Friends", does not count
  // here. This text belongs to the card shown to users without friends.
  await expect(sheet.getByText('Invite friends', { exact: true })).toHaveCount(0);

  // The sheet stays open while the network goes, so the notice has to replace a grid that is
  // already on screen.
  await context.setOffline(true);
  await expect(sheet.getByRole('heading', { name: "You're offline" })).toBeVisible();
  await expect(sheet.getByText(friendName)).toHaveCount(0);
  await context.setOffline(false);
});

test('the invite sheet shows the invitations as the server holds them each time it opens', async ({
  page,
}) => {
  const { friend, friendName, detail } = await withFriendOnDetailPage(page, 'Choir practice');
  const openSheet = async () => {
    await detail.getByRole('button', { name: 'Invite', exact: true }).click();
    const sheet = page.getByRole('dialog', { name: 'Invite Friends' });
    // Waiting for the friend's name means the list has loaded before a test looks at its buttons.
    await expect(sheet.getByText(friendName)).toBeVisible();
    return sheet;
  };

  let sheet = await openSheet();
  await sheet.getByRole('button', { name: 'Invite', exact: true }).click();
  await expect(sheet.getByRole('button', { name: 'Invited' })).toBeDisabled();
  await page.keyboard.press('Escape');
  await expect(sheet).toBeHidden();

  // The friend declines on another device.
  const [invitation] = await api<{ id: string }[]>(friend, 'GET', `routines/invitation/user/${friend.uid}`);
  // The call goes straight to the server in the friend's name, so nothing on this page triggers
  // the change. The friend's account is new, so the first invitation is the one just sent.
  await api(friend, 'POST', `routines/invitation/${invitation?.id}/decline?uid=${friend.uid}`);

  sheet = await openSheet();
  // A sheet that kept its state from the first opening would still show a disabled "Invited" here.
  // Inviting again then checks that a declined invitation does not block a new one.
  await expect(sheet.getByRole('button', { name: 'Invite', exact: true })).toBeEnabled();
  await sheet.getByRole('button', { name: 'Invite', exact: true }).click();
  await expect(sheet.getByRole('button', { name: 'Invited' })).toBeDisabled();
});

test('a user without friends is offered the share-friend card in the invite sheet', async ({ page }) => {
  const { detail } = await onDetailPage(page, 'Solo run');
  await detail.getByRole('button', { name: 'Invite', exact: true }).click();
  const sheet = page.getByRole('dialog', { name: 'Invite Friends' });
  await expect(sheet.getByText('Invite friends', { exact: true })).toBeVisible();
  await expect(sheet.getByText('Tap to copy your share link')).toBeVisible();
  // With nobody to invite there must be no row button; the exact name keeps the "Invite friends"
  // card from being counted as one.
  await expect(sheet.getByRole('button', { name: 'Invite', exact: true })).toHaveCount(0);
});
