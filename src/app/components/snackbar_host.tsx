/**
 * `SnackbarHost`: the top layer of the snack bars of `TambSnackbars`, above the pages and the
 * overlays. The bar slides down from the top edge in 300 ms (ease in and out), stays for its kind's
 * display time, then slides back up in 550 ms and is gone; a swipe up sends it away early, a tap
 * does nothing. A new bar replaces the one on screen at once. The app root mounts one host.
 */
import { motion, type PanInfo } from 'motion/react';
import { useEffect, useRef, useSyncExternalStore } from 'react';
import { CustomSnackBar } from './custom_snack_bar';
import { dragDismisses } from './drag_dismiss';
import styles from './snackbar_host.module.css';
import {
  currentSnackbar,
  dismissSnackbar,
  SNACKBAR_DISPLAY_MS,
  type SnackbarRequest,
  subscribeSnackbars,
} from './tamb_snackbars';

export const SNACKBAR_IN_MS = 300;
export const SNACKBAR_OUT_MS = 550;
/** The curve that starts linear and eases out at the end. */
const LINEAR_TO_EASE_OUT = 'cubic-bezier(0.35, 0.91, 0.33, 0.97)';

const HIDDEN: Keyframe = { transform: 'translateY(-100%)' };
const SHOWN: Keyframe = { transform: 'translateY(0)' };

export function SnackbarHost() {
  const bar = useSyncExternalStore(subscribeSnackbars, currentSnackbar, currentSnackbar);
  return <div className={styles.layer}>{bar !== null && <SnackbarSlot key={bar.id} bar={bar} />}</div>;
}

function SnackbarSlot({ bar }: { bar: SnackbarRequest }) {
  const slot = useRef<HTMLDivElement>(null);
  const leaving = useRef(false);

  const leave = () => {
    const element = slot.current;
    if (leaving.current || element === null) return;
    leaving.current = true;
    element
      .animate([{ transform: getComputedStyle(element).transform }, HIDDEN], {
        duration: SNACKBAR_OUT_MS,
        easing: LINEAR_TO_EASE_OUT,
        fill: 'forwards',
      })
      .finished.then(
        () => dismissSnackbar(bar.id),
        () => {},
      );
  };

  // One run per bar: the slot is keyed by the bar's id.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs once per mounted bar
  useEffect(() => {
    const element = slot.current;
    if (element === null) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const enter = element.animate([HIDDEN, SHOWN], { duration: SNACKBAR_IN_MS, easing: 'ease-in-out' });
    enter.finished.then(
      () => {
        timer = setTimeout(leave, SNACKBAR_DISPLAY_MS[bar.kind]);
      },
      () => {},
    );
    return () => {
      enter.cancel();
      clearTimeout(timer);
    };
  }, []);

  const swiped = (_: unknown, info: PanInfo) => {
    const height = slot.current?.offsetHeight ?? 0;
    if (dragDismisses(-info.offset.y, -info.velocity.y, height)) leave();
  };

  return (
    <div ref={slot} className={styles.slot} role={bar.kind === 'error' ? 'alert' : 'status'}>
      <motion.div
        drag="y"
        dragConstraints={{ top: 0, bottom: 0 }}
        dragElastic={{ top: 1, bottom: 0 }}
        dragSnapToOrigin
        onDragEnd={swiped}
        className={styles.draggable}
      >
        <CustomSnackBar kind={bar.kind} message={bar.message} />
      </motion.div>
    </div>
  );
}
