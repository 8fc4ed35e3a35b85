/*
 * Drives the pull control with synthetic mouse events and reads the outcome from the space's
 * height and mode attribute. One case follows a full pull through armed and refresh back to rest,
 * the other lets go early. The closing runs on animation frames, so both poll for the resting
 * mode.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PullToRefresh } from './pull_to_refresh';

afterEach(cleanup);

/**
 * Bubbling carries the event from the list text to the scroller's press listener and the window's
 * move and release listeners. A press without the mouse type and button 0 would be ignored.
 */
function mouse(type: string, target: EventTarget, clientY: number) {
  act(() => {
    target.dispatchEvent(
      new PointerEvent(type, { bubbles: true, cancelable: true, pointerType: 'mouse', button: 0, clientY }),
    );
  });
}

function space(): HTMLElement {
  return document.querySelector('[data-refresh-mode]') as HTMLElement;
}

describe('PullToRefresh', () => {
  it('opens with the pull, refreshes past the trigger, holds while refreshing and closes when done', async () => {
    // Replaced when `onRefresh` is called, so the refresh stays pending until the test ends it.
    let finish = () => {};
    const onRefresh = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    render(
      <PullToRefresh onRefresh={onRefresh}>
        <p>items</p>
      </PullToRefresh>,
    );
    const list = screen.getByText('items');
    mouse('pointerdown', list, 0);
    mouse('pointermove', list, 20);
    expect([space().dataset.refreshMode, space().style.height]).toEqual([
      'RefreshIndicatorMode.drag',
      '10px',
    ]);
    expect(Number(getComputedStyle(space().firstElementChild!).opacity)).toBeLessThan(0.2);
    // 250 moved opens 250 x 0.5 = 125, past the trigger of 100.
    mouse('pointermove', list, 250);
    expect(space().dataset.refreshMode).toBe('RefreshIndicatorMode.armed');
    mouse('pointerup', list, 250);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect([space().dataset.refreshMode, space().style.height]).toEqual([
      'RefreshIndicatorMode.refresh',
      '60px',
    ]);
    expect(space().parentElement!.getAttribute('aria-busy')).toBe('true');

    await act(async () => finish());
    await vi.waitFor(() => expect(space().dataset.refreshMode).toBe('RefreshIndicatorMode.inactive'));
    expect(space().style.height).toBe('0px');
  });

  it('springs back without refreshing when let go short of the trigger', async () => {
    const onRefresh = vi.fn(async () => {});
    render(
      <PullToRefresh onRefresh={onRefresh}>
        <p>items</p>
      </PullToRefresh>,
    );
    const list = screen.getByText('items');
    mouse('pointerdown', list, 0);
    // Opens 120 x 0.5 = 60, short of 100.
    mouse('pointermove', list, 120);
    mouse('pointerup', list, 120);
    await vi.waitFor(() => expect(space().dataset.refreshMode).toBe('RefreshIndicatorMode.inactive'));
    expect(onRefresh).not.toHaveBeenCalled();
  });
});
