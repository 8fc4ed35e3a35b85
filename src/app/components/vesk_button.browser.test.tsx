/*
 * Renders `VeskButton` alone under the light theme and checks it in two groups: the looks, as
 * computed sizes, colours and corners, and the behaviour, as taps, long presses, loading, focus
 * and the press animation. The looks are mostly table-driven, one row for each combination of type
 * and settings. Pointer input is made of synthetic events, and time is either faked or skipped, so
 * no test waits out a real long press or transition.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import '../styles/theme';
import { EdgeInsets } from '../styles/spacing';
import { finishTransitions, rgb, showTheme } from '../styles/theme_test_support';
import { VeskButton, VeskButtonType } from './vesk_button';
import { VeskIcon, VeskIconType } from './vesk_icon';

// The expected colours below belong to the light scheme, so it has to be in place before each
// render.
beforeEach(() => showTheme(false));
afterEach(cleanup);

/**
 * Looks the button up by accessible name, which is its text or its `aria-label`; the latter
 * matters for icon and loading buttons, which have no text.
 */
function button(name = 'go'): HTMLButtonElement {
  return screen.getByRole('button', { name }) as HTMLButtonElement;
}

function box(element: Element) {
  const s = getComputedStyle(element);
  return { minWidth: s.minWidth, minHeight: s.minHeight, maxWidth: s.maxWidth, padding: s.padding };
}

/**
 * The events bubble because React listens at the root, and they share one pointer id so that a
 * press and its release belong together even when they hit different targets.
 */
function pointer(type: string, target: EventTarget, init: PointerEventInit = {}) {
  act(() => {
    target.dispatchEvent(new PointerEvent(type, { bubbles: true, pointerId: 1, isPrimary: true, ...init }));
  });
}

describe('VeskButton looks', () => {
  // type, dense, expected minimum/maximum sizes and padding of the button
  const SIZES = [
    [VeskButtonType.normal, false, '48px', '48px', 'none', '16px'],
    [VeskButtonType.normal, true, '48px', '36px', 'none', '0px 16px'],
    [VeskButtonType.primary, false, '48px', '48px', 'none', '16px'],
    [VeskButtonType.primary, true, '48px', '36px', 'none', '0px 16px'],
    [VeskButtonType.outlined, true, '48px', '36px', 'none', '0px 16px'],
    [VeskButtonType.text, false, '48px', '48px', 'none', '0px 16px'],
    [VeskButtonType.text, true, '48px', '36px', 'none', '0px 16px'],
    [VeskButtonType.label, false, '48px', '24px', '81px', '0px'],
    [VeskButtonType.outlinedLabel, true, '54px', '24px', '128px', '0px'],
  ] as const;

  it.each(SIZES)(
    '%s (dense %s) is at least %s x %s, at most %s wide, padded %s',
    (type, dense, minWidth, minHeight, maxWidth, padding) => {
      render(
        <VeskButton type={type} dense={dense} onPressed={() => {}}>
          go
        </VeskButton>,
      );
      // `dense` lowers the minimum height from 48 to 36 for the ordinary looks, while the dense
      // outlined label stays at 24.
      expect(box(button())).toMatchObject({ minWidth, minHeight, maxWidth, padding });
    },
  );

  // type, fill, content colour, border colour (light scheme)
  const COLOURS = [
    [VeskButtonType.normal, '#f5f5f4', '#353d4a', null],
    [VeskButtonType.primary, '#000000', '#fffaf7', null],
    [VeskButtonType.outlined, null, '#353d4a', '#ededec'],
    [VeskButtonType.text, null, '#353d4a', null],
    [VeskButtonType.label, '#000000', '#fffaf7', null],
    [VeskButtonType.outlinedLabel, null, '#000000', '#000000'],
  ] as const;

  it.each(COLOURS)('%s is filled %s with content in %s', (type, fill, content, border) => {
    render(
      <VeskButton type={type} onPressed={() => {}}>
        go
      </VeskButton>,
    );
    const s = getComputedStyle(button());
    // The browser reports a missing fill as fully transparent black.
    expect(s.backgroundColor).toBe(fill === null ? 'rgba(0, 0, 0, 0)' : rgb(fill));
    expect(s.color).toBe(rgb(content));
    // The style is tested first because a border colour is computed even when no border is drawn.
    expect(s.borderTopStyle === 'none' ? null : s.borderTopColor).toBe(border === null ? null : rgb(border));
  });

  it('keeps 16 corners on a text button and takes the given corners elsewhere', () => {
    render(
      <>
        <VeskButton type={VeskButtonType.text} borderRadius={4} onPressed={() => {}}>
          text
        </VeskButton>
        <VeskButton type={VeskButtonType.normal} borderRadius={4} onPressed={() => {}}>
          normal
        </VeskButton>
      </>,
    );
    // The given 4 reaches both buttons as a custom property, but the text look does not use it.
    expect(getComputedStyle(button('text')).borderRadius).toBe('16px');
    expect(getComputedStyle(button('normal')).borderRadius).toBe('4px');
  });

  it('pads a label twice with the given padding, and an outlined label takes its fill as content colour', () => {
    render(
      <>
        <VeskButton type={VeskButtonType.label} padding={EdgeInsets.all(3)} onPressed={() => {}}>
          label
        </VeskButton>
        <VeskButton
          type={VeskButtonType.outlinedLabel}
          backgroundColor="var(--color-tertiary)"
          onPressed={() => {}}
        >
          outlined
        </VeskButton>
      </>,
    );
    const label = button('label');
    // The padding is applied once on the button and again on the span around the child, so the
    // text sits 6 px from the edge.
    expect(getComputedStyle(label).padding).toBe('3px');
    expect(getComputedStyle(label.firstElementChild!).padding).toBe('3px');
    // An outlined label has no fill of its own, so `backgroundColor` colours its content instead.
    expect(getComputedStyle(button('outlined')).color).toBe(rgb('#96f914'));
  });

  it('makes an icon button the box of its minimum size, its glyph as wide', () => {
    render(
      <VeskButton
        type={VeskButtonType.icon}
        min={{ width: 32, height: 32 }}
        aria-label="community"
        onPressed={() => {}}
      >
        <VeskIcon type={VeskIconType.Discord} />
      </VeskButton>,
    );
    const icon = button('community');
    // The minimum width also becomes `--icon-size`, so 32 sets both the box and the glyph; without
    // `min` the glyph size would be 48.
    expect(icon.getBoundingClientRect()).toMatchObject({ width: 32, height: 32 });
    expect(icon.querySelector('[data-icon]')!.getBoundingClientRect()).toMatchObject({
      width: 32,
      height: 32,
    });
  });

  it('fills the row with an infinite minimum width', () => {
    render(
      <div style={{ width: 300 }}>
        <VeskButton type={VeskButtonType.primary} min={{ width: Infinity, height: 48 }} onPressed={() => {}}>
          go
        </VeskButton>
      </div>,
    );
    expect(button().getBoundingClientRect().width).toBe(300);
  });
});

