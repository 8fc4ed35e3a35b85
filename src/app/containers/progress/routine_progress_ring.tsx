/**
 * `RoutineProgressRing`: how far a run got, 0 … 1, as a ring of the primary gradient over a track
 * of the secondary colour. Props: `value`, `radius` and `lineWidth` (CSS pixels), `animated` (the
 * arc grows from empty when it first shows) and `label` (its accessible name).
 */
import type { CSSProperties } from 'react';
import styles from './routine_progress_ring.module.css';

export interface RoutineProgressRingProps {
  readonly value: number;
  readonly radius: number;
  readonly lineWidth?: number;
  readonly animated?: boolean;
  readonly label: string;
}

const DEFAULT_LINE_WIDTH = 5;

export function RoutineProgressRing({
  value,
  radius,
  lineWidth = DEFAULT_LINE_WIDTH,
  animated = false,
  label,
}: RoutineProgressRingProps) {
  const shown = Math.min(Math.max(value, 0), 1);
  const style = {
    '--ring-size': `${radius * 2}px`,
    '--ring-width': `${lineWidth}px`,
    '--ring-value': shown,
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
    </div>
  );
}
