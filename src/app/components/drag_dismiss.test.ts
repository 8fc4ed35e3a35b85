/*
 * Checks the two pure calculations behind dragging overlays away and making room for the keyboard,
 * one table row per case.
 */
import { describe, expect, it } from 'vitest';
import { dragDismisses } from './drag_dismiss';
import { keyboardInset } from './keyboard_inset';

describe('dragDismisses', () => {
  // Columns: offset, velocity, extent, result. Half of 400 is 200, so 201 is just past it.
  it.each([
    ['a short slow drag snaps back', 100, 0, 400, false],
    ['past half the extent dismisses', 201, 0, 400, true],
    ['a fast fling dismisses', 20, 800, 400, true],
    ['a fling the other way keeps it even past half', 300, -800, 400, false],
    ['a view not yet measured stays', 10, 0, 0, false],
  ])('%s', (_, offset, velocity, extent, dismisses) => {
    expect(dragDismisses(offset, velocity, extent)).toBe(dismisses);
  });
});

describe('keyboardInset', () => {
  // The scrolled case gives 844 - (508 + 100) = 236; the zoomed one gives -56, held at 0.
  it.each([
    ['no keyboard', 844, 844, 0, 0],
    ['a keyboard of 336', 844, 508, 0, 336],
    ['a scrolled visual viewport', 844, 508, 100, 236],
    ['a pinch zoom past the layout', 844, 900, 0, 0],
  ])('%s', (_, layout, visual, offset, inset) => {
    expect(keyboardInset(layout, visual, offset)).toBe(inset);
  });
});
