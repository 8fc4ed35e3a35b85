/*
 * Drives the discover tab from its sample cards to what a sample or a quick action leaves on the
 * server. Init scripts record vibrations and animations into arrays on `window`, so they have to
 * be added before the app is opened; small readers fetch those arrays back during the test.
 * Expected texts come from the app's own language tables, which lets the same lookups work in
 * English and Korean. Writes are confirmed by polling the server helpers, since a closed dialog
 * alone does not prove that anything was stored.
 */
import { type BrowserContext, expect, type Page, test } from '@playwright/test';
import en from '../src/i18n/en_US.json' with { type: 'json' };
import ko from '../src/i18n/ko_KR.json' with { type: 'json' };
import {
  makeProfile,
  newAccount,
  newPhone,
  openApp,
  pageLayer,
  serverActions,
  serverRoutines,
  signInAs,
  topPage,
} from './support';

type Json = Record<string, unknown>;

/** Makes every haptic pulse of the page's app land in `window.pulses` (milliseconds each). */
async function recordPulses(target: Page | BrowserContext): Promise<void> {
  // Runs before the page's own scripts at each load, so a reload starts with an empty list. Given
  // a context instead of a page, it covers the pages opened in it afterwards.
  await target.addInitScript(() => {
    const pulses: number[] = [];
    Object.assign(window, { pulses });
    navigator.vibrate = ((pattern: unknown) => {
      // A pattern that is not a plain number is kept as -1, so it still counts as a call but never
      // passes for a duration.
      pulses.push(typeof pattern === 'number' ? pattern : -1);
      return true;
    }) as Navigator['vibrate'];
  });
}

/** Keeps the id of every animation the page's app starts, in `window.animationIds`. */
async function recordAnimations(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const ids: string[] = [];
    Object.assign(window, { animationIds: ids });
    const animate = Element.prototype.animate;
    // A plain function, not an arrow, because the native method needs the element as `this`. The
    // call goes through unchanged and the id is read from the finished animation; animations
    // without an id are left out, as is an id assigned after the call returns.
    Element.prototype.animate = function (this: Element, ...args: Parameters<Element['animate']>) {
      const animation = animate.apply(this, args);
      if (animation.id !== '') ids.push(animation.id);
      return animation;
    };
  });
}

/**
 * Flight ids in the order they started, since the page was loaded. Fails unless recordAnimations
 * ran before that load.
 */
const flights = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { animationIds: string[] }).animationIds.filter((id) =>
      id.startsWith('sample-flight'),
    ),
  );

/**
 * Counts the pulses of exactly 20 ms: a record of 10, 20 and -1 gives 1. Needs recordPulses in
 * place before the load.
 */
const mediumPulses = (page: Page) =>
  page.evaluate(() => (window as unknown as { pulses: number[] }).pulses.filter((ms) => ms === 20).length);

/** The sheet's scale, read from its computed transform (1 when it has none). */
const sheetScale = (page: Page) =>
  page
    .getByTestId('sample-sheet')
    .evaluate((element) => new DOMMatrix(getComputedStyle(element).transform).a);

async function openTab(page: Page, tabName: string): Promise<void> {
  await page.getByRole('tablist').getByRole('tab', { name: tabName }).click();
}

/**
 * These characters separate the parts of an address, so the title survives as one path segment
 * only if it is encoded.
 */
const SLASHED_TITLE = 'Early Bird / Night Owl? #1';

