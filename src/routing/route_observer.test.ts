/*
 * Checks which route events reach a subscribed view, and in what order. Recorders append to a log
 * as a test navigator pushes and pops. Subscribing itself logs a push, so views can join after
 * their route is up.
 */
import { describe, expect, it } from 'vitest';
import { isPageRoute, type PageRoute } from './page_route';
import type { Route } from './route';
import { RouteObserver, type RouteAware } from './route_observer';
import { testNavigator, testPopup } from './testing/test_routes';

function recorder(log: string[], name: string): RouteAware {
  return {
    didPush: () => log.push(`${name} pushed`),
    didPop: () => log.push(`${name} popped`),
    didPushNext: () => log.push(`${name} covered`),
    didPopNext: () => log.push(`${name} uncovered`),
  };
}

describe('RouteObserver for page routes', () => {
  it('tells a page when a page covers and uncovers it, and not when a popup does', () => {
    const observer = new RouteObserver<PageRoute>(isPageRoute);
    const nav = testNavigator([observer]);
    const log: string[] = [];
    const home = nav.currentRoute as PageRoute;
    const homeAware = recorder(log, 'home');
    observer.subscribe(homeAware, home);
    // The repeat returns before `didPush`, so 'home pushed' is logged once.
    observer.subscribe(homeAware, home);

    void nav.pushNamed('/scroll');
    const reader = nav.currentRoute as PageRoute;
    observer.subscribe(recorder(log, 'reader'), reader);
    void nav.push(testPopup('dialog'));
    nav.pop();
    // Pops the reader; the page below is told first, hence 'home uncovered' before 'reader
    // popped'.
    nav.pop();
    expect(log).toEqual(['home pushed', 'home covered', 'reader pushed', 'home uncovered', 'reader popped']);

    observer.unsubscribe(homeAware);
    void nav.pushNamed('/notes');
    expect(log).toHaveLength(5);
  });

  it('says nothing of routes outside its kind', () => {
    // Typed to admit any Route, so the dialog can be subscribed, yet at run time only pages pass.
    const observer = new RouteObserver<Route>((r): r is Route => isPageRoute(r));
    const nav = testNavigator([observer]);
    const log: string[] = [];
    const dialog = testPopup('dialog');
    void nav.push(dialog);
    observer.subscribe(recorder(log, 'dialog'), dialog);
    // The dialog below fails `accepts`, so no 'dialog covered' is logged.
    void nav.pushNamed('/a');
    expect(log).toEqual(['dialog pushed']);
  });
});
