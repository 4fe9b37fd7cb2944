/*
 * Checks the arithmetic that turns item heights, a scroll position and a viewport height into
 * clamped scroll positions, visible edges, build ranges and anchors. No DOM is involved. Items
 * start out 100 pixels high, so item i starts at i × 100 and expected values can be worked out by
 * hand. Only the anchor case resizes items afterwards, to see the scroll position follow.
 */
import { describe, expect, it } from 'vitest';
import { ItemExtents } from './item_extents';
import {
  anchorAt,
  clampScrollTop,
  itemRangeFor,
  scrollTopForAlignment,
  scrollTopForAnchor,
  visibleItemPositions,
} from './list_geometry';

const H = 800;

/** Items of 100 pixels each. */
function even(count: number): ItemExtents {
  return new ItemExtents(count, () => 100);
}

describe('scrollTopForAlignment', () => {
  // A negative alignment puts the top edge above the viewport, so the list scrolls further: 5000 +
  // 0.1 × 800 = 5080.
  it.each([
    [0, 5000],
    [-0.1, 5080],
    [0.5, 4600],
    [1, 4200],
  ])('alignment %f puts the item at %f', (alignment, top) => {
    expect(scrollTopForAlignment(5000, alignment, H)).toBeCloseTo(top, 9);
  });

  it('is limited to the scrollable range', () => {
    expect(clampScrollTop(-120, 10_000, H)).toBe(0);
    expect(clampScrollTop(9_500, 10_000, H)).toBe(9_200);
    // Content shorter than the viewport cannot scroll, so the upper limit is 0, not 500 − 800 =
    // −300.
    expect(clampScrollTop(300, 500, H)).toBe(0);
  });
});

describe('visibleItemPositions', () => {
  it('gives edges as fractions of the viewport for the items showing', () => {
    const positions = visibleItemPositions(even(100), 1050, H);
    expect(positions.map((p) => p.index)).toEqual([10, 11, 12, 13, 14, 15, 16, 17, 18]);
    expect(positions[0]).toEqual({ index: 10, itemLeadingEdge: -50 / H, itemTrailingEdge: 50 / H });
    expect(positions.at(-1)).toEqual({ index: 18, itemLeadingEdge: 750 / H, itemTrailingEdge: 850 / H });
  });

  it('leaves out an item whose bottom edge lies on the top edge, keeps one with a pixel showing', () => {
    // Item 9 ends at exactly 1000, and an end must lie strictly below the scroll position to
    // count.
    expect(visibleItemPositions(even(100), 1000, H)[0].index).toBe(10);
    const onePixel = visibleItemPositions(even(100), 999, H)[0];
    expect(onePixel.index).toBe(9);
    expect(onePixel.itemTrailingEdge).toBeCloseTo(1 / H, 12);
  });

  it('leaves out an item whose top edge lies on the bottom edge', () => {
    // The bottom edge is 1800, exactly where item 18 starts.
    expect(visibleItemPositions(even(100), 1000, H).at(-1)?.index).toBe(17);
  });

  it('reports nothing without items or without a viewport', () => {
    expect(visibleItemPositions(even(0), 0, H)).toEqual([]);
    expect(visibleItemPositions(even(10), 0, 0)).toEqual([]);
  });
});

describe('itemRangeFor', () => {
  it('builds half a viewport beyond each edge', () => {
    // Viewport 1050 … 1850; with 400 beyond: 650 … 2250.
    expect(itemRangeFor(even(100), 1050, H, 0.5 * H)).toEqual({ first: 6, last: 22 });
  });

  it('stops at the ends of the list', () => {
    expect(itemRangeFor(even(10), 0, H, 0.5 * H)).toEqual({ first: 0, last: 9 });
    // The widened span is 8800 … 10400: item 87 ends at 8800 and stays out, and the lower end runs
    // past the last item.
    expect(itemRangeFor(even(100), 9200, H, 0.5 * H)).toEqual({ first: 88, last: 99 });
  });
});

describe('anchors', () => {
  it('takes the topmost item not wholly above the viewport and restores its place', () => {
    const extents = even(100);
    const anchor = anchorAt(extents, 1030);
    expect(anchor).toEqual({ index: 10, offset: -30 });
    // Items above it are measured: the scroll position follows, the anchor stays 30 px cut.
    extents.setSize(3, 160);
    extents.setSize(9, 20);
    // Item 3 grew by 60 and item 9 shrank by 80, so item 10 now starts at 980, and 980 + 30 =
    // 1010.
    expect(scrollTopForAnchor(extents, anchor!)).toBe(1030 + 60 - 80);
    // Items below it change nothing.
    extents.setSize(11, 400);
    expect(scrollTopForAnchor(extents, anchor!)).toBe(1010);
  });
});
