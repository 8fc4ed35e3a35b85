import { describe, expect, it } from 'vitest';
import { newIndexOfDrop, reorderTargetIndex } from './action_reorder';

describe('a drop in the action list', () => {
  // `over` is where the row sits once dropped; `new` counts in the list before the row is taken out.
  it.each([
    { case: 'the first of three below the last', from: 0, over: 2, newIndex: 3, target: 2 },
    { case: 'the last of three to the top', from: 2, over: 0, newIndex: 0, target: 0 },
    { case: 'row 1 below row 2', from: 1, over: 2, newIndex: 3, target: 2 },
    { case: 'row 2 above row 1', from: 2, over: 1, newIndex: 1, target: 1 },
  ])('$case sends target $target', ({ from, over, newIndex, target }) => {
    expect(newIndexOfDrop(from, over)).toBe(newIndex);
    expect(reorderTargetIndex(from, newIndex)).toBe(target);
  });

  it('sends nothing for a row dropped where it was', () => {
    expect(reorderTargetIndex(1, newIndexOfDrop(1, 1))).toBeNull();
    expect(reorderTargetIndex(1, 2)).toBeNull();
  });
});
