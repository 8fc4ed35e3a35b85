// A finished run survives uploads that never complete, a closed tab and a killed browser: the
// device keeps the run until the server has it, and reopening picks the copy furthest along.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type BrowserContext, chromium, expect, type Page, type Route, test } from '@playwright/test';
import { chromiumArgs, chromiumPath } from '../scripts/chromium_path.mjs';
import {
  type E2eAccount,
  finishRun,
  makeProfile,
  makeRoutine,
  newAccount,
  openApp,
  PHONE,
  pageLayer,
  serverRecord,
  signInAs,
  stack,
} from './support';
import { openAtTimer, passCountdown, runOf, signedIn, storedRun, timer } from './support/runs';
import { appOrigin } from './support/stack';

const ACTIONS = [
  ['Stretch', 3],
  ['Plank', 3],
  ['Breathe', 3],
] as const;

type ServerRun = { stage: number; actionRecords: unknown[] } | null;

/** The stage and the number of results of the run on the server, null while it has none. */
async function onServer(me: E2eAccount, id: string): Promise<[number, number] | null> {
  const stored = (await serverRecord(me, id)) as ServerRun;
  return stored && [stored.stage, stored.actionRecords.length];
}

/** The number of results of the run on the server (0 while it has none). */
const resultsOnServer = async (me: E2eAccount, id: string) => (await onServer(me, id))?.[1] ?? 0;

/** Lets the action on the timer run out and taps "done". */
async function finishAction(page: Page, title: string): Promise<void> {
  await expect(page.getByRole('heading', { name: title })).toBeVisible();
  await page.clock.runFor(3_000);
  await expect(timer(page)).toHaveText('00:00:00');
  await tapDone(page, title);
}

async function tapDone(page: Page, title: string): Promise<void> {
  await expect(page.getByRole('heading', { name: title })).toBeVisible();
  await page.getByRole('button', { name: 'Done with this action' }).click();
}

const todayRing = (page: Page, title: string) =>
  pageLayer(page, '/page')
    .getByRole('button', { name: new RegExp(title) })
    .locator('[role="progressbar"]');

/** What the record uploads meet once the first result has reached the server. */
const faults: [string, (route: Route) => Promise<void>][] = [
  [
    'slowed by 4 s',
    (route) =>
      new Promise<void>((resolve) => {
        setTimeout(() => {
          route.continue().then(resolve, resolve);
        }, 4_000);
      }),
  ],
  // The request is held and never answered: the tab closes while it waits.
  ['a server that never answers', () => new Promise<void>(() => {})],
  ['answered with 503', (route) => route.fulfill({ status: 503, body: 'Service Unavailable' })],
];

for (const [name, fault] of faults) {
  test(`a run whose last uploads are ${name} reaches the server after the tab is closed and reopened`, async ({
    context,
    page,
  }) => {
    const me = await signedIn(page);
    const routineId = await makeRoutine(me, 'Morning', ACTIONS);
    const run = runOf(me, routineId);
    await openAtTimer(page, run);

    await finishAction(page, 'Stretch');
    await expect.poll(() => resultsOnServer(me, run.id)).toBe(1);
    const uploads = `${stack().serverBaseUrl}/routines/record/**`;
    await context.route(uploads, (route) =>
      route.request().method() === 'POST' ? fault(route) : route.continue(),
    );
    await finishAction(page, 'Plank');
    await finishAction(page, 'Breathe');
    await expect(page.getByText('Well done!')).toBeVisible();
    await page.close();

    await context.unrouteAll({ behavior: 'ignoreErrors' });
    // The context's clock, stopped for the run, goes on in real time for the reopened tab.
    await context.clock.resume();
    const again = await context.newPage();
    await openApp(again, '/');
    await expect(todayRing(again, 'Morning')).toHaveAttribute('aria-valuenow', '100');
    await expect.poll(() => onServer(me, run.id)).toEqual([3, 3]);
    // The next start shows the run as finished too: the week's fetch sets nothing back.
    await again.reload();
    await expect(todayRing(again, 'Morning')).toHaveAttribute('aria-valuenow', '100');
    expect(await onServer(me, run.id)).toEqual([3, 3]);
  });
}

test('a run finished offline reaches the server once when the network comes back, without a reload', async ({
  context,
  page,
}) => {
  const me = await signedIn(page);
  const routineId = await makeRoutine(me, 'Morning', ACTIONS);
  const run = runOf(me, routineId);
  // The uploads of this run that the server accepted, and the replays of the queue that ran through.
  let accepted = 0;
  let replays = 0;
  page.on('response', (response) => {
    const request = response.request();
    const isUpload =
      request.method() === 'POST' && request.url().startsWith(`${stack().serverBaseUrl}/routines/record/`);
    if (isUpload && request.postData()?.includes(run.id) && response.ok()) accepted += 1;
  });
  page.on('console', (message) => {
    if (message.text() === '=== SYNC RECORDS  ===') replays += 1;
  });
  await openAtTimer(page, run);

  await context.setOffline(true);
  for (const [title] of ACTIONS) await finishAction(page, title);
  await expect(page.getByText('Well done!')).toBeVisible();
  expect(await onServer(me, run.id)).toBeNull();
  const before = replays;

  await context.setOffline(false);
  await expect.poll(() => onServer(me, run.id)).toEqual([3, 3]);
  await expect.poll(() => replays).toBe(before + 1);
  expect(accepted).toBe(1);
  // The next chance finds the queue empty: nothing is sent again.
  await context.setOffline(true);
  await context.setOffline(false);
  await expect.poll(() => replays).toBe(before + 2);
  expect(accepted).toBe(1);
  await expect(page.getByText('Well done!')).toBeVisible();
});

