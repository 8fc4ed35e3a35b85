/**
 * The app's styles. Importing this module installs the typeface and the CSS tokens:
 * `var(--color-<role>)` for the 21 colour roles (primary, on-primary, surface-variant …),
 * `var(--gradient-primary)`, `var(--text-<style>-size)` with the classes of text_styles.module.css,
 * and the paddings `var(--padding-all)`, `var(--horizontal-padding)`,
 * `var(--padding-all-with-safearea)`, `var(--padding-all-with-top-safearea)` and
 * `var(--padding-all-with-bottom-safearea)`, and `var(--shimmer-gradient)` for loading placeholders.
 * `applyTheme(isDark)` picks the scheme.
 */

export {
  type BorderRadius,
  borderRadiusCss,
  EdgeInsets,
  HORIZONTAL_PADDING,
  lengthCss,
  PADDING_ALL,
  type Size,
} from './spacing';
export {
  applyTheme,
  type Brightness,
  currentBrightness,
  type PrimaryGradient,
  roleColor,
  VeskPrimaryGradient,
} from './theme';
