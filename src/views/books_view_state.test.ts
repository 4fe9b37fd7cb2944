import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { BibleModel } from '../models/bible_model';
import { SearchHistoryContext } from '../models/search_history_context';
import { TabManager } from '../models/tab_manager';
import {
  buildTextFixture,
  testTextEnvironment,
  type FixtureBook,
  type FixturePart,
} from '../models/testing/text_fixture';
import { setDefaultFrameScheduler, TestFrameClock } from '../toolkit/animation';
import { MemoryPreferences } from '../platform/preferences';
import { AppRoutes } from '../routing/app_routes';
import type { NavigationContext } from '../routing/navigation_context';
import { NavigatorState } from '../routing/navigator_state';
import { namesOf, testNavigator, testPage, testPopup } from '../routing/testing/test_routes';
import { BooksViewState, PREPARE_BOOK_DELAY_MS, SEARCH_ANIMATION_MS, SEARCH_HIT_DELAY_MS } from './books_view_state';
import { ManualTimers } from './testing/manual_timers';

/**
 * One book in each testament, so the testament value doubles as the tab index expected below: book
 * 1 gives 0 and book 40 gives 1.
 */
const books: FixtureBook[] = [
  { booknr: 1, name: 'Genesis', chapters: 2, testament: 0, section: 'Tora' },
  { booknr: 40, name: 'Matteüs', chapters: 2, testament: 1, section: 'Evangelie' },
];
const parts: FixturePart[] = [
  [1, 1, 1, null, 1, 'In het begin'],
  [1, 2, 1, null, 1, 'Zo werden voltooid'],
  [40, 1, 1, null, 1, 'Het boek van de afkomst'],
];

let asset: Uint8Array;
// The text is built once and shared; each setUp opens its own BibleModel on it, so book caches do
// not carry over between tests.
beforeAll(async () => {
  asset = await buildTextFixture(books, parts);
});

let clock: TestFrameClock;
// The clock must be in place before a test starts an animation: the search opening then moves by
// exactly what clock.advance gives it.
beforeEach(() => {
  clock = new TestFrameClock();
  setDefaultFrameScheduler(clock);
});
// Both settings are global to the module. The last test leaves a foreign function in homeHoldStill
// on purpose, which would otherwise reach later tests.
afterEach(() => {
  setDefaultFrameScheduler(null);
  AppRoutes.homeHoldStill = null;
});

/**
 * Builds a mounted screen on top of the given route stack. The last name in the stack is the route
 * the screen stands in, so ['/', '/books'] gives a navigator that can pop and the default gives
 * one that cannot.
 */
async function setUp(
  stack: string[] = ['/books'],
  lastOpened?: [number, number],
  afterFrame: () => Promise<void> = () => Promise.resolve(),
) {
  const bible = new BibleModel(testTextEnvironment(asset));
  await bible.initDatabase();
  const tabs = new TabManager(bible, new MemoryPreferences());
  bible.tabManager = tabs;
  await tabs.init();
  // This has to come before the state is built, because the constructor reads the current
  // testament once to choose the starting tab.
  if (lastOpened) await bible.initReading(lastOpened[0], lastOpened[1], 1);
  const nav = testNavigator([], stack[0]);
  for (const name of stack.slice(1)) void nav.pushNamed(name);
  const context: NavigationContext = { navigator: nav, route: nav.currentRoute, mounted: true };
  const log: string[] = [];
  const timers = new ManualTimers();
  const state = new BooksViewState({
    bibleModel: bible,
    tabManager: tabs,
    timers,
    afterFrame,
    haptic: () => log.push('haptic'),
    leaveApp: () => log.push('leave'),
  });
  // The context goes first: didChangeDependencies reads it at once to decide whether this is the
  // real home. The route report then ties the hold to that route's holdStill flag.
  state.context = context;
  state.initState();
  state.didChangeDependencies();
  state.routeReported(context.route);
  // The real method is bound before the spy replaces it, or the mock would call itself. The log
  // entry follows the awaited save, so 'saved' stands for a finished save and not a started one.
  const save = tabs.saveState.bind(tabs);
  vi.spyOn(tabs, 'saveState').mockImplementation(async () => {
    await save();
    log.push('saved');
  });
  return { bible, tabs, nav, context, state, log, timers };
}

