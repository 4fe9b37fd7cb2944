/*
 * Tests what going back does in the reader, from the back request and the history step to the
 * swipe-back preview and the pinch that leads home. Each test calls setUp, which builds the models
 * from a text fixture, puts a reader route above the book list and drives a BookScrollViewState
 * without rendering it. Frames and timers move only when a test advances them, so animations and
 * delays have to be stepped through by hand. The outcome is read from the current window, the
 * route stack and the log of a fake search layer.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { HistoryEntry, ReadingTab, TabOrigin } from '../../models/reading_tab';
import { SearchFilterType } from '../../models/search_filter_type';
import { SearchHistoryContext } from '../../models/search_history_context';
import { buildTextFixture } from '../../models/testing/text_fixture';
import { setDefaultFrameScheduler } from '../../toolkit/animation';
import type { AppLifecycleState } from '../../platform/app_lifecycle';
import type { NavigationContext } from '../../routing/navigation_context';
import { isPageRoute, type PageRoute } from '../../routing/page_route';
import { RouteObserver } from '../../routing/route_observer';
import { SwipeBackController } from '../../routing/swipe_back/swipe_back_controller';
import { swipePopActive } from '../../routing/swipe_back/swipe_back_drag';
import { namesOf, testNavigator, testPage } from '../../routing/testing/test_routes';
import { openSearchHit, READER_SEARCH_HIT_DELAY_MS } from './book_scroll_view_search';
import { BookScrollViewState, type LifecycleSource } from './book_scroll_view_state';
import { readerBooks, readerParts } from './testing/reader_text';
import { startReaderModels } from './testing/reader_models';

const books = readerBooks;
const parts = readerParts;

/**
 * Built once and shared by the tests; setUp starts new models from it each time.
 */
let asset: Uint8Array;
beforeAll(async () => {
  asset = await buildTextFixture(books, parts);
});

// The swipe flag and the frame scheduler live outside any one test, so a test that fails halfway
// would otherwise pass them on to the next.
afterEach(() => {
  swipePopActive.value = false;
  vi.useRealTimers();
  setDefaultFrameScheduler(null);
});

/**
 * Never reports a lifecycle change, so no save or reload from that side mixes with the steps under
 * test.
 */
const noLifecycle: LifecycleSource = {
  addListener: (_: (state: AppLifecycleState) => void) => {},
  removeListener: (_: (state: AppLifecycleState) => void) => {},
};

/**
 * Origin stays undefined unless given, and the tests below count such a window as opened from the
 * home screen. The title is just the numbers, such as "2 3".
 */
const tab = (
  id: string,
  booknr: number,
  chapternr: number,
  versenr: number,
  more: Partial<{ history: HistoryEntry[]; origin: TabOrigin; parent: string }> = {},
) =>
  new ReadingTab(
    id,
    `${booknr} ${chapternr}`,
    booknr,
    chapternr,
    versenr,
    true,
    more.history ?? [],
    more.origin,
    more.parent ?? null,
  );

/**
 * Needs at least one window, as the first is the current one by default. The route stack starts as
 * /books with /scroll on top.
 */
