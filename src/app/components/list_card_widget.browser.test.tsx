/*
 * Renders the list row in a browser and checks its computed styles and its reactions to pointer
 * and keyboard. Colours are compared after the theme is applied, because the row's defaults come
 * from theme variables.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { EdgeInsets } from '../styles/spacing';
import { rgb, showTheme } from '../styles/theme_test_support';
import { ListCardWidget } from './list_card_widget';

afterEach(cleanup);

/**
 * The shadow belongs to the elevation box, which is the row's first child, not to the row itself.
 */
function shadowOf(row: HTMLElement): string {
  return getComputedStyle(row.firstElementChild!).boxShadow;
}

describe('ListCardWidget', () => {
  // The row never looks at the theme: for an elevated row the colour variable itself has to turn
  // transparent in the dark.
  it.each([
    [false, true, 'rgba(26, 31, 37, 0.08)'],
    [false, false, 'rgba(0, 0, 0, 0)'],
    [true, true, 'rgba(0, 0, 0, 0)'],
  ])('in dark %s with elevated %s has the shadow %s', (dark, elevated, colour) => {
    showTheme(dark);
    render(<ListCardWidget title="row" elevated={elevated} />);
    // Only the colour changes between the cases; the offsets, blur and spread stay, even when
    // nothing is visible.
    expect(shadowOf(screen.getByRole('button', { name: 'row' }))).toBe(`${colour} 0px 4px 30px 4px`);
  });

  it('lays out its parameters: title in bodyMedium with an ellipsis, box size, corners and colours', () => {
    showTheme(false);
    render(
      <div style={{ width: 200 }}>
        <ListCardWidget
          title="a title far too long to fit into the row at all"
          titleColor="var(--color-error)"
          subtitle="sub"
          height={56}
          radius={16}
          margin={EdgeInsets.all(4)}
          borderColor="var(--color-outline)"
          trailing={<span>end</span>}
        />
      </div>,
    );
    const title = screen.getByText(/a title/);
    const t = getComputedStyle(title);
    expect([t.fontSize, t.fontWeight, t.textOverflow, t.color]).toEqual([
      '14px',
      '700',
      'ellipsis',
      rgb('#db1f32'),
    ]);
    // Shows that the text really overflows the 200 wide wrapper, so the ellipsis is in use and not
    // merely set.
    expect(title.scrollWidth).toBeGreaterThan(title.clientWidth);
    const sub = getComputedStyle(screen.getByText('sub'));
    expect([sub.fontSize, sub.fontWeight, sub.color]).toEqual(['12px', '400', rgb('#6a6a69')]);
    // Walking up from the trailing view, the first element with an inline style is the box that
    // carries the row's parameters; the elevation around it has one too, but further out.
    const box = getComputedStyle(screen.getByText('end').closest('[style]')!);
    expect([box.height, box.margin, box.borderRadius, box.borderTopColor, box.backgroundColor]).toEqual([
      '56px',
      '4px',
      '16px',
      rgb('#ededec'),
      rgb('#fefefd'),
    ]);
  });

  it('reacts to a tap, Enter and Space, and to a tap without onTap', async () => {
    const onTap = vi.fn();
    render(
      <>
        <ListCardWidget title="go" onTap={onTap} />
        <ListCardWidget title="idle" />
      </>,
    );
    const row = screen.getByRole('button', { name: 'go' });
    await userEvent.click(row);
    row.focus();
    await userEvent.keyboard('{Enter}');
    await userEvent.keyboard(' ');
    // One call each for the click, Enter and Space; a key that also fired a second tap would raise
    // the count.
    expect(onTap).toHaveBeenCalledTimes(3);
    await userEvent.click(screen.getByRole('button', { name: 'idle' }));
  });
});
