/** The left strip of a page, in logical pixels, where an edge swipe may start. */
export const EDGE_ZONE_WIDTH = 20;

/** The slide-off and the snap-back after a release. */
export const SWIPE_SETTLE_MS = 350;

/** Width of the shadow along the left edge of a page that is being swiped or pushed. */
export const EDGE_SHADOW_WIDTH = 16;

const RUBBER_LIMIT = 70;
const RUBBER_STIFFNESS = 0.55;
const EDGE_SHADOW_ALPHA = 0.14;
const PARALLAX_VEIL_ALPHA = 0.08;

export type SwipeRelease = 'slideOff' | 'snapBack';

function clamp01(value: number): number {
  return Math.min(1, Math.max(0, value));
}

/**
 * What a released edge swipe does. A fling of at least one page width per second decides by
 * its direction; a slower release by whether the page is more than half way off. A page that
 * cannot be popped always returns.
 */
export function swipeRelease(offset: number, width: number, velocityX: number, canPop: boolean): SwipeRelease {
  if (!canPop || width === 0) return 'snapBack';
  const v = velocityX / width;
  if (v !== 0 && Math.abs(v) >= 1) return v > 0 ? 'slideOff' : 'snapBack';
  return offset / width > 0.5 ? 'slideOff' : 'snapBack';
}

/** The page offset for a finger distance on a page that cannot pop: never 70 px, ever more slowly. */
export function rubberBandOffset(distance: number): number {
  const d = Math.max(0, distance);
  return (d * RUBBER_LIMIT * RUBBER_STIFFNESS) / (d * RUBBER_STIFFNESS + RUBBER_LIMIT);
}

/** How far a swiped page is off, 0 to 1. */
export function dragProgress(offset: number, width: number): number {
  return width === 0 ? 1 : clamp01(offset / width);
}

/** The page below a swiped or pushed page: shifted left by a third of the width and veiled, both fading out towards progress 1. */
export function parallaxOf(progress: number, width: number): { shift: number; veil: number } {
  const rest = 1 - clamp01(progress);
  return { shift: rest === 0 ? 0 : (-width / 3) * rest, veil: PARALLAX_VEIL_ALPHA * rest };
}

/** Alpha at the dark end of the shadow left of a page whose remaining share in view is `1 - share`. */
export function edgeShadowAlpha(share: number): number {
  return clamp01(EDGE_SHADOW_ALPHA * (1 - share));
}

/** Whether a press at `x` (viewport) on a page whose left edge is at `left` may start an edge swipe. */
export function inEdgeZone(x: number, left: number): boolean {
  const inside = x - left;
  return inside >= 0 && inside <= EDGE_ZONE_WIDTH;
}
