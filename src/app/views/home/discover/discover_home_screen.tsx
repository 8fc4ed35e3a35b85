/**
 * `DiscoverHomeScreen`: the discover tab's page. It asks the discover holder to get ready once per
 * page and shows the centred spinner until the holder is ready, then the catalogue.
 */
import { DiscoverBloc } from '../../../../core/bloc/discover/discover_bloc';
import { InitializeDiscover } from '../../../../core/bloc/discover/discover_event';
import { DiscoverInitialized } from '../../../../core/bloc/discover/discover_state';
import { useBlocState } from '../../../bloc/bloc_hooks';
import { useBloc } from '../../../bloc/bloc_provider';
import { getLoadingIndicator } from '../../../components';
import { useMountOnce } from '../../../hooks/use_mount_once';
import styles from './discover_home_screen.module.css';
import { ExploreHomeScreen } from './explore_home_screen';

export function DiscoverHomeScreen() {
  const discoverBloc = useBloc(DiscoverBloc);
  const state = useBlocState(discoverBloc);
  useMountOnce(() => {
    discoverBloc.add(new InitializeDiscover());
    return undefined;
  });
  if (state instanceof DiscoverInitialized) return <ExploreHomeScreen />;
  return <div className={styles.loading}>{getLoadingIndicator()}</div>;
}
