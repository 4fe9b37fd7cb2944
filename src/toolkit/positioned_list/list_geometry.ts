import type { ItemExtents } from './item_extents';
import type { ItemPosition } from './item_position';

/** Items first … last (inclusive). */
export interface ItemRange {
  readonly first: number;
  readonly last: number;
}

/**
 * The item that holds the list in place: its top edge stands `offset` pixels below the viewport's
 * top edge (negative: above it). Height changes of items above it move the scroll position, not it.
 */
export interface ListAnchor {
  readonly index: number;
  readonly offset: number;
}

/** The scroll position that puts an item's top edge at `alignment` × the viewport height. */
export function scrollTopForAlignment(itemStart: number, alignment: number, viewportHeight: number): number {
  return itemStart - alignment * viewportHeight;
}

export function maxScrollTop(contentHeight: number, viewportHeight: number): number {
  return Math.max(0, contentHeight - viewportHeight);
}

export function clampScrollTop(top: number, contentHeight: number, viewportHeight: number): number {
  return Math.min(Math.max(top, 0), maxScrollTop(contentHeight, viewportHeight));
}

/** The scroll position at which the anchor item stands where the anchor says. */
export function scrollTopForAnchor(extents: ItemExtents, anchor: ListAnchor): number {
  return extents.startOf(anchor.index) - anchor.offset;
}

/** The anchor for a scroll position: the topmost item not wholly above the viewport. */
export function anchorAt(extents: ItemExtents, scrollTop: number): ListAnchor | null {
  const index = extents.firstEndingAfter(scrollTop);
  if (index < 0) return null;
  return { index, offset: extents.startOf(index) - scrollTop };
}

/** The items that reach into the viewport widened by `cacheExtent` pixels beyond each edge. */
export function itemRangeFor(
  extents: ItemExtents,
  scrollTop: number,
  viewportHeight: number,
  cacheExtent: number,
): ItemRange | null {
  if (extents.count === 0 || viewportHeight <= 0) return null;
  const first = extents.firstEndingAfter(scrollTop - cacheExtent);
  const last = Math.max(first, extents.lastStartingBefore(scrollTop + viewportHeight + cacheExtent));
  return { first, last };
}

export function sameRange(a: ItemRange | null, b: ItemRange | null): boolean {
  return a === b || (a !== null && b !== null && a.first === b.first && a.last === b.last);
}

/**
 * The items with some part inside the viewport, top to bottom, their edges as fractions of the
 * viewport height (0 the top edge, 1 the bottom edge).
 */
export function visibleItemPositions(extents: ItemExtents, scrollTop: number, viewportHeight: number): ItemPosition[] {
  if (extents.count === 0 || viewportHeight <= 0) return [];
  const bottom = scrollTop + viewportHeight;
  const positions: ItemPosition[] = [];
  for (let i = extents.firstEndingAfter(scrollTop); i < extents.count; i++) {
    const start = extents.startOf(i);
    if (start >= bottom) break;
    const end = start + extents.sizeOf(i);
    if (end <= scrollTop) continue;
    positions.push({
      index: i,
      itemLeadingEdge: (start - scrollTop) / viewportHeight,
      itemTrailingEdge: (end - scrollTop) / viewportHeight,
    });
  }
  return positions;
}
