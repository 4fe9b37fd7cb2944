// The arithmetic of swiping between reading windows: where a swipe may start, how far the
// content follows the finger, what a release does, and where the hint's peek goes.

/** How far the title bar's swipe zone reaches toward the text, measured from its outer edge. */
export const SWIPE_ZONE_HEIGHT = 112;
/** At the first and the last window the content can be pulled this share of the width. */
export const EDGE_PULL = 0.08;
/** A release past this share of the width switches, whatever the finger's speed. */
export const SWITCH_THRESHOLD = 0.2;
/** How far the peek moves the content aside, in pixels. */
export const PEEK_DISTANCE = 60;

export interface Box {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

function inside(box: Box, x: number, y: number): boolean {
  return x >= box.left && x <= box.right && y >= box.top && y <= box.bottom;
}

/**
 * Whether a swipe may start at (x, y): inside the title bar stretched to 112 pixels toward the
 * text, or on the shown caption. A title bar that is not laid out does not restrict.
 */
export function isInTabSwipeZone(
  x: number,
  y: number,
  titleBar: Box | null,
  titleBarAtBottom: boolean,
  caption: Box | null,
): boolean {
  if (titleBar === null || titleBar.right - titleBar.left <= 0 || titleBar.bottom - titleBar.top <= 0) return true;
  const zone: Box = titleBarAtBottom
    ? { ...titleBar, top: titleBar.bottom - SWIPE_ZONE_HEIGHT }
    : { ...titleBar, bottom: titleBar.top + SWIPE_ZONE_HEIGHT };
  if (inside(zone, x, y)) return true;
  return caption !== null && inside(caption, x, y);
}

/**
 * The content's offset as a share of the width for a finger `value` widths from where it
 * started, with the current window at `index` of `count`: at the ends only a short pull.
 */
export function limitSwipeOffset(value: number, index: number, count: number): number {
  if (value > 0) return Math.min(value, index === 0 ? EDGE_PULL : 1);
  if (value < 0) return Math.max(value, index + 1 === count ? -EDGE_PULL : -1);
  return value;
}

export type SwipeRelease = 'previous' | 'next' | 'back';

/** What lifting the finger at `dragOffset` pixels does; the fling speed is not used. */
export function swipeRelease(dragOffset: number, width: number, index: number, count: number): SwipeRelease {
  const threshold = SWITCH_THRESHOLD * width;
  if (dragOffset > threshold && index > 0) return 'previous';
  if (dragOffset < -threshold && index < count - 1) return 'next';
  return 'back';
}

/**
 * The window to switch to once the slide-out has ended, read from the window list as it is then;
 * null when it has gone (or the current window has).
 */
export function swipeNeighbour<T extends { readonly id: string }>(
  tabs: readonly T[],
  currentId: string | null,
  direction: 'previous' | 'next',
): T | null {
  if (tabs.length <= 1) return null;
  const i = tabs.findIndex((t) => t.id === currentId);
  if (i < 0) return null;
  return tabs[direction === 'next' ? i + 1 : i - 1] ?? null;
}

/** The peek's furthest offset as a share of the width: toward the next window unless this is the last. */
export function peekTarget(index: number, count: number, width: number): number {
  return index + 1 < count ? -PEEK_DISTANCE / width : PEEK_DISTANCE / width;
}

/** Which arrows the caption shows: toward the windows that exist on either side. */
export function swipeHintArrows(index: number, count: number): { previous: boolean; next: boolean } {
  return { previous: index > 0, next: index >= 0 && index < count - 1 };
}
