/*
 * Runs the centred dialog and the form opener in a browser page, so focus, computed styles and
 * layout widths are the browser's own. A test renders the shell, opens an overlay through `open`,
 * acts on it, then checks the page, the overlay stack or the promise the caller holds. The stack
 * is shared by the tests, so the shell is torn down after each one, and also midway where a test
 * needs a second shell.
 */
import { act } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { DialogType, showCustomDialog } from './custom_dialog';
import { showFormDialog } from './form_dialog';
import { useOverlay } from './overlay_host';
import { backOverlay, openOverlays } from './overlay_stack';
import { renderShell, tearDownShell } from './overlay_test_shell';

afterEach(tearDownShell);

/**
 * Reads the resolved padding, so a test sees which of the two action area styles applied. A
 * missing area throws here instead of failing later as an odd style value.
 */
function actionsPadding(): string {
  const actions = document.querySelector<HTMLElement>('[role="dialog"] [data-part="actions"]');
  if (actions === null) throw new Error('No dialog actions area.');
  return getComputedStyle(actions).padding;
}

/** Opens an overlay and waits until it shows; the promise it returns is in `closed`. */
/** An action of the caller's that closes its dialog with a value. */
function Again() {
  // Works only because the dialog's actions are drawn inside the overlay's context provider;
  // elsewhere `useOverlay` throws.
  const overlay = useOverlay();
  return (
    <button type="button" onClick={() => overlay.close('again')}>
      Again
    </button>
  );
}

/**
 * The promise comes back wrapped in an object because an async function adopts a promise it
 * returns: returned bare, `await open(...)` would wait until the dialog closed.
 */
async function open<T>(show: () => Promise<T>): Promise<{ closed: Promise<T> }> {
  let closed!: Promise<T>;
  await act(async () => {
    closed = show();
  });
  await expect.element(page.getByRole('dialog')).toBeVisible();
  return { closed };
}

