/** When a drag towards the closing side dismisses a sheet or a snack bar. */

/** A fling faster than this (pixels per second, towards the closing side) dismisses. */
export const DISMISS_FLING_VELOCITY = 700;

/**
 * Whether a drag that ended `offset` pixels towards the closing side at `velocity` pixels per
 * second (both negative the other way) dismisses a view `extent` pixels long in that direction: a
 * fling towards the closing side does; a slower drag does when it went past half the extent; a
 * fling the other way never does.
 */
export function dragDismisses(offset: number, velocity: number, extent: number): boolean {
  if (velocity > DISMISS_FLING_VELOCITY) return true;
  if (velocity < -DISMISS_FLING_VELOCITY) return false;
  return extent > 0 && offset > extent / 2;
}
