/**
 * `AnimatedCheckmark({ onStop })`: a check mark that draws itself once (its animation "show":
 * the disc grows, then the tick is drawn) and then calls `onStop`. It fills its box, centred.
 */
import { useEffect, useRef } from 'react';
import styles from './animated_checkmark.module.css';

/**
 * The tick starts at 60 % of the disc's time, 350 x 0.6 = 210 ms, and ends at 210 + 450 = 660 ms,
 * which is when `onStop` runs.
 */
const DISC_MS = 350;
const TICK_MS = 450;

export function AnimatedCheckmark({ onStop }: { readonly onStop?: () => void }) {
  const disc = useRef<SVGCircleElement>(null);
  const tick = useRef<SVGPathElement>(null);
  const stop = useRef(onStop);
  // Refreshed on every render, so the effect, which runs once per mount, calls the latest `onStop`
  // without replaying the animation.
  stop.current = onStop;

  useEffect(() => {
    if (disc.current === null || tick.current === null) return;
    const grow = disc.current.animate([{ scale: 0 }, { scale: 1.08, offset: 0.7 }, { scale: 1 }], {
      duration: DISC_MS,
      easing: 'ease-out',
      fill: 'backwards',
      id: 'show',
    });
    // `pathLength={1}` makes an offset of 1 the whole path; the backwards fill holds it there
    // during the delay.
    const draw = tick.current.animate([{ strokeDashoffset: 1 }, { strokeDashoffset: 0 }], {
      duration: TICK_MS,
      delay: DISC_MS * 0.6,
      easing: 'ease-in-out',
      fill: 'backwards',
      id: 'show',
    });
    let stopped = false;
    // Cancelling rejects the `finished` promises, which the empty handler absorbs; `stopped`
    // covers an unmount just after both have finished.
    Promise.all([grow.finished, draw.finished]).then(
      () => {
        if (!stopped) stop.current?.();
      },
      () => {},
    );
    return () => {
      stopped = true;
      grow.cancel();
      draw.cancel();
    };
  }, []);

  return (
    <svg className={styles.checkmark} viewBox="0 0 48 48" aria-hidden>
      <circle ref={disc} className={styles.disc} cx="24" cy="24" r="22" />
      <path ref={tick} className={styles.tick} d="M14 24.5l7 7L34.5 17" pathLength={1} />
    </svg>
  );
}
