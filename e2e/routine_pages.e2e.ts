/*
 * Browser tests of the routine tab, the routine detail page and a friend's profile, driven through
 * roles and accessible names. Each test seeds its own accounts, profiles and routines through the
 * support helpers, signs a page in, and only then opens the app, so no test relies on data another
 * one left. Checks go both ways: what the page shows, and for the reordering also what the server
 * holds, read back through actionTitles. Steps that measure positions or run accessibility checks
 * first wait for the content, and often for the entrance motion to end.
 */
import AxeBuilder from '@axe-core/playwright';
import { type BrowserContext, expect, type Page, test } from '@playwright/test';
import {
  api,
  type E2eAccount,
  entranceEnded,
  expectAccessible,
  finishRun,
  makeFriends,
  makeProfile,
  makeRoutine,
  newAccount,
  newPhone,
  openApp,
  pageLayer,
  serverActions,
  signInAs,
} from './support';

/**
 * Keeps the order in which the server returns the actions, so comparing the result with an array
 * checks the order as well as the titles.
 */
async function actionTitles(account: E2eAccount, routineId: string): Promise<string[]> {
  return (await serverActions(account, routineId)).map((a) => String(a.title));
}

test('the tab lists a routine made in the form, and its card opens the detail page with a scale and fade', async ({
  page,
}) => {
  const me = await newAccount();
  await makeProfile(me);
  await signInAs(page, me);
  // Every animation a page layer starts, by its location: the keyframes' properties and duration.
  await page.addInitScript(() => {
    // An init script runs before the page's own scripts on every full load, so no early animation
    // is missed. A full load starts a new list, while moving between pages inside the app keeps
    // it.
    const seen: string[] = [];
    (window as unknown as { pageAnimations: string[] }).pageAnimations = seen;
    const animate = Element.prototype.animate;
    // A plain function, not an arrow, because the animated element arrives as "this".
    Element.prototype.animate = function (this: Element, keyframes, options) {
      // Elements without a data-page-location attribute are not page layers; their animations run
      // unrecorded.
      const location = (this as HTMLElement).dataset?.pageLocation;
      if (location !== undefined) {
        // Web animations accept an array of frames or one object that maps properties to values,
        // and null for none. All three end up as a list of property names.
        const props = Array.isArray(keyframes)
          ? keyframes.flatMap((k) => Object.keys(k))
          : Object.keys(keyframes ?? {});
        // The options may be the bare duration or an object that holds it.
        const duration = typeof options === 'number' ? options : options?.duration;
        // The set drops names repeated across frames. Two frames with opacity and transform over
        // 300 ms give "<location> opacity,transform 300".
        seen.push(`${location} ${[...new Set(props)].join(',')} ${duration}`);
      }
      // The native method must still run on the same element and hand back its Animation, or the
      // page's own motion would break.
      return animate.call(this, keyframes, options);
    };
  });
  await openApp(page, '/');
  const home = pageLayer(page, '/page');
  await expect(home.getByText('Create your first routine')).toBeVisible();

  await home.getByRole('button', { name: 'Create routine' }).click();
  const form = page.getByRole('dialog', { name: 'Start a Routine' });
  await form.getByRole('textbox', { name: 'Routine title' }).fill('Morning stretch');
  await form.getByRole('button', { name: 'Create' }).click();
  // The form has to be gone before the card is looked up on the page behind it.
  await expect(form).toBeHidden();

  const card = home.getByRole('button', { name: 'Morning stretch' });
  await expect(card).toBeVisible();
  await card.click();
  await expect(page).toHaveURL(/\/routine\/details\//);
  // The form created the routine, so the test does not know its id and matches the layer by the
  // start of its location.
  const detail = page.locator('[data-page-location^="/routine/details/"]');
  await expect(detail.getByRole('heading', { name: 'Morning stretch' })).toBeVisible();
  // Read only after the heading is visible, when the detail layer has been put on the page and its
  // entrance has been started.
  const entrance = await page.evaluate(() =>
    (window as unknown as { pageAnimations: string[] }).pageAnimations.filter((a) =>
      a.startsWith('/routine/details/'),
    ),
  );
  // The entries are joined because scale and fade may be started as separate animations. The
  // pattern accepts the transform and its 300 ms in either order.
  expect(entrance.join(' ')).toMatch(/transform.*300|300.*transform/);
  expect(entrance.join(' ')).toContain('opacity');
  // A new routine has no actions: its member is offered the suggestion instead of a start.
  await expect(detail.getByText('Making the bed')).toBeVisible();
  // A count of zero also holds on a page that is still empty, so this check comes after the wait
  // for the suggestion.
  await expect(detail.getByRole('button', { name: 'Start' })).toHaveCount(0);
});

test('a member reorders the actions by dragging, and the new order reaches the server', async ({ page }) => {
  const me = await newAccount();
  await makeProfile(me);
  const id = await makeRoutine(me, 'Evening', ['Stretch', 'Read', 'Journal']);
  await signInAs(page, me);
  await openApp(page, `/routine/details/${id}`);
  const detail = pageLayer(page, `/routine/details/${id}`);
  // Each row is a list entry named by its action, holding the action's own button.
  const rows = detail.getByRole('listitem', { name: /^(Stretch|Read|Journal)$/ });
  await expect(rows).toHaveCount(3);
  // Once the rows have entered, every rule of the accessibility checks passes, whatever its impact.
  await entranceEnded(page);
  const audit = await new AxeBuilder({ page }).analyze();
  // Comparing the rule ids with an empty list makes a failure print which rules were broken.
  expect(audit.violations.map((v) => v.id)).toEqual([]);

  // The first row below the last, with the mouse.
  const from = await rows.nth(0).boundingBox();
  const to = await rows.nth(2).boundingBox();
  // A bounding box is null for an element that is not visible; the throw also narrows both types
  // for the arithmetic below.
  if (from === null || to === null) throw new Error('The rows are not laid out.');
  await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
  await page.mouse.down();
  // A short move of 12 px in steps of 3 px comes before the long one, so the pressed pointer
  // leaves its start gradually instead of jumping to the target.
  await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2 + 12, { steps: 4 });
  // The end point lies 4 px above the bottom edge of the last row, well past its middle, so the
  // dragged row lands below it.
  await page.mouse.move(to.x + to.width / 2, to.y + to.height - 4, { steps: 12 });
  await page.mouse.up();
  // The save follows the drop with some delay, hence the poll. Taking Stretch from the front and
  // putting it last gives Read, Journal, Stretch.
  await expect.poll(() => actionTitles(me, id)).toEqual(['Read', 'Journal', 'Stretch']);
  await expect(rows.first()).toHaveAccessibleName('Read');

  // The last row to the top, with the keyboard.
  const last = rows.nth(2);
  // A locator is resolved anew at each use, so the third row is now Stretch, the row the mouse
  // just moved there.
  await last.focus();
  await page.keyboard.press('Space');
  // The announcement proves that the pick-up was taken in before any arrow is pressed.
  await expect(detail.getByRole('status')).toHaveText('Picked up Stretch.');
  // Arrows up until the row is told to be at the top (more arrows there move nothing). The drag
  // library drops an arrow pressed before it has measured the rows after the pick-up, and nothing
  // on the page tells when that is done.
  await expect(async () => {
    // Each attempt presses once and gives the announcement a second to appear. Stretch starts at
    // place 3, so it takes at least two attempts to reach place 1.
    await page.keyboard.press('ArrowUp');
    await expect(detail.getByRole('status')).toHaveText('Stretch is now at place 1.', { timeout: 1_000 });
  }).toPass({ timeout: 15_000 });
  // The second press of Space drops the row; only then is the order sent to the server.
  await page.keyboard.press('Space');
  await expect.poll(() => actionTitles(me, id)).toEqual(['Stretch', 'Read', 'Journal']);
});

