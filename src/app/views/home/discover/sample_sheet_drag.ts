/**
 * How the sample routine sheet follows a finger: a drag down from the top of its content shrinks
 * the sheet, a long enough one dismisses it. The close value runs from 0 (scale 1) to 1 (scale
 * 0.75). A finger that first went up scrolls the content instead; only a scroll back to the top
 * lets a later drag down shrink the sheet again.
 */

/** Below this many pixels down the close value follows the finger. */
export const SHRINK_DISTANCE = 100;
/** From this many pixels down the drag dismisses the sheet. */
export const DISMISS_DISTANCE = 130;
/** The sheet's scale at a close value of 1. */
export const CLOSED_SCALE = 0.75;
/** Milliseconds the close value takes for its whole range when it runs back after a release. */
export const CLOSE_DURATION_MS = 300;
/** A scroll offset this small counts as the top of the content. */
export const TOP_SLOP = 3;

/** What the sheet does after a pointer event. */
export type DragCommand =
  | { readonly kind: 'none' }
  /** Set the close value at once, without animation. */
  | { readonly kind: 'set'; readonly value: number }
  /** Fling the close value to 1, then give a medium haptic and pop the page. */
  | { readonly kind: 'dismiss' }
  /** Run the close value back to 0 at its own pace. */
  | { readonly kind: 'release' };

const NONE: DragCommand = { kind: 'none' };

/** The close value for a drag `distance` pixels down, rounded to two decimals. */
export function closeValueOf(distance: number): number {
  if (distance >= SHRINK_DISTANCE) return 1;
  return Number((distance / SHRINK_DISTANCE).toFixed(2));
}

/** The sheet's scale at close value `value`. */
export function sheetScale(value: number): number {
  return 1 - (1 - CLOSED_SCALE) * value;
}

/** How long the close value takes to run back from `value` to 0. */
export function releaseDuration(value: number): number {
  return value * CLOSE_DURATION_MS;
}

/** The drag state of one sheet; the dismissal starts at most once. */
export class SampleSheetDrag {
  #initPoint = 0;
  #isTop = true;
  #needPop = true;

  /** False once the dismissal has started. */
  get needPop(): boolean {
    return this.#needPop;
  }

  down(y: number): void {
    this.#initPoint = y;
  }

  move(y: number): DragCommand {
    // Once the dismissal has started the fling runs to its end; the finger changes nothing more.
    if (!this.#needPop) return NONE;
    const distance = y - this.#initPoint;
    if (distance < 0) {
      this.#isTop = false;
      return NONE;
    }
    if (!this.#isTop) return NONE;
    if (distance < DISMISS_DISTANCE) return { kind: 'set', value: closeValueOf(distance) };
    this.#needPop = false;
    return { kind: 'dismiss' };
  }

  up(): DragCommand {
    return this.#needPop ? { kind: 'release' } : NONE;
  }

  /** A scroll of the content to `offset` pixels from its top. */
  scrolled(offset: number): void {
    if (offset <= TOP_SLOP) this.#isTop = true;
  }
}
