/*
 * Drives the account chooser in a real browser, mostly by keyboard, and checks what its promise
 * resolves with. Each test opens the sheet through `open`, acts on it, and awaits `chosen` only
 * after the step that closes it.
 */
import { act } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import type { EmulatorAccount } from '../../../platform';
import { renderShell, tearDownShell } from '../../components/overlay_test_shell';
import { chooseEmulatorAccount } from './emulator_account_sheet';

afterEach(() => tearDownShell());

/**
 * The second account has no name, so its card is titled with the address and has no subtitle.
 */
const KNOWN: EmulatorAccount[] = [
  { sub: 'g-1', email: 'hana@example.test', name: 'Hana Kim' },
  { sub: 'g-2', email: 'nameless@example.test', name: '' },
];

/** Opens the chooser of Google over `known`; what it closes with is in `chosen`. */
async function open(
  known: readonly EmulatorAccount[] = KNOWN,
): Promise<{ chosen: Promise<EmulatorAccount | null> }> {
  await renderShell();
  let chosen!: Promise<EmulatorAccount | null>;
  await act(async () => {
    chosen = chooseEmulatorAccount('google.com', known);
  });
  await expect.element(page.getByRole('dialog', { name: 'Sign in with Google' })).toBeVisible();
  // The promise is wrapped in an object because an async function that returned it bare would wait
  // for the sheet to close, and the test could never act on it.
  return { chosen };
}

describe('the emulator account chooser', () => {
  it('closes with the known account picked from the keyboard', async () => {
    const { chosen } = await open();
    await expect.element(page.getByRole('button', { name: 'nameless@example.test' })).toBeVisible();
    // The first Tab stops at the card for a new account, which heads the list; the second reaches
    // the first known account.
    await userEvent.keyboard('{Tab}{Tab}');
    await expect.element(page.getByRole('button', { name: 'Hana Kim hana@example.test' })).toHaveFocus();
    await userEvent.keyboard('{Enter}');
    expect(await chosen).toEqual(KNOWN[0]);
  });

  it('makes a new account from the form by keyboard alone, Enter moving from the name to the address', async () => {
    const { chosen } = await open([]);
    await expect.element(page.getByText('No Google accounts yet')).toBeVisible();
    await userEvent.keyboard('{Tab}{Enter}');
    const name = page.getByRole('textbox', { name: 'Name' });
    await expect.element(name).toHaveFocus();
    // Select-all replaces the made-up name, and the spaces typed around the new one are trimmed
    // from the account.
    await userEvent.keyboard('{Control>}a{/Control} Jun Lee {Enter}');
    await expect.element(page.getByRole('textbox', { name: 'E-mail' })).toHaveFocus();
    // "jun" has no "@", so the draft is null and this Enter leaves the sheet open with the focus
    // in place; the next keys complete the address.
    await userEvent.keyboard('{Control>}a{/Control}jun{Enter}');
    await expect.element(page.getByRole('button', { name: 'Sign in' })).toBeDisabled();
    await userEvent.keyboard('@example.test{Enter}');
    const account = await chosen;
    expect(account).toMatchObject({ name: 'Jun Lee', email: 'jun@example.test' });
    expect(account?.sub).toMatch(/^[0-9a-f-]{36}$/);
  });

  it('goes back from the form to the accounts, and gives null when dismissed', async () => {
    const { chosen } = await open();
    await page.getByRole('button', { name: 'Add new account' }).click();
    await page.getByRole('button', { name: 'Back to the accounts' }).click();
    await expect.element(page.getByRole('button', { name: /^Hana Kim/ })).toBeVisible();
    // Going back only swapped the form for the list, so the sheet is still open here for Escape to
    // close.
    await userEvent.keyboard('{Escape}');
    expect(await chosen).toBeNull();
  });
});
