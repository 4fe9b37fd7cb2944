import type { AnimationStatus } from '../toolkit/animation';
import { ChangeNotifier } from '../toolkit/change_notifier';
import type { NavigatorObserver } from './navigator_observer';
import type { Route } from './route';
import type { RouteArguments, RouteSettings } from './route_settings';

export type RoutePredicate = (route: Route) => boolean;

/** The predicate that holds for a route of the given name. */
export function withName(name: string): RoutePredicate {
  return (route) => route.settings.name === name;
}

export interface NavigatorOptions {
  /** Makes the route for a name; every named push goes through it. */
  onGenerateRoute: (settings: RouteSettings) => Route;
  /** Default "/". */
  initialRoute?: string;
  initialArguments?: RouteArguments;
  observers?: readonly NavigatorObserver[];
  /** The navigator this one stands in, if any. */
  parent?: NavigatorState | null;
}

/**
 * A stack of routes. Every route stays mounted until it has left: pages below the top keep their
 * state. Operations take effect at once; transitions only decide when a leaving route unmounts.
 * Observers run synchronously inside an operation and must not start another one.
 */
export class NavigatorState extends ChangeNotifier {
  readonly parent: NavigatorState | null;
  private readonly onGenerateRoute: (settings: RouteSettings) => Route;
  private readonly observers: readonly NavigatorObserver[];
  /** Every mounted route, bottom to top, including those on their way out. */
  private readonly entries: Route[] = [];
  private notifyingObservers = false;
  private disposedState = false;

  constructor(options: NavigatorOptions) {
    super();
    this.parent = options.parent ?? null;
    this.onGenerateRoute = options.onGenerateRoute;
    this.observers = [...(options.observers ?? [])];
    const initial = this.generateRoute({ name: options.initialRoute ?? '/', arguments: options.initialArguments });
    initial._install(this, true);
    this.entries.push(initial);
    this.relink();
    this.observe((o) => o.didPush?.(initial, null));
  }

  /** The navigator at the top of the nesting. */
  get root(): NavigatorState {
    // A walk up the nesting, starting here.
    // eslint-disable-next-line @typescript-eslint/no-this-alias
    let nav: NavigatorState = this;
    while (nav.parent) nav = nav.parent;
    return nav;
  }

  /** Every mounted route, bottom to top: the active ones and those on their way out. */
  get history(): readonly Route[] {
    return this.entries;
  }

  /** The active routes, bottom to top. */
  get routes(): readonly Route[] {
    return this.entries.filter((r) => r.isActive);
  }

  get currentRoute(): Route | null {
    for (let i = this.entries.length - 1; i >= 0; i--) {
      if (this.entries[i].isActive) return this.entries[i];
    }
    return null;
  }

  /** A popped route is still running its exit transition. */
  get isPopping(): boolean {
    return this.entries.some((r) => r.lifecycle === 'popping');
  }

  generateRoute(settings: RouteSettings): Route {
    return this.onGenerateRoute(settings);
  }

  /** Puts the route on top; the promise gives the result it is popped with. */
  push<T = unknown>(route: Route<T>): Promise<T | undefined> {
    this.checkIdle();
    const previous = this.currentRoute;
    route._install(this, false);
    this.entries.push(route);
    this.relink();
    this.observe((o) => o.didPush?.(route, previous));
    route._startPush();
    this.changed();
    return route.popped;
  }

  pushNamed<T = unknown>(name: string, args?: RouteArguments): Promise<T | undefined> {
    return this.push(this.generateRoute({ name, arguments: args }) as Route<T>);
  }

  /**
   * Pushes the route in place of the current one, which completes with `result` and unmounts
   * once the new route has settled. Observers see one replacement.
   */
  pushReplacement<T = unknown>(route: Route<T>, result?: unknown): Promise<T | undefined> {
    this.checkIdle();
    const old = this.currentRoute;
    route._install(this, false);
    this.entries.push(route);
    if (old) {
      old._markRemoving();
      old._complete(result);
    }
    this.relink();
    this.observe((o) => (old ? o.didReplace?.(route, old) : o.didPush?.(route, null)));
    route._startPush();
    this.flushRemovals();
    this.changed();
    return route.popped;
  }

  pushReplacementNamed<T = unknown>(name: string, args?: RouteArguments, result?: unknown): Promise<T | undefined> {
    return this.pushReplacement(this.generateRoute({ name, arguments: args }) as Route<T>, result);
  }

  /**
   * Pushes the route and removes, from the top down, every route above the topmost one for
   * which `predicate` holds (all of them when it holds for none).
   */
  pushAndRemoveUntil<T = unknown>(route: Route<T>, predicate: RoutePredicate): Promise<T | undefined> {
    this.checkIdle();
    const present = this.routes;
    const removed: Route[] = [];
    let anchor: Route | null = null;
    for (let i = present.length - 1; i >= 0; i--) {
      if (predicate(present[i])) {
        anchor = present[i];
        break;
      }
      removed.push(present[i]);
    }
    route._install(this, false);
    this.entries.push(route);
    for (const r of removed) {
      r._markRemoving();
      r._complete(undefined);
    }
    this.relink();
    this.observe((o) => {
      o.didPush?.(route, anchor);
      for (const r of removed) o.didRemove?.(r, anchor);
    });
    route._startPush();
    this.flushRemovals();
    this.changed();
    return route.popped;
  }

