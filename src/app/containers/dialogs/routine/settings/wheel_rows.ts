/**
 * The rows of a wheel: a looping wheel repeats its items in copies, so it can be turned past its
 * ends, and settles back into the middle copy when it stops; a plain wheel has one copy.
 */

/** Copies of the items a looping wheel lays out. */
export const LOOP_COPIES = 5;

export function copiesOf(count: number, loop: boolean): number {
  return loop && count > 1 ? LOOP_COPIES : 1;
}

/** The row that shows item `index` in the middle copy. */
export function homeRow(index: number, count: number, copies: number): number {
  return Math.floor(copies / 2) * count + index;
}

/** The row centred at `scrollTop`, within the rows laid out. */
export function rowAt(scrollTop: number, rowHeight: number, rows: number): number {
  if (rowHeight <= 0 || rows === 0) return 0;
  return Math.min(rows - 1, Math.max(0, Math.round(scrollTop / rowHeight)));
}

/** The item a row shows. */
export function itemOfRow(row: number, count: number): number {
  return ((row % count) + count) % count;
}

/** The item the wheel opens on: `index` held to the items it has. */
export function openingItem(index: number, count: number): number {
  if (count === 0 || !Number.isFinite(index)) return 0;
  return Math.min(count - 1, Math.max(0, Math.trunc(index)));
}
