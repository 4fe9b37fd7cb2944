/*
 * Checks the spread chart's pure geometry functions first, then the state object that turns taps
 * and drags into a choice of book. One list of 66 books and one width serve both halves, so the
 * bar positions worked out in the first half also hold in the second. Two numberings run side by
 * side: hits and choices use the 1-based book number, while bars use the 0-based index. The
 * expected values are mostly written as the arithmetic that yields them, which shows which spacing
 * a change has disturbed.
 */
import { describe, expect, it } from 'vitest';
import { Book } from '../../models/book';
import { Testament } from '../../models/testament';
import { SearchResultsSpreadState } from './search_results_spread_state';
import {
  barCenter,
  barHeight,
  barLeft,
  barPaint,
  indexAt,
  scrubLabelLeft,
  scrubLabelText,
  spreadGeometry,
  spreadLabels,
} from './spread_geometry';

// 39 books of the Hebrew Bible (Psalmen the 27th) and 27 of the New Testament.
const books: Book[] = Array.from({ length: 66 }, (_, i) => {
  // Book numbers start at 1 and bar indices at 0, so book 40 is bar 39, the first bar after the
  // testament gap.
  const booknr = i + 1;
  const name =
    booknr === 1
      ? 'Genesis'
      : booknr === 27
        ? 'Psalmen'
        : booknr === 40
          ? 'Matteüs'
          : booknr === 66
            ? 'Openbaring'
            : `Boek ${booknr}`;
  return new Book(booknr, name, 10, booknr >= 40 ? Testament.newTestament : Testament.hebrewBible, null, '');
});

/**
 * Leaves 371 - 8 - 65 * 2 = 233 pixels for the bars themselves, which is where the 233 / 66 below
 * comes from.
 */
const W = 371;

