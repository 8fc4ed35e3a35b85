// The app with its contract server gone: this test's page talks to a server of its own (started on
// a data folder that a restart on the same port finds again), so stopping it leaves the other
// tests' server alone. The network cut of a second visit is start-up's test (startup.e2e.ts).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, type Page, type Request, test } from '@playwright/test';
import { type RunningService, startContractServer } from '../test/local_stack';
import {
  type E2eAccount,
  newAccount,
  openApp,
  pageLayer,
  repeatEveryDay,
  signInAs,
  stack,
  topPage,
  uniqueName,
} from './support';
import { passCountdown, pauseClock } from './support/runs';
import { appOrigin } from './support/stack';

/**
 * Sends the page's calls of the shared server to `target()`, refused while it returns null; each
 * call that reaches the server is passed to `reached`.
 */
async function routeServer(
  page: Page,
  target: () => string | null,
  reached: (request: Request) => void,
): Promise<void> {
  const shared = stack().serverBaseUrl;
  await page.route(`${shared}/**`, async (route) => {
    const base = target();
    if (base === null) return route.abort('connectionrefused');
    const url = base + route.request().url().slice(shared.length);
    // A call under way while the server stops fails as a refused one.
    const response = await route.fetch({ url }).catch(() => null);
    if (response === null) return route.abort('connectionrefused');
    reached(route.request());
    return route.fulfill({ response });
  });
}

async function serverGet<T>(base: string, account: E2eAccount, path: string): Promise<T> {
  const answer = await fetch(`${base}/${path}`, { headers: { Authorization: `Bearer ${account.idToken}` } });
  if (!answer.ok) throw new Error(`The server answered ${answer.status}.`);
  return (await answer.json()) as T;
}

/** The routines of `account` on the server at `base`. */
const routinesOn = (base: string, account: E2eAccount) =>
  serverGet<{ id: string; title: string }[]>(
    base,
    account,
    `routines/routine/user/${encodeURIComponent(account.uid)}`,
  );

/** The run record `id` of `account` on the server at `base`, or null while it has none. */
async function recordOn(base: string, account: E2eAccount, id: string): Promise<{ stage: number } | null> {
  const query = new URLSearchParams({ uid: account.uid });
  const answer = await fetch(`${base}/routines/record/${encodeURIComponent(id)}?${query}`, {
    headers: { Authorization: `Bearer ${account.idToken}` },
  });
  if (answer.status === 404) {
    await answer.body?.cancel();
    return null;
  }
  if (!answer.ok) throw new Error(`The server answered ${answer.status}.`);
  return (await answer.json()) as { stage: number };
}

test('with the server stopped, the app still shows the routines and the run from the box store; a run finished meanwhile reaches the server once, after it is back on the same port and data', async ({
  page,
  context,
}) => {
  test.setTimeout(90_000);
  const dataDir = mkdtempSync(join(tmpdir(), 'vesk-offline-'));
  const start = (port?: number) =>
    startContractServer({
      authEmulatorUrl: stack().authEmulatorUrl,
      allowedOrigin: appOrigin(),
      dataDir,
      port,
    });
  let server: RunningService | null = await start();
  const base = server.url;
  const sent: Request[] = [];
  try {
    await routeServer(
      page,
      () => server?.url ?? null,
      (request) => sent.push(request),
    );
    await context.grantPermissions(['notifications']);
    const me = await newAccount();
    await signInAs(page, me);
    await page.clock.install();
    // The account is new to this server: the user signs up through the onboarding.
    await openApp(page, '/');
    await expect(page).toHaveURL(/\/onboarding\/username$/);
    await topPage(page).getByRole('textbox').fill(uniqueName('o'));
    await topPage(page).getByRole('button', { name: 'Next' }).click();
    await expect(page).toHaveURL(/\/onboarding\/themes$/);
    await topPage(page).getByRole('button', { name: 'Workout', exact: true }).click();
    await topPage(page).getByRole('button', { name: 'Next' }).click();
    await topPage(page).getByRole('button', { name: 'Confirm' }).click();
    await expect(page).toHaveURL(/\/page$/);

    // A routine of one action, made and filled in the app.
    await topPage(page).getByRole('button', { name: 'Create routine' }).click();
    const form = page.getByRole('dialog', { name: 'Start a Routine' });
    await form.getByRole('textbox', { name: 'Routine title' }).fill('Walk');
    await repeatEveryDay(page, form);
    await form.getByRole('button', { name: 'Create', exact: true }).click();
    await expect(form).toBeHidden();
    await expect.poll(async () => (await routinesOn(base, me)).map((r) => r.title)).toEqual(['Walk']);
    await topPage(page).getByRole('tablist').getByRole('tab', { name: 'Discover' }).click();
    await topPage(page).getByRole('button', { name: 'Add Drink a glass of water' }).first().click();
    const add = page.getByRole('dialog', { name: 'Add action to' });
    await add.getByRole('button', { name: /^Routine/ }).click();
    await page.getByRole('dialog', { name: 'Select Routine' }).getByRole('button', { name: /Walk/ }).click();
    await add.getByRole('button', { name: 'Add', exact: true }).click();
    await expect(add).toBeHidden();

    // The run starts while the server is up, and ends once it is gone.
    await topPage(page).getByRole('tablist').getByRole('tab', { name: 'Home' }).click();
    await topPage(page).getByRole('button', { name: 'Walk' }).click();
    const detail = topPage(page);
    await expect(detail.getByRole('button', { name: 'Drink a glass of water' })).toBeVisible();
    await detail.getByRole('button', { name: 'Start' }).click();
    // Stopped before the tap, so the countdown is still there to be seen, however busy the machine.
    await pauseClock(page);
    await pageLayer(page, '/routine/play').getByRole('button', { name: 'Start' }).click();
    await expect(page).toHaveURL(/\/routine\/countdown\/[0-9a-f-]{36}$/);
    const id = new URL(page.url()).pathname.split('/').at(-1) ?? '';
    await passCountdown(page, { id });
    await expect.poll(async () => (await recordOn(base, me, id))?.stage).toBe(0);

    await server.stop();
    server = null;
    await page.clock.runFor(30_000);
    await page.getByRole('button', { name: 'Done with this action' }).click();
    await expect(page.getByText('Well done!')).toBeVisible();
    await page.clock.runFor(1_500);
    await expect(page).toHaveURL(/\/routine\/record$/);

    // A new start with the server still gone: the routine and today's finished run from the box store.
    await page.clock.resume();
    await openApp(page, '/');
    await expect(page).toHaveURL(/\/page$/);
    const card = topPage(page).getByRole('button', { name: 'Walk' });
    await expect(card).toBeVisible();
    await card.click();
    await expect(topPage(page).getByRole('heading', { name: 'Walk' })).toBeVisible();
    await expect(topPage(page).getByRole('progressbar').first()).toHaveAttribute('aria-valuenow', '100');

    // Back on the same port and data: the next start sends the finished run, once.
    server = await start(Number(new URL(base).port));
    expect(server.url).toBe(base);
    const before = sent.length;
    await openApp(page, '/');
    await expect.poll(async () => (await recordOn(base, me, id))?.stage).toBe(1);
    await openApp(page, '/');
    await expect(topPage(page).getByRole('button', { name: 'Walk' })).toBeVisible();
    const uploads = sent
      .slice(before)
      .filter((r) => r.method() === 'POST' && /\/routines\/record\//.test(r.url()))
      .filter((r) => `${r.url()} ${r.postData() ?? ''}`.includes(id));
    expect(uploads.map((r) => new URL(r.url()).pathname)).toHaveLength(1);
  } finally {
    await server?.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
});
