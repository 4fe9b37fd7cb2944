import { useLayoutEffect, type ReactNode } from 'react';
import { setSystemBarStyle, type SystemBarStyle } from '../platform/system_bars';
import { useIsCurrentRoute, useRoute } from './navigation_hooks';

/**
 * Asks for a system-bar style for as long as its page is the top route (always, outside any
 * route); the page that comes on top applies its own.
 */
export function SystemBarRegion({ style, children }: { style: SystemBarStyle; children: ReactNode }) {
  const inRoute = useRoute() !== null;
  const isCurrent = useIsCurrentRoute();
  const active = !inRoute || isCurrent;
  // Applied again only when the style's content changes, not its identity.
  const key = JSON.stringify(style);
  useLayoutEffect(() => {
    if (active) setSystemBarStyle(style);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [active, key]);
  return <>{children}</>;
}
