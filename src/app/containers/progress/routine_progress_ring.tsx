/**
 * `RoutineProgressRing`: how far a run got, 0 … 1, as a ring of the primary gradient over a track
 * of the secondary colour. Props: `value`, `radius` and `lineWidth` (CSS pixels), `animated` (the
 * arc grows from empty when it first shows, over `duration` ms), `label` (its accessible name) and
 * `children`, which sit in its middle.
 */
import type { CSSProperties, ReactNode } from 'react';
import styles from './routine_progress_ring.module.css';

export interface RoutineProgressRingProps {
  readonly value: number;
  readonly radius: number;
  readonly lineWidth?: number;
  readonly animated?: boolean;
  /** How long the entry of an `animated` ring takes, in ms. */
  readonly duration?: number;
  readonly label: string;
  readonly children?: ReactNode;
}

const DEFAULT_LINE_WIDTH = 5;
const DEFAULT_ENTRY_MS = 800;

export function RoutineProgressRing({
  value,
  radius,
  lineWidth = DEFAULT_LINE_WIDTH,
  animated = false,
  duration = DEFAULT_ENTRY_MS,
  label,
  children,
}: RoutineProgressRingProps) {
  const shown = Math.min(Math.max(value, 0), 1);
  const style = {
    '--ring-size': `${radius * 2}px`,
    '--ring-width': `${lineWidth}px`,
    '--ring-value': shown,
    '--ring-entry': `${duration}ms`,
  } as CSSProperties;
  return (
    <div
      className={animated ? `${styles.ring} ${styles.animated}` : styles.ring}
      style={style}
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(shown * 100)}
    >
      <div className={styles.track} />
      <div className={styles.arc} />
      {children !== undefined && <div className={styles.middle}>{children}</div>}
    </div>
  );
}
