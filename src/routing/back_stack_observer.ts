import type { NavigatorObserver } from './navigator_observer';
import type { Route } from './route';

/** Keeps, for every route, the route directly below it (what an edge swipe uncovers). */
export class BackStackObserver implements NavigatorObserver {
  static readonly instance = new BackStackObserver();

  private readonly below = new Map<Route, Route | null>();

  routeBelow(route: Route): Route | null {
    return this.below.get(route) ?? null;
  }

  didPush(route: Route, previousRoute: Route | null): void {
    this.below.set(route, previousRoute);
  }

  didPop(route: Route): void {
    this.forget(route);
  }

  didRemove(route: Route): void {
    this.forget(route);
  }

  didReplace(newRoute: Route, oldRoute: Route): void {
    if (this.below.has(oldRoute)) this.below.set(newRoute, this.below.get(oldRoute) ?? null);
    this.below.delete(oldRoute);
    this.remap(oldRoute, newRoute);
  }

  /** Routes that stood on `route` now stand on what stood below it. */
  private forget(route: Route): void {
    const lower = this.below.get(route) ?? null;
    this.below.delete(route);
    this.remap(route, lower);
  }

  private remap(from: Route, to: Route | null): void {
    for (const [route, lower] of this.below) {
      if (lower === from) this.below.set(route, to);
    }
  }
}
