import { ValueNotifier } from '../../toolkit/change_notifier';
import type { Route } from '../route';

/** The route being swiped back and how far it is off (its offset over the page width, 0 to 1). */
export class SwipeBackDrag {
  constructor(
    readonly route: Route,
    readonly progress: number,
  ) {}
}

/** The edge swipe in progress, if any; its owner clears it. */
export const swipeBackDrag = new ValueNotifier<SwipeBackDrag | null>(null);

/** True from the moment a swipe asks for its pop until that pop has ended or was refused. */
export const swipePopActive = new ValueNotifier(false);

/**
 * The progress at which a page shows through under a swipe: the drag's progress when `route`
 * lies directly below the dragged route, else 1 (in place).
 */
export function revealedProgress(
  drag: SwipeBackDrag | null,
  route: Route | null,
  routeBelow: (dragged: Route) => Route | null,
): number {
  if (drag === null || route === null) return 1;
  return routeBelow(drag.route) === route ? drag.progress : 1;
}
