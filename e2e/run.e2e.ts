/*
 * Browser tests of a routine run from its start through countdown, timer, result and record,
 * including pause, stop, skip, reload, a server outage and leaving early. A test seeds a routine,
 * builds a run with runOf or starts one through the page, and compares three places: the screen,
 * the active run in the browser's storage (storedRun) and the record on the server (serverRecord).
 * Except in the skip test, the page's clock is moved by hand with runFor, so the expected times
 * are exact sums. Server checks are polled, since a record arrives some time after the tap that
 * caused it.
 */
import { expect, test } from '@playwright/test';
import {
  api,
  expectAccessible,
  makeProfile,
  makeRoutine,
  newAccount,
  openApp,
  pageLayer,
  serverRecord,
  signInAs,
  stack,
} from './support';
import {
  ACTIVE_RECORD,
  leaveRun,
  openAtCountdown,
  openAtTimer,
  passCountdown,
  pauseClock,
  runOf,
  signedIn,
  stepClockUntilVisible,
  storedRun,
  timer,
} from './support/runs';

test('a run of a 10 s and a 5 s action: countdown, timer, result, record, and the run on the server', async ({
  page,
}) => {
  // Five pages pass the accessibility checks in both themes on the way.
  test.setTimeout(90_000);
  const me = await signedIn(page);
  // Each pair is an action's title and its length in seconds.
  const routineId = await makeRoutine(me, 'Morning', [
    ['Stretch', 10],
    ['Plank', 5],
  ]);
  const run = runOf(me, routineId);
  await openAtCountdown(page, run);

  const countdown = pageLayer(page, `/routine/countdown/${run.id}`);
  await expectAccessible(page);
  // The count sets its seconds once its page has rendered, a moment after the 3 shows.
  await stepClockUntilVisible(page, countdown.getByText('2', { exact: true }));
  // Running the clock fires the timers that fall due on the way, so one second takes the count
  // from 2 to 1.
  await page.clock.runFor(1_000);
  await expect(countdown.getByText('1', { exact: true })).toBeVisible();
  // The last second of the count ends in the move to the timer page.
  await page.clock.runFor(1_000);

  await expect(page).toHaveURL(new RegExp(`/routine/timer/${run.id}$`));
  await expect(timer(page)).toHaveText('00:00:10');
  // A timer is silent by default: its seconds are announced when the reader is idle.
  await expect(timer(page)).toHaveAttribute('aria-live', 'polite');
  await expect(page.getByRole('heading', { name: 'Stretch' })).toBeVisible();
  // 10 s less 4 s leaves 6 s; the next 6 s bring the timer to zero.
  await page.clock.runFor(4_000);
  await expect(timer(page)).toHaveText('00:00:06');
  await expectAccessible(page);
  await page.clock.runFor(6_000);
  await expect(timer(page)).toHaveText('00:00:00');
  // Reaching zero does not move the run on by itself: the action stays until this button is
  // pressed.
  await page.getByRole('button', { name: 'Done with this action' }).click();

  await expect(page.getByRole('heading', { name: 'Plank' })).toBeVisible();
  await expect(timer(page)).toHaveText('00:00:05');
  await page.clock.runFor(5_000);
  await expect(timer(page)).toHaveText('00:00:00');
  // Below the clock, the finished action's row looks done.
  await pageLayer(page, `/routine/timer/${run.id}`).getByRole('listitem').first().scrollIntoViewIfNeeded();
  await expectAccessible(page);
  await page.getByRole('button', { name: 'Done with this action' }).click();

  await expect(page).toHaveURL(/\/routine\/result$/);
  await expect(page.getByText('Well done!')).toBeVisible();
  await expectAccessible(page);
  // The result page leaves for the record page by a timer of its own, which this stretch covers.
  await page.clock.runFor(1_500);
  await expect(page).toHaveURL(/\/routine\/record$/);
  const record = pageLayer(page, '/routine/record');
  await expect(record.getByRole('heading', { name: 'Morning' })).toBeVisible();
  // The row's label and value have no space between them in the text. The total is 10 s plus 5 s.
  await expect(record.getByRole('listitem').first()).toHaveText('Total15s');
  await expectAccessible(page);

  await expect
    .poll(async () => {
      // Null until the record has arrived, which keeps the poll going. Only the two compared
      // fields are picked, so others on the record cannot fail the strict comparison.
      const stored = await serverRecord(me, run.id);
      return stored === null ? null : { stage: stored.stage, actionRecords: stored.actionRecords };
    })
    .toEqual({
      stage: 2,
      actionRecords: [
        expect.objectContaining({ duration: 10, skipped: false }),
        expect.objectContaining({ duration: 5, skipped: false }),
      ],
    });
  // A finished run must no longer be the active one, or the app would reopen it. The key is passed
  // as an argument because the function runs in the browser, where the test's constants do not
  // exist.
  expect(await page.evaluate((key) => localStorage.getItem(key), ACTIVE_RECORD)).toBeNull();

  await record.getByRole('button', { name: 'Done' }).click();
  await expect(page).toHaveURL(/\/page$/);
});

