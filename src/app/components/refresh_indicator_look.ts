/**
 * What the pull-to-refresh indicator shows in each mode of the control, from p = pulled distance
 * divided by the trigger distance (clamped to 0..1).
 */
import { Curves } from './curves';

export const RefreshIndicatorMode = {
  inactive: 'RefreshIndicatorMode.inactive',
  drag: 'RefreshIndicatorMode.drag',
  armed: 'RefreshIndicatorMode.armed',
  refresh: 'RefreshIndicatorMode.refresh',
  done: 'RefreshIndicatorMode.done',
} as const;
export type RefreshIndicatorMode = (typeof RefreshIndicatorMode)[keyof typeof RefreshIndicatorMode];

export type RefreshIndicatorLook =
  | { readonly kind: 'none' }
  /** A still spinner with `progress` of its ticks, at `opacity`. */
  | { readonly kind: 'partial'; readonly progress: number; readonly opacity: number }
  | { readonly kind: 'spinning'; readonly radius: number };

/** The spinner's radius while it spins. */
const SPINNING_RADIUS = 10;
/** The share of the trigger distance over which the still spinner fades in. */
const FADE_IN = 0.35;

export function refreshIndicatorLook(
  mode: RefreshIndicatorMode,
  pulledExtent: number,
  refreshTriggerPullDistance: number,
): RefreshIndicatorLook {
  const p = Math.min(Math.max(pulledExtent / refreshTriggerPullDistance, 0), 1);
  switch (mode) {
    case RefreshIndicatorMode.drag:
      return { kind: 'partial', progress: p, opacity: Curves.easeInOut(Math.min(p / FADE_IN, 1)) };
    case RefreshIndicatorMode.armed:
    case RefreshIndicatorMode.refresh:
      return { kind: 'spinning', radius: SPINNING_RADIUS };
    case RefreshIndicatorMode.done:
      return { kind: 'spinning', radius: SPINNING_RADIUS * p };
    default:
      return { kind: 'none' };
  }
}
