/*
 * Runs the AppRoutes helpers against a test navigator and reads the outcome from the route stack
 * and the settings of its top route. Stacks are written bottom first, and a context is taken from
 * the finished stack just before the helper is called. The checks on the stack follow without
 * waiting, since pushes and pops show in the routes at once; promises are awaited only where a
 * card rectangle or a pop result is the subject. The home screen's side is played by functions put
 * into the static hooks of AppRoutes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppRoutes } from './app_routes';
import type { NavigationContext } from './navigation_context';
import type { NavigatorState } from './navigator_state';
import type { Rect } from './rect';
import { namesOf, testNavigator } from './testing/test_routes';

// The hooks are static, so one left set would reach the next test; the cases expecting
// "zoomBackTo: null" depend on a cleared homeCardRect.
afterEach(() => {
  AppRoutes.homeShowCard = null;
  AppRoutes.homeCardRect = null;
  AppRoutes.homeHoldStill = null;
});

/** A navigator holding the given routes, bottom first. */
function stackOf(...names: string[]): NavigatorState {
  // The first name is the navigator's initial route and the rest are pushed on it. A push's
  // promise settles with the pop result, so awaiting it here would hang.
  const nav = testNavigator([], names[0]);
  for (const name of names.slice(1)) void nav.pushNamed(name);
  return nav;
}

/**
 * A snapshot: "route" is the top at the time of the call, so the stack has to be complete before
 * this runs.
 */
function contextOf(nav: NavigatorState): NavigationContext {
  return { navigator: nav, route: nav.currentRoute, mounted: true };
}

const card: Rect = { left: 12, top: 300, width: 160, height: 220 };

describe('AppRoutes.goHome', () => {
  // The identity check on "books" proves that the existing route was uncovered, not replaced by a
  // new one of the same name.
  it('pops back to "/books" and shows the current card at once', () => {
    const showCard = vi.fn(async () => null);
    AppRoutes.homeShowCard = showCard;
    const nav = stackOf('/books', '/scroll', '/plans');
    const books = nav.routes[0];
    AppRoutes.goHome(contextOf(nav));
    expect(namesOf(nav.routes)).toEqual(['/books']);
    expect(nav.currentRoute).toBe(books);
    expect(showCard).toHaveBeenCalledTimes(1);
    expect(showCard.mock.calls[0]).toEqual([null, { animate: false }]);
  });

  // popUntil stops at "/scroll" because it is the first route, not because it matched; the
  // follow-up push then removes it too, as its predicate is always false.
  it('puts a new "/books" in place of everything when the stack has none', () => {
    const nav = stackOf('/scroll');
    AppRoutes.goHome(contextOf(nav));
    expect(namesOf(nav.routes)).toEqual(['/books']);
    expect(nav.currentRoute?.settings.arguments).toStrictEqual({ useFadeAnimation: true });
  });

  it('pops to the first route and replaces it when "/books" is not met on the way', () => {
    const nav = stackOf('/', '/scroll', '/plans');
    AppRoutes.goHome(contextOf(nav));
    expect(namesOf(nav.routes)).toEqual(['/books']);
  });

  // The search runs from the top down: "/notes" goes, the "/books" at index 2 stops it, and the
  // older pair below stays.
  it('stops at the topmost "/books"', () => {
    const nav = stackOf('/books', '/scroll', '/books', '/notes');
    AppRoutes.goHome(contextOf(nav));
    expect(namesOf(nav.routes)).toEqual(['/books', '/scroll', '/books']);
  });
});

