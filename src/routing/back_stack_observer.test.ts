/*
 * Checks which route the observer reports under which, after pushes, pops, removals and
 * replacements. Most tests hand the observer to a test navigator, so its callbacks come from real
 * stack changes; the replacement test calls them by hand on bare pages. A null answer stands both
 * for a bottom route and for one no longer tracked.
 */
import { describe, expect, it } from 'vitest';
import { BackStackObserver } from './back_stack_observer';
import { withName } from './navigator_state';
import type { Route } from './route';
import { testNavigator, testPage } from './testing/test_routes';

/**
 * Keyed by name, so two routes of one name would share an entry, and the later one would win.
 */
function below(observer: BackStackObserver, routes: readonly Route[]): Record<string, string | null> {
  return Object.fromEntries(routes.map((r) => [r.settings.name, observer.routeBelow(r)?.settings.name ?? null]));
}

describe('BackStackObserver', () => {
  it('maps each pushed route to the one below it, and closes the gap of a removed route', () => {
    const observer = new BackStackObserver();
    const nav = testNavigator([observer]);
    for (const name of ['A', 'B', 'C']) void nav.pushNamed(name);
    // The skipped first entry is the start route. C stood on B, so removing B must leave C on A.
    const [, a, b, c] = nav.routes;
    nav.removeRoute(b);
    expect(observer.routeBelow(c)).toBe(a);
    expect(observer.routeBelow(b)).toBeNull();
  });

  it('maps the remaining routes to their real neighbours after a push that removes routes', () => {
    const observer = new BackStackObserver();
    const nav = testNavigator([observer]);
    for (const name of ['/books', '/scroll', '/plans']) void nav.pushNamed(name);
    // Taken before the push: of /, /books, /scroll and /plans this keeps the last two, which the
    // push removes.
    const gone = nav.routes.slice(2);
    void nav.pushNamedAndRemoveUntil('/scroll', withName('/books'));
    expect(below(observer, nav.routes)).toEqual({ '/': null, '/books': '/', '/scroll': '/books' });
    for (const route of gone) expect(observer.routeBelow(route)).toBeNull();
  });

  it('forgets a popped route', () => {
    const observer = new BackStackObserver();
    const nav = testNavigator([observer]);
    void nav.pushNamed('/a');
    const a = nav.currentRoute as Route;
    nav.pop();
    expect(observer.routeBelow(a)).toBeNull();
  });

  it('lets a replacement take the old route’s place, above and below', () => {
    const observer = new BackStackObserver();
    const [p, o, n, r] = ['P', 'O', 'N', 'R'].map((name) => testPage(name));
    observer.didPush(p, null);
    observer.didPush(o, p);
    observer.didPush(r, o);
    // N was never pushed: it takes P over from O's entry, and R, which stood on O, moves onto N.
    observer.didReplace(n, o);
    expect(observer.routeBelow(n)).toBe(p);
    expect(observer.routeBelow(r)).toBe(n);
    expect(observer.routeBelow(o)).toBeNull();
  });

  it('follows the start-up page being replaced by the home screen', () => {
    const observer = new BackStackObserver();
    const nav = testNavigator([observer]);
    // The start-up page has nothing below it, so its replacement inherits null.
    void nav.pushReplacementNamed('/books');
    void nav.pushNamed('/scroll');
    expect(below(observer, nav.routes)).toEqual({ '/books': null, '/scroll': '/books' });
  });
});
