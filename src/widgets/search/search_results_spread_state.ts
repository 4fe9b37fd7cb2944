import type { Book } from '../../models/book';
import { ChangeNotifier } from '../../toolkit/change_notifier';
import { selectionClick } from '../../platform/haptics';
import {
  barCenter,
  barLeft,
  commitChoice,
  countsInOrder,
  indexAt,
  spreadGeometry,
  spreadLabels,
  type SpreadGeometry,
  type SpreadLabel,
} from './spread_geometry';

export interface SearchResultsSpreadProps {
  /** Every book, in book order: one bar each. */
  books: readonly Book[];
  /** Hits per booknr; a missing book has none. */
  counts: ReadonlyMap<number, number>;
  /** The book of the book filter; null when no book filter is on. */
  selectedBooknr: number | null;
  /** A booknr: filter on it; null: drop the book filter. */
  onSelect: (booknr: number | null) => void;
}

/** The chart's one state: which bar the finger is on while it drags. */
export class SearchResultsSpreadState extends ChangeNotifier {
  scrubIndex: number | null = null;
  /** The chart's width, measured by the view. */
  width = 0;
  private geometryCache: { books: readonly Book[]; width: number; geometry: SpreadGeometry } | null = null;
  private countsCache: { books: readonly Book[]; counts: ReadonlyMap<number, number>; list: number[] } | null = null;

  constructor(
    public widget: SearchResultsSpreadProps,
    private readonly click: () => void = selectionClick,
  ) {
    super();
  }

  get geometry(): SpreadGeometry {
    const { books } = this.widget;
    const c = this.geometryCache;
    if (c && c.books === books && c.width === this.width) return c.geometry;
    const geometry = spreadGeometry(books, this.width);
    this.geometryCache = { books, width: this.width, geometry };
    return geometry;
  }

  /** Hits per bar, in book order; the same list while books and counts stay the same. */
  get countList(): readonly number[] {
    const { books, counts } = this.widget;
    const c = this.countsCache;
    if (c && c.books === books && c.counts === counts) return c.list;
    const list = countsInOrder(books, counts);
    this.countsCache = { books, counts, list };
    return list;
  }

  ntStart(): number {
    return this.geometry.ntStart;
  }

  barWidth(): number {
    return this.geometry.barWidth;
  }

  barLeft(i: number): number {
    return barLeft(this.geometry, i);
  }

  barCenter(i: number): number {
    return barCenter(this.geometry, i);
  }

  indexAt(x: number): number {
    return indexAt(this.geometry, this.countList, x);
  }

  labels(): SpreadLabel[] {
    return spreadLabels(this.widget.books, this.geometry);
  }

  setWidth(width: number): void {
    if (width === this.width) return;
    this.width = width;
    this.notifyListeners();
  }

  /** The finger at x during a drag: a click for every new bar under it. */
  scrubTo(x: number): void {
    const i = this.indexAt(x);
    if (i === this.scrubIndex) return;
    this.click();
    this.scrubIndex = i;
    this.notifyListeners();
  }

  /** A drag the browser took away: no choice. */
  cancelScrub(): void {
    if (this.scrubIndex === null) return;
    this.scrubIndex = null;
    this.notifyListeners();
  }

  /** A tap or release on bar i: toggles the filter on that book, or switches it there when it has hits. */
  commit(i: number): void {
    const { books, counts, selectedBooknr, onSelect } = this.widget;
    const choice = commitChoice(books, counts, selectedBooknr, i);
    if (this.scrubIndex !== null) {
      this.scrubIndex = null;
      this.notifyListeners();
    }
    if (choice) onSelect(choice.booknr);
  }

  /** The end of a drag: the bar it ended on, if any. */
  endScrub(): void {
    const i = this.scrubIndex;
    if (i === null) return;
    this.commit(i);
  }
}
