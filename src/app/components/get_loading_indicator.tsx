import { ActivityIndicator } from './activity_indicator';

/**
 * The small spinner of the app (on the web: the round spinner of radius 8). `color` and
 * `strokeWidth` are accepted for the callers' sake and not used.
 */
export function getLoadingIndicator(_options: { color?: string; strokeWidth?: number } = {}) {
  return <ActivityIndicator radius={8} />;
}