test('overtime shows the time over with a full bar', async ({ page }) => {
  const me = await signedIn(page);
  const routineId = await makeRoutine(me, 'Evening', [['Read', 5]]);
  await openAtTimer(page, runOf(me, routineId));
  await expect(timer(page)).toHaveText('00:00:05');
  // 70 s spent on a 5 s action leaves 65 s over, shown as +00:01:05.
  await page.clock.runFor(70_000);
  await expect(timer(page)).toHaveText('+00:01:05');
  // The bar stops at 100 although far more than the planned time has passed.
  await expect(page.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '100');
});

test('pause holds the clock and the history; resume counts on from the paused value', async ({ page }) => {
  const me = await signedIn(page);
  const routineId = await makeRoutine(me, 'Evening', [['Read', 60]]);
  await openAtTimer(page, runOf(me, routineId));
  await page.clock.runFor(10_000);
  await expect(timer(page)).toHaveText('00:00:50');
  await page.getByRole('button', { name: 'Pause' }).click();
  await expect(page.getByRole('button', { name: 'Resume' })).toBeVisible();
  await expectAccessible(page);
  // Half a minute passes while paused and must not be taken off the 50 s left.
  await page.clock.runFor(30_000);
  await expect(timer(page)).toHaveText('00:00:50');
  // One entry per change of state, oldest first.
  expect((await storedRun(page))?.controlHistory.map((c) => c.status)).toEqual(['playing', 'paused']);

  await page.getByRole('button', { name: 'Resume' }).click();
  await expect(page.getByRole('button', { name: 'Pause' })).toBeVisible();
  // 50 s less 5 s gives 45 s; had the pause counted, only 15 s would be left.
  await page.clock.runFor(5_000);
  await expect(timer(page)).toHaveText('00:00:45');
  expect((await storedRun(page))?.controlHistory.map((c) => c.status)).toEqual([
    'playing',
    'paused',
    'playing',
  ]);
});

test('stop: a tap only shows the hint, a long press ends the run at its stage', async ({ page }) => {
  const me = await signedIn(page);
  const routineId = await makeRoutine(me, 'Evening', [
    ['Read', 60],
    ['Write', 60],
  ]);
  const run = runOf(me, routineId);
  await openAtTimer(page, run);
  // Time is spent on the first action without finishing it, so that the checks below can show that
  // an unfinished action leaves no record.
  await page.clock.runFor(20_000);
  await page.getByRole('button', { name: 'Pause' }).click();
  const stop = page.getByRole('button', { name: 'Stop the routine' });
  // The page's clock does not move between press and release here, so this counts as a tap.
  await stop.click();
  await expect(page.getByText('Hold the stop button to end the routine')).toBeVisible();
  await expect(page).toHaveURL(new RegExp(`/routine/timer/${run.id}$`));

  // The mouse presses wherever the pointer is, so it has to be put on the button first.
  await stop.hover();
  await page.mouse.down();
  // The button is held for 600 ms of the page's time, which is enough to count as a long press.
  await page.clock.runFor(600);
  await page.mouse.up();
  await expect(page).toHaveURL(/\/routine\/result$/);
  await expect(page.getByText('Well done!')).toBeVisible();
  await page.clock.runFor(1_500);
  const record = pageLayer(page, '/routine/record');
  // None of the two actions was finished, so the progress is 0 and the 20 s spent on Read are not
  // in the total.
  await expect(record.getByRole('progressbar', { name: 'Evening' })).toHaveAttribute('aria-valuenow', '0');
  await expect(record.getByRole('listitem')).toHaveText(['Total0s']);
  await expect
    .poll(async () => {
      const stored = (await serverRecord(me, run.id)) as {
        stage: number;
        actionRecords: unknown[];
        controlHistory: { status: string }[];
      } | null;
      // Gives null while the server has no record, so the poll goes on. The expected values are
      // stage 0, no action records, and "stopped" as the last entry of the history.
      return stored && [stored.stage, stored.actionRecords.length, stored.controlHistory.at(-1)?.status];
    })
    .toEqual([0, 0, 'stopped']);
});

