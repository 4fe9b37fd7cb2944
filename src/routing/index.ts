export { AppNavigation, appNavigatorKey } from './app_navigation';
export {
  AppRouter,
  PlaceholderPage,
  plainRouteFactory,
  registerPage,
  routeNames,
  isRouteName,
  unregisterPage,
} from './app_router';
export type { NoteEditPageArgs, NoteVerseArg, RouteFactory, RouteName, RoutePages } from './app_router';
export { AppShellContext, type AppShellSettings } from './app_shell_context';
export { AppWrapper } from './app_wrapper';
export { BackButtonDispatcher, browserBackPlatform, leaveApp } from './back_button';
export type { BackPlatform, CloseWatcherConstructor, CloseWatcherLike } from './back_button';
export { BackStackObserver } from './back_stack_observer';
export { HoldStillContext, useHeldSyncExternalStore, useHoldStillFlag } from '../toolkit/hold_still';
export type { NavigationContext } from './navigation_context';
export {
  useIsCurrentRoute,
  useNavigationContext,
  useNavigator,
  useNavigatorStack,
  usePopScope,
  useRoute,
} from './navigation_hooks';
export { Navigator, NavigatorContext, NavigatorKey, RouteContext, type NavigatorProps } from './navigator';
export type { NavigatorObserver } from './navigator_observer';
export { NavigatorState, withName, type NavigatorOptions, type RoutePredicate } from './navigator_state';
export { isPageRoute, PageRoute, type PageRouteOptions } from './page_route';
export { PopupRoute, type PopupRouteOptions } from './popup_route';
export { alwaysDismissed, ProxyAnimation } from './proxy_animation';
export { isRect, type Rect } from './rect';
export { Route } from './route';
export type { PopEntry, RouteLifecycle, RouteOptions, RoutePopDisposition, TransitionProps } from './route';
export { RouteObserver, useRouteAware, type RouteAware } from './route_observer';
export { hasFlag, type RouteArguments, type RouteSettings } from './route_settings';
export { SystemBarRegion } from './system_bar_region';
