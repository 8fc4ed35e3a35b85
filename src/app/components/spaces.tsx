/** The blank spaces between the parts of a screen. */

/** An empty box `height` high, with no width. */
export function addVerticalSpace(height: number) {
  return <div aria-hidden style={{ height, flex: 'none' }} />;
}

/** An empty box `width` wide, with no height. */
export function addHorizontalSpace(width: number) {
  return <div aria-hidden style={{ width, flex: 'none' }} />;
}
