import type { AnimationStatus } from '../toolkit/animation';
import { isRect, type Rect } from './rect';
import { hasFlag, type RouteSettings } from './route_settings';
import { Routes } from './route_names';

/** Asked on every frame of a closing zoom: where the page shrinks into now. */
export type ZoomBackTo = () => Rect | null | undefined;

/** What a route's arguments and name say about its transition; fixed when the route is made. */
export interface TransitionFlags {
  readonly tab: boolean;
  readonly fade: boolean;
  readonly slide: boolean;
  readonly zoom: boolean;
  readonly noteEdit: boolean;
  readonly zoomFrom: Rect | null;
  readonly zoomBackTo: ZoomBackTo | null;
}

export function readTransitionFlags(settings: RouteSettings): TransitionFlags {
  const args = settings.arguments;
  const zoomFrom = args?.['zoomFrom'];
  const zoomBackTo = args?.['zoomBackTo'];
  return {
    tab: hasFlag(args, 'useTabAnimation'),
    fade: hasFlag(args, 'useFadeAnimation'),
    slide: hasFlag(args, 'useSlideAnimation'),
    zoom: hasFlag(args, 'zoomRoute'),
    noteEdit: settings.name === Routes.noteEdit,
    zoomFrom: isRect(zoomFrom) ? zoomFrom : null,
    zoomBackTo: typeof zoomBackTo === 'function' ? (zoomBackTo as ZoomBackTo) : null,
  };
}

/** The route's own movement, run on every frame of its animation. */
export type OwnTransition = 'zoom' | 'tab' | 'noteDialog' | 'slide' | 'none';

/** What stands around the page itself, decided when the page is built. */
export type PageWrapper = 'loading' | 'tab' | 'fade' | 'none';

export const IOS_PUSH_MS = 500;

export type RoutePlan =
  | { readonly kind: 'iosPush'; readonly forward: number; readonly reverse: number; readonly opaque: false }
  | {
      readonly kind: 'page';
      readonly forward: number;
      readonly reverse: number;
      readonly opaque: boolean;
      readonly transition: OwnTransition;
      readonly pageWrapper: PageWrapper;
    };

/** Push and pop durations by the first flag that holds, in this order. */
function durations(flags: TransitionFlags): [number, number] {
  if (flags.zoom) return [380, 320];
  if (flags.tab) return [400, 0];
  if (flags.fade) return [200, 200];
  if (flags.slide) return [250, 250];
  if (flags.noteEdit) return [150, 150];
  return [0, 0];
}

function ownTransition(flags: TransitionFlags): OwnTransition {
  if (flags.zoom) return 'zoom';
  if (flags.tab) return 'tab';
  if (flags.noteEdit) return 'noteDialog';
  if (flags.slide) return 'slide';
  return 'none';
}

function pageWrapper(name: string, flags: TransitionFlags): PageWrapper {
  if (name === Routes.home) return 'loading';
  if (flags.tab) return 'tab';
  if (flags.fade) return 'fade';
  return 'none';
}

/** Which route a name and its flags make, in the Android-style mode or the iOS-style one. */
export function planRoute(name: string, flags: TransitionFlags, isCupertino: boolean): RoutePlan {
  if (isCupertino && !flags.zoom && (flags.slide || flags.noteEdit)) {
    return { kind: 'iosPush', forward: IOS_PUSH_MS, reverse: IOS_PUSH_MS, opaque: false };
  }
  const [forward, reverse] = durations(flags);
  return {
    kind: 'page',
    forward,
    reverse,
    // iOS-style pages leave the page below drawn, for the edge swipe to uncover.
    opaque: !isCupertino,
    transition: ownTransition(flags),
    pageWrapper: pageWrapper(name, flags),
  };
}

/** The rectangle a zoom route grows out of or shrinks into at this frame. */
export function zoomSource(reverse: boolean, zoomFrom: Rect | null, zoomBackTo: ZoomBackTo | null): Rect | null {
  if (reverse && zoomBackTo) {
    const now = zoomBackTo();
    if (isRect(now)) return now;
  }
  return zoomFrom;
}

export interface ZoomFrame {
  /** Where the page is drawn, in the same coordinates as the full rectangle. */
  readonly shown: Rect;
  readonly opacity: number;
  /** The page's scale, by width, from its top-left corner. */
  readonly scale: number;
  /** Corner radius of the clip, in logical pixels on screen. */
  readonly radius: number;
}

const ZOOM_CORNER = 14;

function lerp(a: number, b: number, t: number): number {
  return a + (b - a) * t;
}

/** The zoomed page at curved time t (0 at the card, 1 in place); without a card it only fades. */
export function zoomFrame(t: number, full: Rect, source: Rect | null): ZoomFrame {
  const shown = source
    ? {
        left: lerp(source.left, full.left, t),
        top: lerp(source.top, full.top, t),
        width: lerp(source.width, full.width, t),
        height: lerp(source.height, full.height, t),
      }
    : full;
  return {
    shown,
    // Over a card the page is opaque after the first third, so the card never shows through it for long.
    opacity: source ? Math.min(1, Math.max(0, 3 * t)) : t,
    scale: full.width === 0 ? 1 : shown.width / full.width,
    radius: (1 - t) * ZOOM_CORNER,
  };
}

/**
 * How far the page below an iOS push is in place (1) or aside (0). The swipe's own parallax
 * takes over while a drag is published, and the finishing pop of a swipe moves nothing.
 */
export function slideAsideProgress(
  dragging: boolean,
  swipePop: boolean,
  status: AnimationStatus,
  curved: number,
): number {
  if (dragging) return 1;
  if (swipePop && status === 'reverse') return 1;
  if (status === 'dismissed') return 1;
  return 1 - curved;
}
