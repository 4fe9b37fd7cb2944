/*
 * Runs the state of the results panel against a real model opened from a small fixture, with a
 * fake scroll element in place of the browser's list. The fixture gives 45 hits, so with pages of
 * 20 a full load goes 20, 40, 45, and most expected numbers follow from that. A typical test calls
 * panel for a state with no verses loaded yet, loads or filters, and attaches a fake list where
 * the scroll position matters. The fake list takes its height from the state's loaded verses, so
 * every page that comes moves the end away, as in a real list.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { BibleModel } from '../../models/bible_model';
import { SearchHistoryContext } from '../../models/search_history_context';
import { SearchFilterType } from '../../models/search_filter_type';
import { buildSearchFixture, openSearchModel } from '../../models/testing/search_fixture';
import type { FixtureBook, FixturePart } from '../../models/testing/text_fixture';
import { verseKey, type VerseKey } from '../../models/verse_key';
import type { ScrollSurface } from './results_scroll_controller';
import { filterOfIndex, SearchResultsState, type SearchResultsProps } from './search_results_state';

/**
 * One book in each testament, so a testament filter and a book filter each split the hits in a
 * known way: 20 in Genesis, 25 in Matteüs.
 */
const books: FixtureBook[] = [
  { booknr: 1, name: 'Genesis', chapters: 2, testament: 0, section: null },
  { booknr: 40, name: 'Matteüs', chapters: 2, testament: 1, section: null },
];

// 20 verses of Genesis 1 and 25 of Matteüs 2, each with the word "licht".
const parts: FixturePart[] = [
  ...Array.from({ length: 20 }, (_, i): FixturePart => [1, 1, i + 1, null, 1, `Genesis licht ${i + 1}.`]),
  ...Array.from({ length: 25 }, (_, i): FixturePart => [40, 2, i + 1, null, 1, `Matteüs licht ${i + 1}.`]),
];
/**
 * In the order of parts: indexes 0 to 19 are Genesis 1:1 to 1:20, and 20 to 44 are Matteüs 2:1 to
 * 2:25. The first verse of the second page is therefore 40:2:1.
 */
const hits: VerseKey[] = parts.map(([b, c, v]) => verseKey(b, c, v));

let asset: Uint8Array;
// Built once for all tests; each call of panel opens its own model from these bytes, so hits and
// mode set in one test do not reach the next.
beforeAll(async () => {
  asset = await buildSearchFixture(books, parts);
});

const ROW = 100;
const VIEW = 700;

/** A list element whose rows are 100 pixels high in a view of 700. */
function fakeList(state: () => SearchResultsState) {
  // Holds one listener, whatever its event type; a second registration would replace the first.
  let listener: (() => void) | null = null;
  const surface: ScrollSurface & { scrollTo(offset: number): void } = {
    scrollTop: 0,
    // Worked out at every read, so it follows the pages: 20 verses give 2000, 40 give 4000. It
    // never falls below the view's height, so an empty list has nothing to scroll rather than a
    // negative distance.
    get scrollHeight() {
      return Math.max(VIEW, state().loadedVerses.length * ROW);
    },
    clientHeight: VIEW,
    addEventListener: (_type, l) => {
      listener = l;
    },
    removeEventListener: () => {
      listener = null;
    },
    // Clamps to the furthest offset, as a browser does, then calls the listener in the same step,
    // so a test can check the loaded pages right after. It reads this, so it must be called on the
    // surface itself.
    scrollTo(offset: number) {
      this.scrollTop = Math.min(offset, this.scrollHeight - this.clientHeight);
      listener?.();
    },
  };
  return surface;
}

/**
 * Callbacks that do nothing, for a test to override the ones it watches. The query must not be
 * empty, because the state ignores new hits of the model while it is.
 */
function props(overrides: Partial<SearchResultsProps> = {}): SearchResultsProps {
  return {
    query: 'licht',
    onVerseSelected: () => {},
    onOpenInBackgroundTab: async () => true,
    registerSubmitAction: () => {},
    onSearchContext: () => {},
    onDirectNavigation: () => {},
    registerRestoreFromContext: () => {},
    registerSearchModeChanged: () => {},
    ...overrides,
  };
}

/**
 * The hits are set before the state listens to the model, so nothing is loaded when this returns:
 * the test itself has to trigger the first page.
 */
