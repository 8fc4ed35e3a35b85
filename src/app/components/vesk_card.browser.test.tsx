/*
 * Renders `VeskCard` and compares the styles the browser computes, so the stylesheet, the theme
 * variables and the inline styles are tested together. The first two tests call `showTheme` before
 * rendering, because their expected colours belong to one theme. The last one drives the card with
 * real pointer and keyboard input. The rendered tree is removed after each test, which lets the
 * text queries find a single card.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { rgb, showTheme } from '../styles/theme_test_support';
import { VeskCard, VeskCardType } from './vesk_card';

afterEach(cleanup);

describe('VeskCard', () => {
  it.each([
    // type, dark, fill, border, shadow colour
    [VeskCardType.outlined, false, '#fefefd', '#ff0000', 'rgba(26, 31, 37, 0.04)'],
    [VeskCardType.outlined, true, '#000000', '#ff0000', 'rgba(0, 0, 0, 0)'],
    [VeskCardType.normal, false, '#fefefd', null, null],
  ] as const)('%s (dark %s) is filled %s with border %s', (type, dark, fill, border, shadow) => {
    showTheme(dark);
    const { container } = render(
      <VeskCard type={type} outlineColor="#ff0000" borderRadius={16}>
        card
      </VeskCard>,
    );
    const card = screen.getByText('card');
    const s = getComputedStyle(card);
    // No row passes a padding, so 8px is the default of the component, while 16px comes from the
    // `borderRadius` prop.
    expect([s.backgroundColor, s.padding, s.borderRadius]).toEqual([rgb(fill), '8px', '16px']);
    expect(s.borderTopStyle === 'none' ? null : s.borderTopColor).toBe(border === null ? null : rgb(border));
    // An outlined card is wrapped in `CustomElevation`, so the container's first element is not
    // the card and its shadow is read. A normal card without a height is returned bare, is itself
    // the first element and gives null.
    const elevation =
      container.firstElementChild === card ? null : getComputedStyle(container.firstElementChild!).boxShadow;
    // The computed shadow starts with its colour, so cutting at the offsets leaves for example
    // `rgba(26, 31, 37, 0.04)`.
    expect(elevation === null ? null : elevation.split(' 0px 4px')[0]).toBe(shadow);
  });

  it('draws the dotted outline in the outline role even when given a colour', () => {
    showTheme(false);
    render(
      <VeskCard type={VeskCardType.dotted} outlineColor="#ff0000">
        card
      </VeskCard>,
    );
    const dashes = getComputedStyle(screen.getByText('card').querySelector('rect')!);
    expect([dashes.stroke, dashes.strokeWidth, dashes.strokeDasharray]).toEqual([
      rgb('#ededec'),
      '3px',
      '8px, 4px',
    ]);
  });

  it('is one button when tappable: click, Enter and Space', async () => {
    const onTap = vi.fn();
    render(<VeskCard onTap={onTap}>open</VeskCard>);
    const card = screen.getByRole('button', { name: 'open' });
    await userEvent.click(card);
    // Key presses go to the focused element, so the card is focused explicitly. One click, one
    // Enter and one Space make the three calls.
    card.focus();
    await userEvent.keyboard('{Enter}');
    await userEvent.keyboard(' ');
    expect(onTap).toHaveBeenCalledTimes(3);
  });
});
