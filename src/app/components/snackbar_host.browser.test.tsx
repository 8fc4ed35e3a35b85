/*
 * Drives the snack bars from the `TambSnackbars` calls through to what the browser paints, reading
 * the DOM, computed styles and running animations. Each test mounts the shell first and then sends
 * its messages inside `act`, so the host has rendered the new bar before the next line looks. The
 * current bar lives in a module-level store, so the last test also checks that the store ends up
 * empty.
 */
import { act } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { renderShell, tearDownShell } from './overlay_test_shell';
import { currentSnackbar, TambSnackbars } from './tamb_snackbars';

afterEach(() => {
  vi.useRealTimers();
  tearDownShell();
});

describe('TambSnackbars', () => {
  it('replaces an error bar still on screen with a success bar at once', async () => {
    await renderShell();
    act(() => TambSnackbars.errorSnackbar('Saving failed'));
    await expect.element(page.getByRole('alert')).toHaveTextContent('Saving failed');
    act(() => TambSnackbars.successSnackbar('Saved'));
    // Checked without waiting: a new id gives the slot a new key, so the old bar unmounts with no
    // slide out.
    expect(page.getByText('Saving failed').elements()).toHaveLength(0);
    await expect.element(page.getByRole('status')).toHaveTextContent('Saved');
    const bar = page.getByText('Saved').element().closest('[role="status"]')!.firstElementChild!
      .firstElementChild!;
    expect(getComputedStyle(bar).backgroundColor).toBe('rgb(142, 218, 98)');
    expect(getComputedStyle(bar).color).toBe('rgb(0, 0, 0)');
  });

  it('shows at most five lines of a longer message', async () => {
    await renderShell();
    const lines = Array.from({ length: 8 }, (_, i) => `Line ${i + 1}`).join('\n');
    act(() => TambSnackbars.infoSnackbar(lines));
    const message = page.getByText('Line 1', { exact: false }).element() as HTMLElement;
    await expect.element(page.getByRole('status')).toBeVisible();
    const style = getComputedStyle(message);
    expect(style.fontSize).toBe('14px');
    expect(style.lineHeight).toBe('21px');
    // Five lines of 21 px make 105 px; all eight would need 168.
    expect(message.clientHeight).toBe(5 * 21);
    expect(message.scrollHeight).toBeGreaterThan(message.clientHeight);
    expect(style.webkitLineClamp).toBe('5');
  });

  it('slides in, stays for its time and slides out, then is gone', async () => {
    await renderShell();
    // Only the display timer is faked. The slides run on the browser's own clock, so their
    // `finished` promises still settle.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    act(() => TambSnackbars.infoSnackbar('Hold stop to end'));
    const slot = page.getByRole('status').element();
    const entrance = slot.getAnimations()[0]!;
    expect(entrance.effect?.getComputedTiming().duration).toBe(300);
    // The host attached its handler to this promise first, so the display timer is already set
    // when the test goes on.
    await entrance.finished;
    // One millisecond short of the 3000 for an info bar, so no exit may have started.
    act(() => vi.advanceTimersByTime(2999));
    expect(slot.getAnimations()).toHaveLength(0);
    act(() => vi.advanceTimersByTime(1));
    vi.useRealTimers();
    const exit = slot.getAnimations().at(-1)!;
    expect(exit.effect?.getComputedTiming().duration).toBe(550);
    await exit.finished;
    await expect.element(page.getByRole('status')).not.toBeInTheDocument();
    expect(currentSnackbar()).toBeNull();
  });
});