async function setUp(windows: ReadingTab[], current = windows[0].id) {
  const { bible, tabs, clock } = await startReaderModels(asset, windows, current);

  const observer = new RouteObserver<PageRoute>(isPageRoute);
  const nav = testNavigator([observer], '/books');
  const route = testPage('/scroll');
  void nav.push(route);
  const controller = new SwipeBackController();
  // Registered before the state hears of its route below, so that the preview tests can read what
  // the state installs from this same controller.
  SwipeBackController._register(route, controller);
  const state = new BookScrollViewState(
    { onGoHome: () => {} },
    {
      bibleModel: bible,
      tabManager: tabs,
      lifecycle: noLifecycle,
      routeObserver: observer,
      scheduler: clock,
      screenHeight: () => 800,
    },
  );
  // The three calls follow the order of a view's life: created, given its dependencies, then told
  // which route it is on.
  state.initState();
  state.didChangeDependencies({ screenWidth: 390 });
  state.onRouteStatus(route);
  const context: NavigationContext = { navigator: nav, route, mounted: true };
  /** The next frame and the work queued after it. */
  const frame = async () => {
    clock.runFrames(1);
    await vi.advanceTimersByTimeAsync(1);
  };
  /** Scrolls so that verse `index` of the open book is topmost. */
  const show = (index: number) => {
    // Item 0 of the list comes before the first verse, hence the + 1: show(33) puts item 34 at the
    // top.
    state.itemPositionsNotifier.itemPositions.value = [
      { index: index + 1, itemLeadingEdge: 0, itemTrailingEdge: 0.05 },
    ];
  };
  const stored = () => {
    // Reads the window in the tab manager and not the view, so it shows what was stored: "w1
    // 2:2:3" is window w1 at Exodus 2:3.
    const c = tabs.currentTab;
    return c ? `${c.id} ${c.booknr}:${c.chapternr}:${c.versenr}` : 'none';
  };
  // Routes that are still listed but no longer active are left out.
  const stack = () => namesOf(nav.routes.filter((r) => r.isActive));
  return { bible, tabs, nav, route, controller, state, context, clock, frame, show, stored, stack };
}

/** A search layer standing over the reader, as the layer fills the host's slots. */
function fakeSearchLayer(state: BookScrollViewState) {
  const log: string[] = [];
  // handleBackRequest only calls the callback, so the fake has to lower the flag itself; otherwise
  // the next back request would close the search again and never reach the history.
  state.closeSearchCallback = (animate) => {
    log.push(`close ${animate}`);
    state.isSearchOpen = false;
  };
  state.restoreSearchCallback = (context) => {
    log.push(`restore ${context.query} ${context.scrollOffset} ${context.filterTypeIndex}`);
    state.isSearchOpen = true;
  };
  return log;
}

describe('the back request', () => {
  it('ends a selection, then closes the search, then goes back in history', async () => {
    const { state, context, stored, clock } = await setUp([
      tab('w1', 2, 2, 3, { history: [new HistoryEntry(1, 2, 4)] }),
    ]);
    state.startSelection(3);
    const log = fakeSearchLayer(state);
    state.isSearchOpen = true;
    expect(state.swipeBackEnabled).toBe(false);

    expect(state.hasSelection).toBe(true);
    // clearSelection is started but not awaited by the handler, so the end of this call does not
    // mean that the verses are free; that takes the frames below.
    await state.onBackRequest(context);
    // The bar slides out, then the verses are let go.
    clock.runFrames(40);
    await vi.advanceTimersByTimeAsync(1);
    // One request takes one step: the search is still open and the place is unchanged.
    expect([state.hasSelection, state.isSearchOpen, stored()]).toEqual([false, true, 'w1 2:2:3']);
    await state.onBackRequest(context);
    expect([log, state.isSearchOpen, stored()]).toEqual([['close true'], false, 'w1 2:2:3']);
    expect(state.swipeBackEnabled).toBe(true);
    await state.onBackRequest(context);
    expect(stored()).toBe('w1 1:2:4');
    expect(state.title.value).toBe('Genesis 2');
  });

  it("the title bar's back goes back in history at once, search open or not", async () => {
    const { state, context, stored } = await setUp([tab('w1', 2, 2, 3, { history: [new HistoryEntry(1, 2, 4)] })]);
    fakeSearchLayer(state);
    state.isSearchOpen = true;
    // Calls the history step directly and so passes over the checks for a selection and an open
    // search.
    await state.handleHistoryBack(context);
    expect(stored()).toBe('w1 1:2:4');
  });
});

