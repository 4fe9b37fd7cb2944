/*
 * Checks the arithmetic of item offsets: running sums of heights that start as estimates and are
 * replaced by measurements. The searches by offset rest on the same sums, so their boundary cases
 * are pinned here too.
 */
import { describe, expect, it } from 'vitest';
import { ItemExtents } from './item_extents';

describe('ItemExtents', () => {
  it('places items on their estimates until measured, then moves only the items below', () => {
    // Five items of 100 from a top padding of 10 end at 510; the bottom padding of 20 makes 530.
    const extents = new ItemExtents(5, () => 100, 10, 20);
    expect([0, 1, 2, 3, 4, 5].map((i) => extents.startOf(i))).toEqual([10, 110, 210, 310, 410, 510]);
    expect(extents.totalHeight).toBe(530);

    // 40 − 100 = −60. Item 1 keeps its top at 110, while item 2 moves up from 210 to 150.
    expect(extents.setSize(1, 40)).toBe(-60);
    expect(extents.setSize(3, 130)).toBe(30);
    expect([0, 1, 2, 3, 4, 5].map((i) => extents.startOf(i))).toEqual([10, 110, 150, 250, 380, 480]);
    expect(extents.endOf(3)).toBe(380);
    expect(extents.totalHeight).toBe(500);
    expect(extents.isMeasured(1)).toBe(true);
    expect(extents.isMeasured(2)).toBe(false);
  });

  it('reports no change for a height measured again within rounding noise', () => {
    const extents = new ItemExtents(2, () => 50);
    expect(extents.setSize(0, 62.5)).toBe(12.5);
    // The 0.004 difference is under the 0.01 tolerance, so the stored height stays 62.5.
    expect(extents.setSize(0, 62.504)).toBe(0);
    expect(extents.startOf(1)).toBe(62.5);
  });

  it('finds the item at an offset, passing over empty items', () => {
    // An empty item first (a missing previous-book button), then 3 items of 100.
    const extents = new ItemExtents(4, (i) => (i === 0 ? 0 : 100));
    // The tops are 0, 0, 100 and 200. At offset 0 the empty item ends at 0, not below it, so item
    // 1 is found.
    const cases: [number, number][] = [
      [-50, 0],
      [0, 1],
      [99.9, 1],
      [100, 2],
      [250, 3],
      [10_000, 3],
    ];
    for (const [offset, index] of cases) expect(extents.firstEndingAfter(offset), `offset ${offset}`).toBe(index);
    expect(extents.lastStartingBefore(0)).toBe(0);
    // The comparison is strict: item 2 starts at exactly 100, so it counts only from just beyond
    // that.
    expect(extents.lastStartingBefore(100)).toBe(1);
    expect(extents.lastStartingBefore(100.5)).toBe(2);
    expect(extents.lastStartingBefore(10_000)).toBe(3);
  });

  it('keeps measured heights when the item count changes', () => {
    const extents = new ItemExtents(3, () => 100);
    extents.setSize(0, 30);
    extents.setSize(2, 70);
    // Item 1 was never measured and takes the new estimate: 30 + 100 + 70 + 100 = 300.
    const longer = extents.resized(4, () => 100, 0, 0);
    expect([0, 1, 2, 3, 4].map((i) => longer.startOf(i))).toEqual([0, 30, 130, 200, 300]);
    expect(longer.isMeasured(1)).toBe(false);
    const shorter = extents.resized(1, () => 100, 0, 0);
    expect(shorter.totalHeight).toBe(30);
  });

  it('has no items to find in an empty list', () => {
    const extents = new ItemExtents(0, () => 100, 8, 8);
    expect(extents.firstEndingAfter(0)).toBe(-1);
    expect(extents.lastStartingBefore(0)).toBe(-1);
    // Only the two paddings of 8 remain.
    expect(extents.totalHeight).toBe(16);
  });
});
