/**
 * Edge insets for the padding and margin parameters of the shared views, with the two fixed
 * paddings of the screens. The safe-area paddings exist as CSS tokens only
 * (`var(--padding-all-with-safearea)` and its top and bottom forms, tokens.css).
 */
export interface EdgeInsets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export const EdgeInsets = {
  all(value: number): EdgeInsets {
    return { left: value, top: value, right: value, bottom: value };
  },
  symmetric({ horizontal = 0, vertical = 0 }: { horizontal?: number; vertical?: number }): EdgeInsets {
    return { left: horizontal, top: vertical, right: horizontal, bottom: vertical };
  },
  only({ left = 0, top = 0, right = 0, bottom = 0 }: Partial<EdgeInsets>): EdgeInsets {
    return { left, top, right, bottom };
  },
  zero: { left: 0, top: 0, right: 0, bottom: 0 } as EdgeInsets,
  /** The CSS `padding`/`margin` value of these insets. */
  css(insets: EdgeInsets): string {
    return `${insets.top}px ${insets.right}px ${insets.bottom}px ${insets.left}px`;
  },
} as const;

/** 16 on every side. */
export const PADDING_ALL: EdgeInsets = EdgeInsets.all(16);
/** 16 on the left and right. */
export const HORIZONTAL_PADDING: EdgeInsets = EdgeInsets.symmetric({ horizontal: 16 });

/** Corner radii: one radius for every corner, or each corner on its own (absent corners are 0). */
export type BorderRadius =
  | number
  | {
      readonly topLeft?: number;
      readonly topRight?: number;
      readonly bottomRight?: number;
      readonly bottomLeft?: number;
    };

/** The CSS `border-radius` value of these radii. */
export function borderRadiusCss(radius: BorderRadius): string {
  if (typeof radius === 'number') return `${radius}px`;
  const { topLeft = 0, topRight = 0, bottomRight = 0, bottomLeft = 0 } = radius;
  return `${topLeft}px ${topRight}px ${bottomRight}px ${bottomLeft}px`;
}

/** A width and a height; `Infinity` stands for as large as the space allows. */
export interface Size {
  readonly width: number;
  readonly height: number;
}

/** A CSS length of a size side (`Infinity` is 100 %, for a minimum that fills the row). */
export function lengthCss(value: number): string {
  return Number.isFinite(value) ? `${value}px` : '100%';
}
