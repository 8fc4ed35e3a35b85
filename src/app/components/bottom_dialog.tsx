/**
 * The shared modal bottom sheet, opened with `showBottomDialog`: a grab handle, an optional title
 * row and the caller's views in a scrolling column. It grows with its content up to the screen's
 * height, or with `fullScreen` is the screen's height less the top inset less 64. While the
 * on-screen keyboard is open the body is padded by the keyboard's height plus 16. It closes on a
 * drag down, a tap on the barrier and the back action (it is an entry of the overlay stack); a tap
 * on the sheet outside its controls takes the focus off a text field, so the keyboard closes.
 */
import { motion, type PanInfo, useDragControls } from 'motion/react';
import {
  type CSSProperties,
  type MouseEvent,
  type PointerEvent,
  type ReactNode,
  type RefObject,
  useEffect,
  useId,
  useRef,
  useState,
} from 'react';
import styles from './bottom_dialog.module.css';
import { dragDismisses } from './drag_dismiss';
import { keyboardInset } from './keyboard_inset';
import { useOverlay } from './overlay_host';
import { pushOverlay } from './overlay_stack';

export interface BottomDialogOptions {
  /** A CSS colour, e.g. `'var(--color-surface)'`; default the background colour. */
  readonly backgroundColor?: string;
  /** Default false. */
  readonly fullScreen?: boolean;
  readonly titleText?: string;
}

/** Shows the sheet; the promise completes with the value it is closed with. */
export function showBottomDialog<T = unknown>(
  children: ReactNode,
  options: BottomDialogOptions = {},
): Promise<T | undefined> {
  return pushOverlay<T>({
    kind: 'sheet',
    dismissible: true,
    view: <BottomDialog {...options}>{children}</BottomDialog>,
  });
}

/** The toolkit's sheet timings: in 250 ms, out 200 ms. */
const SHEET_IN_S = 0.25;
const SHEET_OUT_S = 0.2;

/** Elements that take a tap of their own (the sheet neither unfocuses nor starts a drag on them). */
const CONTROLS =
  'input, textarea, select, button, a[href], label, [contenteditable], [role="button"], [role="slider"]';

/** The height of the keyboard over the bottom of the window, following the visual viewport. */
function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const viewport = window.visualViewport;
    if (viewport === null) return;
    const update = () => setInset(keyboardInset(window.innerHeight, viewport.height, viewport.offsetTop));
    update();
    viewport.addEventListener('resize', update);
    viewport.addEventListener('scroll', update);
    return () => {
      viewport.removeEventListener('resize', update);
      viewport.removeEventListener('scroll', update);
    };
  }, []);
  return inset;
}

/** Whether the element's content is taller than the element (so a vertical drag scrolls it). */
function useOverflows(ref: RefObject<HTMLElement | null>): boolean {
  const [overflows, setOverflows] = useState(false);
  useEffect(() => {
    const element = ref.current;
    if (element === null) return;
    const update = () => setOverflows(element.scrollHeight > element.clientHeight + 1);
    const observer = new ResizeObserver(update);
    observer.observe(element);
    for (const child of element.children) observer.observe(child);
    update();
    return () => observer.disconnect();
  }, [ref]);
  return overflows;
}

export function BottomDialog({
  backgroundColor,
  fullScreen = false,
  titleText,
  children,
}: BottomDialogOptions & { readonly children?: ReactNode }) {
  const overlay = useOverlay();
  const titleId = useId();
  const sheet = useRef<HTMLDivElement>(null);
  const scroller = useRef<HTMLDivElement>(null);
  const drag = useDragControls();
  const keyboard = useKeyboardInset();
  const scrollable = useOverflows(scroller);

  const style: Record<string, string> = {};
  if (backgroundColor !== undefined) style['--sheet-background'] = backgroundColor;
  if (keyboard > 0) style['--sheet-keyboard'] = `${keyboard}px`;

  const startDrag = (event: PointerEvent) => {
    const target = event.target as Element;
    if (target.closest(CONTROLS) !== null) return;
    if (scrollable && scroller.current?.contains(target)) return;
    drag.start(event);
  };

  const endDrag = (_: unknown, info: PanInfo) => {
    const height = sheet.current?.offsetHeight ?? 0;
    if (dragDismisses(info.offset.y, info.velocity.y, height)) overlay.close();
  };

  const unfocus = (event: MouseEvent) => {
    if ((event.target as Element).closest(CONTROLS) !== null) return;
    const active = document.activeElement;
    if (active instanceof HTMLElement && active !== sheet.current && sheet.current?.contains(active)) {
      sheet.current.focus({ preventScroll: true });
    }
  };

  return (
    <motion.div
      ref={sheet}
      role="dialog"
      aria-modal="true"
      aria-labelledby={titleText !== undefined ? titleId : undefined}
      className={styles.sheet}
      style={style as CSSProperties}
      tabIndex={-1}
      data-overlay-focus
      drag="y"
      dragControls={drag}
      dragListener={false}
      dragConstraints={{ top: 0, bottom: 0 }}
      dragElastic={{ top: 0, bottom: 1 }}
      dragSnapToOrigin
      onDragEnd={endDrag}
      onPointerDown={startDrag}
      onClick={unfocus}
      initial={{ y: '100%' }}
      animate={{ y: 0, transition: { duration: SHEET_IN_S, ease: 'easeOut' } }}
      exit={{ y: '100%', transition: { duration: SHEET_OUT_S, ease: 'easeIn' } }}
    >
      <div className={styles.handle} aria-hidden />
      <div
        className={[
          styles.body,
          fullScreen ? styles.fullScreen : '',
          keyboard > 0 ? styles.withKeyboard : '',
        ].join(' ')}
        data-part="body"
      >
        {titleText !== undefined && (
          <div className={styles.titleRow}>
            <h2 id={titleId} className={styles.title}>
              {titleText}
            </h2>
          </div>
        )}
        <div ref={scroller} className={scrollable ? styles.scroller : styles.still}>
          <div className={styles.column}>{children}</div>
        </div>
      </div>
    </motion.div>
  );
}
