/**
 * `PullToRefresh({ onRefresh, children, className })`: the scrolling container of a tab's list with
 * the pull-to-refresh control at its top. Pulling down (touch, or a mouse drag) while the list is
 * at its top opens a space with the indicator of `getCustomRefreshIndicator`; letting go past the
 * trigger distance (100) keeps a 60-high space open while `onRefresh()` runs, then it closes.
 * `className` sizes the container (for example `flex: 1`); it scrolls on its own.
 */
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { getCustomRefreshIndicator } from './get_custom_refresh_indicator';
import styles from './pull_to_refresh.module.css';
import { RefreshIndicatorMode } from './refresh_indicator_look';

/**
 * Compared with the opened extent, not with the finger's travel: at a ratio of 0.5 the finger has
 * to move 200 to arm the refresh.
 */
const TRIGGER_DISTANCE = 100;
const INDICATOR_EXTENT = 60;
/** The pulled distance per distance moved: the pull gets heavier than the finger. */
const PULL_RATIO = 0.5;
const SETTLE_MS = 300;

export interface PullToRefreshProps {
  readonly onRefresh: () => Promise<void>;
  readonly children: ReactNode;
  readonly className?: string;
}

interface Pull {
  readonly mode: RefreshIndicatorMode;
  readonly extent: number;
}

/**
 * One shared object, so setting it again while already at rest is no state change for React.
 */
const AT_REST: Pull = { mode: RefreshIndicatorMode.inactive, extent: 0 };