test('a finished run shows its ring on today in the calendar and on the routine card; a second start asks first', async ({
  page,
}) => {
  const me = await newAccount();
  await makeProfile(me);
  const id = await makeRoutine(me, 'Focus', ['Breathe', 'Plan']);
  // The run is finished before the sign-in, outside this page, so the device has to fetch it from
  // the server.
  await finishRun(me, id, 2);
  await signInAs(page, me);
  await openApp(page, '/');
  const card = pageLayer(page, '/page').getByRole('button', { name: 'Focus' });
  // The detail page is visited first because its calendar loads the run that the card's ring is
  // later read from.
  await card.click();
  const detail = pageLayer(page, `/routine/details/${id}`);
  const today = detail.locator('td[aria-current="date"]');
  await expect(today.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '100');
  // Back on the tab, the card reads today's run that the calendar brought onto the device.
  await page.goBack();
  await expect(card.locator('[role="progressbar"]')).toHaveAttribute('aria-valuenow', '100');
  await expectAccessible(page);
  await card.click();
  await expect(detail.getByText('Total')).toBeVisible();
  // The finished actions look done.
  await detail.getByRole('listitem', { name: 'Plan' }).scrollIntoViewIfNeeded();
  await expectAccessible(page);

  await detail.getByRole('button', { name: 'Start' }).click();
  const question = page.getByRole('dialog');
  await expect(question.getByText('You already ran this routine today. Start it again?')).toBeVisible();
  await question.getByRole('button', { name: 'Cancel' }).click();
  await expect(question).toHaveCount(0);
  // Cancelling must not start a run: the address still ends with this routine's id.
  await expect(page).toHaveURL(new RegExp(`/routine/details/${id}$`));

  // Deselecting oneself leaves the calendar without rings.
  await detail.getByRole('button', { name: 'me', pressed: true }).click();
  await expect(today.getByRole('progressbar')).toHaveCount(0);
});