async function panel(results: readonly VerseKey[] = hits): Promise<{ model: BibleModel; state: SearchResultsState }> {
  const { model } = await openSearchModel(asset);
  model.applySearch([results]);
  const state = new SearchResultsState(model, props());
  state.initState();
  return { model, state };
}

const loaded = (state: SearchResultsState) => state.loadedVerses.map((v) => `${v.booknr}:${v.chapternr}:${v.versenr}`);

describe('pages of hits', () => {
  it('loads 45 hits as 20, 40 and 45 when scrolled near the end, and then tries no further', async () => {
    const { state } = await panel();
    // The state has not taken its hits from any list yet, so the changed query loads the first
    // page.
    state.setSearchQuery('licht');
    expect(state.loadedVerses).toHaveLength(20);

    const list = fakeList(() => state);
    state.scrollController.attach(list);
    state.afterListLayout();
    expect(state.loadedVerses).toHaveLength(20);

    // 2000 − 700 = 1300 to go; 1099 leaves 201: not yet.
    list.scrollTo(1099);
    expect(state.loadedVerses).toHaveLength(20);
    // Leaves 1300 − 1101 = 199, just under LOAD_MORE_DISTANCE. The list is then 4000 high and can
    // scroll 3300, so 3201 below leaves 99 and brings the last 5.
    list.scrollTo(1101);
    expect(state.loadedVerses).toHaveLength(40);
    expect(state.hasMore).toBe(true);

    list.scrollTo(3201);
    expect(state.loadedVerses).toHaveLength(45);
    expect(state.hasMore).toBe(false);
    expect(state.currentPage).toBe(3);

    // The very end of 45 rows, 4500 − 700. Being near the end no longer loads, since hasMore is
    // false.
    list.scrollTo(3800);
    expect(state.currentPage).toBe(3);
    expect(loaded(state)[20]).toBe('40:2:1');
  });

  it('loads the next page when a page does not fill the view', async () => {
    const { state } = await panel();
    state.loadFilteredResults({ reset: true });
    const list = fakeList(() => state);
    // A tall view: 20 rows of 100 leave less than 200 pixels to scroll.
    Object.defineProperty(list, 'clientHeight', { value: 1900 });
    state.scrollController.attach(list);
    state.afterListLayout();
    // One layout brings at most one page; here 40 rows already leave 4000 − 1900 = 2100 to scroll.
    expect(state.loadedVerses).toHaveLength(40);
  });

  it('keeps trying while a page found fewer verses than keys, and stops once no keys are left', async () => {
    // Two keys without text at the end: the second page yields 5 of 7.
    const { state } = await panel([...hits, verseKey(40, 2, 98), verseKey(40, 2, 99)]);
    // There are 47 keys: two loads take 20 each, and the third takes the remaining 7, of which 5
    // have a verse.
    state.loadFilteredResults({ reset: true });
    state.loadFilteredResults();
    state.loadFilteredResults();
    expect(state.loadedVerses).toHaveLength(45);
    // hasMore compares verses with keys, and 45 is less than 47. Only the next load, which starts
    // at 3 × 20 = 60, finds no key there and ends it without counting another page.
    expect(state.hasMore).toBe(true);
    state.loadFilteredResults();
    expect(state.hasMore).toBe(false);
    expect(state.currentPage).toBe(3);
  });
  it('reads the next page ahead, then loads those very verses; a read ahead for another list is dropped', async () => {
    const { model, state } = await panel();
    state.loadFilteredResults({ reset: true });
    expect(state.peekNextPage()).toBeNull();
    const next = state.nextPage();
    expect(next.map((v) => `${v.booknr}:${v.chapternr}:${v.versenr}`)).toEqual(
      hits.slice(20, 40).map((k) => `${k.booknr}:${k.chapternr}:${k.versenr}`),
    );
    // The same array, not an equal one: a second read would make a new one.
    expect(state.peekNextPage()).toBe(next);
    state.loadFilteredResults();
    expect(state.loadedVerses.slice(20)).toEqual(next);
    expect(state.loadedVerses[20]).toBe(next[0]);
    // Loading uses up the read ahead, so the page after it has to be read anew.
    expect(state.peekNextPage()).toBeNull();
    expect(state.nextPage()).toHaveLength(5);
    state.loadFilteredResults();
    expect(state.nextPage()).toEqual([]);

    // Read ahead under one filter, then another filter and other hits: neither uses it.
    state.loadFilteredResults({ reset: true });
    state.nextPage();
    state.onFilterChanged(SearchFilterType.newTestament, null);
    // The read ahead began at 20 under all hits; the change of filter loads from 0 and drops it.
    expect(state.peekNextPage()).toBeNull();
    state.loadFilteredResults();
    // The 25 hits of the New Testament start at 2:1, so index 20 is verse 21. The dropped page
    // would have put 2:1 here.
    expect(loaded(state)[20]).toBe('40:2:21');
    state.onFilterChanged(SearchFilterType.all, null);
    state.nextPage();
    model.applySearch([hits.slice(25)]);
    // The peek compares with the list the state last loaded from, not with the model, so null here
    // shows that the new hits already reached the state through its model listener.
    expect(state.peekNextPage()).toBeNull();
    state.loadFilteredResults({ reset: true });
    state.loadFilteredResults();
    // Matteüs 2:6 to 2:25 are exactly one page, so the second load starts at 20, finds no key and
    // adds nothing.
    expect(loaded(state)).toEqual(hits.slice(25).map((k) => `${k.booknr}:${k.chapternr}:${k.versenr}`));
  });

  it('tells only the list of more hits, and the whole panel of new hits, other filters or none', async () => {
    const { state } = await panel();
    const told = { panel: 0, pages: 0 };
    state.addListener(() => told.panel++);
    state.pages.addListener(() => told.pages++);
    // Sets both counters to zero, runs one step and returns a copy, because told itself is used
    // again by the next step.
    const tells = (step: () => void) => {
      told.panel = told.pages = 0;
      step();
      return { ...told };
    };

    expect(tells(() => state.loadFilteredResults({ reset: true })).panel).toBe(1);
    const more = tells(() => state.loadMoreFilteredResults());
    expect(more.panel).toBe(0);
    // The list hears it when loading starts, when the page is in and when loading ends; the test
    // asks only that it hears something.
    expect(more.pages).toBeGreaterThan(0);
    expect(state.loadedVerses).toHaveLength(40);
    expect(tells(() => state.loadFilteredResults()).panel).toBe(0);
    expect(state.hasMore).toBe(false);
    // Past the end nothing more comes, still the list hears that it ended.
    expect(tells(() => state.loadFilteredResults())).toEqual({ panel: 0, pages: 1 });

    // No hit lies in book 2. A reset tells the whole panel even when it leaves no verses.
    expect(tells(() => state.onFilterChanged(SearchFilterType.book, 2)).panel).toBe(1);
    expect(state.loadedVerses).toHaveLength(0);
    expect(tells(() => state.onFilterChanged(SearchFilterType.book, 40)).panel).toBe(1);
    expect(state.loadedVerses).toHaveLength(20);
  });
});

