/**
 * `ActivityIndicator({ radius = 8, animating = true, progress = 1 })`: the round spinner of eight
 * ticks. While animating the bright tick goes round once a second; when not animating, `progress`
 * (0 to 1) of the ticks are shown, for a pull that is still under way. Decorative: the busy view
 * says so itself (`aria-busy`).
 */
import styles from './activity_indicator.module.css';

const TICKS = 8;
/** Tick opacities from the leading tick backwards. */
const TRAIL = [1, 0.77, 0.58, 0.43, 0.28, 0.18, 0.18, 0.18];
const REVEALED = 0.58;

export interface ActivityIndicatorProps {
  readonly radius?: number;
  readonly animating?: boolean;
  readonly progress?: number;
}

export function ActivityIndicator({ radius = 8, animating = true, progress = 1 }: ActivityIndicatorProps) {
  const shown = animating ? TICKS : Math.floor(Math.min(Math.max(progress, 0), 1) * TICKS);
  const ticks = [];
  for (let i = 0; i < shown; i++) {
    const opacity = animating ? TRAIL[(TICKS - i) % TICKS] : REVEALED;
    ticks.push(
      <rect
        key={i}
        x={-1}
        y={-10}
        width={2}
        height={6.7}
        rx={1}
        opacity={opacity}
        transform={`rotate(${(360 / TICKS) * i})`}
      />,
    );
  }
  const size = radius * 2;
  return (
    <svg
      className={animating ? `${styles.indicator} ${styles.spinning}` : styles.indicator}
      width={size}
      height={size}
      viewBox="-10 -10 20 20"
      aria-hidden
      data-indicator={animating ? 'spinning' : 'partial'}
    >
      {ticks}
    </svg>
  );
}