/** A one-finger swipe by touch, from one point of the page to another, in a few moves. */
async function swipe(
  page: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
): Promise<void> {
  // Playwright's own touchscreen only taps, so the swipe is sent as raw touch events over the
  // DevTools protocol, which works in Chromium only.
  const cdp = await page.context().newCDPSession(page);
  // The point at fraction t of the way: from y 10 to y 130, t 0.25 gives y 40. The constant id
  // makes all the events belong to one finger.
  const point = (t: number) => [{ x: from.x + (to.x - from.x) * t, y: from.y + (to.y - from.y) * t, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(0) });
  for (const t of [0.25, 0.5, 0.75, 1]) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(t) });
  }
  // The protocol wants an empty list of points when the last finger lifts.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test('a vertical finger swipe on the calendar changes its format; elsewhere it scrolls the page', async ({
  page,
}) => {
  const me = await newAccount();
  await makeProfile(me);
  // Nine actions make the page long enough to have something to scroll.
  const id = await makeRoutine(me, 'Long list', ['A1', 'A2', 'A3', 'A4', 'A5', 'A6', 'A7', 'A8', 'A9']);
  await signInAs(page, me);
  await openApp(page, `/routine/details/${id}`);
  const detail = pageLayer(page, `/routine/details/${id}`);
  const calendar = detail.getByRole('region', { name: 'Run calendar' });
  const weeks = calendar.locator('tbody tr');
  await expect(weeks).toHaveCount(1);
  // A layer that is still scaling would give wrong boxes, and the swipes would start in the wrong
  // place.
  await entranceEnded(page);

  // Measured anew for each swipe, because the table grows and shrinks with its number of weeks and
  // moves when the page scrolls.
  const box = async () => {
    const b = await calendar.locator('table').boundingBox();
    if (b === null) throw new Error('The calendar is not shown.');
    return b;
  };
  const down = async () => {
    const b = await box();
    const x = b.x + b.width / 2;
    // Starts 10 px inside the top edge, so that the touch begins on the calendar even when it
    // shows a single week, and travels 120 px down.
    await swipe(page, { x, y: b.y + 10 }, { x, y: b.y + 130 });
  };
  await down();
  await expect(weeks).toHaveCount(2);
  await down();
  // The second swipe opens the whole month. A month covers four to six week rows depending on its
  // first day, so the test must not expect a fixed number.
  await expect.poll(() => weeks.count()).toBeGreaterThanOrEqual(4);
  const up = async () => {
    const b = await box();
    const x = b.x + b.width / 2;
    // Starts 8 px above the bottom edge, again inside the table, and travels 120 px up.
    await swipe(page, { x, y: b.y + b.height - 8 }, { x, y: b.y + b.height - 128 });
  };
  await up();
  await expect(weeks).toHaveCount(2);
  await up();
  await expect(weeks).toHaveCount(1);

  // The same swipe over the action list scrolls the page.
  const before = (await box()).y;
  const list = await detail.getByRole('listitem', { name: 'A3' }).boundingBox();
  if (list === null) throw new Error('The action list is not shown.');
  // The finger moves 200 px up, starting 40 px below the top of the row of A3 and so outside the
  // calendar.
  await swipe(page, { x: 195, y: list.y + 40 }, { x: 195, y: list.y - 160 });
  // The calendar has to move up by more than 50 px; the 200 px swipe leaves a wide margin for the
  // part of a touch that the browser uses up before it scrolls.
  await expect.poll(async () => (await box()).y).toBeLessThan(before - 50);
  await expect(weeks).toHaveCount(1);
});

