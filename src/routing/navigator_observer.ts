import type { Route } from './route';

/**
 * Hears of every change of a navigator's stack, synchronously, in this order per operation: the
 * route that came in (push or replace) first, then the routes that went out (pop or remove) from
 * the top down. `previousRoute` is the route that is left directly below.
 */
export interface NavigatorObserver {
  didPush?(route: Route, previousRoute: Route | null): void;
  didPop?(route: Route, previousRoute: Route | null): void;
  didRemove?(route: Route, previousRoute: Route | null): void;
  didReplace?(newRoute: Route, oldRoute: Route): void;
}
