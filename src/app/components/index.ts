/**
 * The design system's shared views. Each lives in its own file with its props documented at the
 * top; colours are CSS colour strings (normally a role, `'var(--color-surface)'`), sizes are CSS
 * pixels, paddings and margins `EdgeInsets` and corners `BorderRadius` (src/app/styles/spacing.ts).
 * A view's child is its `children`.
 *
 * - `VeskButton` / `VeskButtonType`: the button in seven looks.
 * - `VeskCard` / `VeskCardType`: the card in three looks.
 * - `VeskIcon` / `VeskIconType`: the app's icons.
 * - `CustomElevation`: the soft shadow box.
 * - `getLoadingIndicator()`, `ActivityIndicator`: the spinner.
 * - `Bouncing`, `ExpandAnimation`: shrink or grow while pressed.
 */
export { ActivityIndicator } from './activity_indicator';
export { Bouncing, useBouncing } from './bouncing';
export { CustomElevation } from './custom_elevation';
export { ExpandAnimation } from './expand_animation';
export { getLoadingIndicator } from './get_loading_indicator';
export { VeskButton, VeskButtonType } from './vesk_button';
export { VeskCard, VeskCardType } from './vesk_card';
export { VeskIcon, VeskIconType } from './vesk_icon';
