import type { Book } from '../../models/book';
import { Testament } from '../../models/testament';

// The spread chart's geometry and choices as plain functions of the books, the counts and the
// chart's width, so they test without a browser.

export const BAR_AREA_HEIGHT = 48;
export const BAR_GAP = 2;
export const TESTAMENT_GAP = 8;
export const SCRUB_LABEL_WIDTH = 200;
/** How far the scrub label may stand beyond either edge of the chart. */
export const SCRUB_LABEL_OVERHANG = 8;
const LABEL_BOX = 100;

/** Index of the first New Testament book; the number of books when there is none. */
export function ntStart(books: readonly Book[]): number {
  const i = books.findIndex((b) => b.testament === Testament.newTestament);
  return i < 0 ? books.length : i;
}

export interface SpreadGeometry {
  readonly n: number;
  readonly ntStart: number;
  readonly width: number;
  readonly barWidth: number;
}

export function spreadGeometry(books: readonly Book[], width: number): SpreadGeometry {
  const n = books.length;
  const nt = ntStart(books);
  const gap = nt > 0 && nt < n ? TESTAMENT_GAP : 0;
  const barWidth = n === 0 ? 0 : Math.max(1, (width - gap - (n - 1) * BAR_GAP) / n);
  return { n, ntStart: nt, width, barWidth };
}

export function barLeft(g: SpreadGeometry, i: number): number {
  return i * (g.barWidth + BAR_GAP) + (i >= g.ntStart && g.ntStart >= 1 ? TESTAMENT_GAP : 0);
}

export function barCenter(g: SpreadGeometry, i: number): number {
  return barLeft(g, i) + g.barWidth / 2;
}

/** The hits of each book, in book order; a book without an entry has 0. */
export function countsInOrder(books: readonly Book[], counts: ReadonlyMap<number, number>): number[] {
  return books.map((b) => counts.get(b.booknr) ?? 0);
}

/** A bar's height: 1 without hits, else its share of the highest bar, at least 2. */
export function barHeight(count: number, max: number, areaHeight = BAR_AREA_HEIGHT): number {
  if (count === 0) return 1;
  const top = Math.max(1, max);
  return Math.max(2, Math.round((count / top) * (areaHeight - 2)));
}

/**
 * The bar under a finger at x: the nearest bar with hits when any book has some, otherwise the
 * nearest bar; the lower index wins a tie; 0 when there are no bars.
 */
export function indexAt(g: SpreadGeometry, counts: readonly number[], x: number): number {
  const anyHits = counts.some((c) => c > 0);
  let best = 0;
  let bestDistance = Infinity;
  for (let i = 0; i < g.n; i++) {
    if (anyHits && !(counts[i] > 0)) continue;
    const d = Math.abs(barCenter(g, i) - x);
    if (d < bestDistance) {
      best = i;
      bestDistance = d;
    }
  }
  return best;
}

export type BarTone = 'base' | 'peak' | 'highlight';

export interface BarPaint {
  readonly tone: BarTone;
  /** 0.35 for the other bars while a book is selected. */
  readonly opacity: number;
}

export function barPaint(
  count: number,
  max: number,
  i: number,
  selectedIndex: number,
  scrubIndex: number | null,
): BarPaint {
  if (i === selectedIndex || i === scrubIndex) return { tone: 'highlight', opacity: 1 };
  const tone: BarTone = count > 0 && count === max ? 'peak' : 'base';
  return { tone, opacity: selectedIndex >= 0 ? 0.35 : 1 };
}

export interface SpreadLabel {
  readonly index: number;
  readonly name: string;
  /** Where the label stands: at the left edge, at the right edge, or centred in a box from `left`. */
  readonly place:
    | { readonly kind: 'start' }
    | { readonly kind: 'end' }
    | { readonly kind: 'centred'; readonly left: number; readonly width: number };
}

export const PSALMS_NAME = 'Psalmen';

/** The book names under the bars: the first book, Psalms, the first New Testament book and the last book. */
export function spreadLabels(books: readonly Book[], g: SpreadGeometry): SpreadLabel[] {
  const n = books.length;
  if (n === 0) return [];
  const entries: [number, string][] = [[0, books[0].name]];
  const psalms = books.findIndex((b) => b.name === PSALMS_NAME);
  if (psalms > 0) entries.push([psalms, PSALMS_NAME]);
  if (g.ntStart > 0 && g.ntStart < n) entries.push([g.ntStart, books[g.ntStart].name]);
  entries.push([n - 1, books[n - 1].name]);
  return entries.map(([index, name]) => ({
    index,
    name,
    place:
      index === 0
        ? { kind: 'start' }
        : index === n - 1
          ? { kind: 'end' }
          : { kind: 'centred', left: barCenter(g, index) - LABEL_BOX / 2, width: LABEL_BOX },
  }));
}

/** "Psalmen: 12 verzen", "Ruth: 1 vers". */
export function scrubLabelText(name: string, count: number): string {
  return `${name}: ${count} ${count === 1 ? 'vers' : 'verzen'}`;
}

/** The left edge of the scrub label's box: centred over the bar, at most 8 beyond either chart edge. */
export function scrubLabelLeft(centerX: number, chartWidth: number): number {
  const min = -SCRUB_LABEL_OVERHANG;
  const max = Math.max(min, chartWidth - SCRUB_LABEL_WIDTH + SCRUB_LABEL_OVERHANG);
  return Math.min(max, Math.max(min, centerX - SCRUB_LABEL_WIDTH / 2));
}

/** The choice a release or tap on bar i makes: drop the book filter (null), filter on a book, or nothing. */
export function commitChoice(
  books: readonly Book[],
  counts: ReadonlyMap<number, number>,
  selectedBooknr: number | null,
  i: number,
): { booknr: number | null } | null {
  const book = books[i];
  if (!book) return null;
  if (book.booknr === selectedBooknr) return { booknr: null };
  return (counts.get(book.booknr) ?? 0) > 0 ? { booknr: book.booknr } : null;
}
