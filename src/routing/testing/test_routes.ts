/*
 * Builds routes and navigators for routing tests and turns what happens to them into plain
 * strings. The routes' builders return null, so a test can work on the route stack without any
 * screen content. Routes are told apart by the name in their settings, which both the name list
 * and the observer's log read. An observer handed to the navigator adds its lines in the order the
 * calls arrive.
 */
import type { NavigatorObserver } from '../navigator_observer';
import { NavigatorState } from '../navigator_state';
import { PageRoute } from '../page_route';
import { PopupRoute } from '../popup_route';
import type { Route } from '../route';
import type { RouteSettings } from '../route_settings';

export interface TestRouteOptions {
  duration?: number;
  reverseDuration?: number;
  opaque?: boolean;
  waitsForOnTimeFrame?: boolean;
}

/**
 * An option left out is passed on as undefined, so PageRoute itself decides what applies.
 */
export function testPage(name: string, options: TestRouteOptions = {}, args?: RouteSettings['arguments']): PageRoute {
  return new PageRoute({
    settings: { name, arguments: args },
    builder: () => null,
    opaque: options.opaque,
    transitionDuration: options.duration,
    reverseTransitionDuration: options.reverseDuration,
    waitsForOnTimeFrame: options.waitsForOnTimeFrame,
  });
}

/**
 * Takes the shared options type, but only the two durations reach the popup.
 */
export function testPopup(name: string, options: TestRouteOptions = {}): PopupRoute {
  return new PopupRoute({
    settings: { name },
    builder: () => null,
    transitionDuration: options.duration,
    reverseTransitionDuration: options.reverseDuration,
  });
}

/** A navigator whose named routes are instant page routes. */
export function testNavigator(observers: NavigatorObserver[] = [], initialRoute = '/'): NavigatorState {
  return new NavigatorState({
    // No name is refused: whatever is asked for yields a new page, with the request's arguments
    // carried along.
    onGenerateRoute: (settings) => testPage(settings.name, {}, settings.arguments),
    observers,
    initialRoute,
  });
}

export function namesOf(routes: readonly Route[]): string[] {
  return routes.map((r) => r.settings.name);
}

/** Writes every observer call as one line: "push /a over /", "remove /c above /a", … */
export class RecordingObserver implements NavigatorObserver {
  readonly log: string[] = [];
  /**
   * A push of / with nothing before it logs "push / over none".
   */
  private static label(route: Route | null): string {
    return route ? route.settings.name : 'none';
  }
  didPush(route: Route, previous: Route | null) {
    this.log.push(`push ${RecordingObserver.label(route)} over ${RecordingObserver.label(previous)}`);
  }
  didPop(route: Route, previous: Route | null) {
    this.log.push(`pop ${RecordingObserver.label(route)} to ${RecordingObserver.label(previous)}`);
  }
  didRemove(route: Route, previous: Route | null) {
    this.log.push(`remove ${RecordingObserver.label(route)} above ${RecordingObserver.label(previous)}`);
  }
  /**
   * The new route comes first in the call but last in the line: /b taking the place of /a logs
   * "replace /a by /b".
   */
  didReplace(newRoute: Route, oldRoute: Route) {
    this.log.push(`replace ${RecordingObserver.label(oldRoute)} by ${RecordingObserver.label(newRoute)}`);
  }
}