describe('filters', () => {
  it('keeps the hits of a testament or one book, in order', async () => {
    const { state } = await panel();
    state.onFilterChanged(SearchFilterType.newTestament, null);
    // Counts the keys of the whole filter, not the loaded verses, of which there are only 20 at
    // this point.
    expect(state.getFilteredKeys()).toHaveLength(25);
    expect(loaded(state)[0]).toBe('40:2:1');
    state.onFilterChanged(SearchFilterType.hebrewBible, null);
    expect(state.getFilteredKeys()).toHaveLength(20);
    state.onFilterChanged(SearchFilterType.book, 40);
    expect(state.getFilteredKeys().every((k) => k.booknr === 40)).toBe(true);
    // A book filter without a book is every hit.
    state.onFilterChanged(SearchFilterType.book, null);
    expect(state.getFilteredKeys()).toHaveLength(45);
  });

  it.each([
    [-1, SearchFilterType.all],
    [0, SearchFilterType.all],
    [2, SearchFilterType.newTestament],
    [3, SearchFilterType.book],
    [7, SearchFilterType.book],
  ])('takes the nearest filter for the stored index %i', (index, filter) => {
    // The index is clamped to the range from all to book: −1 becomes 0 and 7 becomes 3.
    expect(filterOfIndex(index)).toBe(filter);
  });

  it('switching the mode goes back to all hits at the top', async () => {
    const { model, state } = await panel();
    // The first list serves the phrase mode and the second the mode for all words, so the switch
    // goes from 3 hits to 45 and a full page loads.
    model.applySearch([hits.slice(0, 3), hits]);
    state.loadFilteredResults({ reset: true });
    const list = fakeList(() => state);
    state.scrollController.attach(list);
    state.onFilterChanged(SearchFilterType.book, 1);
    list.scrollTo(100);
    state.onSearchModeChanged(true);
    expect(model.allWords).toBe(true);
    expect(state.filter).toBe(SearchFilterType.all);
    expect(state.selectedBooknr).toBeNull();
    expect(list.scrollTop).toBe(0);
    expect(state.loadedVerses).toHaveLength(20);
  });
});

