/*
 * Checks how `VeskIcon` is painted, sized and exposed to assistive technology, using computed
 * styles and the measured box. Icons are found by their `data-icon` attribute, which the component
 * sets on the tinted span as well as on the logo's image. The light theme is applied before each
 * test because the colour checks use fixed values, and the tree is removed afterwards.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { rgb, showTheme } from '../styles/theme_test_support';
import { VeskIcon, VeskIconType } from './vesk_icon';

beforeEach(() => showTheme(false));
afterEach(cleanup);

function drawn(container: HTMLElement): HTMLElement {
  return container.querySelector('[data-icon]') as HTMLElement;
}

describe('VeskIcon', () => {
  it('paints every tinted member in onBackground unless told otherwise; the logo keeps its colours', () => {
    const tinted = Object.values(VeskIconType).filter((type) => type !== VeskIconType.Vesk);
    // The logo is drawn twice, the second time with a colour, to show that the colour does not
    // turn it into a tinted span.
    const { container } = render(
      <>
        {Object.values(VeskIconType).map((type) => (
          <VeskIcon key={type} type={type} />
        ))}
        <VeskIcon type={VeskIconType.Vesk} color="var(--color-error)" />
      </>,
    );
    const colours = tinted.map(
      (type) => getComputedStyle(container.querySelector(`[data-icon="${type}"]`)!).backgroundColor,
    );
    // A set folds equal colours together, so a single differing icon would add a second entry and
    // fail the test.
    expect(new Set(colours)).toEqual(new Set([rgb('#1a1f25')]));
    const logos = container.querySelectorAll(`[data-icon="${VeskIconType.Vesk}"]`);
    expect([...logos].map((logo) => logo.tagName)).toEqual(['IMG', 'IMG']);
  });

  it('draws at the given size, or the picture size, or in proportion from one side', () => {
    // Each row holds the given props and the expected width and height. In the last row only the
    // height is given and the picture is 64 x 24, so the width is 12 * 64 / 24 = 32.
    const sizes = [
      [{}, 24, 24],
      [{ width: 12 }, 12, 12],
      [{ width: 40, height: 20 }, 40, 20],
      [{ height: 12, type: VeskIconType.VeskTypo }, 32, 12],
    ] as const;
    for (const [given, width, height] of sizes) {
      // The row is spread after `type`, so a type in the row replaces `Home`.
      const { container, unmount } = render(
        <VeskIcon type={VeskIconType.Home} {...given} color="var(--color-primary)" />,
      );
      expect(drawn(container).getBoundingClientRect()).toMatchObject({ width, height });
      expect(getComputedStyle(drawn(container)).backgroundColor).toBe(rgb('#000000'));
      // `cleanup` runs only after the whole test, so each pass removes its own icon.
      unmount();
    }
  });

  it('is hidden from assistive technology unless labelled', () => {
    const { container } = render(
      <>
        <VeskIcon type={VeskIconType.Share} />
        <VeskIcon type={VeskIconType.Share} label="share" />
      </>,
    );
    const [plain, named] = container.querySelectorAll('[data-icon]');
    expect(plain!.getAttribute('aria-hidden')).toBe('true');
    expect(named!.getAttribute('aria-label')).toBe('share');
  });
});
