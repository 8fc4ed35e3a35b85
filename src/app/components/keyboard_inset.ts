/**
 * How far the on-screen keyboard covers the bottom of the layout viewport: the layout height less
 * the visual viewport's bottom edge, in whole pixels, never below 0.
 */
export function keyboardInset(layoutHeight: number, visualHeight: number, visualOffsetTop: number): number {
  return Math.max(0, Math.round(layoutHeight - (visualHeight + visualOffsetTop)));
}