describe('restoring a stored search', () => {
  it('applies the mode, filter and book, and loads pages until a deep offset can be reached', async () => {
    const { model, state } = await panel();
    model.applySearch([hits.slice(0, 2), hits]);
    // Kept because restoring puts a new controller in its place, which carries the stored offset
    // until a list can reach it.
    const old = state.scrollController;
    state.restoreFromContext(new SearchHistoryContext('licht', 2500, 0, null, true));
    expect(state.scrollController).not.toBe(old);
    expect(old.isDisposed).toBe(true);
    expect(model.allWords).toBe(true);
    expect(state.loadedVerses).toHaveLength(20);

    // The new list is laid out page by page until 2500 lies within it.
    const list = fakeList(() => state);
    state.scrollController.attach(list);
    // The first layout can scroll 1300, short of 2500, and loads a page. The second can scroll
    // 3300 and jumps. The others find 800 left and change nothing.
    for (let i = 0; i < 5; i++) state.afterListLayout();
    expect(state.loadedVerses).toHaveLength(40);
    expect(list.scrollTop).toBe(2500);
    expect(state.scrollController.pendingInitialOffset).toBeNull();
  });

  it('with an index past the filters uses the book filter with the stored book', async () => {
    const { state } = await panel();
    state.restoreFromContext(new SearchHistoryContext('licht', 0, 7, 40, false));
    expect(state.filter).toBe(SearchFilterType.book);
    expect(state.selectedBooknr).toBe(40);
    expect(state.loadedVerses.every((v) => v.booknr === 40)).toBe(true);
  });

  it('stops at the end of the hits when the offset lies beyond them', async () => {
    const { state } = await panel(hits.slice(0, 10));
    state.restoreFromContext(new SearchHistoryContext('licht', 5000, 0));
    const list = fakeList(() => state);
    state.scrollController.attach(list);
    // Ten rows can scroll only 1000 − 700 = 300, but with no more hits to load the state stops
    // waiting and jumps anyway.
    for (let i = 0; i < 3; i++) state.afterListLayout();
    expect(state.loadedVerses).toHaveLength(10);
    // The element clamps the offset to what it can scroll.
    expect(state.scrollController.pendingInitialOffset).toBeNull();
  });
});

describe('opening a hit', () => {
  it('reports the list offset, filter, book and mode before the verse', async () => {
    const calls: unknown[] = [];
    const { model, state } = await panel();
    // Replacing the props after initState works here because both callbacks are read from widget
    // at the moment a verse is opened.
    state.widget = props({
      onSearchContext: (c) => calls.push(['context', c.scrollOffset, c.filterTypeIndex, c.selectedBooknr, c.allWords]),
      onVerseSelected: (b, c, v) => calls.push(['verse', b, c, v]),
    });
    model.applySearch([hits, hits.slice(0, 5)]);
    state.onFilterChanged(SearchFilterType.book, 40);
    // No list is attached yet, so the reported offset is 0.
    state.onVerseSelectedInternal(40, 2, 3);
    const list = fakeList(() => state);
    state.scrollController.attach(list);
    list.scrollTo(300);
    state.onVerseSelectedInternal(40, 2, 4);
    // Both callbacks write to one array, so this checks their order too. The 3 is the index of the
    // book filter.
    expect(calls).toEqual([
      ['context', 0, 3, 40, false],
      ['verse', 40, 2, 3],
      ['context', 300, 3, 40, false],
      ['verse', 40, 2, 4],
    ]);
  });

  it('confirms a background window only once it was made', async () => {
    const toasts: string[] = [];
    const { model } = await panel();
    let made = true;
    const state = new SearchResultsState(model, props({ onOpenInBackgroundTab: async () => made }), {
      toast: (m) => toasts.push(m),
    });
    // A timer runs after the promise callbacks that are already waiting, so the toast, if any, has
    // been shown by then.
    const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
    state.openInNewWindow(1, 1, 3, 'Genesis 1:3');
    await settle();
    made = false;
    state.openInNewWindow(1, 1, 4, 'Genesis 1:4');
    await settle();
    expect(toasts).toEqual(['Genesis 1:3 geopend in nieuw leesvenster']);
  });
});
