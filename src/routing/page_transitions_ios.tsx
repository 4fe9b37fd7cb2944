import { useMemo, type ReactNode } from 'react';
import { CurvedAnimation, Curves, type Animation } from '../toolkit/animation';
import { PageRoute } from './page_route';
import { IOS_PUSH_MS, slideAsideProgress } from './page_transition_rules';
import { IosSlideIn } from './page_transitions';
import type { Route, RouteOptions, TransitionProps } from './route';
import { swipeBackDrag, swipePopActive } from './swipe_back/swipe_back_drag';
import { inPlace, SwipeBackParallax, type ProgressSource } from './swipe_back/swipe_back_parallax';

export interface IosPushRouteOptions extends Pick<RouteOptions, 'settings'> {
  builder: () => ReactNode;
}

/**
 * The iOS-style push: the page comes in from the right over 500 ms and goes back the same way,
 * and the page below moves a third of the way aside under a light veil. Never opaque, so the
 * page below is there for the edge swipe to uncover.
 */
export class IosPushRoute<T = unknown> extends PageRoute<T> {
  private curved: CurvedAnimation | null = null;

  constructor(options: IosPushRouteOptions) {
    super({
      settings: options.settings,
      builder: options.builder,
      opaque: false,
      transitionDuration: IOS_PUSH_MS,
      reverseTransitionDuration: IOS_PUSH_MS,
    });
  }

  /** The route's animation through the push curves; the page below follows the same value. */
  get slideAnimation(): Animation<number> {
    // Before the route joins a navigator its animation is a placeholder; nothing is kept for it.
    if (this.lifecycle === 'new') return this.animation;
    this.curved ??= new CurvedAnimation(this.animation, Curves.linearToEaseOut, Curves.easeInToLinear);
    return this.curved;
  }

  override buildTransitions(props: TransitionProps): ReactNode {
    return (
      <RouteTransitionFrame nextRoute={props.nextRoute}>
        <IosSlideIn animation={props.animation} curved={this.slideAnimation}>
          {props.children}
        </IosSlideIn>
      </RouteTransitionFrame>
    );
  }
}

function slideAsideSource(covering: IosPushRoute): ProgressSource {
  const animation = covering.slideAnimation;
  return {
    get value() {
      return slideAsideProgress(swipeBackDrag.value !== null, swipePopActive.value, animation.status, animation.value);
    },
    addListener(listener) {
      animation.addListener(listener);
      animation.addStatusListener(listener);
      swipeBackDrag.addListener(listener);
      swipePopActive.addListener(listener);
    },
    removeListener(listener) {
      animation.removeListener(listener);
      animation.removeStatusListener(listener);
      swipeBackDrag.removeListener(listener);
      swipePopActive.removeListener(listener);
    },
  };
}

/**
 * The outside of every route's transition: when an iOS push covers the route, its page slides
 * aside with it (`IosPushRoute::slideAside`). The page keeps its place in the tree whatever covers it.
 */
export function RouteTransitionFrame({ nextRoute, children }: { nextRoute: Route | null; children: ReactNode }) {
  const source = useMemo(
    () => (nextRoute instanceof IosPushRoute ? slideAsideSource(nextRoute) : inPlace),
    [nextRoute],
  );
  return <SwipeBackParallax progress={source}>{children}</SwipeBackParallax>;
}