export function PullToRefresh({ onRefresh, children, className }: PullToRefreshProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const [pull, setPull] = useState<Pull>(AT_REST);
  // Mirrors the state for the callbacks and DOM listeners, which outlive a single render. `drag`
  // and `release` also write it directly, so an event that arrives before the next render sees the
  // new mode.
  const current = useRef(pull);
  current.current = pull;
  // Holds the newest `onRefresh`, so a new function from the parent neither goes stale nor changes
  // `release`, which would make the effect attach its listeners again.
  const refresh = useRef(onRefresh);
  refresh.current = onRefresh;
  const settling = useRef(0);
  const mounted = useRef(true);

  /** Closes the opened space over `SETTLE_MS`, in `mode`, then rests. */
  const settle = useCallback((mode: RefreshIndicatorMode) => {
    cancelAnimationFrame(settling.current);
    // The closing starts from whatever is open, for example 60 after a refresh; halfway through
    // the 300 ms, 60 x (1 - 0.5) = 30 is left.
    const from = current.current.extent;
    let start: number | null = null;
    const step = (now: number) => {
      if (!mounted.current) return;
      start ??= now;
      const t = Math.min((now - start) / SETTLE_MS, 1);
      if (t >= 1) {
        setPull(AT_REST);
        return;
      }
      setPull({ mode, extent: from * (1 - t) });
      settling.current = requestAnimationFrame(step);
    };
    settling.current = requestAnimationFrame(step);
  }, []);

  // Acts on the mode the last move left: armed starts the refresh, drag springs back, and the
  // other modes need nothing.
  const release = useCallback(() => {
    const { mode } = current.current;
    if (mode === RefreshIndicatorMode.armed) {
      setPull({ mode: RefreshIndicatorMode.refresh, extent: INDICATOR_EXTENT });
      // Written at once so that a second release before the next render finds `refresh` and does
      // not call `onRefresh` again.
      current.current = { mode: RefreshIndicatorMode.refresh, extent: INDICATOR_EXTENT };
      const finish = () => {
        if (mounted.current) settle(RefreshIndicatorMode.done);
      };
      // A rejected refresh closes the space just as a completed one does; the error is only
      // logged.
      refresh.current().then(finish, (error: unknown) => {
        finish();
        console.error('The refresh failed.', error);
      });
    } else if (mode === RefreshIndicatorMode.drag) {
      settle(RefreshIndicatorMode.drag);
    }
  }, [settle]);

  const drag = useCallback((distance: number) => {
    const { mode } = current.current;
    // While a refresh runs or its space closes, pulls are ignored, so they can't change the extent
    // or start another refresh.
    if (mode === RefreshIndicatorMode.refresh || mode === RefreshIndicatorMode.done) return;
    // A new pull may begin during a spring back; without this the old animation would keep
    // overwriting the extent.
    cancelAnimationFrame(settling.current);
    const extent = Math.max(distance * PULL_RATIO, 0);
    const next: Pull =
      extent === 0
        ? AT_REST
        : {
            mode: extent >= TRIGGER_DISTANCE ? RefreshIndicatorMode.armed : RefreshIndicatorMode.drag,
            extent,
          };
    current.current = next;
    setPull(next);
  }, []);

  useEffect(() => {
    // Set here as well as initially, because StrictMode runs the cleanup and then the effect again
    // on the same refs.
    mounted.current = true;
    const element = scroller.current;
    if (element === null) return;
    let startY: number | null = null;
    const begin = (y: number) => {
      // A press further down the list leaves `startY` null, which makes `move` and `end` ignore
      // the rest of that gesture.
      startY = element.scrollTop <= 0 ? y : null;
    };
    const move = (y: number, event: Event) => {
      if (startY === null) return;
      const distance = y - startY;
      // With nothing open, an upward move is left to the browser as ordinary scrolling. Once a
      // space is open, moving back up shrinks it instead.
      if (distance <= 0 && current.current.extent === 0) return;
      if (event.cancelable) event.preventDefault();
      drag(distance);
    };
    const end = () => {
      // The window reports releases from anywhere, and one touch may end through both pointer and
      // touch events; only the first end of a tracked pull gets past this.
      if (startY === null) return;
      startY = null;
      release();
    };
    const onTouchStart = (event: TouchEvent) => begin(event.touches[0]?.clientY ?? 0);
    const onTouchMove = (event: TouchEvent) => move(event.touches[0]?.clientY ?? 0, event);
    const onMouseDown = (event: PointerEvent) => {
      // Touches raise pointer events too, so without the type check they would be handled here and
      // by the touch listeners.
      if (event.pointerType === 'mouse' && event.button === 0) begin(event.clientY);
    };
    const onMouseMove = (event: PointerEvent) => {
      if (event.pointerType === 'mouse') move(event.clientY, event);
    };
    element.addEventListener('touchstart', onTouchStart, { passive: true });
    // Must not be passive, or `preventDefault` in `move` would have no effect and the list would
    // scroll during the pull.
    element.addEventListener('touchmove', onTouchMove, { passive: false });
    element.addEventListener('touchend', end);
    element.addEventListener('touchcancel', end);
    element.addEventListener('pointerdown', onMouseDown);
    // On the window, so a mouse drag that leaves the container is still followed and released.
    window.addEventListener('pointermove', onMouseMove);
    window.addEventListener('pointerup', end);
    return () => {
      mounted.current = false;
      cancelAnimationFrame(settling.current);
      element.removeEventListener('touchstart', onTouchStart);
      element.removeEventListener('touchmove', onTouchMove);
      element.removeEventListener('touchend', end);
      element.removeEventListener('touchcancel', end);
      element.removeEventListener('pointerdown', onMouseDown);
      window.removeEventListener('pointermove', onMouseMove);
      window.removeEventListener('pointerup', end);
    };
  }, [drag, release]);

  const busy = pull.mode === RefreshIndicatorMode.refresh;
  return (
    <div
      ref={scroller}
      className={className ? `${styles.scroller} ${className}` : styles.scroller}
      aria-busy={busy || undefined}
    >
      <div className={styles.space} style={{ height: pull.extent }} data-refresh-mode={pull.mode}>
        {getCustomRefreshIndicator(pull.mode, pull.extent, TRIGGER_DISTANCE)}
      </div>
      {children}
    </div>
  );
}