test('a routine card is named by all its visible text, on the routine tab and on a profile', async ({
  page,
}) => {
  const me = await newAccount();
  await makeProfile(me);
  const friend = await newAccount();
  await makeProfile(friend);
  await makeFriends(me, friend);
  await makeRoutine(me, 'Focus', ['Plan']);
  await makeRoutine(friend, 'Evening walk', ['Walk']);
  await signInAs(page, me);
  // Only the rule that compares a control's name with its visible text.
  const mismatches = async () =>
    (await new AxeBuilder({ page }).withRules(['label-content-name-mismatch']).analyze()).violations.flatMap(
      (v) => v.nodes.map((n) => n.target.join(' ')),
    );

  await openApp(page, '/');
  const card = pageLayer(page, '/page').getByRole('button', { name: /^Focus/ });
  // The test passes only a title and actions; the category and the time in the name come from the
  // defaults of makeRoutine.
  await expect(card).toHaveAccessibleName(/^Focus Health .*7:05 AM/);
  await entranceEnded(page);
  expect(await mismatches()).toEqual([]);

  await openApp(page, `/social/${friend.uid}`);
  const theirs = pageLayer(page, `/social/${friend.uid}`).getByRole('button', { name: /^Evening walk/ });
  await expect(theirs).toHaveAccessibleName(/^Evening walk Health .*7:05 AM/);
  await entranceEnded(page);
  expect(await mismatches()).toEqual([]);
});

