/**
 * `ProgressRing({ value, radius, lineWidth, children })`: a ring that fills clockwise from the top
 * to `value` (0 … 1), growing from empty over `duration` ms when first shown. The track is the
 * secondary colour at alpha 50 of 255; the arc is painted with the primary gradient of the theme.
 * `children` sit in its middle.
 */
import { type ReactNode, useEffect, useId, useState } from 'react';
import { ThemeBloc } from '../../../../../core/bloc/common/theme/theme_bloc';
import { useBlocState } from '../../../../bloc/bloc_hooks';
import { useBloc } from '../../../../bloc/bloc_provider';
import { VeskPrimaryGradient } from '../../../../styles';
import styles from './progress_ring.module.css';

export function ProgressRing({
  value,
  radius,
  lineWidth,
  duration = 2_000,
  label,
  children,
}: {
  readonly value: number;
  readonly radius: number;
  readonly lineWidth: number;
  readonly duration?: number;
  /** The ring's accessible name. */
  readonly label?: string;
  readonly children?: ReactNode;
}) {
  const { isDark } = useBlocState(useBloc(ThemeBloc));
  const gradient = VeskPrimaryGradient(isDark ? 'dark' : 'light');
  const gradientId = useId();
  const [shown, setShown] = useState(0);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setShown(value));
    return () => cancelAnimationFrame(frame);
  }, [value]);

  const size = radius * 2;
  const r = radius - lineWidth / 2;
  const circumference = 2 * Math.PI * r;
  const last = gradient.colors.length - 1;
  return (
    <div
      className={styles.ring}
      style={{ width: size, height: size }}
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(value * 100)}
    >
      <svg className={styles.svg} viewBox={`0 0 ${size} ${size}`} aria-hidden="true">
        <defs>
          {/* From the bottom-right corner to the top-left, as the brand gradient runs. */}
          <linearGradient id={gradientId} x1="1" y1="1" x2="0" y2="0">
            {gradient.colors.map((color, i) => (
              <stop key={color} offset={last === 0 ? 0 : i / last} stopColor={color} />
            ))}
          </linearGradient>
        </defs>
        <circle className={styles.track} cx={radius} cy={radius} r={r} strokeWidth={lineWidth} />
        <circle
          className={styles.arc}
          cx={radius}
          cy={radius}
          r={r}
          strokeWidth={lineWidth}
          stroke={`url(#${gradientId})`}
          strokeDasharray={circumference}
          strokeDashoffset={circumference * (1 - shown)}
          style={{ transitionDuration: `${duration}ms` }}
          transform={`rotate(-90 ${radius} ${radius})`}
        />
      </svg>
      {children !== undefined && <div className={styles.middle}>{children}</div>}
    </div>
  );
}