test('skip asks first, pauses meanwhile, and records the action as skipped', async ({ page }) => {
  // The dialog's motion runs on animation frames: this test lets the page's time flow.
  const me = await newAccount();
  await makeProfile(me);
  await signInAs(page, me);
  // Time flows in this test, so Read gets ten minutes and cannot run out while the dialog is used.
  const routineId = await makeRoutine(me, 'Evening', [
    ['Read', 600],
    ['Write', 30],
  ]);
  const run = runOf(me, routineId);
  await leaveRun(page, run);
  // The app is opened at its root and goes to the timer on its own, because a run was left
  // unfinished.
  await openApp(page, '/');
  await expect(page).toHaveURL(new RegExp(`/routine/timer/${run.id}$`));
  await expect(page.getByRole('button', { name: 'Pause' })).toBeVisible();
  await page.getByRole('button', { name: 'Skip this action' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('Skip this action')).toBeVisible();
  // Resume in place of Pause shows that the clock is held while the question is open.
  await expect(page.getByRole('button', { name: 'Resume' })).toBeAttached();
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  // Cancelling lets the run go on without another tap.
  await expect(page.getByRole('button', { name: 'Pause' })).toBeVisible();
  await expect(dialog).toHaveCount(0);

  await page.getByRole('button', { name: 'Skip this action' }).click();
  // Looked up inside the dialog, because the page's own "Skip this action" button contains the
  // same word.
  await page.getByRole('dialog').getByRole('button', { name: 'Skip' }).click();
  await expect(page.getByRole('heading', { name: 'Write' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Pause' })).toBeVisible();
  const stored = await storedRun(page);
  expect(stored?.stage).toBe(1);
  // The history starts over with the next action: the pauses made by the dialog during Read are no
  // longer in it.
  expect(stored?.controlHistory.map((c) => c.status)).toEqual(['playing']);
  await expect
    .poll(async () => {
      const onServer = (await serverRecord(me, run.id)) as {
        actionRecords: { skipped: boolean }[];
      } | null;
      // Undefined until the record exists. Only the skipped action has a record; Write is still
      // running.
      return onServer?.actionRecords.map((a) => a.skipped);
    })
    .toEqual([true]);
});

// The same steps run once playing and once paused. The state is part of the title because two
// tests in a file may not share one.
for (const paused of [false, true]) {
  test(`a reload mid-run reopens at the countdown and goes on with the right time (${paused ? 'paused' : 'playing'})`, async ({
    page,
  }) => {
    const me = await signedIn(page);
    const routineId = await makeRoutine(me, 'Evening', [['Read', 120]]);
    const run = runOf(me, routineId);
    await openAtTimer(page, run);
    // 120 s less 30 s leaves 90 s, the 00:01:30 checked below.
    await page.clock.runFor(30_000);
    if (paused) {
      await page.getByRole('button', { name: 'Pause' }).click();
      await expect(page.getByRole('button', { name: 'Resume' })).toBeVisible();
    }
    await expect(timer(page)).toHaveText('00:01:30');
    // Taken from the page's clock, not the test process's, since the run is stamped with the
    // page's time.
    const before = await page.evaluate(() => Date.now());
    // The reload and the countdown after it need time that flows by itself.
    await page.clock.resume();
    await page.reload();
    await page.locator('[data-page-location]').first().waitFor();
    await passCountdown(page, run);
    const after = await page.evaluate(() => Date.now());
    if (paused) {
      await expect(page.getByRole('button', { name: 'Resume' })).toBeVisible();
      await expect(timer(page)).toHaveText('00:01:30');
      // The reopened action is paused again: one "playing" span, closed.
      const statuses = (await storedRun(page))?.controlHistory.map((c) => c.status) ?? [];
      expect(statuses.slice(0, 3)).toEqual(['playing', 'paused', 'paused']);
      // The number of paused entries after the first "playing" is left open; what matters is that
      // no second "playing" entry appears.
      expect(new Set(statuses.slice(1))).toEqual(new Set(['paused']));
    } else {
      // The time away, the countdown included, counts as spent.
      const left = 90 - Math.trunc((after - before) / 1_000);
      const shown = (await timer(page).textContent()) ?? '';
      // "00:01:26" splits into 0, 1 and 26, which makes 86 seconds.
      const [h, m, s] = shown.split(':').map(Number);
      // One second of difference is allowed, because the timer's text is read slightly later than
      // the time it is compared with.
      expect(Math.abs((h ?? 0) * 3600 + (m ?? 0) * 60 + (s ?? 0) - left)).toBeLessThanOrEqual(1);
      // At least the three seconds of the countdown have passed since the reload, so 90 less 3 is
      // the most that can be left.
      expect(left).toBeLessThanOrEqual(87);
      await expect(page.getByRole('button', { name: 'Pause' })).toBeVisible();
    }
  });
}

test('a run started on the detail page: the play page shows the routine, and start counts down into the timer', async ({
  page,
}) => {
  const me = await signedIn(page);
  const routineId = await makeRoutine(me, 'Focus', [
    ['Breathe', 90],
    ['Plan', 30],
  ]);
  await openApp(page, `/routine/details/${routineId}`);
  await pageLayer(page, `/routine/details/${routineId}`).getByRole('button', { name: 'Start' }).click();
  const play = pageLayer(page, '/routine/play');
  await expect(play.getByRole('heading', { name: 'Focus' })).toBeVisible();
  // The play page shows the sum of the actions: 90 s and 30 s make two minutes.
  await expect(play.getByText('2m', { exact: true })).toBeVisible();
  await expectAccessible(page);
  // The clock stands still from the tap on, so the countdown's three seconds are the test's to move.
  await pauseClock(page);
  await play.getByRole('button', { name: 'Start' }).click();

  await expect(page).toHaveURL(/\/routine\/countdown\/[0-9a-f-]{36}$/);
  // The app chose the id of this run, so the test takes it from the end of the address.
  const id = new URL(page.url()).pathname.split('/').at(-1) ?? '';
  await stepClockUntilVisible(
    page,
    pageLayer(page, `/routine/countdown/${id}`).getByText('3', { exact: true }),
  );
  const stored = await storedRun(page);
  // The run is stored as soon as the countdown begins, but its history stays empty until the timer
  // starts.
  expect(stored).toMatchObject({ id, uid: me.uid, routineId: routineId, stage: 0, controlHistory: [] });
  // The server also learns of the run at its start, not only when it is finished.
  await expect.poll(async () => (await serverRecord(me, id))?.routineId).toBe(routineId);
  await page.clock.runFor(3_000);
  await expect(page).toHaveURL(new RegExp(`/routine/timer/${id}$`));
  await expect(timer(page)).toHaveText('00:01:30');
  // The new run's history is one "playing" entry, stamped at the end of the countdown.
  expect((await storedRun(page))?.controlHistory.map((c) => c.status)).toEqual(['playing']);
  // Back from the run returns to the page below it, not to the play page.
  await page.goBack();
  await expect(page).toHaveURL(new RegExp(`/routine/details/${routineId}$`));
});

test('a run finished while the server is down reaches the server once it is back', async ({ page }) => {
  const me = await signedIn(page);
  const routineId = await makeRoutine(me, 'Evening', [['Read', 5]]);
  const run = runOf(me, routineId);
  await openAtTimer(page, run);
  await page.clock.runFor(5_000);
  // The pattern covers every request the page makes to the server; the app's own pages still load.
  const server = `${stack().serverBaseUrl}/**`;
  await page.route(server, (route) => route.abort('connectionrefused'));
  await page.getByRole('button', { name: 'Done with this action' }).click();
  await expect(page.getByText('Well done!')).toBeVisible();
  await page.clock.runFor(1_500);
  await expect(page).toHaveURL(/\/routine\/record$/);
  // The test asks the server itself, outside the page, so the blocked route does not affect this
  // answer.
  expect(await serverRecord(me, run.id)).toBeNull();
  // The run stops being the active one even though it was not delivered, so the result that
  // arrives later cannot come from this entry.
  expect(await storedRun(page)).toBeNull();

  // The pattern must be the same as the one given to route, or the block would stay in place.
  await page.unroute(server);
  await page.clock.resume();
  // Loading the app again gives it the occasion to send what it could not deliver before.
  await page.goto('/');
  await expect
    .poll(async () => {
      const stored = (await serverRecord(me, run.id)) as { stage: number; actionRecords: unknown[] } | null;
      // One finished action: stage 1 and one action record.
      return stored && [stored.stage, stored.actionRecords.length];
    })
    .toEqual([1, 1]);
});

test('a double tap on "done" finishes one action: the second tap was meant for the action it finished', async ({
  page,
}) => {
  const me = await signedIn(page);
  const titles = ['Stretch', 'Plank', 'Read', 'Walk'];
  // Titles without a length get the helper's default, which the timer below shows as one minute.
  const routineId = await makeRoutine(me, 'Four', titles);
  const run = runOf(me, routineId);
  await openAtTimer(page, run);
  const done = page.getByRole('button', { name: 'Done with this action' });
  // Measured once and tapped by coordinates, so the second tap hits the same spot whatever the
  // page shows there by then. A click on the locator would wait for the button first.
  const box = await done.boundingBox();
  if (box === null) throw new Error('The check button is not shown.');
  // Two taps on the check, the given time apart, on each action in turn (the last one's second tap
  // lands on the result page).
  for (const [stage, apart] of [100, 500, 300, 100].entries()) {
    await expect(page.getByRole('heading', { name: titles[stage], exact: true })).toBeVisible();
    // The gap between the taps already belongs to the next action, so one can last up to 10.5 s;
    // it is still recorded as 10.
    await page.clock.runFor(10_000);
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await page.clock.runFor(apart);
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    // After the last action there is no next heading, only the result page.
    if (stage < 3) {
      await expect(page.getByRole('heading', { name: titles[stage + 1], exact: true })).toBeVisible();
      await expect(timer(page)).toHaveText('00:01:00');
      // The stage rises by one per pair of taps; a second tap that counted would raise it by two.
      expect((await storedRun(page))?.stage).toBe(stage + 1);
    }
  }
  await expect(page.getByText('Well done!')).toBeVisible();
  await expect
    .poll(async () => {
      const stored = (await serverRecord(me, run.id)) as {
        stage: number;
        actionRecords: { duration: number; skipped: boolean }[];
      } | null;
      // Four actions with a duration of 10 each, none skipped, prove that no action was finished
      // by a stray tap with a duration near zero.
      return stored && [stored.stage, stored.actionRecords.map((a) => [a.duration, a.skipped])];
    })
    .toEqual([
      4,
      [
        [10, false],
        [10, false],
        [10, false],
        [10, false],
      ],
    ]);
});

test('back from the countdown, however late, ends the count: no run starts, the page below stays', async ({
  page,
}) => {
  const me = await signedIn(page);
  const routineId = await makeRoutine(me, 'Focus', [['Breathe', 90]]);
  const detail = `/routine/details/${routineId}`;
  await openApp(page, detail);
  await pageLayer(page, detail).getByRole('button', { name: 'Start' }).click();
  // The count starts with the page's clock stopped, so it is left 2.8 s in.
  await pauseClock(page);
  await pageLayer(page, '/routine/play').getByRole('button', { name: 'Start' }).click();
  await expect(page).toHaveURL(/\/routine\/countdown\/[0-9a-f-]{36}$/);
  // The countdown's location contains the id the app gave the run, so it is read from the address.
  const countdown = pageLayer(page, new URL(page.url()).pathname);
  const runId = new URL(page.url()).pathname.split('/').pop()!;
  await expect(countdown.getByText('3', { exact: true })).toBeVisible();
  // After 2.8 s the count is in its third second: 1 is still shown and 0.2 s remain before the
  // timer would open.
  await page.clock.runFor(2_800);
  await expect(countdown.getByText('1', { exact: true })).toBeVisible();
  await page.goBack();
  // The count's end passes while the countdown plays its exit.
  await page.clock.runFor(500);
  await expect(page).toHaveURL(new RegExp(`${detail}$`));
  await expect(pageLayer(page, detail).getByRole('button', { name: 'Start' })).toBeVisible();
  // More time for a late timer of the count to fire, if one had survived the way back.
  await page.clock.runFor(2_000);
  // Looks for the layer itself, since a timer page could be on screen without the address having
  // changed.
  await expect(page.locator('[data-page-location^="/routine/timer/"]')).toHaveCount(0);
  await expect(page).toHaveURL(new RegExp(`${detail}$`));
  // The run is still stored, but with no "playing" entry, which shows that its clock was never
  // started.
  expect((await storedRun(page))?.controlHistory).toEqual([]);
  // The started run reached the server, which counts no run without its result.
  await expect.poll(() => serverRecord(me, runId)).not.toBeNull();
  // The abandoned run is on the server by now, so these zeros show that it was left out of the
  // count, not that it had not arrived yet.
  expect(await api(me, 'GET', `user/activity/${encodeURIComponent(me.uid)}`)).toMatchObject({
    streak: 0,
    maxStreak: 0,
    totalRecords: 0,
    latestRecordId: '',
  });
});
