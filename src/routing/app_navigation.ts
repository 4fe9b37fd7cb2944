import { NavigatorKey } from './navigator';
import { isPageRoute, type PageRoute } from './page_route';
import { RouteObserver } from './route_observer';

/** The route observer of the app's navigator: screens learn when their page is covered and uncovered. */
export class AppNavigation {
  static readonly routeObserver = new RouteObserver<PageRoute>(isPageRoute);
}

/** The app's one root navigator, for code outside the view tree. */
export const appNavigatorKey = new NavigatorKey();
