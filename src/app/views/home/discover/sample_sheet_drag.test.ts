/*
 * Feeds plain y coordinates to the drag state and compares the commands it answers with. In the
 * first group the content counts as being at its top; in the second the finger goes above its
 * starting point first, which blocks shrinking until a scroll report lifts the block. Tests build
 * their own drag object, because a dismissal cannot be undone on the same one.
 */
import { describe, expect, it } from 'vitest';
import { releaseDuration, SampleSheetDrag, sheetScale } from './sample_sheet_drag';

/** The command of one drag from y = 200 down by `distance`. */
function dragBy(distance: number) {
  const drag = new SampleSheetDrag();
  drag.down(200);
  return drag.move(200 + distance);
}

describe('the sample sheet under a drag down from the top', () => {
  // The value is rounded before the scale is taken: 12.345 px is 0.12345, rounded to 0.12, and 1 -
  // 0.25 * 0.12 gives 0.97. At 99.996 px rounding already reaches 1. From 100 px to just under 130
  // px the sheet stays at its smallest without being dismissed.
  it.each([
    [0, 0, 1],
    [12.345, 0.12, 0.97],
    [50, 0.5, 0.875],
    [99.996, 1, 0.75],
    [100, 1, 0.75],
    [115, 1, 0.75],
    [129.9, 1, 0.75],
  ])('at %s px sets the close value %s (scale %s)', (distance, value, scale) => {
    expect(dragBy(distance)).toEqual({ kind: 'set', value });
    expect(sheetScale(value)).toBeCloseTo(scale, 10);
  });

  it.each([130, 400])('at %s px dismisses', (distance) => {
    expect(dragBy(distance)).toEqual({ kind: 'dismiss' });
  });

  it('runs back from 0.5 in 150 ms and from 1 in 300 ms after a release', () => {
    const drag = new SampleSheetDrag();
    drag.down(0);
    drag.move(50);
    expect(drag.up()).toEqual({ kind: 'release' });
    expect(releaseDuration(0.5)).toBe(150);
    expect(releaseDuration(1)).toBe(300);
  });

  it('dismisses once: moving on or back, another drag and the release change nothing after it', () => {
    const drag = new SampleSheetDrag();
    drag.down(0);
    expect(drag.move(140)).toEqual({ kind: 'dismiss' });
    expect(drag.needPop).toBe(false);
    expect(drag.move(200)).toEqual({ kind: 'none' });
    expect(drag.up()).toEqual({ kind: 'none' });
    // A new press moves only the starting point. It does not re-arm a dismissed sheet, so 300 px
    // further down yields nothing.
    drag.down(0);
    expect(drag.move(300)).toEqual({ kind: 'none' });
    // A finger back under 130 before the fling has settled neither stops it nor shrinks the sheet.
    expect(drag.move(50)).toEqual({ kind: 'none' });
  });
});

describe('a drag that first goes up', () => {
  it('scrolls the content and shrinks nothing until a scroll reports the top within 3', () => {
    const drag = new SampleSheetDrag();
    drag.down(300);
    expect(drag.move(250)).toEqual({ kind: 'none' });
    // Back down below its starting point: the content is not known to be at its top.
    expect(drag.move(360)).toEqual({ kind: 'none' });
    expect(drag.move(450)).toEqual({ kind: 'none' });
    drag.scrolled(4);
    expect(drag.move(360)).toEqual({ kind: 'none' });
    // The slop is inclusive, so 3 lifts the block where 4 did not. The starting point is still
    // 300, hence 360 is 60 px down and gives 0.6.
    drag.scrolled(3);
    expect(drag.move(360)).toEqual({ kind: 'set', value: 0.6 });
  });

  it('shrinks a new drag down after the content was scrolled back to its top', () => {
    const drag = new SampleSheetDrag();
    drag.down(300);
    drag.move(200);
    drag.up();
    drag.scrolled(0);
    drag.down(100);
    expect(drag.move(150)).toEqual({ kind: 'set', value: 0.5 });
  });
});
