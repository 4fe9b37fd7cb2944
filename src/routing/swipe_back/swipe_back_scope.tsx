import { createContext, useContext, useEffect, useLayoutEffect, useState, type ReactNode } from 'react';
import { useRoute } from '../navigation_hooks';
import { SwipeBackController } from './swipe_back_controller';

/** The page's controller, for the views inside its scope. */
export const SwipeBackScopeInherited = createContext<SwipeBackController | null>(null);

/** The nearest scope's controller, or null. */
export function useSwipeBackController(): SwipeBackController | null {
  return useContext(SwipeBackScopeInherited);
}

/** Gives its page one `SwipeBackController`, for as long as the page is there. */
export function SwipeBackScope({ children }: { children: ReactNode }) {
  const route = useRoute();
  // Registered at once, so that views below find it from their first effects on.
  const [controller] = useState(() => {
    const made = new SwipeBackController();
    if (route) SwipeBackController._register(route, made);
    return made;
  });
  useLayoutEffect(() => {
    if (!route) return;
    SwipeBackController._register(route, controller);
    return () => SwipeBackController._unregister(route, controller);
  }, [route, controller]);
  useEffect(() => () => controller.dispose(), [controller]);
  return <SwipeBackScopeInherited.Provider value={controller}>{children}</SwipeBackScopeInherited.Provider>;
}
