/**
 * `getCustomRefreshIndicator(mode, pulledExtent, refreshTriggerPullDistance)`: the indicator that
 * `PullToRefresh` shows in the space it opens above the list: nothing at rest, a still spinner
 * revealed and faded in with the pull, then a spinning one that shrinks away when done.
 */
import { ActivityIndicator } from './activity_indicator';
import styles from './get_custom_refresh_indicator.module.css';
import { type RefreshIndicatorMode, refreshIndicatorLook } from './refresh_indicator_look';

export function getCustomRefreshIndicator(
  mode: RefreshIndicatorMode,
  pulledExtent: number,
  refreshTriggerPullDistance: number,
) {
  const look = refreshIndicatorLook(mode, pulledExtent, refreshTriggerPullDistance);
  if (look.kind === 'none') return null;
  return (
    <div className={styles.indicator} style={look.kind === 'partial' ? { opacity: look.opacity } : undefined}>
      {look.kind === 'partial' ? (
        <ActivityIndicator radius={10} animating={false} progress={look.progress} />
      ) : (
        <ActivityIndicator radius={look.radius} />
      )}
    </div>
  );
}
