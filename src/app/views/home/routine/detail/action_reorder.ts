/**
 * From a drop in the action list to the reorder event's indices. The drop is told as the dragged
 * row's old position and its new one counted in the list before the row is taken out (a row put
 * below the last of n rows is at n); the holder wants the target in the list after the removal.
 */

/** The target index for the holder, or null when the row was dropped where it was. */
export function reorderTargetIndex(oldIndex: number, newIndex: number): number | null {
  // Just above itself (new = old) or just below (new = old + 1): the row has not moved.
  if (newIndex === oldIndex || newIndex === oldIndex + 1) return null;
  return newIndex > oldIndex ? newIndex - 1 : newIndex;
}

/**
 * The new position (counted before the removal) of a sortable drop, where `overIndex` is the
 * position the row takes in the list as it looks after the drop.
 */
export function newIndexOfDrop(fromIndex: number, overIndex: number): number {
  return overIndex > fromIndex ? overIndex + 1 : overIndex;
}