describe('spread geometry', () => {
  const g = spreadGeometry(books, W);

  it('bars 2 apart with 8 more before the New Testament fill the width', () => {
    expect(g.ntStart).toBe(39);
    expect(g.barWidth).toBeCloseTo(233 / 66, 6);
    expect(g.barWidth).toBeCloseTo(3.53, 2);
    expect(barLeft(g, 0)).toBe(0);
    expect(barLeft(g, 38)).toBeCloseTo(38 * (233 / 66 + 2), 6);
    // 39 steps of 5.53 (bar plus gap) make 215.68, and the testament gap adds 8.
    expect(barLeft(g, 39)).toBeCloseTo(223.68, 2);
    // The right edge of the last bar lands on the chart's width, so no rounding loss or spare gap
    // is left at the end.
    expect(barLeft(g, 65) + g.barWidth).toBeCloseTo(W, 6);
    expect(barCenter(g, 39)).toBeCloseTo(223.68 + 233 / 132, 2);
  });

  // The gap needs books on both sides. With only the first 39 books `ntStart` equals the number of
  // books, and with only the last 27 it is 0; both ends of the range give no gap, so the bars
  // share 371 minus the small gaps.
  it.each([
    { what: 'one testament only', list: books.slice(0, 39), gap: 0 },
    { what: 'the New Testament only', list: books.slice(39), gap: 0 },
  ])('$what: no testament gap', ({ list, gap }) => {
    const one = spreadGeometry(list, W);
    expect(one.barWidth).toBeCloseTo((W - gap - (list.length - 1) * 2) / list.length, 6);
    expect(barLeft(one, list.length - 1) + one.barWidth).toBeCloseTo(W, 6);
  });

  it('a bar is never narrower than 1 pixel', () => {
    // The formula would give (100 - 8 - 130) / 66, a negative width, so the minimum takes over.
    // The bars then run past the chart's width instead of vanishing.
    expect(spreadGeometry(books, 100).barWidth).toBe(1);
  });

  // The highest bar takes 48 - 2 = 46 pixels. One hit of 40 would be 1.15, rounded to 1, and is
  // raised to 2 so that it still differs from a book without hits, which gets 1.
  it.each([
    { count: 40, height: 46 },
    { count: 20, height: 23 },
    { count: 1, height: 2 },
    { count: 0, height: 1 },
  ])('count $count of max 40 is $height high', ({ count, height }) => {
    expect(barHeight(count, 40)).toBe(height);
  });

  it('paints every bar at the peak count in the primary colour, the selected one highlighted and the rest dimmed', () => {
    const counts = [5, 9, 9, 0];
    expect(counts.map((c, i) => barPaint(c, 9, i, -1, null))).toEqual([
      { tone: 'base', opacity: 1 },
      { tone: 'peak', opacity: 1 },
      { tone: 'peak', opacity: 1 },
      { tone: 'base', opacity: 1 },
    ]);
    // Index 0 is selected and index 3 is under the finger. Both are highlighted, even though the
    // last one has no hits, and the peaks keep their tone while dimmed. The dimming follows from
    // the selection alone, not from the finger.
    expect(counts.map((c, i) => barPaint(c, 9, i, 0, 3))).toEqual([
      { tone: 'highlight', opacity: 1 },
      { tone: 'peak', opacity: 0.35 },
      { tone: 'peak', opacity: 0.35 },
      { tone: 'highlight', opacity: 1 },
    ]);
    // No hits at all: nothing counts as a peak.
    expect(barPaint(0, 1, 0, -1, null).tone).toBe('base');
  });

  // At width 402 the bars are 4 wide: bar i has its centre at 6i + 2, 8 more from bar 39 on.
  const even = spreadGeometry(books, 402);
  // The hits are keyed by book number. In the first case x = 62 is the centre of bar 10, but only
  // bars 44 and 59 have hits, so 44 wins. With hits on bars 0 and 2 the centres are 2 and 14: x =
  // 9 is 7 and 5 away and gives 2, while x = 8 is 6 away from both and the lower index stays.
  it.each([
    { what: 'a Hebrew-Bible bar, with hits only in the New Testament', hits: { 45: 3, 60: 2 }, x: 62, index: 44 },
    { what: 'between two bars with hits, nearer the right one', hits: { 1: 1, 3: 1 }, x: 9, index: 2 },
    { what: 'exactly between two bars with hits', hits: { 1: 1, 3: 1 }, x: 8, index: 0 },
    { what: 'anywhere, without hits', hits: {}, x: 310, index: 50 },
    { what: 'right of the last bar', hits: { 66: 1, 2: 5 }, x: 500, index: 65 },
  ])('indexAt on $what', ({ hits, x, index }) => {
    expect(even.barWidth).toBe(4);
    const counts = books.map((b) => (hits as Record<number, number>)[b.booknr] ?? 0);
    expect(indexAt(even, counts, x)).toBe(index);
  });

  it('indexAt with no bars is 0', () => {
    // The loop has no bars to visit, so the starting index 0 comes back; callers can't tell it
    // from a real bar 0.
    expect(indexAt(spreadGeometry([], W), [], 40)).toBe(0);
  });

  it('labels the first book at the left, Psalms and the first New Testament book centred, the last book at the right', () => {
    const labels = spreadLabels(books, g);
    expect(labels.map((l) => [l.index, l.name, l.place.kind])).toEqual([
      [0, 'Genesis', 'start'],
      [26, 'Psalmen', 'centred'],
      [39, 'Matteüs', 'centred'],
      [65, 'Openbaring', 'end'],
    ]);
    const psalms = labels[1].place;
    // The kind check narrows the union type before `left` is read. The label box is 100 wide,
    // hence half of it off the bar's centre.
    expect(psalms.kind === 'centred' && psalms.left).toBeCloseTo(barCenter(g, 26) - 50, 6);
    // A list without a second testament leaves that label out.
    expect(spreadLabels(books.slice(0, 39), spreadGeometry(books.slice(0, 39), W)).map((l) => l.name)).toEqual([
      'Genesis',
      'Psalmen',
      'Boek 39',
    ]);
  });

  // Centring puts the 200-wide box 100 left of the bar's centre. Over bar 0 that would be about
  // -98, held at -8; over bar 39 it is about 125 and stays; over the last bar it would be about
  // 269, held at 371 - 200 + 8 = 179.
  it.each([
    { at: 'bar 0', left: -8 },
    { at: 'bar 39', left: barCenter(g, 39) - 100 },
    { at: 'last bar', left: W - 200 + 8 },
  ])('the scrub label over $at starts at $left', ({ at, left }) => {
    const center = at === 'bar 0' ? barCenter(g, 0) : at === 'bar 39' ? barCenter(g, 39) : barCenter(g, 65);
    expect(scrubLabelLeft(center, W)).toBeCloseTo(left, 6);
  });

  it('a chart narrower than the label keeps it at 8 left of the chart', () => {
    // The right limit would be 120 - 200 + 8 = -72, below the left limit. It is raised to -8, so
    // both limits meet there and the centre no longer matters.
    expect(scrubLabelLeft(60, 120)).toBe(-8);
  });

  // Only a count of exactly 1 takes the singular; 0 takes the plural.
  it.each([
    { count: 12, text: 'Psalmen: 12 verzen' },
    { count: 1, text: 'Psalmen: 1 vers' },
    { count: 0, text: 'Psalmen: 0 verzen' },
  ])('the scrub label for $count hits reads "$text"', ({ count, text }) => {
    expect(scrubLabelText('Psalmen', count)).toBe(text);
  });
});

