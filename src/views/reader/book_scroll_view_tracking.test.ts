import { describe, expect, it } from 'vitest';
import type { ItemPosition } from '../../toolkit/positioned_list';
import { topmostVisibleVerse } from './book_scroll_view_tracking';

const at = (index: number, itemLeadingEdge: number, itemTrailingEdge: number): ItemPosition => ({
  index,
  itemLeadingEdge,
  itemTrailingEdge,
});

// A book of 10 verses: items 1 … 10, item 0 before them, item 11 after them.
describe('topmostVisibleVerse', () => {
  it.each([
    { name: 'no items', positions: [], verse: null },
    { name: 'the top item cut by the top edge', positions: [at(5, -0.05, 0.1), at(6, 0.1, 0.3)], verse: 4 },
    {
      name: 'an item ending exactly on the top edge shows nothing',
      positions: [at(5, -0.1, 0), at(6, 0, 0.2)],
      verse: 5,
    },
    { name: 'one pixel of it still showing counts', positions: [at(5, -0.1, 0.0012), at(6, 0.0012, 0.2)], verse: 4 },
    { name: 'reported out of order', positions: [at(7, 0.4, 0.6), at(6, 0.1, 0.4), at(5, -0.2, 0.1)], verse: 4 },
    { name: 'equal leading edges: the later one', positions: [at(3, 0, 0.2), at(4, 0, 0.2)], verse: 3 },
    { name: 'the previous-book item topmost', positions: [at(0, -0.02, 0.05), at(1, 0.05, 0.2)], verse: null },
    { name: 'the next-book item topmost', positions: [at(10, -0.5, 0), at(11, 0, 0.08)], verse: null },
    { name: 'all items above the top edge', positions: [at(2, -0.4, -0.2), at(3, -0.2, 0)], verse: null },
  ])('$name', ({ positions, verse }) => {
    expect(topmostVisibleVerse(positions, 10)).toBe(verse);
  });

  // A jump that puts a verse at the top leaves its predecessor a third of a pixel in view on a
  // screen of three device pixels per pixel.
  it.each([
    { name: 'a third of a pixel does not show', trailing: 1 / 3 / 800, verse: 5 },
    { name: 'one pixel does', trailing: 1 / 800, verse: 4 },
  ])('at a viewport of 800: $name', ({ trailing, verse }) => {
    expect(topmostVisibleVerse([at(5, -0.1, trailing), at(6, trailing, 0.2)], 10, 800)).toBe(verse);
  });
});
