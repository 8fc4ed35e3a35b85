/*
 * Two browser tests of the social pages: one takes two signed-in users from a search to a shared
 * profile link, the other checks how user names are searched. Accounts, profiles and routines are
 * made directly through the support helpers, and everything else goes through the app's pages. In
 * the first test each step builds on the server state the previous one left: the friendship must
 * exist before the invitation, and the invitation before the routine reaches B. Both tests record
 * the search requests, so they check what was sent as well as what is shown.
 */
import { expect, type Page, test } from '@playwright/test';
import {
  api,
  makeProfile,
  makeRoutine,
  newAccount,
  newPhone,
  openApp,
  signInAs,
  topPage,
  uniqueName,
} from './support';

/**
 * Returns a live array that the listener keeps filling, so call it before the first search and
 * read it after the results show. A request without a keyword is recorded as an empty string.
 */
const searches = (page: Page) => {
  const seen: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.endsWith('/social/friendship/searchUser'))
      seen.push(url.searchParams.get('keyword') ?? '');
  });
  return seen;
};

test('two friends: a search, a request accepted, an invitation accepted, and a profile link that opens', async ({
  browser,
}) => {
  test.setTimeout(90_000);
  const [a, b] = await Promise.all([newAccount(), newAccount()]);
  const aName = await makeProfile(a);
  const bName = await makeProfile(b);
  // Only phone A needs these: the test reads its clipboard back near the end.
  const permissions = ['clipboard-read', 'clipboard-write'];
  const phoneA = await newPhone(browser, { permissions });
  const phoneB = await newPhone(browser);
  // Signing in the whole context also covers the second page opened on this phone later.
  await signInAs(phoneA, a);
  await signInAs(phoneB, b);

  // A finds B: typing fast sends one search, for the whole name.
  const pageA = await phoneA.newPage();
  const sent = searches(pageA);
  await openApp(pageA, '/social');
  await pageA.getByRole('searchbox', { name: 'Search for friends' }).click();
  // The locator is resolved at each use, so after the tap it finds the box on whichever page is
  // then on top.
  const field = topPage(pageA).getByRole('searchbox', { name: 'Search for friends' });
  await expect(field).toBeFocused();
  await field.pressSequentially(bName, { delay: 20 });
  await topPage(pageA).getByText(bName, { exact: true }).click();
  // The exact list rules out both searches for partly typed names and a repeated search.
  expect(sent).toEqual([bName]);

  // … and asks to be friends.
  const profileOfB = topPage(pageA);
  await expect(profileOfB.getByRole('heading', { name: bName })).toBeVisible();
  await profileOfB.getByRole('button', { name: 'Add friend' }).click();
  await expect(profileOfB.getByRole('button', { name: 'Requested' })).toBeVisible();

  // B accepts the request.
  const pageB = await phoneB.newPage();
  await openApp(pageB, '/social');
  await pageB.getByRole('tab', { name: 'Requests' }).click();
  await pageB.getByRole('button', { name: `Accept: ${aName}` }).click();
  await expect(pageB.getByRole('button', { name: `Accept: ${aName}` })).toBeHidden();
  await pageB.getByRole('tab', { name: 'Friends' }).click();
  await expect(pageB.getByRole('button', { name: aName })).toBeVisible();

  // A invites the new friend from the routine's detail page.
  const title = `Sunrise walk ${aName}`;
  const routineId = await makeRoutine(a, title);
  await openApp(pageA, `/routine/details/${routineId}`);
  await topPage(pageA).getByRole('button', { name: 'Invite', exact: true }).click();
  const sheet = pageA.getByRole('dialog', { name: 'Invite Friends' });
  await expect(sheet.getByText(bName)).toBeVisible();
  // Role names match as substrings by default; without `exact` this would also fit "Invited".
  await sheet.getByRole('button', { name: 'Invite', exact: true }).click();
  await expect(sheet.getByRole('button', { name: 'Invited' })).toBeDisabled();
  await pageA.keyboard.press('Escape');

  // B accepts the invitation, and the routine is in B's routine tab.
  await openApp(pageB, '/social');
  await pageB.getByRole('tab', { name: 'Invitations' }).click();
  const invitations = pageB.getByRole('region', { name: 'Routine invitations' });
  await invitations.getByRole('button', { name: `Accept: ${aName} invited you.` }).click();
  await expect(invitations).toBeHidden();
  // The server is asked until it lists B, since the list can vanish from the page earlier. The
  // order counts: the owner first, then the new member.
  await expect
    .poll(async () => (await api<{ group: string[] }>(b, 'GET', `routines/routine/${routineId}`)).group)
    .toEqual([a.uid, b.uid]);
  await pageB.getByRole('tab', { name: 'Home' }).click();
  await expect(pageB.getByRole('button', { name: title })).toBeVisible();

  // On B's profile A's button shows the friendship.
  await openApp(pageA, `/social/${encodeURIComponent(b.uid)}`);
  // Without `exact`, "Add friend" would match too, and the check would pass with no friendship.
  await expect(topPage(pageA).getByRole('button', { name: 'Friend', exact: true })).toBeVisible();

  // A copies B's profile link; the link opens B's profile through the gate.
  await topPage(pageA).getByRole('button', { name: 'More options' }).click();
  await pageA.getByText('Share profile').click();
  await expect(pageA.getByText('Link copied to the clipboard')).toBeVisible();
  // The notice comes before the write: the clipboard gets the text a moment later.
  const copiedLink = async () =>
    (await pageA.evaluate(() => navigator.clipboard.readText()))
      .split('\n')
      .at(-1)
      ?.replace(/^Find me on Vesk: /, '') ?? '';
  const link = `${new URL(pageA.url()).origin}/link/social?id=${encodeURIComponent(b.uid)}`;
  await expect.poll(copiedLink).toBe(link);
  await pageA.close();

  // A new tab has empty session storage, so the sign-in script runs again and the link opens as A.
  const fresh = await phoneA.newPage();
  await fresh.goto(link);
  await expect(fresh).toHaveURL(new RegExp(`/social/${encodeURIComponent(b.uid)}$`));
  await expect(topPage(fresh).getByRole('heading', { name: bName })).toBeVisible();

  await phoneA.close();
  await phoneB.close();
});