test("a first start on a fresh device shows today's run whatever order the loads answer in", async ({
  page,
}) => {
  const me = await newAccount();
  await makeProfile(me);
  const routineId = await makeRoutine(me, 'Evening', [['Read', 60]]);
  await finishRun(me, routineId, 1);
  await signInAs(page, me);
  // Each load of the week's records answers only after the load of the actions made with it.
  const answered: (() => void)[] = [];
  const actionsIn: Promise<void>[] = [];
  const nth = (i: number) => {
    while (actionsIn.length <= i) actionsIn.push(new Promise<void>((resolve) => answered.push(resolve)));
    return i;
  };
  let actionLoads = 0;
  let recordLoads = 0;
  const server = stack().serverBaseUrl;
  await page.route(`${server}/routines/action/routine/**`, async (route) => {
    const i = nth(actionLoads++);
    const response = await route.fetch();
    await route.fulfill({ response });
    answered[i]?.();
  });
  // The run read by its id (the profile's latest run) comes last of all.
  let weekAnswered!: () => void;
  const weekIn = new Promise<void>((resolve) => (weekAnswered = resolve));
  await page.route(`${server}/routines/record/*/getByDate*`, async (route) => {
    await actionsIn[nth(recordLoads++)];
    const response = await route.fetch();
    await route.fulfill({ response });
    weekAnswered();
  });
  await page.route(
    (url) => url.href.startsWith(`${server}/routines/record/`) && url.searchParams.has('uid'),
    async (route) => {
      await weekIn;
      await route.continue();
    },
  );
  await openApp(page, '/');
  await expect(todayRing(page, 'Evening')).toHaveAttribute('aria-valuenow', '100');
});

/** The process ids of the Chromium browser processes started with `profile` (never another one). */
function browserProcesses(profile: string): number[] {
  const found: number[] = [];
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    let command: string[];
    try {
      command = readFileSync(`/proc/${entry}/cmdline`, 'utf8').split('\0');
    } catch {
      continue;
    }
    const isBrowser = !command.some((arg) => arg.startsWith('--type='));
    if (isBrowser && command.includes(`--user-data-dir=${profile}`)) found.push(Number(entry));
  }
  return found;
}

function phoneWithProfile(profile: string): Promise<BrowserContext> {
  return chromium.launchPersistentContext(profile, {
    ...PHONE,
    baseURL: appOrigin(),
    executablePath: chromiumPath(),
    args: chromiumArgs,
  });
}

test('a browser killed right after "done" reopens the run with that result, and the run ends with each result once', async () => {
  test.setTimeout(60_000);
  const profile = mkdtempSync(join(tmpdir(), 'vesk-e2e-profile-'));
  let phone: BrowserContext | null = null;
  try {
    phone = await phoneWithProfile(profile);
    const page = phone.pages()[0] ?? (await phone.newPage());
    const me = await newAccount();
    await makeProfile(me);
    await signInAs(page, me);
    await page.clock.install();
    const routineId = await makeRoutine(me, 'Morning', ACTIONS);
    const run = runOf(me, routineId);
    await openAtTimer(page, run);
    // The browser has written the run in progress to its profile (it does so some time after the
    // page stored it); the next change is in the page only, as after any "done".
    await expect.poll(() => profileHolds(profile, run.id)).toBe(true);
    await finishAction(page, 'Stretch');
    // The result is stored on the device before it is sent: once the server has it, so does the box.
    await expect.poll(() => resultsOnServer(me, run.id)).toBe(1);

    const [browserPid, ...others] = browserProcesses(profile);
    expect(browserPid).toBeDefined();
    expect(others).toEqual([]);
    const closed = new Promise((resolve) => phone?.once('close', resolve));
    process.kill(browserPid as number, 'SIGKILL');
    await closed;
    phone = null;
    // Chromium leaves its profile lock behind; the new browser takes the profile over.
    rmSync(join(profile, 'SingletonLock'), { force: true });

    phone = await phoneWithProfile(profile);
    const reopened = phone.pages()[0] ?? (await phone.newPage());
    await reopened.clock.install();
    await openApp(reopened, '/');
    await passCountdown(reopened, run);
    await expect(reopened.getByRole('heading', { name: 'Plank' })).toBeVisible();
    expect(await storedRun(reopened)).toMatchObject({ stage: 1 });
    // The action went on while the browser was down: it is in overtime by now.
    await tapDone(reopened, 'Plank');
    await finishAction(reopened, 'Breathe');
    await expect(reopened.getByText('Well done!')).toBeVisible();
    await expect.poll(() => onServer(me, run.id)).toEqual([3, 3]);
  } finally {
    await phone?.close().catch(() => {});
    killLeftovers(profile);
    rmSync(profile, { recursive: true, force: true });
  }
});

/** True when the browser's local storage files in `profile` hold `text`. */
function profileHolds(profile: string, text: string): boolean {
  const folder = join(profile, 'Default', 'Local Storage', 'leveldb');
  let names: string[];
  try {
    names = readdirSync(folder);
  } catch {
    return false;
  }
  const forms = [Buffer.from(text, 'latin1'), Buffer.from(text, 'utf16le')];
  return names.some((name) => {
    try {
      const bytes = readFileSync(join(folder, name));
      return forms.some((form) => bytes.includes(form));
    } catch {
      return false;
    }
  });
}

/** Ends what is left of the browsers this test started on `profile`. */
function killLeftovers(profile: string): void {
  for (const pid of browserProcesses(profile)) {
    try {
      process.kill(pid, 'SIGKILL');
    } catch {
      // Gone meanwhile.
    }
  }
}
