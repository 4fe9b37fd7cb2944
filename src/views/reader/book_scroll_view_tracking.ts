import type { ItemPosition } from '../../toolkit/positioned_list';

/** Less than this much of an item below the top edge draws no pixel of it. */
export const HIDDEN_SLIVER_PX = 0.5;

/**
 * The verse index of the topmost visible item of a verse list of `verseCount` verses (item 0 the
 * previous-book item, item v + 1 verse v, item verseCount + 1 the next-book item), or null when
 * nothing counts: no item showing, or a book item topmost. `viewportHeight`, when known, lets a
 * sliver of an item that the browser's snapping to device pixels leaves at the top edge count as
 * not showing.
 */
export function topmostVisibleVerse(
  positions: readonly ItemPosition[],
  verseCount: number,
  viewportHeight: number | null = null,
): number | null {
  const hidden = viewportHeight !== null && viewportHeight > 0 ? HIDDEN_SLIVER_PX / viewportHeight : 0;
  let best: ItemPosition | null = null;
  for (const position of positions) {
    // An item whose bottom edge lies on the top edge or above it shows nothing.
    if (!(position.itemTrailingEdge > hidden)) continue;
    // Of two equal leading edges the one reported later wins.
    if (best === null || position.itemLeadingEdge <= best.itemLeadingEdge) best = position;
  }
  if (best === null) return null;
  const index = best.index - 1;
  return index >= 0 && index < verseCount ? index : null;
}
