/*
 * Checks which users `avatarStackLayout` shows, in what drawing order and at what offsets, on both
 * sides of the limit and for an empty list.
 */
import { describe, expect, it } from 'vitest';
import { avatarStackLayout } from './avatar_stack_layout';

describe('avatarStackLayout', () => {
  it('shows the users at positions max down to 1 and counts the rest in a bubble', () => {
    // Positions 3, 2 and 1 sit at 20 x position; hidden is 5 - 3 = 2, here the users at 0 and 4.
    expect(avatarStackLayout(5, 3)).toEqual({
      slots: [
        { index: 3, right: 60 },
        { index: 2, right: 40 },
        { index: 1, right: 20 },
      ],
      hidden: 2,
    });
  });

  it('shows every user, the first at the right edge and drawn last, when they fit', () => {
    // A count equal to `max` still takes the branch without a bubble.
    expect(avatarStackLayout(3, 3).slots.map((s) => [s.index, s.right])).toEqual([
      [2, 40],
      [1, 20],
      [0, 0],
    ]);
    expect(avatarStackLayout(2, 3)).toEqual({
      slots: [
        { index: 1, right: 20 },
        { index: 0, right: 0 },
      ],
      hidden: 0,
    });
  });

  it('shows nothing for no users', () => {
    expect(avatarStackLayout(0, 3)).toEqual({ slots: [], hidden: 0 });
  });
});
