import type { ReactNode } from 'react';
import { AnimationController, type Animation, type AnimationStatus } from '../toolkit/animation';
import { ValueNotifier } from '../toolkit/change_notifier';
import type { NavigatorState } from './navigator_state';
import { alwaysDismissed, ProxyAnimation } from './proxy_animation';
import type { RouteSettings } from './route_settings';

/**
 * What a back request does with a route: pop it, leave it and tell its pop entries
 * (`doNotPop`), or hand the request to the platform because nothing can be popped (`bubble`).
 */
export type RoutePopDisposition = 'pop' | 'doNotPop' | 'bubble';

/** A page's say in being popped, registered with its route (usually through `usePopScope`). */
export interface PopEntry {
  /** When false, a back request does not pop the route; `onPopInvoked(false, …)` runs instead. */
  canPop: boolean;
  /** Told of every pop attempt on the route: `didPop` true after a real pop, false after a refusal. */
  onPopInvoked?: (didPop: boolean, result: unknown) => void;
}

/** What a route's transition is built from. */
export interface TransitionProps {
  route: Route;
  /** The route's own animation: 0 off screen, 1 in place; forward on push, reverse on pop. */
  animation: Animation<number>;
  /** The animation of the page route that covers this one (dismissed while nothing does). */
  secondaryAnimation: Animation<number>;
  /** The route directly above this one, if any (covering it, or on its way in or out). */
  nextRoute: Route | null;
  /** The page; it must stay at one place in the returned tree, so the page keeps its state. */
  children: ReactNode;
}

/**
 * new → pushing → idle → popping (its exit transition) → disposed, or → removing (taken out
 * without a transition; kept mounted until every route above it has settled) → disposed.
 */
export type RouteLifecycle = 'new' | 'pushing' | 'idle' | 'popping' | 'removing' | 'disposed';

export interface RouteOptions {
  settings?: RouteSettings;
  /** Milliseconds of the push transition (0: none). */
  transitionDuration?: number;
  /** Milliseconds of the pop transition; the push duration when absent. */
  reverseTransitionDuration?: number;
  /**
   * Default false. When true the push transition starts with a frame that comes on time, and
   * the page stays hidden until then: for a page whose build holds up the frame after it. Such
   * a page takes no focus while it is pushed.
   */
  waitsForOnTimeFrame?: boolean;
}

let nextRouteId = 1;

/** One entry of a navigator's stack. The navigator drives the lifecycle; subclasses build the page. */
export abstract class Route<T = unknown> {
  readonly id = nextRouteId++;
  readonly settings: RouteSettings;
  readonly transitionDuration: number;
  readonly reverseTransitionDuration: number;
  readonly waitsForOnTimeFrame: boolean;
  /** While true, model reads inside this route's page keep their last values (see hold_still). */
  readonly holdStill = new ValueNotifier(false);
  /** The result the route was popped or removed with; undefined when it had none. */
  readonly popped: Promise<T | undefined>;
  /** Settles when the push transition has completed, or when the route left before that. */
  readonly whenPushCompleted: Promise<void>;

  private _navigator: NavigatorState | null = null;
  private _lifecycle: RouteLifecycle = 'new';
  private controller: AnimationController | null = null;
  private readonly secondary = new ProxyAnimation();
  private _nextRoute: Route | null = null;
  private readonly popEntries: PopEntry[] = [];
  // Results are not typed at the pop site; keeping this unknown leaves Route<T> assignable to Route.
  private resolvePopped!: (result: unknown) => void;
  private resolvePushed!: () => void;
  private completed = false;
  private _pushCompleted = false;

  constructor(options: RouteOptions = {}) {
    this.settings = options.settings ?? { name: '' };
    this.transitionDuration = Math.max(0, options.transitionDuration ?? 0);
    this.reverseTransitionDuration = Math.max(0, options.reverseTransitionDuration ?? this.transitionDuration);
    this.waitsForOnTimeFrame = options.waitsForOnTimeFrame ?? false;
    this.popped = new Promise<T | undefined>((resolve) => (this.resolvePopped = resolve as (result: unknown) => void));
    this.whenPushCompleted = new Promise((resolve) => (this.resolvePushed = resolve));
  }

  /** Page routes fill the screen; popups (dialogs, sheets, menus) stand over the page below. */
  abstract get isPageRoute(): boolean;

  /** An opaque route, once settled, hides the routes below it (they stay mounted). */
  abstract get opaque(): boolean;

  /** The page; built once per route, so rebuilds come from the page's own state and lookups. */
  abstract buildPage(): ReactNode;

  /** The route's own transition around its page; the page unchanged by default. */
  buildTransitions(props: TransitionProps): ReactNode {
    return props.children;
  }

  /** Whether this route's secondary animation follows `next` while `next` covers it. */
  canTransitionTo(next: Route): boolean {
    return this.isPageRoute && next.isPageRoute;
  }

  get navigator(): NavigatorState | null {
    return this._navigator;
  }

  get lifecycle(): RouteLifecycle {
    return this._lifecycle;
  }

