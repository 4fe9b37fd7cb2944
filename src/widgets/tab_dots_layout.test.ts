/*
 * Checks the pure dot layout without rendering anything: which windows get a dot, which dots
 * shrink at a cut edge, how sizes morph between windows, and what out-of-range input gives. The
 * two helpers reduce a layout to window indices so the table can compare plain arrays.
 */
import { describe, expect, it } from 'vitest';
import { Curves } from '../toolkit/animation/curves';
import { tabDotsLayout } from './tab_dots_layout';

const shown = (count: number, position: number) => tabDotsLayout(count, position).dots.map((d) => d.index);
const smallOnes = (count: number, position: number) =>
  tabDotsLayout(count, position)
    .dots.filter((d) => d.small)
    .map((d) => d.index);

describe('tabDotsLayout', () => {
  // For 20 windows at 10, the row starts three before the current one, at 7, and ends at 13;
  // windows lie beyond both ends, so both edge dots are small. At 0 and 19 the start is clamped to
  // 0 and 13, leaving one small edge.
  it.each([
    { count: 1, position: 0, indices: [0], small: [] },
    { count: 2, position: 1, indices: [0, 1], small: [] },
    { count: 7, position: 6, indices: [0, 1, 2, 3, 4, 5, 6], small: [] },
    { count: 20, position: 0, indices: [0, 1, 2, 3, 4, 5, 6], small: [6] },
    { count: 20, position: 19, indices: [13, 14, 15, 16, 17, 18, 19], small: [13] },
    { count: 20, position: 10, indices: [7, 8, 9, 10, 11, 12, 13], small: [7, 13] },
    { count: 8, position: 3, indices: [0, 1, 2, 3, 4, 5, 6], small: [6] },
    { count: 8, position: 4, indices: [1, 2, 3, 4, 5, 6, 7], small: [1] },
  ])('$count windows at $position show $indices', ({ count, position, indices, small }) => {
    expect(shown(count, position)).toEqual(indices);
    expect(smallOnes(count, position)).toEqual(small);
  });

  it('grows the current dot into a 14 × 5 bar; plain dots are 5 × 5 and cut-edge dots 3 × 3', () => {
    const layout = tabDotsLayout(20, 10);
    const size = (i: number) => {
      const d = layout.dots.find((dot) => dot.index === i)!;
      return [d.width, d.height];
    };
    expect(size(10)).toEqual([14, 5]);
    expect(size(9)).toEqual([5, 5]);
    expect(size(7)).toEqual([3, 3]);
    expect(size(13)).toEqual([3, 3]);
  });

  it('morphs the two neighbours of a fractional position, eased, and names the rounded window', () => {
    const half = tabDotsLayout(5, 1.5);
    // Math.round(1.5) is 2, and the label counts from one, hence 3.
    expect(half.label).toBe('Leesvenster 3 van 5, veeg over de titel om te wisselen');
    const grown = half.dots.filter((d) => d.t > 0);
    expect(grown.map((d) => d.index)).toEqual([1, 2]);
    for (const d of grown) {
      expect(d.t).toBeCloseTo(0.5);
      expect(d.width).toBeCloseTo(9.5);
      expect(d.height).toBe(5);
    }
    const quarter = tabDotsLayout(5, 1.25);
    // Window 1 lies 0.25 away from 1.25, so its linear share is 0.75 before easing.
    const eased = Curves.easeInOut.transform(0.75);
    // Guards the next checks: were easing to leave 0.75 alone, they could not tell eased from
    // linear.
    expect(eased).not.toBeCloseTo(0.75);
    expect(quarter.dots[1].t).toBeCloseTo(eased);
    expect(quarter.dots[1].width).toBeCloseTo(5 + 9 * eased);
    expect(quarter.label).toBe('Leesvenster 2 van 5, veeg over de titel om te wisselen');
  });

  it('keeps positions outside the windows at the ends', () => {
    expect(tabDotsLayout(5, -2).current).toBe(0);
    expect(tabDotsLayout(5, 9).label).toBe('Leesvenster 5 van 5, veeg over de titel om te wisselen');
    // A position that is not finite counts as 0 before clamping.
    expect(tabDotsLayout(5, Number.NaN).current).toBe(0);
    expect(tabDotsLayout(0, 0).dots).toEqual([]);
  });
});