describe('BooksViewState', () => {
  it.each([
    { opened: undefined, index: 0 },
    { opened: [1, 2] as [number, number], index: 0 },
    { opened: [40, 1] as [number, number], index: 1 },
  ])('opens on the testament of the book opened last ($opened)', async ({ opened, index }) => {
    const { state } = await setUp(['/books'], opened);
    expect(state.tabController.index).toBe(index);
    state.dispose();
  });

  describe('back', () => {
    it('first closes an open search and keeps the app; the next back saves the windows and then leaves', async () => {
      const { state, log } = await setUp();
      // Like the real layer, the mock reports that it has closed. Without that report isSearchOpen
      // would stay true and the second back would be spent on closing the search again.
      const close = vi.fn(() => state.onSearchOpenChanged(false));
      state.closeSearchCallback = close;
      state.onSearchOpenChanged(true);

      await state.onPopInvoked(false);
      expect(close).toHaveBeenCalledTimes(1);
      expect(log).toEqual([]);

      // The closing animation is still running here, but its status is 'reverse'. A back request
      // is held up by 'forward' alone, so this one goes on to save and leave.
      await state.onPopInvoked(false);
      expect(log).toEqual(['saved', 'leave']);
      state.dispose();
    });

    it('turns a search that is still opening back, and keeps the app', async () => {
      const { state, log } = await setUp();
      const open = vi.fn();
      state.openSearchCallback = open;
      state.startSearch();
      // 120 of the 360 ms have passed, so the status is still 'forward' and the layer has not been
      // called.
      clock.advance(SEARCH_ANIMATION_MS / 3);
      await state.onPopInvoked(false);
      expect(log).toEqual(['haptic']);
      expect(state.searchAnim.status).toBe('reverse');
      clock.advance(SEARCH_ANIMATION_MS);
      // The hand-over to the layer hangs on the promise of forward(). This gives it a turn, so the
      // checks below would notice a cancelled opening that still went through.
      await Promise.resolve();
      expect(state.searchAnim.value).toBe(0);
      expect(open).not.toHaveBeenCalled();
      expect(state.inlineBarHidden).toBe(false);
      state.dispose();
    });

    it('pops the navigator when it can', async () => {
      const { state, nav, log } = await setUp(['/', '/books']);
      await state.onPopInvoked(false);
      expect(namesOf(nav.routes)).toEqual(['/']);
      expect(log).toEqual([]);
      state.dispose();
    });

    it('does nothing after a real pop, or once the screen is gone', async () => {
      const { state, log } = await setUp();
      // Two different guards are tried: didPop being true while mounted, then a screen no longer
      // mounted. Either one must stop before the save, or 'saved' would be in the log.
      await state.onPopInvoked(true);
      state.dispose();
      await state.onPopInvoked(false);
      expect(log).toEqual([]);
    });
  });

  describe('opening the search', () => {
    it('does nothing while there is no search layer to open', async () => {
      const { state, log } = await setUp();
      // setUp leaves openSearchCallback null. That check comes before the haptic click, so a tap
      // without a layer gives no feedback either.
      state.startSearch();
      expect(state.searchAnim.status).toBe('dismissed');
      expect(log).toEqual([]);
      state.dispose();
    });

    it('runs the opening once, ignores a second tap meanwhile, then hands over to the layer', async () => {
      const { state, log } = await setUp();
      const open = vi.fn();
      state.openSearchCallback = open;
      state.startSearch();
      clock.advance(SEARCH_ANIMATION_MS / 2);
      // At 180 of 360 ms the status is 'forward', so this tap returns before the haptic and the
      // log keeps its single entry.
      state.startSearch();
      expect(log).toEqual(['haptic']);
      expect(state.inlineBarHidden).toBe(false);
      clock.advance(SEARCH_ANIMATION_MS);
      // The bar is hidden and the layer called in a promise callback, one microtask after the
      // animation ends.
      await Promise.resolve();
      expect(state.inlineBarHidden).toBe(true);
      expect(open).toHaveBeenCalledTimes(1);
      state.dispose();
    });

    it('jumps to open for a layer that opens by itself, and eases back when it closes', async () => {
      const { state } = await setUp();
      state.onSearchOpenChanged(true);
      // The value is set directly, with no clock advance: the layer already covers the screen, so
      // there is nothing to animate.
      expect(state.searchAnim.value).toBe(1);
      expect(state.inlineBarHidden).toBe(true);
      state.startSearch();
      state.onSearchOpenChanged(false);
      expect(state.inlineBarHidden).toBe(false);
      expect(state.searchAnim.status).toBe('reverse');
      clock.advance(SEARCH_ANIMATION_MS);
      expect(state.searchAnim.value).toBe(0);
      state.dispose();
    });
  });

  describe('coming back for a new or empty window', () => {
    // Opens a search, puts a route above the screen and takes it away again. No view is listening
    // to the navigator here, so both reports are made by hand: the first can mark the screen as
    // covered, the second finds it current again.
    async function searchOpenUnder(above: 'page' | 'popup', initialised: boolean) {
      const set = await setUp();
      const { state, tabs, nav } = set;
      // Opening a position makes the current window initialised; without it the window counts as
      // empty.
      if (initialised) await tabs.openPosition(1, 1, 1);
      const close = vi.fn((animate?: boolean) => {
        void animate;
        state.onSearchOpenChanged(false);
      });
      state.closeSearchCallback = close;
      state.onSearchOpenChanged(true);
      void nav.push(above === 'page' ? testPage('/scroll') : testPopup('chooser'));
      state.routeReported(nav.routes[0]);
      nav.pop();
      state.routeReported(nav.routes[0]);
      return { ...set, close };
    }

    it('closes a search left open, at once, so the book list shows', async () => {
      const { state, close } = await searchOpenUnder('page', false);
      expect(close).toHaveBeenCalledWith(false);
      expect(state.isSearchOpen).toBe(false);
      // The mock's report starts a reverse animation, but routeReported then sets the value to 0
      // itself, so the clock need not move.
      expect(state.searchAnim.value).toBe(0);
      state.dispose();
    });

    // Closing needs both a page that covered the screen and an empty window. Each row takes away
    // one of the two: the first has a window with a passage, the second a popup, which does not
    // count as cover.
    it.each([
      { above: 'page' as const, initialised: true, why: 'a window that shows a passage' },
      { above: 'popup' as const, initialised: false, why: 'a dialog over the search' },
    ])('keeps the search after $why', async ({ above, initialised }) => {
      const { state, close } = await searchOpenUnder(above, initialised);
      expect(close).not.toHaveBeenCalled();
      expect(state.isSearchOpen).toBe(true);
      state.dispose();
    });
  });

  it.each([
    ['the home screen reopens', false],
    ["the reader's picture of the home screen leaves", true],
  ])('%s the search that led to the reader', async (_name, nested) => {
    const { tabs, bible, nav } = await setUp();
    await tabs.openPosition(1, 1, 1);
    const search = new SearchHistoryContext('licht', 120, 0);
    tabs.setPendingBooksViewSearchContext(search, true);
    const restore = vi.fn();
    // A second state is needed because the pending search is looked up once, after the first
    // frame, and the state from setUp has already done so. The restore callback must be set before
    // that moment.
    const state = new BooksViewState({ bibleModel: bible, tabManager: tabs, afterFrame: () => Promise.resolve() });
    // A navigator with a parent makes isRealHome false, so this state must leave the pending
    // search for the real home screen.
    const navigator = nested
      ? new NavigatorState({ onGenerateRoute: (s) => testPage(s.name), initialRoute: '/books', parent: nav })
      : nav;
    state.context = { navigator, route: navigator.currentRoute, mounted: true };
    state.restoreSearchCallback = restore;
    state.initState();
    await Promise.resolve();
    await Promise.resolve();
    if (nested) {
      expect(restore).not.toHaveBeenCalled();
      expect(tabs.hasPendingSearchForScrollView).toBe(true);
    } else {
      expect(restore).toHaveBeenCalledWith(search);
    }
    state.dispose();
  });

  it('hands a search hit to the reader with the search context on the window', async () => {
    const { state, tabs, nav, timers } = await setUp();
    const search = new SearchHistoryContext('licht', 0, 0);
    state.searchContextCallback = () => search;
    // The call is not awaited yet: it runs up to its keyboard delay and then waits for the timer,
    // which fireAll releases.
    const opening = state.openFromSearch(40, 1, 1);
    expect(timers.delays).toEqual([SEARCH_HIT_DELAY_MS]);
    timers.fireAll();
    await opening;
    expect(namesOf(nav.routes)).toEqual(['/books', '/scroll']);
    expect(tabs.currentTab).toMatchObject({ booknr: 40, chapternr: 1, initialised: true });
    // The window was empty before: history back in the reader has no search to return to.
    expect(tabs.hasPendingSearchForScrollView).toBe(false);
    expect(tabs.consumePendingBooksViewSearchContext()).toBe(search);
    state.dispose();
  });

  it("builds a book's verses once its chapter picker stands, leaving the current book and its listeners be", async () => {
    const { state, bible, timers } = await setUp(['/books'], [1, 2]);
    const current = bible.currentVerses;
    const notified = vi.fn();
    bible.addListener(notified);
    const prepared = vi.fn();
    state.prepareBook(40, prepared);
    expect(bible.bookCache.has(40)).toBe(false);
    expect(timers.delays).toEqual([PREPARE_BOOK_DELAY_MS]);
    timers.fireAll();
    expect(bible.bookCache.has(40)).toBe(true);
    // What was built is handed on: the verses the opening will take.
    expect(prepared).toHaveBeenCalledExactlyOnceWith(bible.versesOfBook(40));
    // Compared by identity: preparing book 40 must not even replace the verses of book 1 with an
    // equal list.
    expect(bible.currentVerses).toBe(current);
    expect(notified).not.toHaveBeenCalled();
    state.dispose();
  });

  it('leaves the book to the opening when a chapter is chosen first, and to nobody once the screen is gone', async () => {
    const { state, bible, timers, context } = await setUp();
    state.prepareBook(40);
    const opening = state.handleChapterSelection(context, 1, 2, 1, true);
    // The timer is cancelled in the synchronous start of the selection, so this holds before
    // anything is awaited.
    expect(timers.delays).not.toContain(PREPARE_BOOK_DELAY_MS);
    await opening;
    // Book 40 is missing from the cache, which shows its preparation was dropped and not merely
    // delayed.
    expect([...bible.bookCache.keys()]).toEqual([1]);

    state.prepareBook(40);
    state.dispose();
    timers.fireAll();
    expect(bible.bookCache.has(40)).toBe(false);
  });

  it.each([
    // The picker's page covers this screen: no frame of it is waited for.
    { from: 'the chapter picker', fade: true, waitsForFrame: false },
    { from: 'a card of the screen', fade: false, waitsForFrame: true },
  ])(
    'opening from $from holds the screen still, waiting for a frame: $waitsForFrame',
    async ({ fade, waitsForFrame }) => {
      // Each wait for a frame parks its resolve function here, so a frame counts as drawn when the
      // test calls it.
      const frames: (() => void)[] = [];
      const frame = () => new Promise<void>((resolve) => frames.push(resolve));
      const { state, tabs, nav, context } = await setUp(['/books'], undefined, frame);
      // initState has already asked for one frame during setUp, so the count is taken relative to
      // this.
      const before = frames.length;
      const opening = state.handleChapterSelection(context, 40, 2, 1, fade);
      const held = context.route!.holdStill;
      if (waitsForFrame) {
        // Finding the card to zoom from is awaited first, so the request for a frame comes a
        // little later and has to be polled for.
        await expect.poll(() => frames.length).toBe(before + 1);
        expect(held.value).toBe(true);
        expect(namesOf(nav.routes)).toEqual(['/books']);
        frames.at(-1)!();
      } else {
        // On this path the hold is set before the first await, so the flag is up as soon as the
        // call returns.
        expect(held.value).toBe(true);
      }
      await expect.poll(() => namesOf(nav.routes)).toEqual(['/books', '/scroll']);
      expect(frames.length).toBe(before + (waitsForFrame ? 1 : 0));
      expect(tabs.currentTab).toMatchObject({ booknr: 40, chapternr: 2 });
      await opening;
      state.dispose();
    },
  );

  it("puts the reader up while the window's save is written, and finishes the opening once it is", async () => {
    const { state, tabs, nav, context } = await setUp();
    let finishSave = () => {};
    const written: string[] = [];
    // Replaces the logging spy from setUp with a save that hangs until finishSave is called; the
    // title is recorded after that, as the mark of a written save.
    vi.mocked(tabs.saveState).mockImplementation(async () => {
      await new Promise<void>((resolve) => (finishSave = resolve));
      written.push(tabs.currentTab!.title);
    });
    let done = false;
    const opening = state.handleChapterSelection(context, 40, 2, 1, true).then(() => (done = true));
    await expect.poll(() => namesOf(nav.routes)).toEqual(['/books', '/scroll']);
    expect(tabs.currentTab).toMatchObject({ booknr: 40, chapternr: 2, initialised: true });
    expect(written).toEqual([]);
    // The reader is already up, but the selection awaits the save last, so its promise must still
    // be open.
    expect(done).toBe(false);
    finishSave();
    await opening;
    expect(written).toEqual(['Matteüs 2']);
    state.dispose();
  });

  it('registers its hold-still only as the real home, and clears only its own', async () => {
    const { state } = await setUp();
    expect(AppRoutes.homeHoldStill).toBe(state.holdStill);
    // Stands for another home screen that registered later. Disposal compares functions before
    // clearing, so the newer registration must survive.
    const other = async () => {};
    AppRoutes.homeHoldStill = other;
    state.dispose();
    expect(AppRoutes.homeHoldStill).toBe(other);
  });
});