test('the search finds user names in any letter case, and asks the server again after a cached match', async ({
  page,
}) => {
  // Two users whose names end alike; 16 characters each.
  const tag = uniqueName('').slice(-8);
  const [me, beta, zeta] = await Promise.all([newAccount(), newAccount(), newAccount()]);
  await makeProfile(me);
  // 3 + 8 + 5 characters: exactly the 16 a user name may have.
  const betaName = await makeProfile(beta, { userName: `Bet${tag}_Runs` });
  const zetaName = await makeProfile(zeta, { userName: `Zet${tag}_Runs` });
  await signInAs(page, me);
  const sent = searches(page);
  await openApp(page, '/social');
  await page.getByRole('searchbox', { name: 'Search for friends' }).click();
  const field = topPage(page).getByRole('searchbox', { name: 'Search for friends' });
  const results = topPage(page);

  await field.fill(`bet${tag}`);
  await expect(results.getByText(betaName, { exact: true })).toBeVisible();
  // Beta is now known to the device; the next search still reaches the server, which knows Zeta.
  await field.fill(`${tag}_runs`);
  // Zeta did not match the first search, so seeing it here depends on the second answer.
  await expect(results.getByText(zetaName, { exact: true })).toBeVisible();
  await expect(results.getByText(betaName, { exact: true })).toBeVisible();
  // `fill` enters the text in one go, so each of the two fills accounts for one request.
  expect(sent).toEqual([`bet${tag}`, `${tag}_runs`]);
});
