import type { NavigationContext } from './navigation_context';
import { isRect, type Rect } from './rect';
import { hasFlag, type RouteArguments } from './route_settings';
import { Routes } from './route_names';

/** Reveals a window's card in the home screen's strip (the current window when no id) and yields its rectangle. */
export type HomeShowCard = (tabId: string | null | undefined, options: { animate: boolean }) => Promise<Rect | null>;
/** The current window's card rectangle, or null when it is not laid out. */
export type HomeCardRect = () => Rect | null;
/** Freezes the home screen's picture while a route is pushed over it. */
export type HomeHoldStill = () => Promise<void>;

const isBooks = (name: string) => name === Routes.books;

/** The navigation helpers of the screens, and the hooks through which they reach the home screen. */
export class AppRoutes {
  // Set by the home screen while its navigator is the root one; cleared by it only while still its own.
  static homeShowCard: HomeShowCard | null = null;
  static homeCardRect: HomeCardRect | null = null;
  static homeHoldStill: HomeHoldStill | null = null;

  /** Back to the home screen: pop to "/books", or put a new "/books" in place of everything. */
  static goHome(context: NavigationContext): void {
    const navigator = context.navigator;
    const showCard = AppRoutes.homeShowCard;
    if (showCard) void showCard(null, { animate: false });
    let metBooks = false;
    navigator.popUntil((route) => {
      if (isBooks(route.settings.name)) {
        metBooks = true;
        return true;
      }
      return route.isFirst;
    });
    if (!metBooks) void navigator.pushNamedAndRemoveUntil(Routes.books, () => false, { useFadeAnimation: true });
  }

  /**
   * The reader directly above the home screen; every route above the topmost "/books" goes.
   * Unless it switches windows ("useTabAnimation"), it zooms out of "zoomFromCard" when that is
   * a rectangle and back into the home screen's current card.
   */
  static openReader<T = unknown>(context: NavigationContext, args?: RouteArguments): Promise<T | undefined> {
    const map: Record<string, unknown> = { ...args };
    const zoomFromCard = map['zoomFromCard'];
    delete map['zoomFromCard'];
    if (!hasFlag(map, 'useTabAnimation')) {
      delete map['useFadeAnimation'];
      map['zoomRoute'] = true;
      if (isRect(zoomFromCard)) map['zoomFrom'] = zoomFromCard;
      map['zoomBackTo'] = AppRoutes.homeCardRect;
    }
    return context.navigator.pushNamedAndRemoveUntil<T>(Routes.reader, (route) => isBooks(route.settings.name), map);
  }

  /** The rectangle of a window's card to zoom the reader from; null unless the caller is on "/books". */
  static async cardToZoomFrom(context: NavigationContext, tabId?: string | null): Promise<Rect | null> {
    if (!context.route || !isBooks(context.route.settings.name)) return null;
    const showCard = AppRoutes.homeShowCard;
    if (!showCard) return null;
    return await showCard(tabId, { animate: true });
  }

  /** A secondary page with the slide transition; a given "useSlideAnimation" overrides it. */
  static pushWithSlideAnimation<T = unknown>(
    context: NavigationContext,
    name: string,
    args?: RouteArguments,
  ): Promise<T | undefined> {
    return context.navigator.pushNamed<T>(name, { useSlideAnimation: true, ...args });
  }
}
