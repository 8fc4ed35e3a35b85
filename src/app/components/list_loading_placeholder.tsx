/**
 * `ListLoadingPlaceholder`: what a list of routines or runs shows while it loads, inset 16 on all
 * sides: a bar 28 high over the left half, then two circles 32 across, 16 apart, in the theme's
 * placeholder shimmer.
 */
import styles from './list_loading_placeholder.module.css';

export function ListLoadingPlaceholder() {
  return (
    <div className={styles.placeholder} aria-busy="true">
      <div className={styles.bar} />
      <div className={styles.circles}>
        <div className={styles.circle} />
        <div className={styles.circle} />
      </div>
    </div>
  );
}
