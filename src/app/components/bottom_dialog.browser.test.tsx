/*
 * Exercises the bottom sheet in a real browser, where layout, safe-area insets, focus and pointer
 * drags can be measured. Each test renders the shell, opens a sheet through `open` and then reads
 * the DOM or closes the sheet, awaiting the promise that `showBottomDialog` gave. The overlay
 * stack is shared by the page, so the teardown after each test has to run before the next one
 * opens a sheet.
 */
import { act } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { cdp, page, userEvent } from 'vitest/browser';
import { showBottomDialog } from './bottom_dialog';
import { openOverlays, popOverlay } from './overlay_stack';
import { renderShell, tearDownShell } from './overlay_test_shell';

afterEach(async () => {
  tearDownShell();
  // The inset override and the viewport size are set on the browser rather than in the React tree,
  // so they would carry over into the next test.
  await cdp().send('Emulation.setSafeAreaInsetsOverride', { insets: {} });
  await page.viewport(390, 844);
});

/** Opens an overlay and waits until it shows; the promise it returns is in `closed`. */
async function open<T>(show: () => Promise<T>): Promise<{ closed: Promise<T> }> {
  let closed!: Promise<T>;
  await act(async () => {
    closed = show();
  });
  await expect.element(page.getByRole('dialog')).toBeVisible();
  // The promise is wrapped in an object because an async function that returned it directly would
  // settle only once the sheet closed, and `await open(...)` would hang.
  return { closed };
}

/**
 * Finds the part that carries the height and the keyboard padding; throwing here gives a clearer
 * failure than a null further on.
 */
function body(): HTMLElement {
  const element = document.querySelector<HTMLElement>('[role="dialog"] [data-part="body"]');
  if (element === null) throw new Error('No sheet body.');
  return element;
}

describe('showBottomDialog', () => {
  it('in full screen is the screen less the status bar less 64 high: 712 on 800 with a 24 inset', async () => {
    await page.viewport(390, 800);
    await cdp().send('Emulation.setSafeAreaInsetsOverride', { insets: { top: 24 } });
    await renderShell();
    await open(() => showBottomDialog(<p>Invite</p>, { fullScreen: true, titleText: 'Invite a friend' }));
    // The new size and inset reach the page's layout a frame or more after they are set.
    await expect.poll(() => body().getBoundingClientRect().height).toBe(712);
  });

  it('pads its body by the keyboard height + 16 while the keyboard is open', async () => {
    await renderShell();
    await open(() => showBottomDialog(<input aria-label="Name" />));
    // Taken before the keyboard opens, so the later match on 352px (336 + 16) can only come from
    // the change of inset.
    expect(getComputedStyle(body()).paddingBottom).not.toBe('352px');
    // The height defined below is an own property of the viewport object that hides the built-in
    // getter; deleting it in `finally` uncovers the real value again.
    const viewport = window.visualViewport!;
    // A 336-high keyboard shrinks the visual viewport.
    Object.defineProperty(viewport, 'height', { configurable: true, value: window.innerHeight - 336 });
    try {
      act(() => {
        // The sheet reads the viewport again only on its resize and scroll events, so the new
        // height has no effect until one is dispatched.
        viewport.dispatchEvent(new Event('resize'));
      });
      expect(getComputedStyle(body()).padding).toBe('16px 16px 352px');
    } finally {
      delete (viewport as { height?: number }).height;
      act(() => {
        viewport.dispatchEvent(new Event('resize'));
      });
    }
    expect(getComputedStyle(body()).paddingBottom).not.toBe('352px');
  });

  it('otherwise takes its content height, with the title row, the handle and the children', async () => {
    await renderShell();
    await open(() =>
      showBottomDialog([<p key="a">Language</p>, <p key="b">Theme</p>], { titleText: 'Settings' }),
    );
    const sheet = page.getByRole('dialog', { name: 'Settings' });
    await expect.element(sheet.getByText('Theme')).toBeVisible();
    const height = body().getBoundingClientRect().height;
    // The title row's 54 plus 16 is the floor, so the children must add height of their own; the
    // ceiling of 400 is well short of the 844-high screen.
    expect(height).toBeGreaterThan(54 + 16);
    expect(height).toBeLessThan(400);
    const title = sheet.getByRole('heading', { name: 'Settings' }).element().parentElement!;
    expect(title.getBoundingClientRect().height).toBe(54);
  });

  it('closes with a value, on the barrier and on Escape, completing its promise each time', async () => {
    await renderShell();
    const { closed: first } = await open(() => showBottomDialog<string>(<p>One</p>));
    act(() => {
      popOverlay('chosen');
    });
    await expect(first).resolves.toBe('chosen');

    const { closed: second } = await open(() => showBottomDialog(<p>Two</p>));
    // A click lands in the middle of its target by default; the corner keeps it clear of the sheet
    // at the bottom.
    await page.getByTestId('overlay-barrier').click({ position: { x: 5, y: 5 } });
    await expect(second).resolves.toBeUndefined();

    const { closed: third } = await open(() => showBottomDialog(<p>Three</p>));
    await userEvent.keyboard('{Escape}');
    await expect(third).resolves.toBeUndefined();
    expect(openOverlays()).toHaveLength(0);
  });

  it('takes the focus off a text field on a tap beside it, not on a tap in it', async () => {
    await renderShell();
    await open(() =>
      showBottomDialog([<input key="i" aria-label="Name" />, <p key="p">Pick a name</p>], {
        titleText: 'Name',
      }),
    );
    const field = page.getByRole('textbox', { name: 'Name' });
    await field.click();
    expect(document.activeElement).toBe(field.element());
    await page.getByText('Pick a name').click();
    expect(document.activeElement).not.toBe(field.element());
    // Focus moves to the sheet itself and not to the page, so it stays inside the modal.
    expect(page.getByRole('dialog').element().contains(document.activeElement)).toBe(true);
  });

  it('closes when dragged down past half its height and stays after a short drag', async () => {
    await renderShell();
    const { closed } = await open(() => showBottomDialog(<p style={{ height: 200 }}>Drag me</p>));
    const sheet = page.getByRole('dialog').element().getBoundingClientRect();
    const x = sheet.left + sheet.width / 2;
    // The events go to the dialog element itself, which is neither a control nor inside the
    // scroller, so `startDrag` accepts them.
    const handle = page.getByRole('dialog').element();
    const drag = async (distance: number) => {
      const at = (type: string, y: number, target: EventTarget) =>
        target.dispatchEvent(
          new PointerEvent(type, {
            bubbles: true,
            clientX: x,
            clientY: y,
            pointerId: 1,
            isPrimary: true,
            buttons: 1,
          }),
        );
      const top = sheet.top + 8;
      at('pointerdown', top, handle);
      for (let step = 1; step <= 10; step++) {
        // Ten moves 30 ms apart spread the drag over some 300 ms. The 30-pixel drag thus runs at
        // about 100 pixels a second, which keeps the release velocity, also weighed in `endDrag`,
        // low.
        await new Promise((resolve) => setTimeout(resolve, 30));
        at('pointermove', top + (distance * step) / 10, handle);
      }
      await new Promise((resolve) => setTimeout(resolve, 30));
      at('pointerup', top + distance, handle);
      // Outlasts the sheet's 200 ms exit, so the next check sees a settled state.
      await new Promise((resolve) => setTimeout(resolve, 400));
    };
    await drag(30);
    expect(openOverlays()).toHaveLength(1);
    // Three quarters of the height is past the halfway mark, so the sheet closes without a value
    // and the promise gives undefined.
    await drag(sheet.height * 0.75);
    await expect(closed).resolves.toBeUndefined();
  });
});
