import type { NavigatorState } from './navigator_state';
import type { Route } from './route';

/**
 * Where a view stands: its nearest navigator and its enclosing route. Navigation helpers take
 * it; `mounted` lets an asynchronous step check that the view is still there.
 */
export interface NavigationContext {
  readonly navigator: NavigatorState;
  readonly route: Route | null;
  readonly mounted: boolean;
}
