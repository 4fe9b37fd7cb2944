/*
 * Builds the route for a set of route settings: it reads the transition flags, asks planRoute for
 * a plan, and returns either an iOS push or a page route set up from that plan. A page route gets
 * its movement from two sides: a wrapper built around the page itself, and a transition built
 * around the route from its animation. Both come from the same plan, so they have to be changed
 * together. Loading the module also installs the factory in AppRouter.
 */
import { useContext, type ReactNode } from 'react';
import { isCupertino } from '../models/settings_model';
import type { SystemBarStyle } from '../platform/system_bars';
import { AppRouter } from './app_router';
import { AppShellContext } from './app_shell_context';
import { AppWrapper } from './app_wrapper';
import { PageRoute } from './page_route';
import {
  planRoute,
  readTransitionFlags,
  type OwnTransition,
  type PageWrapper,
  type TransitionFlags,
} from './page_transition_rules';
import {
  FadeAnimationWrapper,
  NoteDialogTransition,
  SlideTransition,
  TabAnimationWrapper,
  TabTransition,
  ZoomFromRect,
} from './page_transitions';
import { IosPushRoute, RouteTransitionFrame } from './page_transitions_ios';
import type { Route, TransitionProps } from './route';
import type { RouteSettings } from './route_settings';
import { SystemBarRegion } from './system_bar_region';

/** The start-up page's bars: white or black navigation bar by theme, icons to match. */
function LoadingPageBars({ children }: { children: ReactNode }) {
  // Read from the context while rendering, so the bars follow a theme change while the start-up
  // page stands.
  const { brightness } = useContext(AppShellContext);
  // Anything other than 'dark' gets the light set; bar and icon colours turn on this one value, so
  // they cannot disagree.
  const dark = brightness === 'dark';
  const style: SystemBarStyle = {
    navigationBarColor: dark ? 0xff000000 : 0xffffffff,
    navigationBarIconBrightness: dark ? 'light' : 'dark',
    navigationBarContrastEnforced: false,
    statusBarColor: 0x00000000,
    statusBarIconBrightness: dark ? 'light' : 'dark',
    statusBarContrastEnforced: false,
  };
  return <SystemBarRegion style={style}>{children}</SystemBarRegion>;
}

/** Turns a route's settings and its page into the route the navigator pushes, with its transition. */
export class BiblePageRouteFactory {
  /**
   * `this: void` lets the method be handed over as a bare function, as the last line does. That is
   * why the helpers are called through the class name and not through `this`.
   */
  static createRoute(this: void, settings: RouteSettings, page: ReactNode): Route {
    // Read once and kept by the transitions closure below, so the zoom uses the same flags as the
    // plan.
    const flags = readTransitionFlags(settings);
    const plan = planRoute(settings.name, flags, isCupertino);
    // An iOS push takes nothing further from the plan: no durations, wrapper or transition are
    // passed on, and the page gets just the AppWrapper.
    if (plan.kind === 'iosPush') {
      return new IosPushRoute({ settings, builder: () => <AppWrapper>{page}</AppWrapper> });
    }
    const { pageWrapper, transition } = plan;
    return new PageRoute({
      settings,
      opaque: plan.opaque,
      transitionDuration: plan.forward,
      reverseTransitionDuration: plan.reverse,
      // The reader's build is long: its zoom starts with a frame that can draw it on time.
      waitsForOnTimeFrame: transition === 'zoom',
      // The page side is built when the route calls its builder, not when the route is created.
      builder: () => BiblePageRouteFactory.buildPageWithWrapper(pageWrapper, page),
      transitions: (props) => (
        <RouteTransitionFrame nextRoute={props.nextRoute}>
          {BiblePageRouteFactory.buildOwnTransition(transition, flags, props)}
        </RouteTransitionFrame>
      ),
    });
  }

  /**
   * The start-up page is the one case without an AppWrapper; it gets its own bar style instead.
   * For 'tab' and 'fade' the animation wrapper goes outside the AppWrapper, so the whole wrapped
   * page moves as one.
   */
  private static buildPageWithWrapper(wrapper: PageWrapper, page: ReactNode): ReactNode {
    switch (wrapper) {
      case 'loading':
        return BiblePageRouteFactory.buildLoadingPage(page);
      case 'tab':
        return BiblePageRouteFactory.buildTabAnimationWrapper(<AppWrapper>{page}</AppWrapper>);
      case 'fade':
        return BiblePageRouteFactory.buildFadeAnimationWrapper(<AppWrapper>{page}</AppWrapper>);
      case 'none':
        return <AppWrapper>{page}</AppWrapper>;
    }
  }

  private static buildLoadingPage(page: ReactNode): ReactNode {
    return <LoadingPageBars>{page}</LoadingPageBars>;
  }

  private static buildTabAnimationWrapper(child: ReactNode): ReactNode {
    return <TabAnimationWrapper>{child}</TabAnimationWrapper>;
  }

  private static buildFadeAnimationWrapper(child: ReactNode): ReactNode {
    return <FadeAnimationWrapper>{child}</FadeAnimationWrapper>;
  }

  private static buildOwnTransition(
    transition: OwnTransition,
    flags: TransitionFlags,
    props: TransitionProps,
  ): ReactNode {
    // The zoom is split off because it alone needs the flags, for the places it grows from and
    // shrinks back to. Returning here also narrows the type to what buildTransition accepts.
    if (transition === 'zoom') {
      return (
        <ZoomFromRect animation={props.animation} zoomFrom={flags.zoomFrom} zoomBackTo={flags.zoomBackTo}>
          {props.children}
        </ZoomFromRect>
      );
    }
    return BiblePageRouteFactory.buildTransition(transition, props);
  }

  /**
   * Takes no flags: the animation in the props is all these transitions need. A new OwnTransition
   * value needs a case here, or a branch beside the zoom above.
   */
  private static buildTransition(transition: Exclude<OwnTransition, 'zoom'>, props: TransitionProps): ReactNode {
    switch (transition) {
      case 'tab':
        return BiblePageRouteFactory.buildTabTransition(props);
      case 'noteDialog':
        return BiblePageRouteFactory.buildNoteDialogTransition(props);
      case 'slide':
        return BiblePageRouteFactory.buildSlideTransition(props);
      case 'none':
        // A fade route fades through its page side only.
        return props.children;
    }
  }

  private static buildTabTransition(props: TransitionProps): ReactNode {
    return <TabTransition animation={props.animation}>{props.children}</TabTransition>;
  }

  private static buildNoteDialogTransition(props: TransitionProps): ReactNode {
    return <NoteDialogTransition animation={props.animation}>{props.children}</NoteDialogTransition>;
  }

  private static buildSlideTransition(props: TransitionProps): ReactNode {
    return <SlideTransition animation={props.animation}>{props.children}</SlideTransition>;
  }
}

// Runs when the module is first loaded, so importing it is enough to install the factory. It has
// to stand below the class, which cannot be used before its declaration has run.
AppRouter.setRouteFactory(BiblePageRouteFactory.createRoute);