describe('showCustomDialog', () => {
  it('with no arguments shows an empty dialog without buttons, its actions area padded 16', async () => {
    await renderShell();
    await open(() => showCustomDialog());
    expect(page.getByRole('button').elements()).toHaveLength(0);
    expect(actionsPadding()).toBe('16px');
  });

  it('of type confirm shows one full-width "confirm" padded 32, which closes it and then runs the action', async () => {
    await renderShell();
    const seen: string[] = [];
    const { closed } = await open(() =>
      showCustomDialog({
        type: DialogType.confirm,
        title: 'Delete?',
        content: 'It cannot be undone.',
        // The count is taken while the action runs, so 0 shows that the overlay had left the stack
        // before `confirmAction` was called.
        confirmAction: () => seen.push(`action, open: ${openOverlays().length}`),
      }),
    );
    const dialog = page.getByRole('dialog', { name: 'Delete?' });
    // With a title, the title names the dialog and the content describes it; without one, the
    // content becomes the name.
    await expect.element(dialog).toHaveAccessibleDescription('It cannot be undone.');
    const confirm = dialog.getByRole('button');
    await expect.element(confirm).toHaveTextContent('Confirm');
    const text = page.getByText('It cannot be undone.').element();
    expect([getComputedStyle(text).fontSize, getComputedStyle(text).fontWeight]).toEqual(['14px', '400']);
    expect(actionsPadding()).toBe('32px');
    // Layout widths: the dialog may still be scaling in.
    const actions = document.querySelector<HTMLElement>('[data-part="actions"]')!;
    // 64 is the padding of 32 on the left plus 32 on the right.
    expect((confirm.element() as HTMLElement).offsetWidth).toBe(actions.offsetWidth - 64);
    await confirm.click();
    expect(seen).toEqual(['action, open: 0']);
    await expect(closed).resolves.toBeUndefined();
    // The closed dialog stays in the page until its exit animation ends, so this has to be a
    // retrying check.
    await expect.element(page.getByRole('dialog')).not.toBeInTheDocument();
  });

  it('shows the given actions in place of the built-in button, and closes with their value', async () => {
    await renderShell();
    // The type stays `confirm`, so the caller's actions have to win over the built-in button while
    // the padding remains 32.
    const { closed } = await open(() =>
      showCustomDialog<string>({ type: DialogType.confirm, actions: [<Again key="a" />] }),
    );
    expect(
      page
        .getByRole('button')
        .elements()
        .map((b) => b.textContent),
    ).toEqual(['Again']);
    expect(actionsPadding()).toBe('32px');
    await page.getByRole('button', { name: 'Again' }).click();
    await expect(closed).resolves.toBe('again');
  });

  it('with autoPopOnConfirm false runs the action and stays open', async () => {
    await renderShell();
    const action = vi.fn();
    await open(() =>
      showCustomDialog({ type: DialogType.confirm, autoPopOnConfirm: false, confirmAction: action }),
    );
    await page.getByRole('button', { name: 'Confirm' }).click();
    expect(action).toHaveBeenCalledOnce();
    expect(openOverlays()).toHaveLength(1);
    await expect.element(page.getByRole('dialog')).toBeVisible();
  });

  it('holds the focus while open and gives it back to the control that opened it', async () => {
    await renderShell(
      <button type="button" onClick={() => void showCustomDialog({ title: 'Saved' })}>
        Open
      </button>,
    );
    const opener = page.getByRole('button', { name: 'Open' });
    await opener.click();
    const dialog = page.getByRole('dialog', { name: 'Saved' });
    await expect.element(dialog).toHaveFocus();
    // The pages are inert while an overlay is open, so this call must not move the focus out of
    // the dialog.
    (opener.element() as HTMLElement).focus();
    await expect.element(dialog).toHaveFocus();
    await userEvent.keyboard('{Escape}');
    await expect.element(dialog).not.toBeInTheDocument();
    // The focus returns when the layer unmounts, which is after the exit animation, hence the wait
    // for the dialog to go first.
    await expect.element(opener).toHaveFocus();
  });

  it('closes on a tap on the barrier, Escape and the back action only with allowBackNavigation', async () => {
    await renderShell();
    const barrier = page.getByTestId('overlay-barrier');

    await open(() => showCustomDialog({ content: 'Update the app', allowBackNavigation: false }));
    // A click lands in the middle by default, where the dialog covers the barrier; the corner at
    // 5, 5 is clear of it.
    await barrier.click({ position: { x: 5, y: 5 } });
    await userEvent.keyboard('{Escape}');
    let taken = false;
    act(() => {
      taken = backOverlay();
    });
    // The back action was taken by the dialog, which stays.
    expect(taken).toBe(true);
    expect(openOverlays()).toHaveLength(1);
    // The first dialog is still open, and its barrier would make the test id below match two
    // elements.
    tearDownShell();

    await renderShell();
    const { closed: closable } = await open(() => showCustomDialog({ content: 'Saved' }));
    await page.getByTestId('overlay-barrier').click({ position: { x: 5, y: 5 } });
    await expect(closable).resolves.toBeUndefined();
    await expect.element(page.getByRole('dialog')).not.toBeInTheDocument();
  });

  it('dims with the primary colour in the light theme and the surface colour in the dark, alpha 180', async () => {
    for (const [theme, role] of [
      ['light', '--color-primary'],
      ['dark', '--color-surface'],
    ] as const) {
      await renderShell(null, theme);
      await open(() => showCustomDialog({ content: theme }));
      // A probe element lets the browser resolve the same variable and mix, so both sides are
      // compared in one computed form, whatever the theme's colour is.
      const expected = document.createElement('div');
      // 180 of 255 is 70.59 %.
      expected.style.background = `color-mix(in srgb, var(${role}) 70.59%, transparent)`;
      document.body.append(expected);
      const barrier = page.getByTestId('overlay-barrier').element();
      // The barrier fades in from 0; at full opacity the dimming comes from the background's own
      // alpha alone.
      await vi.waitFor(() => expect(getComputedStyle(barrier).opacity).toBe('1'));
      expect(getComputedStyle(barrier).backgroundColor).toBe(getComputedStyle(expected).backgroundColor);
      expected.remove();
      tearDownShell();
    }
  });
});

describe('showFormDialog', () => {
  it('opens the bottom sheet on a screen 640 wide and the dialog, 480 to 640 wide, on one 641 wide', async () => {
    const form = <input aria-label="Title" />;
    // The width is read at the moment `showFormDialog` is called, so the viewport has to be set
    // before the form opens. 640 is the last width that gets the sheet.
    await page.viewport(640, 844);
    await renderShell();
    await open(() => showFormDialog(form, { titleText: 'New routine' }));
    expect(openOverlays()[0]?.kind).toBe('sheet');
    await expect.element(page.getByRole('dialog', { name: 'New routine' })).toBeVisible();
    tearDownShell();

    await page.viewport(641, 844);
    await renderShell();
    await open(() => showFormDialog(form, { titleText: 'New routine' }));
    expect(openOverlays()[0]?.kind).toBe('dialog');
    // The form is placed directly in the width-limited body, so the input's parent is that body.
    // `offsetWidth` ignores the scale of the opening animation.
    const body = page.getByRole('textbox', { name: 'Title' }).element().parentElement!;
    const width = body.offsetWidth;
    expect(width).toBeGreaterThanOrEqual(480);
    expect(width).toBeLessThanOrEqual(640);
    await page.viewport(390, 844);
  });
});
