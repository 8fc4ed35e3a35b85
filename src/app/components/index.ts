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
 * - `ListCardWidget`: the standard list row; `ListLoadingPlaceholder`: a list's loading look.
 * - `Bouncing`, `ExpandAnimation`: shrink or grow while pressed.
 * - `ShowUpAnimation`, `ShowUpList`: entrances after a delay, one or staggered.
 * - `AnimatedCheckmark`: a check mark drawn once, then `onStop`.
 * - `BreathingCircle`, `BreathingState`: the breathing figure and its phases.
 * - `PullToRefresh`, `getCustomRefreshIndicator`: the pull-to-refresh list container and its
 *   indicator.
 * - `Curves`: easing curves for `ShowUpAnimation`.
 * - `UserAvatarWidget`, `RoutineUserAvatar`, `CountAvatarWidget`, `AvatarStack`, `UserAvatarStatus`:
 *   round avatars of users.
 * - `showCustomDialog` / `DialogType`: the centred dialog; `showBottomDialog`: the bottom sheet;
 *   `showFormDialog`: a form as the dialog on a wide screen (`isWideScreen`), else as the sheet.
 *   Each returns a promise of the value it is closed with; a view inside one closes it with
 *   `useOverlay().close(value)` (overlay_stack.ts tells how they join the page stack).
 * - `TambSnackbars`: the success, info and error bars at the top, callable from anywhere.
 * - `OfflineAlertContainer`: the offline notice; `addVerticalSpace`, `addHorizontalSpace`: blank space.
 */
export { ActivityIndicator } from './activity_indicator';
export { AnimatedCheckmark } from './animated_checkmark';
export { AvatarStack } from './avatar_stack';
export { type BottomDialogOptions, showBottomDialog } from './bottom_dialog';
export { Bouncing, useBouncing } from './bouncing';
export { BreathingCircle } from './breathing_circle';
export { BreathingState } from './breathing_state';
export { CountAvatarWidget } from './count_avatar_widget';
export { type Curve, Curves } from './curves';
export { type CustomDialogOptions, DialogType, showCustomDialog } from './custom_dialog';
export { CustomElevation } from './custom_elevation';
export { ExpandAnimation } from './expand_animation';
export { type FormDialogOptions, showFormDialog } from './form_dialog';
export { getCustomRefreshIndicator } from './get_custom_refresh_indicator';
export { getLoadingIndicator } from './get_loading_indicator';
export { ListCardWidget } from './list_card_widget';
export { ListLoadingPlaceholder } from './list_loading_placeholder';
export { OfflineAlertContainer } from './offline_alert_container';
export { type OverlayHandle, useOverlay } from './overlay_host';
export { PullToRefresh } from './pull_to_refresh';
export { RefreshIndicatorMode } from './refresh_indicator_look';
export { RoutineUserAvatar } from './routine_user_avatar';
export { ShowUpAnimation, ShowUpDirection } from './show_up_animation';
export { ShowUpList } from './show_up_list';
export { addHorizontalSpace, addVerticalSpace } from './spaces';
export { TambSnackbars } from './tamb_snackbars';
export { UserAvatarStatus } from './user_avatar_status';
export { UserAvatarWidget } from './user_avatar_widget';
export { VeskButton, VeskButtonType } from './vesk_button';
export { VeskCard, VeskCardType } from './vesk_card';
export { VeskIcon, VeskIconType } from './vesk_icon';
export { isWideScreen } from './wide_screen';