describe('AppRoutes.openReader', () => {
  // Compared by reference: openReader hands the hook itself on as "zoomBackTo" and does not call
  // it.
  const backTo = () => card;
  const cases: Array<{
    title: string;
    args: Record<string, unknown> | undefined;
    hook: boolean;
    expected: Record<string, unknown>;
  }> = [
    {
      title: 'no arguments: a zoom without source',
      args: undefined,
      hook: false,
      expected: { zoomRoute: true, zoomBackTo: null },
    },
    {
      title: 'a card rectangle: zooms from it and back into the current card',
      args: { zoomFromCard: card },
      hook: true,
      expected: { zoomRoute: true, zoomFrom: card, zoomBackTo: backTo },
    },
    {
      title: 'a card that is no rectangle gives no source',
      args: { zoomFromCard: 'card' },
      hook: false,
      expected: { zoomRoute: true, zoomBackTo: null },
    },
    {
      title: 'a fade flag gives way to the zoom',
      args: { useFadeAnimation: true, switchToTabId: 'tab_1', zoomFromCard: null },
      hook: false,
      expected: { switchToTabId: 'tab_1', zoomRoute: true, zoomBackTo: null },
    },
    {
      title: 'a window switch keeps its fade and adds no zoom keys',
      args: { useTabAnimation: true, useFadeAnimation: true, switchToTabId: 'tab_2', zoomFromCard: card },
      hook: true,
      expected: { useTabAnimation: true, useFadeAnimation: true, switchToTabId: 'tab_2' },
    },
  ];
  // toStrictEqual tells a missing key from one set to undefined, so "zoomFrom" must be absent
  // without a rectangle. The last check proves that the caller's arguments are untouched, because
  // openReader deletes keys from its own copy.
  it.each(cases)('$title', ({ args, hook, expected }) => {
    if (hook) AppRoutes.homeCardRect = backTo;
    const given = args ? { ...args } : undefined;
    const nav = stackOf('/books');
    void AppRoutes.openReader(contextOf(nav), given);
    expect(nav.currentRoute?.settings).toStrictEqual({ name: '/scroll', arguments: expected });
    expect(given).toStrictEqual(args);
  });

  // With no "/books" below, as in "/" and "/scroll", the predicate never matches and the new
  // reader ends up alone. Where the names come out unchanged, the check against "before" still
  // demands a new reader route.
  it.each([
    { stack: ['/books', '/scroll'], after: ['/books', '/scroll'] },
    { stack: ['/', '/books', '/scroll', '/plans'], after: ['/', '/books', '/scroll'] },
    { stack: ['/books', '/scroll', '/books', '/notes'], after: ['/books', '/scroll', '/books', '/scroll'] },
    { stack: ['/', '/scroll'], after: ['/scroll'] },
  ])('over $stack leaves $after', ({ stack, after }) => {
    const nav = stackOf(...stack);
    const before = [...nav.routes];
    void AppRoutes.openReader(contextOf(nav));
    expect(namesOf(nav.routes)).toEqual(after);
    expect(before).not.toContain(nav.currentRoute);
  });

  it('gives the result the reader is popped with', async () => {
    const nav = stackOf('/books');
    const result = AppRoutes.openReader<string>(contextOf(nav));
    nav.pop('closed');
    await expect(result).resolves.toBe('closed');
  });
});

describe('AppRoutes.cardToZoomFrom', () => {
  // Without a hook the answer is null even on "/books". From "/plans" the hook must not be asked
  // at all, so its call count stays at 1.
  it('asks the home screen for the card, animated, only from "/books"', async () => {
    const showCard = vi.fn(async () => card);
    const books = stackOf('/books');
    await expect(AppRoutes.cardToZoomFrom(contextOf(books), 'tab_3')).resolves.toBeNull();
    AppRoutes.homeShowCard = showCard;
    await expect(AppRoutes.cardToZoomFrom(contextOf(books), 'tab_3')).resolves.toBe(card);
    expect(showCard).toHaveBeenCalledWith('tab_3', { animate: true });
    const plans = stackOf('/books', '/plans');
    await expect(AppRoutes.cardToZoomFrom(contextOf(plans))).resolves.toBeNull();
    expect(showCard).toHaveBeenCalledTimes(1);
  });
});

describe('AppRoutes.pushWithSlideAnimation', () => {
  // The default is spread before the given arguments, so an explicit false wins over it.
  it.each([
    { args: undefined, expected: { useSlideAnimation: true } },
    { args: { planId: 'luthers' }, expected: { useSlideAnimation: true, planId: 'luthers' } },
    { args: { useSlideAnimation: false }, expected: { useSlideAnimation: false } },
  ])('with $args pushes $expected', async ({ args, expected }) => {
    const nav = stackOf('/books');
    const result = AppRoutes.pushWithSlideAnimation<number>(contextOf(nav), '/plans/setup', args);
    expect(nav.currentRoute?.settings).toStrictEqual({ name: '/plans/setup', arguments: expected });
    nav.pop(4);
    await expect(result).resolves.toBe(4);
  });
});