  pushNamedAndRemoveUntil<T = unknown>(
    name: string,
    predicate: RoutePredicate,
    args?: RouteArguments,
  ): Promise<T | undefined> {
    return this.pushAndRemoveUntil(this.generateRoute({ name, arguments: args }) as Route<T>, predicate);
  }

  /**
   * Pops the current route with `result`, whatever its pop entries say (they hear of it). The
   * first route is never popped: a navigator always keeps one.
   */
  pop(result?: unknown): void {
    this.checkIdle();
    const present = this.routes;
    if (present.length < 2) return;
    const route = present[present.length - 1];
    const below = present[present.length - 2];
    route._markPopping();
    route._complete(result);
    route._invokePopEntries(true, result);
    this.observe((o) => o.didPop?.(route, below));
    route._runExit();
    // An instant exit has ended by now; the status change may already have finished it.
    if (route.animation.status === 'dismissed') this.finish(route);
    this.changed();
  }

  /**
   * Asks the current route: it pops, refuses (its pop entries are told), or there is nothing to
   * pop (false: the request belongs to the platform). Decided and done at once; the promise
   * only reports whether the request was handled.
   */
  maybePop(result?: unknown): Promise<boolean> {
    const route = this.currentRoute;
    if (!route) return Promise.resolve(false);
    switch (route.popDisposition) {
      case 'bubble':
        return Promise.resolve(false);
      case 'doNotPop':
        route._invokePopEntries(false, result);
        return Promise.resolve(true);
      case 'pop':
        this.pop(result);
        return Promise.resolve(true);
    }
  }

  canPop(): boolean {
    return this.routes.length > 1;
  }

  /** Pops routes until `predicate` holds for the current one (or only the first is left). */
  popUntil(predicate: RoutePredicate): void {
    let route = this.currentRoute;
    while (route && !predicate(route)) {
      this.pop();
      const next = this.currentRoute;
      if (next === route) break;
      route = next;
    }
  }

  /** Takes the route out without a transition; it completes with `result`. */
  removeRoute(route: Route, result?: unknown): void {
    this.checkIdle();
    if (route.navigator !== this || !route.isActive) return;
    const present = this.routes;
    if (present.length < 2) return;
    const below = present[present.indexOf(route) - 1] ?? null;
    route._markRemoving();
    route._complete(result);
    this.relink();
    this.observe((o) => o.didRemove?.(route, below));
    this.flushRemovals();
    this.changed();
  }

  dispose(): void {
    if (this.disposedState) return;
    this.disposedState = true;
    for (const route of this.entries) route._dispose();
    this.entries.length = 0;
    super.dispose();
  }

  /** @internal A route's pop entries changed. */
  _routeChanged(): void {
    this.changed();
  }

  /** @internal */
  _routeStatusChanged(route: Route, status: AnimationStatus): void {
    if (this.disposedState || !this.entries.includes(route)) return;
    if (status === 'dismissed' && route.lifecycle === 'popping') {
      this.finish(route);
      return;
    }
    this.flushRemovals();
    this.changed();
  }

  private finish(route: Route): void {
    const i = this.entries.indexOf(route);
    if (i < 0) return;
    this.entries.splice(i, 1);
    this.relink();
    route._dispose();
    this.flushRemovals();
    this.changed();
  }

  /** Unmounts removed routes once no route above them is still coming in. */
  private flushRemovals(): void {
    let pushingAbove = false;
    for (let i = this.entries.length - 1; i >= 0; i--) {
      const route = this.entries[i];
      if (route.lifecycle === 'removing' && !pushingAbove) {
        this.entries.splice(i, 1);
        route._dispose();
        this.relink();
        continue;
      }
      if (route.lifecycle === 'pushing') pushingAbove = true;
    }
  }

  private relink(): void {
    this.entries.forEach((route, i) => route._setNextRoute(this.entries[i + 1] ?? null));
  }

  private observe(call: (observer: NavigatorObserver) => void): void {
    this.notifyingObservers = true;
    try {
      for (const observer of this.observers) {
        try {
          call(observer);
        } catch (error) {
          queueMicrotask(() => {
            throw error;
          });
        }
      }
    } finally {
      this.notifyingObservers = false;
    }
  }

  private checkIdle(): void {
    if (this.notifyingObservers) throw new Error('A navigator observer may not change the stack');
    if (this.disposedState) throw new Error('Navigator used after dispose');
  }

  private changed(): void {
    if (!this.disposedState) this.notifyListeners();
  }
}