describe('history back', () => {
  it('slides the entry in after a system back and shows it at once after an edge swipe, however slow the window', async () => {
    // A system back, an edge swipe, and an edge swipe whose window operation takes 400 ms, longer
    // than the 250 ms that the suppression mark lasts.
    for (const [swipe, slowMs] of [
      [false, 0],
      [true, 0],
      [true, 400],
    ] as const) {
      const { state, tabs, context, frame } = await setUp([
        tab('w1', 2, 2, 3, { history: [new HistoryEntry(1, 1, 4)] }),
      ]);
      // Set before the call, because handleHistoryBack reads the flag once at its start and keeps
      // that value across its awaits.
      swipePopActive.value = swipe;
      // The reader's own first slide, when it came in.
      await frame();
      // Spied on only after the first frame, so the opening slide is not counted.
      const slide = vi.spyOn(state.scrollOffsetController, 'animateScroll');
      const key = state.listKey;
      // A busy phone: the window operation outlasts its own 250 ms mark.
      const pop = tabs.popHistory.bind(tabs);
      // Delays the result of the real popHistory. The original is bound beforehand, since a call
      // through tabs in here would reach the mock again.
      vi.spyOn(tabs, 'popHistory').mockImplementation(async (suppress) => {
        const entry = await pop(suppress);
        await new Promise((resolve) => setTimeout(resolve, slowMs));
        return entry;
      });
      // Not awaited yet: the delay runs on fake timers, and awaiting before they advance would
      // hang the test.
      const back = state.handleHistoryBack(context);
      await vi.advanceTimersByTimeAsync(slowMs);
      await back;
      expect(state.listKey).not.toBe(key);
      // With 400 ms gone the mark from popHistory has run out; it still holds here because
      // keepStill sets it anew after the wait.
      expect(tabs.suppressAnimation).toBe(swipe);
      await frame();
      // The short slide runs only when the page did not just move away under the finger.
      expect(slide.mock.calls.length).toBe(swipe ? 0 : 1);
      // Resets by hand, as afterEach does not run between the rounds of this loop.
      swipePopActive.value = false;
      vi.useRealTimers();
    }
  });

  it('saves the position and goes home at the start of a window opened from the home screen', async () => {
    const { state, context, show, stored, stack } = await setUp([tab('w1', 1, 1, 1)]);
    // Genesis 1 takes indexes 0 to 30, so index 33 is Genesis 2:3, the place expected below.
    show(33);
    await state.handleHistoryBack(context);
    expect(stored()).toBe('w1 1:2:3');
    expect(stack()).toEqual(['/books']);
  });

  // Each row gives a name, the open windows, the place expected after closing and its title.
  // Window r is the one being closed. In the second row its parent is gone and c moves into its
  // position; in the third nothing follows r, so a shows.
  it.each<[string, ReadingTab[], string, string]>([
    [
      'the parent window at its stored place',
      [tab('a', 1, 2, 5), tab('b', 2, 1, 1), tab('r', 2, 3, 2, { origin: TabOrigin.reference, parent: 'a' })],
      'a 1:2:5',
      'Genesis 2',
    ],
    [
      'the window now in its place when the parent was closed',
      [tab('a', 1, 2, 5), tab('r', 2, 3, 2, { origin: TabOrigin.searchBackground, parent: 'gone' }), tab('c', 2, 2, 4)],
      'c 2:2:4',
      'Exodus 2',
    ],
    [
      'the window before it when it was the last one',
      [tab('a', 1, 2, 5), tab('r', 2, 3, 2, { origin: TabOrigin.reference, parent: 'gone' })],
      'a 1:2:5',
      'Genesis 2',
    ],
  ])('closes a window opened from a reference or a search and shows %s', async (_name, windows, expected, title) => {
    const { state, tabs, context, stored, stack, bible } = await setUp(windows, 'r');
    await state.handleHistoryBack(context);
    expect(tabs.tabById('r')).toBeNull();
    expect(stored()).toBe(expected);
    expect(state.title.value).toBe(title);
    // Checks that the text moved along with the window: "a 1:2:5" split at the colons gives
    // chapter 2.
    expect(bible.currentVerse?.chapternr).toBe(Number(expected.split(':')[1]));
    expect(stack()).toEqual(['/books', '/scroll']);
  });

  it('goes home when the closed window was the last one', async () => {
    // Neither a parent nor another window is left, so the close cannot return to one and the
    // reader goes home instead.
    const { state, tabs, context, stack } = await setUp([
      tab('r', 2, 3, 2, { origin: TabOrigin.reference, parent: 'gone' }),
    ]);
    await state.handleHistoryBack(context);
    expect(tabs.tabs).toEqual([]);
    expect(stack()).toEqual(['/books']);
  });

  it('after a hit picked in the reader, returns to the old place and reopens the same search', async () => {
    const { state, context, stored, show } = await setUp([tab('w1', 1, 1, 7)]);
    const log = fakeSearchLayer(state);
    state.isSearchOpen = true;
    const search = new SearchHistoryContext('licht', 840, SearchFilterType.newTestament, null, true);
    // The hit takes the search from this callback into the history, which is how query, offset and
    // filter come back after the return.
    state.searchContextCallback = () => search;
    // The hit opens only after a delay, so the promise is kept while the timers advance and
    // awaited afterwards.
    const picking = openSearchHit(state, 2, 3, 4);
    await vi.advanceTimersByTimeAsync(READER_SEARCH_HIT_DELAY_MS);
    await picking;
    expect([stored(), log]).toEqual(['w1 2:3:4', ['close true']]);
    // Scrolling on in Exodus must not change the place to return to, which is still Genesis 1:7.
    show(2);

    await state.onBackRequest(context);
    expect(stored()).toBe('w1 1:1:7');
    expect(log).toEqual(['close true', 'restore licht 840 2']);
    expect(state.isSearchOpen).toBe(true);
    // The next back closes that search; the one after leaves the window for the home screen.
    await state.onBackRequest(context);
    expect(state.isSearchOpen).toBe(false);
  });

  it('restores a search made on the home screen that was opened in this window', async () => {
    const { state, tabs, context, stored } = await setUp([tab('w1', 1, 1, 7)]);
    const log = fakeSearchLayer(state);
    const search = new SearchHistoryContext('licht', 120, SearchFilterType.all);
    // Set before openPosition, as when a hit on the home screen opens in this window. The pending
    // search sends handleHistoryBack into its first branch, which pops the entry and restores the
    // search together.
    tabs.setPendingBooksViewSearchContext(search, true);
    await tabs.openPosition(2, 2, 2);
    expect(tabs.hasPendingSearchForScrollView).toBe(true);
    await state.handleHistoryBack(context);
    expect(stored()).toBe('w1 1:1:7');
    expect(state.title.value).toBe('Genesis 1');
    expect(log).toEqual(['restore licht 120 0']);
    // The search is consumed on return, so a later back does not open it a second time.
    expect(tabs.hasPendingSearchForScrollView).toBe(false);
  });

  it('does nothing without a current window', async () => {
    const { state, tabs, context, stack } = await setUp([tab('w1', 1, 1, 1)]);
    // With no current window there is neither an entry to pop nor an origin to judge by, so the
    // handler returns without navigating.
    await tabs.closeTab('w1');
    await state.handleHistoryBack(context);
    expect(stack()).toEqual(['/books', '/scroll']);
  });
});

