/**
 * The app's one router: the page stack over the route table, attached to `RouterService`, refreshed
 * on every sign-in change (the location stays), and entered through "/".
 */
import { RouterService } from '../../core/service/router_service';
import { platform } from '../../platform';
import { type AppRoute, ROUTES } from './route_table';
import { RouterRefreshStream } from './router_refresh_stream';
import { browserHistory, StackNavigator } from './stack_navigator';

export function createVeskRouter(): StackNavigator<AppRoute> {
  const navigator = new StackNavigator(ROUTES, browserHistory());
  RouterService.instance.navigatorKey.current = navigator;
  const refresh = new RouterRefreshStream((onEvent) => platform().auth.onUserChanged(() => onEvent()));
  refresh.addListener(() => navigator.refresh());
  navigator.start();
  return navigator;
}
