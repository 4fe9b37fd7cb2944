import type { BibleModel } from '../../models/bible_model';
import type { SearchHistoryContext } from '../../models/search_history_context';
import { SearchResultContext } from '../../models/search_history_context';
import { SearchFilterType } from '../../models/search_filter_type';
import { Testament } from '../../models/testament';
import type { Verse } from '../../models/verse';
import type { VerseKey } from '../../models/verse_key';
import { ChangeNotifier } from '../../toolkit/change_notifier';
import { showToast } from '../toast';
import { ResultsScrollController } from './results_scroll_controller';
import type { BackgroundTabOpener, VerseHandler } from './search_overlay_props';

export const PAGE_SIZE = 20;
/** A next page loads once the end of the list is this close. */
export const LOAD_MORE_DISTANCE = 200;
export const OPENED_IN_NEW_WINDOW = ' geopend in nieuw leesvenster';

export interface SearchResultsProps {
  query: string;
  onVerseSelected: VerseHandler;
  onOpenInBackgroundTab: BackgroundTabOpener;
  registerSubmitAction: (action: (() => void) | null) => void;
  onSearchContext: (context: SearchResultContext) => void;
  onDirectNavigation: () => void;
  registerRestoreFromContext: (action: ((context: SearchHistoryContext) => void) | null) => void;
  registerSearchModeChanged: (action: ((allWords: boolean) => void) | null) => void;
}

export interface SearchResultsStateOptions {
  toast?: (message: string) => void;
}

/** The highlight of a hit: the query as typed for all words, else the whole query as one phrase. */
export function hitHighlight(query: string, allWords: boolean): string {
  return allWords ? query : `"${query.replace(/["“”]/g, ' ')}"`;
}

/** The filter of a stored index; an index outside the filters takes the nearest one. */
export function filterOfIndex(index: number): SearchFilterType {
  return Math.min(SearchFilterType.book, Math.max(SearchFilterType.all, Math.round(index))) as SearchFilterType;
}

/**
 * The results panel's state: the filter, the pages of verses cut from the text model's hits,
 * and the hit list's position.
 */
export class SearchResultsState extends ChangeNotifier {
  scrollController = new ResultsScrollController();
  filter = SearchFilterType.all;
  selectedBooknr: number | null = null;
  readonly pageSize = PAGE_SIZE;
  currentPage = 0;
  loadedVerses: Verse[] = [];
  hasMore = true;
  isLoadingMore = false;
  searchQuery = '';
  resultsSource: readonly VerseKey[] | null = null;
  /**
   * Told when only more hits came to the loaded pages: the hit list follows it, while the rest
   * of the panel, which shows nothing of them, is not built again.
   */
  readonly pages = new ChangeNotifier();

  private mounted = false;
  /** The page after the loaded ones, read before it is needed; it holds for one list only. */
  private ahead: {
    source: readonly VerseKey[] | null;
    filter: SearchFilterType;
    booknr: number | null;
    start: number;
    verses: Verse[];
  } | null = null;
  private watchedModel: BibleModel | null = null;
  private readonly toast: (message: string) => void;

  constructor(
    public bibleModel: BibleModel,
    /** The panel's current fields; the view sets them on every build. */
    public widget: SearchResultsProps,
    options: SearchResultsStateOptions = {},
  ) {
    super();
    this.toast = options.toast ?? ((message) => showToast(message));
  }

  get isMounted(): boolean {
    return this.mounted;
  }

  initState(): void {
    this.mounted = true;
    this.scrollController.addListener(this.onSearchResultsScroll);
    this.watchModel(this.bibleModel);
    const widget = this.widget;
    widget.registerRestoreFromContext(this.restoreFromContext);
    widget.registerSearchModeChanged(this.onSearchModeChanged);
  }

  /** The layer keeps nothing of a panel that went. */
  override dispose(): void {
    this.mounted = false;
    const widget = this.widget;
    widget.registerSubmitAction(null);
    widget.registerRestoreFromContext(null);
    widget.registerSearchModeChanged(null);
    this.scrollController.removeListener(this.onSearchResultsScroll);
    this.scrollController.dispose();
    this.watchModel(null);
    this.pages.dispose();
    super.dispose();
  }

  /** The view hands over the model it watches; the state follows that one. */
  watchModel(model: BibleModel | null): void {
    if (model === this.watchedModel) return;
    this.watchedModel?.removeListener(this.onModelChanged);
    this.watchedModel = model;
    model?.addListener(this.onModelChanged);
  }

  /** The panel was given another query. */
  setSearchQuery(query: string): void {
    if (query === this.searchQuery) return;
    this.searchQuery = query;
    if (this.bibleModel.results !== this.resultsSource) this.loadFilteredResults({ reset: true });
  }

  /**
   * New hits replace the pages as soon as the model has them, before the panel rebuilds, so
   * the first page shows in the same frame as the counts and the chart: never a frame with
   * the old hits, or with none.
   */
  private readonly onModelChanged = (): void => {
    if (!this.mounted || this.bibleModel.results === this.resultsSource || this.widget.query === '') return;
    this.loadFilteredResults({ reset: true });
  };

  private testamentBooks(testament: Testament): Set<number> {
    return new Set(this.bibleModel.books.filter((b) => b.testament === testament).map((b) => b.booknr));
  }

  getFilteredKeys(): readonly VerseKey[] {
    const results = this.bibleModel.results;
    switch (this.filter) {
      case SearchFilterType.all:
        return results;
      case SearchFilterType.hebrewBible:
      case SearchFilterType.newTestament: {
        const set = this.testamentBooks(
          this.filter === SearchFilterType.hebrewBible ? Testament.hebrewBible : Testament.newTestament,
        );
        return results.filter((k) => set.has(k.booknr));
      }
      case SearchFilterType.book: {
        const book = this.selectedBooknr;
        return book === null ? results : results.filter((k) => k.booknr === book);
      }
    }
  }