test('someone who is not a member sees the routine without start, invite or add action', async ({
  browser,
}) => {
  const owner = await newAccount();
  await makeProfile(owner);
  const id = await makeRoutine(owner, 'Shared walk', ['Walk']);
  const other = await newAccount();
  await makeProfile(other);
  // Invited, not yet a member: the server shows the routine to its members and invited users.
  await api(owner, 'POST', `routines/invitation/routine/${id}/request?from=${owner.uid}&to=${other.uid}`);
  // Declared outside the try so that the finally block can reach it; it stays null if opening the
  // phone fails.
  let phone: BrowserContext | null = null;
  try {
    phone = await newPhone(browser);
    const stranger = await phone.newPage();
    await signInAs(stranger, other);
    await openApp(stranger, `/routine/details/${id}`);
    const detail = pageLayer(stranger, `/routine/details/${id}`);
    await expect(detail.getByRole('heading', { name: 'Shared walk' })).toBeVisible();
    await expect(detail.getByRole('button', { name: 'Walk' })).toBeVisible();
    // The heading and the action were awaited above, so a missing button here means it is not
    // offered, not that the page is still loading.
    await expect(detail.getByRole('button', { name: 'Start' })).toHaveCount(0);
    await expect(detail.getByRole('button', { name: 'Invite' })).toHaveCount(0);
    await expect(detail.getByRole('button', { name: 'Add action' })).toHaveCount(0);
    // The settings button gives the read-only info.
    await detail.getByRole('button', { name: 'Routine Settings' }).click();
    await expect(stranger.getByRole('dialog')).toBeVisible();
  } finally {
    // A context made by hand does not end with the test's own fixtures, so it is closed here even
    // after a failed check.
    await phone?.close();
  }
});

test("a friend opens a routine from its creator's profile and sees it read-only, without an error", async ({
  browser,
}) => {
  const owner = await newAccount();
  // The name is kept because it later finds both the profile's heading and the creator's avatar
  // button.
  const ownerName = await makeProfile(owner);
  const id = await makeRoutine(owner, 'Morning stretch', ['Reach up', 'Touch toes']);
  await finishRun(owner, id, 2);
  const friend = await newAccount();
  await makeProfile(friend);
  await makeFriends(owner, friend);
  let phone: BrowserContext | null = null;
  try {
    phone = await newPhone(browser);
    const page = await phone.newPage();
    await signInAs(page, friend);
    await openApp(page, `/social/${encodeURIComponent(owner.uid)}`);
    const profile = pageLayer(page, `/social/${encodeURIComponent(owner.uid)}`);
    await expect(profile.getByRole('heading', { name: ownerName })).toBeVisible();
    await profile.getByRole('button', { name: 'Morning stretch' }).click();

    const detail = pageLayer(page, `/routine/details/${id}`);
    await expect(detail.getByRole('heading', { name: 'Morning stretch' })).toBeVisible();
    await expect(detail.getByRole('button', { name: 'Reach up' })).toBeVisible();
    await expect(detail.getByRole('button', { name: 'Touch toes' })).toBeVisible();
    // Names match by substring unless exact is set, so a longer name containing one of these words
    // would otherwise be counted.
    for (const name of ['Start', 'Invite', 'Add action'])
      await expect(detail.getByRole('button', { name, exact: true })).toHaveCount(0);

    // Settings and an action give their read-only views; leaving is not offered to a non-member.
    await detail.getByRole('button', { name: 'Routine Settings' }).click();
    const info = page.getByRole('dialog', { name: 'Routine Info' });
    await expect(info).toBeVisible();
    await expect(info.getByRole('button', { name: 'Leave Routine' })).toHaveCount(0);
    await page.keyboard.press('Escape');
    // The dialog must be gone before the click on an action behind it.
    await expect(info).toBeHidden();
    await detail.getByRole('button', { name: 'Reach up' }).click();
    await expect(page.getByRole('dialog', { name: 'Action Info' })).toBeVisible();
    await page.keyboard.press('Escape');

    // Picking the creator's avatar shows the creator's run of today in the calendar.
    const today = detail.locator('td[aria-current="date"]');
    // No ring at first, although the creator finished a run today: this proves that the ring below
    // comes from picking the avatar.
    await expect(today.getByRole('progressbar')).toHaveCount(0);
    const members = detail.getByRole('region', { name: 'Members' });
    await members.getByRole('button', { name: ownerName }).click();
    await expect(today.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '100');

    // Checked last, so it covers an error message still showing after all the steps above.
    await expect(page.getByRole('alert')).toHaveCount(0);
  } finally {
    await phone?.close();
  }
});