  get animation(): Animation<number> {
    return this.controller ?? alwaysDismissed;
  }

  get secondaryAnimation(): Animation<number> {
    return this.secondary;
  }

  get nextRoute(): Route | null {
    return this._nextRoute;
  }

  /** On the stack and not on its way out. */
  get isActive(): boolean {
    return this._lifecycle === 'pushing' || this._lifecycle === 'idle';
  }

  /** The top active route of its navigator. */
  get isCurrent(): boolean {
    return this._navigator !== null && this._navigator.currentRoute === this;
  }

  /** The bottom active route of its navigator. */
  get isFirst(): boolean {
    return this._navigator !== null && this._navigator.routes[0] === this;
  }

  /** Its push transition has completed (a route that starts in place counts as pushed). */
  get pushCompleted(): boolean {
    return this._pushCompleted;
  }

  addPopEntry(entry: PopEntry): void {
    if (this.popEntries.includes(entry)) return;
    this.popEntries.push(entry);
    this.popEntryChanged();
  }

  removePopEntry(entry: PopEntry): void {
    const i = this.popEntries.indexOf(entry);
    if (i < 0) return;
    this.popEntries.splice(i, 1);
    this.popEntryChanged();
  }

  /** Call after changing a registered entry's `canPop`. */
  popEntryChanged(): void {
    if (this._lifecycle !== 'disposed') this._navigator?._routeChanged();
  }

  get popDisposition(): RoutePopDisposition {
    if (this.popEntries.some((e) => !e.canPop)) return 'doNotPop';
    return this.isFirst ? 'bubble' : 'pop';
  }

  // The members below are the navigator's; nothing else calls them.

  /** @internal Joins the navigator; `settled` routes start in place without a transition. */
  _install(navigator: NavigatorState, settled: boolean): void {
    this._navigator = navigator;
    const controller = new AnimationController({
      duration: this.transitionDuration,
      reverseDuration: this.reverseTransitionDuration,
      value: settled ? 1 : 0,
    });
    controller.addStatusListener((status) => this.onStatus(status));
    this.controller = controller;
    if (settled) {
      this._lifecycle = 'idle';
      this.markPushCompleted();
    }
  }

  /** @internal */
  _startPush(): void {
    this._lifecycle = 'pushing';
    const controller = this.controller;
    if (!controller) return;
    controller.forward();
    if (!this.waitsForOnTimeFrame) return;
    // Building the page holds up the frame after it; drawn late, the page's first frame would make
    // the next one late too. The transition starts with a frame on time and the page stays hidden
    // until then.
    controller.waitForOnTimeFrame();
    if (!controller.isWaitingForOnTimeFrame) return;
    const firstTick = () => {
      controller.removeListener(firstTick);
      this._navigator?._routeChanged();
    };
    controller.addListener(firstTick);
  }

  /** Pushed, with its page in the document but not yet drawn: its transition waits for a frame on time. */
  get awaitsFirstFrame(): boolean {
    return this._lifecycle === 'pushing' && this.controller !== null && this.controller.isWaitingForOnTimeFrame;
  }

  /** @internal */
  _markPopping(): void {
    this._lifecycle = 'popping';
    this.settlePushWaiters();
  }

  /** @internal Runs the exit transition; the navigator unmounts the route when it ends. */
  _runExit(): void {
    this.controller?.reverse();
  }

  /** @internal */
  _markRemoving(): void {
    this._lifecycle = 'removing';
    this.settlePushWaiters();
  }

  /** @internal Resolves `popped`, once. */
  _complete(result: unknown): void {
    if (this.completed) return;
    this.completed = true;
    this.resolvePopped(result);
  }

  /** @internal */
  _invokePopEntries(didPop: boolean, result: unknown): void {
    for (const entry of [...this.popEntries]) {
      try {
        entry.onPopInvoked?.(didPop, result);
      } catch (error) {
        queueMicrotask(() => {
          throw error;
        });
      }
    }
  }

  /** @internal */
  _setNextRoute(next: Route | null): void {
    this._nextRoute = next;
    this.secondary.parent = next !== null && this.canTransitionTo(next) ? next.animation : alwaysDismissed;
  }

  /** @internal */
  _dispose(): void {
    if (this._lifecycle === 'disposed') return;
    this._lifecycle = 'disposed';
    this._nextRoute = null;
    this.secondary.detach();
    this.controller?.dispose();
    this.settlePushWaiters();
    this._complete(undefined);
    this.holdStill.dispose();
  }

  /** Reached the end of the push transition. */
  private markPushCompleted(): void {
    this._pushCompleted = true;
    this.resolvePushed();
  }

  /** Left, or stopped, before the push transition ended: only the promise settles. */
  private settlePushWaiters(): void {
    this.resolvePushed();
  }

  private onStatus(status: AnimationStatus): void {
    if (status === 'completed' && this._lifecycle === 'pushing') {
      this._lifecycle = 'idle';
      this.markPushCompleted();
    }
    this._navigator?._routeStatusChanged(this, status);
  }
}
