/** Where `AvatarStack` puts its avatars: which users show, their offsets, and the count bubble. */

/** How far apart the avatars' right edges are. */
export const AVATAR_STACK_STEP = 20;

export interface AvatarStackSlot {
  /** The user's position in the list. */
  readonly index: number;
  /** The avatar's right edge from the stack's right edge. */
  readonly right: number;
}

export interface AvatarStackLayout {
  /** In drawing order: each one is drawn over the ones before it. */
  readonly slots: readonly AvatarStackSlot[];
  /** The users not shown, counted in the bubble drawn last at the right edge; 0 for no bubble. */
  readonly hidden: number;
}

/**
 * With more than `max` users: the users at positions `max` down to 1 (the first is left out), then
 * a bubble counting the users beyond `max`. Otherwise every user from the last to the first, the
 * first at the right edge and on top.
 */
export function avatarStackLayout(count: number, max: number): AvatarStackLayout {
  const shown = Math.min(max, count);
  if (count > shown) {
    const slots: AvatarStackSlot[] = [];
    for (let i = shown; i >= 1; i--) slots.push({ index: i, right: AVATAR_STACK_STEP * i });
    return { slots, hidden: count - shown };
  }
  const slots: AvatarStackSlot[] = [];
  for (let i = count - 1; i >= 0; i--) slots.push({ index: i, right: AVATAR_STACK_STEP * i });
  return { slots, hidden: 0 };
}