describe('the swipe-back preview', () => {
  it('shows the last history entry from its verse and keeps it for a later entry in the same chapter', async () => {
    const { state, tabs, controller, frame } = await setUp([tab('w1', 1, 2, 9)]);
    // Leaves Genesis 2:9 behind as the last history entry; the preview's key is built from it as
    // book, chapter and verse.
    await state.goToPassage(1, 2, 20);
    state.updateSwipeBackPreview();
    // The preview is installed a frame later, not during the call.
    expect(controller.previewBuilder.value).toBeNull();
    await frame();
    const first = controller.previewBuilder.value;
    expect((first?.() as { key: string }).key).toBe('1-2-9');

    // The next entry is Genesis 2 again, at another verse: the picture stays.
    await state.goToPassage(2, 1, 1);
    expect(tabs.peekHistory()).toMatchObject({ booknr: 1, chapternr: 2, versenr: 20 });
    state.updateSwipeBackPreview();
    await frame();
    // Compares the builder itself: the last entry is now 2:20, but the chapter is the same, so the
    // picture made for 2:9 is not built again.
    expect(controller.previewBuilder.value).toBe(first);
  });

  it.each<[string, ReadingTab, string | null]>([
    ['the book list at the start of a window from the home screen', tab('w1', 1, 1, 1), 'books'],
    ['nothing at the start of a window from a reference', tab('w1', 1, 1, 1, { origin: TabOrigin.reference }), null],
  ])('shows %s', async (_name, window, expected) => {
    const { state, controller, frame } = await setUp([window]);
    // What was installed before goes when nothing is to be shown.
    state.previewBook = 9;
    state.updateSwipeBackPreview();
    await frame();
    // Calls the builder and inspects the element it returns, without rendering it.
    const picture = controller.previewBuilder.value?.() as { type: { name: string } } | undefined;
    expect(picture ? 'books' : null).toBe(expected);
    if (picture) expect(picture.type.name).toBe('BookListPreview');
    expect(state.previewBook).toBeNull();
  });

  it('leaves the picture alone while an edge-swipe pop runs, and catches up once it ends', async () => {
    const { state, controller, frame } = await setUp([tab('w1', 2, 1, 1, { history: [new HistoryEntry(1, 2, 9)] })]);
    swipePopActive.value = true;
    // Asked twice during the pop, to show that both requests are put off and leave a single
    // catch-up.
    state.updateSwipeBackPreview();
    state.updateSwipeBackPreview();
    await frame();
    expect(controller.previewBuilder.value).toBeNull();
    swipePopActive.value = false;
    // The listener is gone as soon as the flag drops, before any frame runs; the picture itself
    // follows in the next frame.
    expect(state.swipePopSettleListener).toBeNull();
    await frame();
    expect((controller.previewBuilder.value?.() as { key: string }).key).toBe('1-2-9');
  });
});

