/**
 * The app's one router: the page stack over the route table with the overlay host's dialogs and
 * sheets on top, attached to `RouterService`, refreshed on every sign-in change (the location
 * stays), and entered through "/".
 */
import { RouterService } from '../../core/service/router_service';
import { platform } from '../../platform';
import { backOverlay, openOverlays, popOverlay, subscribeOverlays } from '../components/overlay_stack';
import { type AppRoute, ROUTES } from './route_table';
import { RouterRefreshStream } from './router_refresh_stream';
import { browserHistory, type OverlayStack, StackNavigator } from './stack_navigator';

/** The dialogs and sheets of the overlay host, as entries of the page stack. */
const overlays: OverlayStack = {
  count: () => openOverlays().length,
  back: () => {
    backOverlay();
  },
  pop: () => {
    popOverlay();
  },
  subscribe: (listener) => subscribeOverlays(() => listener()),
};

export function createVeskRouter(): StackNavigator<AppRoute> {
  const navigator = new StackNavigator(ROUTES, browserHistory(), overlays);
  RouterService.instance.navigatorKey.current = navigator;
  const refresh = new RouterRefreshStream((onEvent) => platform().auth.onUserChanged(() => onEvent()));
  refresh.addListener(() => navigator.refresh());
  navigator.start();
  return navigator;
}