test.describe('with a sample title holding "/", "?" and "#"', () => {
  // The language tables are chunks of the build; the service worker would serve them untouched.
  test.use({ serviceWorkers: 'block' });

  test('the tab shows the catalogue, and that sample opens its own sheet out of its card, flying back when closed', async ({
    page,
  }) => {
    // Set before the app opens, or the chunk would already be loaded. The pattern allows whatever
    // the build puts between the table's name and `.js`.
    await page.route(/\/assets\/en_US[^/]*\.js$/, async (route) => {
      const original = await route.fetch();
      // The build writes the table's texts as string or template literals; either way the text is replaced.
      const body = (await original.text()).replace(en.early_bird_achiever, SLASHED_TITLE);
      // Status and headers stay those of the real response; only the body differs. With a string
      // as its pattern, replace changes just the first occurrence.
      await route.fulfill({ response: original, body });
    });
    await recordAnimations(page);
    const me = await newAccount();
    await makeProfile(me);
    await signInAs(page, me);
    await openApp(page, '/');
    await openTab(page, 'Discover');

    const tab = topPage(page);
    for (const title of [en.celebrity_routines_insight, en.healthy_habits_title])
      await expect(tab.getByRole('heading', { level: 2, name: title, exact: true })).toBeVisible();
    // Found by the button inside it, so the following clicks on the duration and the description
    // stay within this one card.
    const card = tab.getByRole('listitem').filter({ has: page.getByRole('button', { name: SLASHED_TITLE }) });
    // 5 + 15 + 60 + 30 + 30 minutes; its label takes a tap and does nothing.
    await card.getByRole('button', { name: '2h 20m' }).click();
    await expect(page).toHaveURL(/\/page$/);

    await card.getByText(en.make_the_most_of_your_early_hours).click();
    // Space, slash, question mark and hash appear as %20, %2F, %3F and %23. The closing `$` rules
    // out a title cut off into a query or a fragment.
    await expect(page).toHaveURL(/\/discover\/routine\/Early%20Bird%20%2F%20Night%20Owl%3F%20%231$/);
    const sheet = page.getByRole('main', { name: SLASHED_TITLE });
    await expect(sheet.getByRole('heading', { name: SLASHED_TITLE })).toBeVisible();
    for (const action of [en.rise_early, en.plan_day, en.learn_something_new])
      await expect(sheet.getByRole('button', { name: new RegExp(`^${action}`) })).toBeVisible();
    expect(await flights(page)).toEqual(['sample-flight-open']);

    await sheet.getByRole('button', { name: en.back }).click();
    await expect(sheet).toHaveCount(0);
    await expect(page).toHaveURL(/\/page$/);
    // The list grows over the whole test, so the opening flight is still in front of the closing
    // one.
    expect(await flights(page)).toEqual(['sample-flight-open', 'sample-flight-close']);
    // The copy of the card that flew back is gone, and the card shows again.
    await expect(page.locator('[data-flight]')).toHaveCount(0);
    await expect(tab.getByRole('button', { name: SLASHED_TITLE })).toBeVisible();
  });
});

test('a sample titled in Korean opens; a drag down shrinks its sheet and a long one dismisses it with one pulse', async ({
  browser,
}) => {
  const me = await newAccount();
  await makeProfile(me);
  const phone = await newPhone(browser, { locale: 'ko-KR' });
  await signInAs(phone, me);
  // Added to the context before it has a page, so the page opened next is recorded from its first
  // load.
  await recordPulses(phone);
  const page = await phone.newPage();
  await openApp(page, '/');
  await openTab(page, ko.discover);
  await topPage(page).getByRole('button', { name: ko.early_bird_achiever }).click();

  // The browser reports Korean letters percent-encoded, so the path is decoded before it is
  // compared with the title.
  await expect
    .poll(() => decodeURIComponent(new URL(page.url()).pathname))
    .toBe(`/discover/routine/${ko.early_bird_achiever}`);
  const sheet = page.getByRole('main', { name: ko.early_bird_achiever });
  await expect(sheet.getByRole('button', { name: new RegExp(`^${ko.rise_early}`) })).toBeVisible();
  await expect(sheet.getByRole('button', { name: ko.try_this_routine })).toBeVisible();

  // Down by 50 from the top of the content: 0.875; released, back to 1.
  await page.mouse.move(195, 300);
  await page.mouse.down();
  await page.mouse.move(195, 350, { steps: 5 });
  await expect.poll(() => sheetScale(page)).toBe(0.875);
  // Now 115 below the start. At the rate of the first step, 0.125 for 50 pixels, the scale would
  // be 1 - 115 / 400 = 0.7125; it is expected to stop at 0.75, which that rate reaches at 100
  // pixels.
  await page.mouse.move(195, 415, { steps: 5 });
  await expect.poll(() => sheetScale(page)).toBe(0.75);
  await page.mouse.up();
  await expect.poll(() => sheetScale(page)).toBe(1);
  // Neither the drag nor the release that returned the sheet to full size may pulse.
  expect(await mediumPulses(page)).toBe(0);

  await page.mouse.move(195, 300);
  await page.mouse.down();
  // First 140 pixels down, then 300 in all, with the button still held. The moves arrive in
  // several steps, so the single pulse expected below also shows that dragging further does not
  // repeat it.
  await page.mouse.move(195, 440, { steps: 5 });
  await page.mouse.move(195, 600, { steps: 5 });
  await page.mouse.up();
  await expect(sheet).toHaveCount(0);
  await expect(page).toHaveURL(/\/page$/);
  expect(await mediumPulses(page)).toBe(1);
  await phone.close();
});

