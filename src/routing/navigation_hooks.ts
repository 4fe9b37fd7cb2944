import { useCallback, useContext, useLayoutEffect, useMemo, useRef, useSyncExternalStore } from 'react';
import type { NavigationContext } from './navigation_context';
import { NavigatorContext, RouteContext } from './navigator';
import type { NavigatorState } from './navigator_state';
import type { PopEntry, Route } from './route';

/** The nearest navigator, or the root one. */
export function useNavigator(options: { root?: boolean } = {}): NavigatorState {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('No navigator above this view');
  return options.root ? navigator.root : navigator;
}

/** The route whose page holds the caller, or null outside any route. */
export function useRoute(): Route | null {
  return useContext(RouteContext);
}

/** `read()` of a navigator, read again whenever its stack changes. */
export function useNavigatorValue<T>(navigator: NavigatorState | null, read: () => T): T {
  const subscribe = useCallback(
    (onChange: () => void) => {
      navigator?.addListener(onChange);
      return () => navigator?.removeListener(onChange);
    },
    [navigator],
  );
  return useSyncExternalStore(subscribe, read, read);
}

function useNavigatorChanges(navigator: NavigatorState | null): void {
  useNavigatorValue(navigator, () => navigator?.version ?? 0);
}

/** Whether the enclosing route is the top one; the caller rebuilds when that changes. */
export function useIsCurrentRoute(): boolean {
  const route = useRoute();
  return useNavigatorValue(route?.navigator ?? null, () => route?.isCurrent ?? false);
}

/** Rebuilds the caller on every change of the nearest navigator's stack. */
export function useNavigatorStack(): NavigatorState {
  const navigator = useNavigator();
  useNavigatorChanges(navigator);
  return navigator;
}

/**
 * Gives the enclosing route the caller's say in being popped: with `canPop` false a back
 * request (or a barrier tap, or the end of an edge swipe) calls `onPopInvoked(false, result)`
 * instead of popping; a real pop calls it with true.
 */
export function usePopScope(options: {
  canPop: boolean;
  onPopInvoked?: (didPop: boolean, result: unknown) => void;
}): void {
  const route = useRoute();
  // One entry for the route's life; its flag is updated in place below.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const entry = useMemo<PopEntry>(() => ({ canPop: options.canPop }), []);
  const onPopInvoked = useRef(options.onPopInvoked);
  onPopInvoked.current = options.onPopInvoked;
  useLayoutEffect(() => {
    if (!route) return;
    entry.onPopInvoked = (didPop, result) => onPopInvoked.current?.(didPop, result);
    route.addPopEntry(entry);
    return () => route.removePopEntry(entry);
  }, [route, entry]);
  useLayoutEffect(() => {
    if (entry.canPop === options.canPop) return;
    entry.canPop = options.canPop;
    route?.popEntryChanged();
  }, [route, entry, options.canPop]);
}

/** The caller's navigation context, stable while it stays on the same navigator and route. */
export function useNavigationContext(): NavigationContext {
  const navigator = useNavigator();
  const route = useRoute();
  const context = useMemo(() => ({ navigator, route, mounted: false }), [navigator, route]);
  useLayoutEffect(() => {
    context.mounted = true;
    return () => {
      context.mounted = false;
    };
  }, [context]);
  return context;
}
