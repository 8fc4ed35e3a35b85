/**
 * The app's look: importing this module installs the typeface, the colour schemes, the text styles
 * and the spacing tokens (see colors.css and tokens.css). `applyTheme(isDark)` switches the scheme;
 * the app root calls it on every theme state. Views read colours as `var(--color-<role>)` and never
 * keep a copy, so a switch repaints everything.
 */
import '@fontsource-variable/inter';
import './colors.css';
import './tokens.css';
import './base.css';
import './shimmer.css';

export type Brightness = 'light' | 'dark';

/** Shows the dark or the light scheme; after the first call a change fades over 200 ms. */
export function applyTheme(isDark: boolean, root: HTMLElement = document.documentElement): void {
  const theme: Brightness = isDark ? 'dark' : 'light';
  if (root.dataset.theme === undefined) {
    // The first scheme appears at once; the attribute goes after the styles have been computed.
    root.dataset.themeInstant = '';
    root.dataset.theme = theme;
    getComputedStyle(root).getPropertyValue('--color-primary');
    requestAnimationFrame(() => {
      delete root.dataset.themeInstant;
    });
    return;
  }
  root.dataset.theme = theme;
}

/** The brightness shown now (dark until `applyTheme` chose otherwise). */
export function currentBrightness(root: HTMLElement = document.documentElement): Brightness {
  return root.dataset.theme === 'light' ? 'light' : 'dark';
}

/** The brand gradient: from the bottom-right corner to the top-left, colours evenly spread. */
export interface PrimaryGradient {
  readonly colors: readonly string[];
  /** The same gradient as a CSS image. */
  readonly css: string;
}

const GRADIENT_COLORS: Record<Brightness, readonly string[]> = {
  light: ['#96f914', '#f8b97c', '#fe90ff'],
  dark: ['#bfef00', '#f8a9f9'],
};

/** The primary gradient of a brightness; anything but light gets the dark one. */
export function VeskPrimaryGradient(brightness: Brightness): PrimaryGradient {
  const colors = GRADIENT_COLORS[brightness === 'light' ? 'light' : 'dark'];
  return { colors, css: `linear-gradient(to top left, ${colors.join(', ')})` };
}

/** The current value of a colour role, e.g. `roleColor('secondary')`, for canvas drawing. */
export function roleColor(role: string, element: Element = document.documentElement): string {
  return getComputedStyle(element).getPropertyValue(`--color-${role}`).trim();
}