test("a tried sample becomes the user's routine on the server, its actions in order", async ({ page }) => {
  const me = await newAccount();
  await makeProfile(me);
  await signInAs(page, me);
  await openApp(page, '/');
  await openTab(page, 'Discover');
  await topPage(page).getByRole('button', { name: en.early_bird_achiever }).click();
  await page.getByRole('button', { name: en.try_this_routine }).click();
  const form = page.getByRole('dialog', { name: en.start_routine });
  await expect(form.getByRole('textbox', { name: 'Routine title' })).toHaveValue(en.early_bird_achiever);
  await form.getByRole('button', { name: en.create }).click();
  await expect(form).toBeHidden();
  // The sheet stays; once it is closed the routine tab lists the new routine.
  await page.getByRole('button', { name: en.back }).click();
  await openTab(page, 'Home');
  await expect(pageLayer(page, '/page').getByRole('button', { name: en.early_bird_achiever })).toBeVisible();

  let routine: Json | undefined;
  await expect
    .poll(async () => {
      // Kept in the outer variable so that the checks after the poll can use the object found
      // here, while the poll itself compares a mere boolean.
      routine = (await serverRoutines(me)).find((r) => r.title === en.early_bird_achiever);
      return routine !== undefined;
    })
    .toBe(true);
  expect(routine).toMatchObject({ createdBy: me.uid, group: [me.uid] });
  // Compares whole pairs in sequence, so a missing, extra or misplaced action fails. An hour stays
  // written as 60 minutes, not as hour 1, and the five times add up to the 140 minutes shown on
  // the card.
  await expect
    .poll(async () => (await serverActions(me, routine?.id as string)).map((a) => [a.title, a.time]))
    .toEqual([
      [en.rise_early, { hour: 0, minute: 5, second: 0 }],
      [en.plan_day, { hour: 0, minute: 15, second: 0 }],
      [en.work_on_personal_project, { hour: 0, minute: 60, second: 0 }],
      [en.exercise, { hour: 0, minute: 30, second: 0 }],
      [en.learn_something_new, { hour: 0, minute: 30, second: 0 }],
    ]);
});

test('a quick action is added to a routine of the user', async ({ page }) => {
  const me = await newAccount();
  await makeProfile(me);
  await signInAs(page, me);
  await openApp(page, '/');
  await page.getByRole('button', { name: 'Add routine' }).click();
  const create = page.getByRole('dialog', { name: en.start_routine });
  await create.getByRole('textbox', { name: 'Routine title' }).fill('Mornings');
  await create.getByRole('button', { name: en.create }).click();
  await expect(create).toBeHidden();
  // Waits for the stored routine, so that the read after it is sure to find one and its id can be
  // used later.
  await expect.poll(async () => (await serverRoutines(me)).map((r) => r.title)).toEqual(['Mornings']);
  const [routine] = await serverRoutines(me);

  await openTab(page, 'Discover');
  // The same quick action may be listed more than once, and a click on several matches would be
  // refused, hence the first.
  await topPage(page)
    .getByRole('button', { name: `${en.add} ${en.drink_glass_water}` })
    .first()
    .click();
  const form = page.getByRole('dialog', { name: en.add_action_to });
  await expect(form.getByRole('textbox')).toHaveValue(en.drink_glass_water);
  // Matched by its beginning, because the button's text also holds the chosen routine, as the
  // check after the choice shows.
  await form.getByRole('button', { name: new RegExp(`^${en.routine}`) }).click();
  await page
    .getByRole('dialog', { name: en.select_routine })
    .getByRole('button', { name: /Mornings/ })
    .click();
  await expect(form.getByRole('button', { name: new RegExp(`^${en.routine}`) })).toContainText('Mornings');
  await form.getByRole('button', { name: en.add, exact: true }).click();
  await expect(form).toBeHidden();

  await expect
    .poll(async () => (await serverActions(me, routine!.id as string)).map((a) => [a.title, a.time]))
    .toEqual([[en.drink_glass_water, { hour: 0, minute: 2, second: 0 }]]);
});