describe('VeskButton behaviour', () => {
  it('is disabled without onPressed and calls it on a click', () => {
    const onPressed = vi.fn();
    render(
      <>
        <VeskButton>off</VeskButton>
        <VeskButton onPressed={onPressed}>go</VeskButton>
      </>,
    );
    // With neither a tap nor a long-press action there is nothing to run, and the button disables
    // itself.
    expect(button('off').disabled).toBe(true);
    button().click();
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  it('shows a spinner while loading, ignores taps, and a normal one still takes a long press', async () => {
    const onPressed = vi.fn();
    const onLongPress = vi.fn();
    render(
      <>
        <VeskButton loading onPressed={onPressed} onLongPress={onLongPress} aria-label="normal">
          go
        </VeskButton>
        <VeskButton loading type={VeskButtonType.primary} onPressed={onPressed} aria-label="primary">
          go
        </VeskButton>
      </>,
    );
    // Loading removes the tap action from both buttons. This one stays enabled because its long
    // press remains, while the primary one has no action left and is disabled.
    const normal = button('normal');
    expect(normal.querySelector('[data-indicator="spinning"]')).not.toBeNull();
    expect(normal.textContent).toBe('');
    expect(button('primary').disabled).toBe(true);
    // The button is enabled, so the click does reach its handler, which then finds no tap to run.
    normal.click();
    expect(onPressed).not.toHaveBeenCalled();

    // The clock is faked before the pointer goes down, since the long-press timer is created at
    // that moment.
    vi.useFakeTimers();
    try {
      pointer('pointerdown', normal, { button: 0 });
      // Exactly the hold time, so the timer fires while the pointer is still down; the release
      // afterwards must not count as a second long press.
      vi.advanceTimersByTime(500);
      pointer('pointerup', normal);
    } finally {
      vi.useRealTimers();
    }
    expect(onLongPress).toHaveBeenCalledTimes(1);
  });

  it('a long press does not also tap', () => {
    const onPressed = vi.fn();
    const onLongPress = vi.fn();
    render(
      <VeskButton onPressed={onPressed} onLongPress={onLongPress}>
        go
      </VeskButton>,
    );
    // A context menu request fires the long press at once, without the timer, and marks the press
    // as used. The click that follows is swallowed because of that mark.
    button().dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, cancelable: true }));
    button().click();
    expect(onLongPress).toHaveBeenCalledTimes(1);
    expect(onPressed).not.toHaveBeenCalled();
  });

  it('shows a focus ring when reached by keyboard', async () => {
    render(<VeskButton onPressed={() => {}}>go</VeskButton>);
    // A real Tab key press, so the browser treats the focus as coming from the keyboard.
    await userEvent.tab();
    expect(document.activeElement).toBe(button());
    expect(getComputedStyle(button()).outlineStyle).toBe('solid');
  });

  it('shrinks to 97.5 % while held and comes back on release', () => {
    render(<VeskButton onPressed={() => {}}>go</VeskButton>);
    const target = button();
    pointer('pointerdown', target);
    // Brings the shrink to its end; read midway, the scale would lie somewhere between 1 and
    // 0.975.
    finishTransitions();
    expect(getComputedStyle(target).scale).toBe('0.975');
    // Far beyond the 18 px that would call off a long press, yet the pressed look has to hold
    // until the release.
    pointer('pointermove', target, { clientX: 200 });
    finishTransitions();
    expect(getComputedStyle(target).scale).toBe('0.975');
    // Released on the body, not on the button: the press must end wherever the pointer goes up.
    pointer('pointerup', document.body);
    // Taken before the transitions are finished, while the way back is still running and its
    // timing can be read.
    const back = target.getAnimations()[0];
    expect(back?.effect?.getTiming()).toMatchObject({ duration: 100, easing: 'linear' });
    finishTransitions();
    // At rest no scale is set at all, so the computed value is `none` and not `1`.
    expect(getComputedStyle(target).scale).toBe('none');
  });
});