describe('pinch-in', () => {
  // Two fingers at the same height start 300 px apart and end 200 px apart, moving one at a time.
  const pinch = (state: BookScrollViewState) => {
    const d = state.pinchZoomInDetector;
    d.onPointerDown({ pointerId: 1, x: 50, y: 400 });
    d.onPointerDown({ pointerId: 2, x: 350, y: 400 });
    d.onPointerMove({ pointerId: 1, x: 100, y: 400 });
    d.onPointerMove({ pointerId: 2, x: 300, y: 400 });
  };

  it('saves the position and goes home', async () => {
    const { state, show, tabs } = await setUp([tab('w1', 1, 1, 1)]);
    const home: string[] = [];
    // Records the stored place at the moment of going home, so 2:10 (index 40, less the 31 verses
    // of chapter 1) proves that the position was saved first.
    state.widget = { onGoHome: () => home.push(`${tabs.currentTab!.chapternr}:${tabs.currentTab!.versenr}`) };
    show(40);
    pinch(state);
    // Moves no time forward but lets the pending promises of the save settle.
    await vi.advanceTimersByTimeAsync(0);
    expect(home).toEqual(['2:10']);
  });

  it('does not start while the search is open', async () => {
    const { state } = await setUp([tab('w1', 1, 1, 1)]);
    const home = vi.fn();
    state.widget = { onGoHome: home };
    // The same pinch as above; only the open search keeps it from leading home.
    state.isSearchOpen = true;
    pinch(state);
    await vi.advanceTimersByTimeAsync(0);
    expect(home).not.toHaveBeenCalled();
  });
});
