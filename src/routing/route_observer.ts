import { useEffect, useRef } from 'react';
import { useRoute } from './navigation_hooks';
import type { NavigatorObserver } from './navigator_observer';
import type { Route } from './route';

/** What a subscribed view hears about its own route. */
export interface RouteAware {
  /** Its route was pushed; also said once when the view subscribes. */
  didPush?(): void;
  /** Its route was popped. */
  didPop?(): void;
  /** A route of the observed kind was pushed directly above it. */
  didPushNext?(): void;
  /** The route of the observed kind directly above it was popped. */
  didPopNext?(): void;
}

/**
 * A navigator observer that tells subscribed views when their route is pushed, popped, covered
 * and uncovered, for routes that pass `accepts` (page routes, for the app's observer).
 */
export class RouteObserver<R extends Route = Route> implements NavigatorObserver {
  private readonly subscribers = new Map<Route, RouteAware[]>();

  constructor(readonly accepts: (route: Route) => route is R) {}

  /** A repeated subscription of the same view to the same route does nothing. */
  subscribe(aware: RouteAware, route: R): void {
    const list = this.subscribers.get(route) ?? [];
    if (list.includes(aware)) return;
    list.push(aware);
    this.subscribers.set(route, list);
    aware.didPush?.();
  }

  unsubscribe(aware: RouteAware): void {
    for (const [route, list] of this.subscribers) {
      const i = list.indexOf(aware);
      if (i >= 0) list.splice(i, 1);
      if (list.length === 0) this.subscribers.delete(route);
    }
  }

  didPush(route: Route, previousRoute: Route | null): void {
    if (this.accepts(route) && previousRoute && this.accepts(previousRoute)) {
      for (const aware of this.copyOf(previousRoute)) aware.didPushNext?.();
    }
  }

  didPop(route: Route, previousRoute: Route | null): void {
    if (this.accepts(route) && previousRoute && this.accepts(previousRoute)) {
      for (const aware of this.copyOf(previousRoute)) aware.didPopNext?.();
    }
    for (const aware of this.copyOf(route)) aware.didPop?.();
  }

  private copyOf(route: Route): RouteAware[] {
    return [...(this.subscribers.get(route) ?? [])];
  }
}

/**
 * Subscribes the caller to `observer` for its enclosing route while it is mounted (when that
 * route is of the observer's kind). The handlers may change between renders.
 */
export function useRouteAware<R extends Route>(observer: RouteObserver<R>, handlers: RouteAware): void {
  const route = useRoute();
  const latest = useRef(handlers);
  latest.current = handlers;
  useEffect(() => {
    if (!route || !observer.accepts(route)) return;
    const aware: RouteAware = {
      didPush: () => latest.current.didPush?.(),
      didPop: () => latest.current.didPop?.(),
      didPushNext: () => latest.current.didPushNext?.(),
      didPopNext: () => latest.current.didPopNext?.(),
    };
    observer.subscribe(aware, route);
    return () => observer.unsubscribe(aware);
  }, [observer, route]);
}
