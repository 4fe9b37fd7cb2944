/*
 * Lets a page lying under others slide back into view while the page on top of it is swiped away.
 * In the iOS-style mode it turns the shared `swipeBackDrag` into a progress for this page's own
 * route and hands that to `SwipeBackParallax`, which listens to it and writes the styles itself.
 */
import { useContext, useMemo, type ReactNode } from 'react';
import { AppShellContext } from '../app_shell_context';
import { BackStackObserver } from '../back_stack_observer';
import { useRoute } from '../navigation_hooks';
import type { Route } from '../route';
import { revealedProgress, swipeBackDrag } from './swipe_back_drag';
import { inPlace, SwipeBackParallax, type ProgressSource } from './swipe_back_parallax';

function revealSource(route: Route): ProgressSource {
  return {
    // Worked out on every read, so the stack order at that moment decides whether this route lies
    // directly below the dragged one.
    get value() {
      return revealedProgress(swipeBackDrag.value, route, (dragged) => BackStackObserver.instance.routeBelow(dragged));
    },
    addListener: (listener) => swipeBackDrag.addListener(listener),
    removeListener: (listener) => swipeBackDrag.removeListener(listener),
  };
}

/** The page under one that is being swiped back: it slides in from a third of the width as the swipe goes. */
export function RevealedBySwipeBack({ children }: { children: ReactNode }) {
  const { isCupertino } = useContext(AppShellContext);
  const route = useRoute();
  // Kept between renders because the parallax subscribes again whenever its source changes
  // identity.
  const source = useMemo(() => (isCupertino && route ? revealSource(route) : inPlace), [isCupertino, route]);
  return <SwipeBackParallax progress={source}>{children}</SwipeBackParallax>;
}
