/*
 * Checks the styles as the browser computes them, since the colours, sizes and paddings live in
 * CSS and only exist as final values on real elements. The expected values are written out in
 * tables, and a test reads the matching tokens or classes back and compares the whole set at once,
 * so a failure lists every differing name. The scheme is an attribute on the document's root
 * element and is shared by the tests, so a test that depends on a scheme sets it first.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { VeskButton, VeskButtonType } from '../components';
import text from './text_styles.module.css';
import { applyTheme, VeskPrimaryGradient } from './theme';
import { finishTransitions, rgb, showTheme } from './theme_test_support';

// Removes the rendered views only. The data-theme attribute on the root element stays, so the
// scheme of one test is still in force when the next begins.
afterEach(cleanup);

// role: [light, dark]
const ROLES: Record<string, [string, string]> = {
  primary: ['#000000', '#fffaf7'],
  'primary-container': ['#5397f8', '#5397f8'],
  'on-primary': ['#fffaf7', '#000000'],
  'on-primary-container': ['#002105', '#002105'],
  secondary: ['#fe90ff', '#f8a9f9'],
  'secondary-container': ['#ffbc01', '#ffbc01'],
  'on-secondary': ['#ffffff', '#ffffff'],
  'on-secondary-container': ['#181e00', '#181e00'],
  tertiary: ['#96f914', '#bfef00'],
  'tertiary-container': ['#d0e957', '#d0e957'],
  'on-tertiary': ['#000000', '#000000'],
  'on-tertiary-container': ['#001f23', '#001f23'],
  outline: ['#ededec', '#333231'],
  error: ['#db1f32', '#f33d46'],
  'on-error': ['#ffffff', '#ffffff'],
  background: ['#fefefd', '#000000'],
  'on-background': ['#1a1f25', '#fffaf7'],
  surface: ['#f5f5f4', '#1c1c1e'],
  'surface-variant': ['#ebebea', '#28282a'],
  'on-surface-variant': ['#6a6a69', '#9d9d9d'],
  'on-surface': ['#353d4a', '#fffaf7'],
};

// style: [size, letter spacing]
const TEXT_STYLES: Record<string, [string, string]> = {
  displayLarge: ['57px', 'normal'],
  displayMedium: ['45px', 'normal'],
  displaySmall: ['36px', 'normal'],
  headlineLarge: ['26px', 'normal'],
  headlineMedium: ['22px', 'normal'],
  headlineSmall: ['16px', 'normal'],
  titleLarge: ['20px', 'normal'],
  titleMedium: ['17px', 'normal'],
  titleSmall: ['14px', 'normal'],
  bodyLarge: ['16px', 'normal'],
  bodyMedium: ['14px', 'normal'],
  bodySmall: ['12px', 'normal'],
  labelLarge: ['15px', 'normal'],
  labelMedium: ['16px', 'normal'],
  labelSmall: ['11px', '-0.25px'],
};

describe('colour schemes', () => {
  // The last value of a row is the index into the [light, dark] pairs of ROLES.
  it.each([
    ['light', false, 0],
    ['dark', true, 1],
  ] as const)('the %s scheme has every role', (_, isDark, column) => {
    // showTheme also finishes the running fade; with applyTheme alone, a switch from the other
    // scheme could be read halfway between two colours.
    showTheme(isDark);
    const root = getComputedStyle(document.documentElement);
    const shown = Object.fromEntries(
      Object.keys(ROLES).map((role) => [role, root.getPropertyValue(`--color-${role}`)]),
    );
    // Computed colours come back in rgb() form, so the hex table is converted before comparing:
    // '#5397f8' becomes 'rgb(83, 151, 248)'.
    const expected = Object.fromEntries(
      Object.entries(ROLES).map(([role, values]) => [role, rgb(values[column])]),
    );
    expect(shown).toEqual(expected);
    expect(getComputedStyle(document.body).color).toBe(rgb(ROLES['on-background']![column]));
  });

  it('a switch fades the colours of a mounted view over 200 ms, linear, without a reload', async () => {
    // Sets the starting point of the fade. If this is the first scheme of the page, applyTheme
    // marks it as instant and drops the mark in an animation frame callback; the frame awaited
    // next is requested later, so it resolves after the mark is gone.
    showTheme(true);
    // The first scheme of a page appears at once; later ones fade.
    await new Promise(requestAnimationFrame);
    render(
      <VeskButton type={VeskButtonType.primary} onPressed={() => {}}>
        go
      </VeskButton>,
    );
    const button = screen.getByRole('button', { name: 'go' });
    expect(getComputedStyle(button).backgroundColor).toBe(rgb('#fffaf7'));

    applyTheme(false);
    // The transition runs on the custom property of the root element, not on the button, which
    // only follows the changing variable. That is why it is looked up on the root by the name
    // '--color-primary'.
    const change = document.documentElement
      .getAnimations()
      .find((a) => a instanceof CSSTransition && a.transitionProperty === '--color-primary');
    expect(change?.effect?.getTiming()).toMatchObject({ duration: 200, easing: 'linear' });
    // Moves the fade to its middle, 100 of 200 ms, without waiting. The button must not be black
    // yet; a switch that took effect at once would already show the final colour here.
    change!.currentTime = 100;
    expect(getComputedStyle(button).backgroundColor).not.toBe(rgb('#000000'));
    finishTransitions();
    expect(getComputedStyle(button).backgroundColor).toBe(rgb('#000000'));
    // The label swaps with the background: on-primary is '#fffaf7' in light and black in dark, the
    // reverse of primary.
    expect(getComputedStyle(button).color).toBe(rgb('#fffaf7'));
  });
});

describe('text styles', () => {
  it('are bold at their sizes; only label small is spaced', () => {
    const shown: Record<string, [string, string, string]> = {};
    for (const name of Object.keys(TEXT_STYLES)) {
      const { container } = render(<span className={text[name]}>{name}</span>);
      const style = getComputedStyle(container.firstElementChild!);
      shown[name] = [style.fontSize, style.letterSpacing, style.fontWeight];
    }
    const expected = Object.fromEntries(
      Object.entries(TEXT_STYLES).map(([name, [size, spacing]]) => [name, [size, spacing, '700']]),
    );
    expect(shown).toEqual(expected);
    expect(getComputedStyle(document.body).fontFamily).toContain('Inter Variable');
  });
});

describe('spacing and gradient', () => {
  it('gives 16 on a side whose safe-area inset is 0', () => {
    const paddings = {
      'padding-all': '16px',
      'horizontal-padding': '0px 16px',
      'padding-all-with-safearea': '16px',
      'padding-all-with-top-safearea': '16px',
      'padding-all-with-bottom-safearea': '16px',
    };
    // The padding is set on an element so that the browser resolves the token to lengths. It
    // reports the shortest form: four equal sides read '16px', and 0 above and below with 16 at
    // the sides reads '0px 16px'.
    const shown = Object.fromEntries(
      Object.keys(paddings).map((name) => {
        const { container } = render(<div style={{ padding: `var(--${name})` }} />);
        return [name, getComputedStyle(container.firstElementChild!).padding];
      }),
    );
    expect(shown).toEqual(paddings);
  });

  // These hex values are kept in theme.ts apart from the CSS roles. The first and last colour of
  // each list equal the tertiary and secondary roles in ROLES, so changing one of those roles
  // leaves the gradient as it was.
  it('has three colours in light and two in dark', () => {
    expect(VeskPrimaryGradient('light').colors).toEqual(['#96f914', '#f8b97c', '#fe90ff']);
    expect(VeskPrimaryGradient('dark').colors).toEqual(['#bfef00', '#f8a9f9']);
  });
});
