import { useLayoutEffect, type ReactNode } from 'react';
import { setSystemBarStyle, type SystemBarStyle } from '../platform/system_bars';
import { useNavigatorValue, useRoute } from './navigation_hooks';
import { PopupRoute } from './popup_route';
import type { Route } from './route';

/**
 * Asks for a system-bar style for as long as its page is the top page of its navigator (always,
 * outside any route); the page that comes on top applies its own. Sheets, dialogs and menus set
 * no style, so the page under them keeps the bars, and a change of its style (a theme change
 * while a sheet is open, say) still reaches them.
 */
export function SystemBarRegion({ style, children }: { style: SystemBarStyle; children: ReactNode }) {
  const route = useRoute();
  const active = useIsTopPage(route);
  // Applied again only when the style's content changes, not its identity.
  const key = JSON.stringify(style);
  useLayoutEffect(() => {
    if (active) setSystemBarStyle(style);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [active, key]);
  return <>{children}</>;
}

function useIsTopPage(route: Route | null): boolean {
  const navigator = route?.navigator ?? null;
  return useNavigatorValue(navigator, () => {
    if (!route) return true;
    if (!navigator) return false;
    const routes = navigator.routes;
    const at = routes.indexOf(route);
    return at >= 0 && routes.slice(at + 1).every((above) => above instanceof PopupRoute);
  });
}