describe('choosing on the chart', () => {
  // Builds a state at the shared width and records what it reports: the books chosen and the
  // number of clicks.
  function chart(hits: Record<number, number>, selectedBooknr: number | null) {
    const chosen: (number | null)[] = [];
    let clicks = 0;
    const state = new SearchResultsSpreadState(
      {
        books,
        counts: new Map(Object.entries(hits).map(([b, n]) => [Number(b), n])),
        selectedBooknr,
        // Recording into a list keeps two outcomes apart: `[null]` means the filter was dropped,
        // `[]` means nothing was chosen.
        onSelect: (b) => chosen.push(b),
      },
      () => clicks++,
    );
    state.setWidth(W);
    return { state, chosen, clicks: () => clicks };
  }

  it.each<{
    what: string;
    hits: Record<number, number>;
    selected: number | null;
    bar: number;
    chosen: (number | null)[];
  }>([
    {
      what: 'a tap on a Hebrew-Bible bar with hits only in the New Testament picks the nearest New Testament bar',
      hits: { 45: 3 },
      selected: null,
      bar: 10,
      chosen: [45],
    },
    {
      what: 'a tap on the filtered book drops the filter',
      hits: { 45: 3, 50: 1 },
      selected: 45,
      bar: 44,
      chosen: [null],
    },
    {
      what: 'a tap on another bar with hits switches the filter',
      hits: { 45: 3, 50: 1 },
      selected: 45,
      bar: 49,
      chosen: [50],
    },
  ])('$what', ({ hits, selected, bar, chosen }) => {
    const c = chart(hits, selected);
    // A tap is a lookup followed by a commit. In the first case bar 10 resolves to bar 44, the
    // only one with hits, and committing that gives book 45.
    c.state.commit(c.state.indexAt(c.state.barCenter(bar)));
    expect(c.chosen).toEqual(chosen);
  });

  it('committing a bar without hits chooses nothing', () => {
    const c = chart({ 45: 3 }, null);
    // The index goes in directly, without the lookup that would have moved it to a bar with hits.
    // Bar 3 is book 4, which has none.
    c.state.commit(3);
    expect(c.chosen).toEqual([]);
  });

  it('a drag clicks once per change of bar and its release filters on the last one', () => {
    const c = chart({ 1: 2, 2: 5, 3: 1, 40: 7 }, null);
    // The bars are about 5.5 apart, so moving 1 or 0.5 off a centre stays on the same bar. The
    // five positions give bars 0, 0, 1, 2, 2: three changes, counting the first touch.
    for (const x of [
      barCenter(c.state.geometry, 0),
      barCenter(c.state.geometry, 0) + 1,
      barCenter(c.state.geometry, 1),
      barCenter(c.state.geometry, 2),
      barCenter(c.state.geometry, 2) - 0.5,
    ]) {
      c.state.scrubTo(x);
    }
    expect(c.clicks()).toBe(3);
    expect(c.state.scrubIndex).toBe(2);
    c.state.endScrub();
    // Bar 2 is book 3, and the release also takes the finger's mark away.
    expect([c.chosen, c.state.scrubIndex]).toEqual([[3], null]);
  });

  it('a cancelled drag chooses nothing', () => {
    const c = chart({ 1: 2, 2: 5 }, null);
    c.state.scrubTo(c.state.barCenter(1));
    c.state.cancelScrub();
    // An end that still arrives after the cancel must not choose book 2 after all.
    c.state.endScrub();
    expect([c.chosen, c.state.scrubIndex]).toEqual([[], null]);
  });
});