  /** The next page, or with `reset` the first one again. */
  loadFilteredResults({ reset = false }: { reset?: boolean } = {}): void {
    this.resultsSource = this.bibleModel.results;
    const keys = this.getFilteredKeys();
    const hadHits = this.loadedVerses.length > 0;
    if (reset) {
      this.currentPage = 0;
      this.loadedVerses = [];
      this.hasMore = true;
    }
    const start = this.currentPage * this.pageSize;
    if (start < keys.length) {
      const verses =
        this.takeAhead(start) ?? this.bibleModel.getVersesForKeyList(keys.slice(start, start + this.pageSize));
      this.loadedVerses = [...this.loadedVerses, ...verses];
      this.currentPage++;
      this.hasMore = this.loadedVerses.length < keys.length;
    } else {
      this.hasMore = false;
    }
    if (reset || hadHits !== this.loadedVerses.length > 0) this.notifyListeners();
    else this.pages.notifyListeners();
  }

  /**
   * The verses of the page that loads next, read now so the list can build it out of sight;
   * none once all are loaded.
   */
  nextPage(): readonly Verse[] {
    if (!this.hasMore) return [];
    const start = this.currentPage * this.pageSize;
    const a = this.ahead;
    if (a && this.isAheadFor(start)) return a.verses;
    const keys = this.getFilteredKeys();
    const verses = this.bibleModel.getVersesForKeyList(keys.slice(start, start + this.pageSize));
    this.ahead = { source: this.resultsSource, filter: this.filter, booknr: this.selectedBooknr, start, verses };
    return verses;
  }

  /** The next page if it has been read already, else null. */
  peekNextPage(): readonly Verse[] | null {
    return this.isAheadFor(this.currentPage * this.pageSize) ? this.ahead!.verses : null;
  }

  private isAheadFor(start: number): boolean {
    const a = this.ahead;
    return (
      a !== null &&
      a.start === start &&
      a.source === this.resultsSource &&
      a.filter === this.filter &&
      a.booknr === this.selectedBooknr
    );
  }

  private takeAhead(start: number): Verse[] | null {
    const verses = this.isAheadFor(start) ? this.ahead!.verses : null;
    this.ahead = null;
    return verses;
  }

  private nearEnd(): boolean {
    const c = this.scrollController;
    return c.maxScrollExtent - c.offset < LOAD_MORE_DISTANCE;
  }

  readonly onSearchResultsScroll = (): void => {
    if (!this.hasMore || this.isLoadingMore || !this.scrollController.hasClients) return;
    if (this.nearEnd()) this.loadMoreFilteredResults();
  };

  loadMoreFilteredResults(): void {
    if (!this.hasMore || this.isLoadingMore) return;
    this.isLoadingMore = true;
    this.pages.notifyListeners();
    this.loadFilteredResults();
    this.isLoadingMore = false;
    this.pages.notifyListeners();
  }

  /**
   * The list has been laid out. A stored offset waits until enough pages are loaded to reach
   * it; a page that leaves the end in sight (or does not fill the view) brings the next one.
   */
  afterListLayout(): void {
    const c = this.scrollController;
    if (!this.mounted || !c.hasClients) return;
    const pending = c.pendingInitialOffset;
    if (pending !== null) {
      if (c.maxScrollExtent >= pending || !this.hasMore) {
        c.pendingInitialOffset = null;
        c.jumpTo(pending);
      } else {
        this.loadMoreFilteredResults();
        return;
      }
    }
    this.onSearchResultsScroll();
  }

  readonly onFilterChanged = (filter: SearchFilterType, booknr: number | null): void => {
    this.filter = filter;
    this.selectedBooknr = booknr;
    this.loadFilteredResults({ reset: true });
  };

  readonly onSearchModeChanged = (allWords: boolean): void => {
    this.bibleModel.setSearchAllWords(allWords);
    this.filter = SearchFilterType.all;
    this.selectedBooknr = null;
    if (this.scrollController.hasClients) this.scrollController.jumpTo(0);
    this.loadFilteredResults({ reset: true });
  };

  readonly restoreFromContext = (context: SearchHistoryContext): void => {
    this.bibleModel.setSearchAllWords(context.allWords);
    const filter = filterOfIndex(context.filterTypeIndex);
    const old = this.scrollController;
    old.removeListener(this.onSearchResultsScroll);
    this.scrollController = new ResultsScrollController(context.scrollOffset);
    this.scrollController.addListener(this.onSearchResultsScroll);
    old.dispose();
    this.filter = filter;
    this.selectedBooknr = context.selectedBooknr;
    this.loadFilteredResults({ reset: true });
  };

  readonly onVerseSelectedInternal = (booknr: number, chapternr: number, versenr: number): void => {
    const c = this.scrollController;
    const context = new SearchResultContext(
      c.hasClients ? c.offset : 0,
      this.filter,
      this.selectedBooknr,
      this.bibleModel.allWords,
    );
    const widget = this.widget;
    widget.onSearchContext(context);
    widget.onVerseSelected(booknr, chapternr, versenr);
  };

  /** Opens a window behind the current one; `label` confirms it once the window exists. */
  openInNewWindow(booknr: number, chapternr: number, versenr: number, label: string): void {
    void this.widget.onOpenInBackgroundTab(booknr, chapternr, versenr).then((created) => {
      if (created) this.toast(label + OPENED_IN_NEW_WINDOW);
    });
  }
}
