import type { ReactNode } from 'react';
import { ValueNotifier } from '../../toolkit/change_notifier';
import type { Route } from '../route';

/** Draws the picture under a page while it is swiped back. */
export type SwipeBackPreviewBuilder = () => ReactNode;

const byRoute = new WeakMap<Route, SwipeBackController>();

/**
 * One page's edge swipe: its value says whether the swipe is on; `previewBuilder` draws what
 * shows under the page while it moves; `poppable` says whether a swipe may pop the page (a page
 * that cannot only stretches a little).
 */
export class SwipeBackController extends ValueNotifier<boolean> {
  readonly previewBuilder = new ValueNotifier<SwipeBackPreviewBuilder | null>(null);
  readonly poppable = new ValueNotifier(true);

  constructor() {
    super(true);
  }

  /**
   * The controller of the page that `context` stands in, or null. A plain lookup: the caller
   * does not rebuild when anything changes.
   */
  static of(context: { readonly route: Route | null } | null | undefined): SwipeBackController | null {
    const route = context?.route;
    return route ? (byRoute.get(route) ?? null) : null;
  }

  /** @internal The page's scope hands its controller to the page's route. */
  static _register(route: Route, controller: SwipeBackController): void {
    byRoute.set(route, controller);
  }

  /** @internal */
  static _unregister(route: Route, controller: SwipeBackController): void {
    if (byRoute.get(route) === controller) byRoute.delete(route);
  }

  override dispose(): void {
    this.previewBuilder.dispose();
    this.poppable.dispose();
    super.dispose();
  }
}
