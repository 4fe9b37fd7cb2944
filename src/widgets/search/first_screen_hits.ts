// The smallest a hit row can be: its rule, the row's padding above and below, the
// reference line (at least its 15-pixel font size), the gap and one line of verse.
const HIT_FRAME = 1 + 12 + 15 + 4 + 12;

/**
 * How many hits can stand on the list's first screen, however short their verses: the first
 * frame of new hits builds only these, the rest of the page follows after it.
 */
export function hitsOnFirstScreen(viewHeight: number, fontSize: number, lineHeight: number): number {
  return Math.ceil(viewHeight / (HIT_FRAME + fontSize * lineHeight)) + 1;
}
