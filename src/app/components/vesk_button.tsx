/**
 * `VeskButton`: the app's one button, a real `<button>` that shrinks while pressed (`Bouncing`).
 *
 * Props: `children` (the child: a text, an icon or a row), `onPressed` (absent: disabled), `type`
 * (`VeskButtonType`, default `normal`), `dense` (minimum height 36 and no vertical default
 * padding), `loading` (a spinner in place of the child; taps ignored), `min` / `max` (`Size`;
 * `Infinity` as a minimum width fills the row), `onLongPress` (the `normal` look only; also a
 * right click or the context-menu key), `outlineColor`, `padding` (`EdgeInsets`),
 * `backgroundColor` (CSS colours, usually `'var(--color-…)'`), `borderRadius` (default 16; the
 * `text` look always has 16) and `aria-label` (needed when the child has no text).
 */
import type { CSSProperties, MouseEvent, PointerEvent, ReactNode } from 'react';
import { useEffect, useRef } from 'react';
import { type BorderRadius, borderRadiusCss, EdgeInsets, lengthCss, type Size } from '../styles/spacing';
import { useBouncing } from './bouncing';
import { getLoadingIndicator } from './get_loading_indicator';
import styles from './vesk_button.module.css';

export const VeskButtonType = {
  normal: 'VeskButtonType.normal',
  primary: 'VeskButtonType.primary',
  outlined: 'VeskButtonType.outlined',
  text: 'VeskButtonType.text',
  icon: 'VeskButtonType.icon',
  label: 'VeskButtonType.label',
  outlinedLabel: 'VeskButtonType.outlinedLabel',
} as const;
export type VeskButtonType = (typeof VeskButtonType)[keyof typeof VeskButtonType];

export interface VeskButtonProps {
  readonly children: ReactNode;
  readonly onPressed?: () => void;
  readonly type?: VeskButtonType;
  readonly dense?: boolean;
  readonly loading?: boolean;
  readonly min?: Size;
  readonly max?: Size;
  readonly onLongPress?: () => void;
  readonly outlineColor?: string;
  readonly padding?: EdgeInsets;
  readonly backgroundColor?: string;
  readonly borderRadius?: BorderRadius;
  readonly 'aria-label'?: string;
}

const LOOK_CLASS: Record<VeskButtonType, string | undefined> = {
  [VeskButtonType.normal]: styles.normal,
  [VeskButtonType.primary]: styles.primary,
  [VeskButtonType.outlined]: styles.outlined,
  [VeskButtonType.text]: styles.text,
  [VeskButtonType.icon]: styles.icon,
  [VeskButtonType.label]: styles.label,
  [VeskButtonType.outlinedLabel]: styles.outlinedLabel,
};

/** How long a pointer must stay down for a long press, and how far it may wander meanwhile. */
const LONG_PRESS_MS = 500;
const TOUCH_SLOP = 18;

/** The inline custom properties of the parameters that were given; the module has the defaults. */
function ownStyle(props: VeskButtonProps): CSSProperties {
  const style: Record<string, string> = {};
  if (props.backgroundColor !== undefined) style['--vb-fill'] = props.backgroundColor;
  if (props.outlineColor !== undefined) style['--vb-outline'] = props.outlineColor;
  if (props.padding !== undefined) style['--vb-padding'] = EdgeInsets.css(props.padding);
  if (props.borderRadius !== undefined) style['--vb-radius'] = borderRadiusCss(props.borderRadius);
  if (props.min !== undefined) {
    style['--vb-min-width'] = lengthCss(props.min.width);
    style['--vb-min-height'] = lengthCss(props.min.height);
  }
  if (props.max !== undefined) {
    style['--vb-max-width'] = Number.isFinite(props.max.width) ? `${props.max.width}px` : 'none';
    style['--vb-max-height'] = Number.isFinite(props.max.height) ? `${props.max.height}px` : 'none';
  }
  if (props.type === VeskButtonType.icon) {
    // The icon box is exactly its minimum size; a glyph inside takes the box width as its size.
    const width = props.min?.width ?? 48;
    style['--icon-size'] = `${width}px`;
  }
  return style as CSSProperties;
}

/** Long-press detection for the `normal` look; a press that became a long press clicks no more. */
function useLongPress(onLongPress: (() => void) | undefined) {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const start = useRef<{ x: number; y: number } | null>(null);
  const fired = useRef(false);
  const latest = useRef(onLongPress);
  latest.current = onLongPress;

  const cancel = () => {
    clearTimeout(timer.current);
    start.current = null;
  };
  useEffect(() => () => clearTimeout(timer.current), []);

  const fire = () => {
    cancel();
    fired.current = true;
    latest.current?.();
  };

  return {
    onPointerDown(event: PointerEvent) {
      fired.current = false;
      if (latest.current === undefined || event.button !== 0) return;
      start.current = { x: event.clientX, y: event.clientY };
      timer.current = setTimeout(fire, LONG_PRESS_MS);
    },
    onPointerMove(event: PointerEvent) {
      const from = start.current;
      if (from !== null && Math.hypot(event.clientX - from.x, event.clientY - from.y) > TOUCH_SLOP) cancel();
    },
    onPointerUp: cancel,
    onPointerCancel: cancel,
    onContextMenu(event: MouseEvent) {
      if (latest.current === undefined) return;
      event.preventDefault();
      if (!fired.current) fire();
    },
    /** True once for the click that ends a long press. */
    swallowClick(): boolean {
      const was = fired.current;
      fired.current = false;
      return was;
    },
  };
}

export function VeskButton(props: VeskButtonProps) {
  const { children, onPressed, type = VeskButtonType.normal, dense = false, loading = false } = props;
  const bouncing = useBouncing();
  const isIcon = type === VeskButtonType.icon;
  const longPressAction = type === VeskButtonType.normal ? props.onLongPress : undefined;
  const longPress = useLongPress(longPressAction);
  const tap = isIcon ? onPressed : loading ? undefined : onPressed;
  const enabled = tap !== undefined || longPressAction !== undefined;

  const padding = props.padding === undefined ? undefined : { padding: EdgeInsets.css(props.padding) };
  let content: ReactNode = children;
  if (loading && !isIcon) {
    content = (
      <span className={styles.spinnerBox} style={padding}>
        {getLoadingIndicator()}
      </span>
    );
  } else if (type === VeskButtonType.label || type === VeskButtonType.outlinedLabel) {
    content = (
      <span className={styles.labelContent} style={padding}>
        {children}
      </span>
    );
  }

  const classes = [styles.button, LOOK_CLASS[type], bouncing.className];
  if (dense && !isIcon) classes.push(styles.dense);
  return (
    <button
      type="button"
      className={classes.join(' ')}
      style={ownStyle(props)}
      disabled={!enabled}
      aria-busy={loading && !isIcon ? true : undefined}
      aria-label={props['aria-label']}
      data-pressed={bouncing['data-pressed']}
      onPointerDown={(event) => {
        bouncing.onPointerDown(event);
        longPress.onPointerDown(event);
      }}
      onPointerMove={longPress.onPointerMove}
      onPointerUp={longPress.onPointerUp}
      onPointerCancel={longPress.onPointerCancel}
      onContextMenu={longPress.onContextMenu}
      onClick={() => {
        if (longPress.swallowClick()) return;
        tap?.();
      }}
    >
      {content}
    </button>
  );
}
