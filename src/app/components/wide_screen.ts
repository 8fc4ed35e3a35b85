/**
 * The one test of the screen's form: wider than 640 logical pixels is a wide screen, where forms,
 * pickers and sheets open as the centred dialog; otherwise they open as the bottom sheet.
 */
export const WIDE_SCREEN_WIDTH = 640;

/** Whether a window `width` wide (the current window by default) is a wide screen. */
export function isWideScreen(width: number = window.innerWidth): boolean {
  return width > WIDE_SCREEN_WIDTH;
}
