/*
 * Drives the reader's state object without rendering a view: each test feeds it list positions,
 * route changes and lifecycle events by hand, then checks the text model, the windows and the
 * navigator. setUp wires real models, a test navigator and a controllable clock together and
 * returns them with two helpers, one that reports a scroll position and one that runs a frame.
 * Visible positions go first to the text model and reach the stored window only at a save, so many
 * tests compare the two. Frames and timers move only when a test moves them, which makes the order
 * of the steps part of what is tested.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { NEW_TAB_TITLE, ReadingTab, TabOrigin } from '../../models/reading_tab';
import { TAB_LIMIT_MESSAGE } from '../../models/tab_limit';
import { SearchHistoryContext } from '../../models/search_history_context';
import { SearchFilterType } from '../../models/search_filter_type';
import { TabManager } from '../../models/tab_manager';
import { buildTextFixture } from '../../models/testing/text_fixture';
import { Curves, setDefaultFrameScheduler } from '../../toolkit/animation';
import type { AppLifecycleState } from '../../platform/app_lifecycle';
import type { NavigatorState } from '../../routing/navigator_state';
import { isPageRoute, type PageRoute } from '../../routing/page_route';
import { RouteObserver } from '../../routing/route_observer';
import type { RouteArguments } from '../../routing/route_settings';
import { testNavigator, testPage } from '../../routing/testing/test_routes';
import { rootScaffoldMessengerKey } from '../../widgets/toast';
import { BookScrollViewState, type LifecycleSource } from './book_scroll_view_state';
import { readerBooks, readerParts } from './testing/reader_text';
import { startReaderModels } from './testing/reader_models';

const books = readerBooks;
const parts = readerParts;
/**
 * Verse indices count from 0 through the whole book. Genesis 1 takes 0 to 30, so index 31 + n is
 * Genesis 2:(n + 1); index 40, for example, is 2:10.
 */
const GENESIS_2_1 = 31;
/**
 * The alignment slide falls back to this height when neither a list viewport nor a container box
 * can be measured.
 */
const SCREEN_HEIGHT = 800;

let asset: Uint8Array;
beforeAll(async () => {
  asset = await buildTextFixture(books, parts);
});

// These three are global to the process, so a value left behind would leak into the next test.
afterEach(() => {
  rootScaffoldMessengerKey.current = null;
  vi.useRealTimers();
  setDefaultFrameScheduler(null);
});

class TestLifecycle implements LifecycleSource {
  private readonly listeners = new Set<(state: AppLifecycleState) => void>();
  addListener(listener: (state: AppLifecycleState) => void): void {
    this.listeners.add(listener);
  }
  removeListener(listener: (state: AppLifecycleState) => void): void {
    this.listeners.delete(listener);
  }
  emit(state: AppLifecycleState): void {
    // Iterates over a copy, so a listener that adds or removes listeners while being called does
    // not change who hears this event.
    for (const listener of [...this.listeners]) listener(state);
  }
}

interface SetUpOptions {
  windows?: ReadingTab[];
  current?: string;
  args?: RouteArguments;
  /** Milliseconds of the reader's entry animation. */
  duration?: number;
  /** Whether that animation waits for a frame on time, as the reader's zoom does. */
  waitsForOnTimeFrame?: boolean;
}

/**
 * The last argument marks the window as initialised, meaning it has a position of its own; without
 * it a save would leave the window untouched.
 */
const genesis = (id: string, chapternr = 1, versenr = 1) =>
  new ReadingTab(id, `Genesis ${chapternr}`, 1, chapternr, versenr, true);

async function setUp({
  windows = [genesis('w1')],
  current = windows[0].id,
  args,
  duration = 0,
  waitsForOnTimeFrame = false,
}: SetUpOptions = {}) {
  const { prefs, bible, tabs, clock } = await startReaderModels(asset, windows, current);

  const observer = new RouteObserver<PageRoute>(isPageRoute);
  const nav: NavigatorState = testNavigator([observer], '/books');
  const route = testPage('/scroll', { duration, waitsForOnTimeFrame }, args);
  // The route has to be on the navigator before onRouteStatus runs below, because the alignment
  // slide is requested only for a current route.
  void nav.push(route);
  const lifecycle = new TestLifecycle();
  const onGoHome = vi.fn();
  const state = new BookScrollViewState(
    { onGoHome },
    {
      bibleModel: bible,
      tabManager: tabs,
      lifecycle,
      routeObserver: observer,
      scheduler: clock,
      screenHeight: () => SCREEN_HEIGHT,
    },
  );
  // Same order as a mount: initState queues the after-frame work, then the size arrives, then the
  // route. Receiving the route for the first time counts as a change and requests the first
  // alignment slide, so both wait for the same first frame.
  state.initState();
  state.didChangeDependencies({ screenWidth: 390 });
  state.onRouteStatus(route);
  const titles: string[] = [];
  // Added after the start, so titles holds only changes made by the test itself and not the
  // initial title.
  state.title.addListener(() => titles.push(state.title.value));

  /** The next frame and the work queued after it. */
  const frame = async () => {
    // afterFrame queues a zero-delay timeout from inside the frame callback. Running the frame
    // alone would therefore leave the callback pending; the extra millisecond lets it run.
    clock.runFrames(1);
    await vi.advanceTimersByTimeAsync(1);
  };
  /** Scrolls so that verse `index` is topmost, 2% of the viewport cut off. */
  const show = (index: number) => {
    // Item 0 of the list is the previous-book item, so verse index sits at item index + 1.
    state.itemPositionsNotifier.itemPositions.value = [
      { index: index + 1, itemLeadingEdge: -0.02, itemTrailingEdge: 0.03 },
      { index: index + 2, itemLeadingEdge: 0.03, itemTrailingEdge: 0.08 },
    ];
  };
  return { bible, tabs, prefs, nav, route, lifecycle, onGoHome, state, titles, clock, frame, show };
}

describe('tracking the visible verse', () => {
  it('moves the text model along and changes the title once per chapter', async () => {
    const { bible, state, titles, show } = await setUp();
    expect(state.title.value).toBe('Genesis 1');
    // Indices 28 to 30 are Genesis 1:29 to 1:31, still the starting chapter, so the title must not
    // be set to a different value.
    for (const index of [28, 29, 30]) show(index);
    expect(titles).toEqual([]);
    expect(bible.currentIndex).toBe(30);
    // Three reports inside Genesis 2 must give a single title entry, made when index 31 crosses
    // the chapter border.
    for (const index of [GENESIS_2_1, GENESIS_2_1 + 1, GENESIS_2_1 + 2]) show(index);
    expect(titles).toEqual(['Genesis 2']);
    expect(bible.currentIndex).toBe(GENESIS_2_1 + 2);
    expect(state.visibleIndex.value).toBe(GENESIS_2_1 + 2);
    expect(state.scrollbarShown.value).toBe(true);
  });

  it('keeps the visible chapter in the title when the screen size changes before a save', async () => {
    const { state, show } = await setUp();
    // Index 34 is Genesis 2:4, while the window still stores 1:1 because nothing has saved. Taking
    // the title from the stored chapter on resize would bring back Genesis 1.
    show(GENESIS_2_1 + 3);
    state.didChangeDependencies({ screenWidth: 844 });
    expect(state.title.value).toBe('Genesis 2');
  });

  it('leaves the text model alone while the previous-book item is topmost', async () => {
    const { bible, state } = await setUp({ windows: [new ReadingTab('w1', 'Exodus 1', 2, 1, 3, true)] });
    // Exodus 1:3 is index 2. With item 0 on top there is no verse to report, so both this index
    // and the null visibleIndex must survive.
    expect(bible.currentIndex).toBe(2);
    state.itemPositionsNotifier.itemPositions.value = [
      { index: 0, itemLeadingEdge: -0.01, itemTrailingEdge: 0.07 },
      { index: 1, itemLeadingEdge: 0.07, itemTrailingEdge: 0.12 },
    ];
    expect(bible.currentIndex).toBe(2);
    expect(state.visibleIndex.value).toBeNull();
  });

  it('ignores the list for 250 ms after a window operation', async () => {
    const { bible, tabs, state, show } = await setUp();
    tabs.markTabOperation();
    show(10);
    // 249 ms is the last moment inside the pause and the 1 ms below ends it. Reports made during
    // the pause are dropped rather than queued, so index 12 arrives only through its own report.
    await vi.advanceTimersByTimeAsync(249);
    show(11);
    expect(bible.currentIndex).toBe(0);
    expect(state.visibleIndex.value).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    show(12);
    expect(bible.currentIndex).toBe(12);
    expect(state.visibleIndex.value).toBe(12);
  });

  it('ignores the list while a page covers the reader, and follows it again when uncovered', async () => {
    const { bible, nav, show } = await setUp();
    void nav.pushNamed('/notes');
    show(10);
    expect(bible.currentIndex).toBe(0);
    nav.pop();
    await vi.advanceTimersByTimeAsync(0);
    // The same position has to be reported again, since the one made under the covering page was
    // discarded and not kept for later.
    show(10);
    expect(bible.currentIndex).toBe(10);
  });
});

describe('writing the position into the window', () => {
  // Reads the window and not the text model, so it shows the saved position, which may trail the
  // visible one.
  const storedOf = (tabs: TabManager) => {
    const t = tabs.currentTab!;
    return `${t.booknr}:${t.chapternr}:${t.versenr}`;
  };

  it('stores nothing while scrolling, only when the app goes inactive, paused or detached', async () => {
    const { tabs, lifecycle, show } = await setUp();
    show(GENESIS_2_1 + 4);
    // Index 35 is Genesis 2:5 in the text model, yet the window keeps 1:1:1 until a lifecycle
    // state that saves.
    expect(storedOf(tabs)).toBe('1:1:1');
    lifecycle.emit('hidden');
    lifecycle.emit('resumed');
    expect(storedOf(tabs)).toBe('1:1:1');
    for (const [state, index] of [
      ['inactive', 5],
      ['paused', 6],
      ['detached', 7],
    ] as const) {
      show(index);
      lifecycle.emit(state);
      // Nothing is awaited between the event and this check, so the position must be written
      // synchronously; an app being shut down may not get another turn.
      expect(storedOf(tabs)).toBe(`1:1:${index + 1}`);
    }
    expect(tabs.currentTab!.title).toBe('Genesis 1');
  });

  it('stores when a page covers the reader, when the reader is popped and when it is disposed', async () => {
    const { tabs, nav, show } = await setUp();
    show(3);
    void nav.pushNamed('/notes');
    expect(storedOf(tabs)).toBe('1:1:4');
    nav.pop();
    await vi.advanceTimersByTimeAsync(0);
    show(GENESIS_2_1);
    nav.pop();
    // The pop saves through didPop, before any dispose. Index 31 becomes chapter 2, verse 1.
    expect(storedOf(tabs)).toBe('1:2:1');
    vi.useRealTimers();

    const other = await setUp();
    bibleIndex(other.state, 40);
    // dispose saves before it clears its mounted flag and listeners. Index 40 becomes 2:10, since
    // 40 - 31 + 1 = 10.
    other.state.dispose();
    expect(storedOf(other.tabs)).toBe('1:2:10');
  });

  it('stores nothing into a window that has no position of its own', async () => {
    const empty = new ReadingTab('w2', NEW_TAB_TITLE, 1, 1, 1, false);
    const { tabs, lifecycle, state } = await setUp({ windows: [genesis('w1', 2, 5), empty], current: 'w1' });
    await tabs.switchToTab('w2');
    // Switching windows starts the 250 ms pause in tracking. It has to run out, or the next report
    // would be ignored and the test would pass without exercising the save guard.
    await vi.advanceTimersByTimeAsync(250);
    // The text model still holds the first window's book.
    bibleIndex(state, 40);
    // The lifecycle event, the direct call and dispose all pass through the same guard on
    // initialised. Without it, Genesis 2:10 from the first window's text would land in the empty
    // one.
    lifecycle.emit('inactive');
    await state.saveDeferredPosition();
    state.dispose();
    const w2 = tabs.tabById('w2')!;
    expect([w2.title, w2.booknr, w2.chapternr, w2.versenr, w2.initialised]).toEqual([NEW_TAB_TITLE, 1, 1, 1, false]);
  });

  it('leaves by the title after the position is stored', async () => {
    const { tabs, state, onGoHome, show } = await setUp();
    show(GENESIS_2_1 + 2);
    const order: string[] = [];
    // Records the stored position at the moment of the call, which proves the save came first;
    // checking after the await could not tell the order.
    onGoHome.mockImplementation(() => order.push(`home with ${storedOf(tabs)}`));
    await state.openBookViewFromTitle();
    expect(order).toEqual(['home with 1:2:3']);
  });
});

/** Moves the text model's index as a scroll would. */
function bibleIndex(state: BookScrollViewState, index: number): void {
  // One item flush with the top edge is enough to be topmost. The tracking listener then moves the
  // text model, provided no pause or cover blocks it.
  state.itemPositionsNotifier.itemPositions.value = [{ index: index + 1, itemLeadingEdge: 0, itemTrailingEdge: 0.05 }];
}

describe('goToPassage', () => {
  it('puts the stored position, not the scrolled one, on the history with the search context', async () => {
    const { tabs, state, show } = await setUp();
    // Index 40 makes 2:10 visible while the window still stores 1:1:1. The history entry is pushed
    // before the window is updated, so it takes the stored position.
    show(GENESIS_2_1 + 9);
    const context = new SearchHistoryContext('licht', 120, SearchFilterType.all, null, false);
    const key = state.listKey;
    await state.goToPassage(2, 3, 2, { searchContext: context });
    const tab = tabs.currentTab!;
    expect(tab.history.map((h) => `${h.booknr}:${h.chapternr}:${h.versenr}`)).toEqual(['1:1:1']);
    expect(tab.history[0].searchContext).toBe(context);
    expect([tab.booknr, tab.chapternr, tab.versenr, tab.title]).toEqual([2, 3, 2, 'Exodus 3']);
    expect(state.title.value).toBe('Exodus 3');
    expect(state.listKey).not.toBe(key);
    // No frame has run since the jump, so the slide for the new list is still waiting.
    expect(state.aligned).toBe(false);
  });

  it('lets no report of the list it replaces undo the jump', async () => {
    const { bible, tabs, state, show } = await setUp({ windows: [genesis('w1', 1, 5)] });
    show(4);
    const oldKey = state.listKey;
    // The list still on screen reports its old topmost verse as soon as the text model moves.
    const stale = () => show(4);
    // Fires in the middle of initReading, before goToPassage has a new list key. The jump must
    // already have marked the old list as replaced by then, or this report would pull the index
    // back to 4.
    bible.addListener(stale);
    await state.goToPassage(1, 2, 1);
    bible.removeListener(stale);
    // The old list can report until the view has put up the new one.
    state.listShown(oldKey);
    show(4);
    expect(bible.currentIndex).toBe(GENESIS_2_1);
    expect(tabs.currentTab!.chapternr).toBe(2);
    expect(state.title.value).toBe('Genesis 2');

    // Once the new list stands, its reports count again.
    state.listShown(state.listKey);
    show(GENESIS_2_1 + 3);
    expect(bible.currentIndex).toBe(GENESIS_2_1 + 3);
  });

  it('opens the previous book at its last verse with the title of its last chapter', async () => {
    const { bible, state } = await setUp({ windows: [new ReadingTab('w1', 'Exodus 1', 2, 1, 1, true)] });
    await state.goToPassage(1, -1, -1);
    // Genesis 2 has 25 verses in this fixture, so the last index is 31 + 25 - 1 = 55. The title
    // must likewise turn chapter -1 into 2.
    expect(bible.currentIndex).toBe(55);
    expect(state.title.value).toBe('Genesis 2');
  });

  it('ends with a 150 ms slide toward the start by a tenth of the viewport', async () => {
    const { state, frame } = await setUp();
    const scroll = vi.spyOn(state.scrollOffsetController, 'animateScroll');
    await frame();
    expect(scroll).toHaveBeenCalledTimes(1);
    await state.goToPassage(2, 1, 1);
    // goToPassage has already requested a slide for this frame. The second callback finds aligned
    // set by the first and stops, so the total goes from one call to two, not three.
    state.initialAlignmentScroll();
    await frame();
    expect(scroll).toHaveBeenCalledTimes(2);
    // The offset is -0.1 × 800 = -80 pixels, with the height taken from screenHeight.
    expect(scroll).toHaveBeenLastCalledWith(-0.1 * SCREEN_HEIGHT, 150, Curves.easeOutCubic);
    expect(state.aligned).toBe(true);
  });

  it('starts the slide and the fade only after a frame that draws the reader', async () => {
    // The entry's first frame runs late behind the reader's build: the route stays hidden then.
    const { state, route, clock } = await setUp({ duration: 380, waitsForOnTimeFrame: true });
    const scroll = vi.spyOn(state.scrollOffsetController, 'animateScroll');
    const fade = vi.spyOn(state.fadeController, 'forward');
    // The callbacks do run after this late frame, but they see the route still waiting and request
    // another frame instead of starting. The timer step below is what lets them queue that
    // request.
    clock.lateFrame(60);
    await vi.advanceTimersByTimeAsync(1);
    expect(route.awaitsFirstFrame).toBe(true);
    expect(scroll).not.toHaveBeenCalled();
    expect(fade).not.toHaveBeenCalled();
    clock.runFrames(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(route.awaitsFirstFrame).toBe(false);
    expect(scroll).toHaveBeenCalledTimes(1);
    expect(fade).toHaveBeenCalledTimes(1);
  });

  it('runs no slide while a window operation suppresses animation or another page is on top', async () => {
    const { tabs, nav, state, frame } = await setUp();
    await frame();
    const scroll = vi.spyOn(state.scrollOffsetController, 'animateScroll');
    // The first frame left aligned true, which alone would block a slide. Clearing it makes sure
    // the two conditions under test are what prevents it.
    state.aligned = false;
    tabs.markTabOperation({ suppressAnimation: true });
    state.initialAlignmentScroll();
    await frame();
    // Lets the suppression end, so that the covering page is the only remaining reason for no
    // slide.
    await vi.advanceTimersByTimeAsync(250);
    void nav.pushNamed('/notes');
    state.initialAlignmentScroll();
    await frame();
    expect(scroll).not.toHaveBeenCalled();
  });
});

describe('opening the reader to show another window', () => {
  const windows = [genesis('w1', 1, 4), new ReadingTab('w2', 'Exodus 2', 2, 2, 3, true)];

  it('shows the pending window until the entry animation has completed, then switches', async () => {
    const { tabs, state, frame, clock } = await setUp({
      windows,
      current: 'w1',
      args: { switchToTabId: 'w2' },
      duration: 300,
    });
    await frame();
    expect(state.pendingSwitchTabId).toBe('w2');
    expect(state.title.value).toBe('Exodus 2');
    expect(tabs.currentTabId).toBe('w1');
    // Taken after the pending window is shown, so the later difference in keys belongs to the
    // switch itself.
    const key = state.listKey;
    clock.advance(200);
    await vi.advanceTimersByTimeAsync(0);
    expect(tabs.currentTabId).toBe('w1');
    // 200 + 120 = 320 ms passes the 300 ms entry; at 200 ms the switch still had to wait.
    clock.advance(120);
    await vi.advanceTimersByTimeAsync(0);
    expect(tabs.currentTabId).toBe('w2');
    expect(state.pendingSwitchTabId).toBeNull();
    expect(state.listKey).not.toBe(key);
    // With animation suppressed by the switch, the alignment request that follows the new list key
    // returns at once and no slide runs.
    expect(tabs.suppressAnimation).toBe(true);
  });

  it('switches at once when the reader has no entry animation, and never when it left first', async () => {
    const instant = await setUp({ windows, current: 'w1', args: { switchToTabId: 'w2' } });
    await instant.frame();
    expect(instant.tabs.currentTabId).toBe('w2');
    expect(instant.state.pendingSwitchTabId).toBeNull();
    vi.useRealTimers();

    const left = await setUp({ windows, current: 'w1', args: { switchToTabId: 'w2' }, duration: 300 });
    await left.frame();
    // The reader is popped but not disposed, so its mounted flag does not stop the switch. What
    // does is the second look at pushCompleted after the wait.
    left.nav.pop();
    left.clock.advance(400);
    await vi.advanceTimersByTimeAsync(0);
    expect(left.tabs.currentTabId).toBe('w1');
  });
});

describe('fading the verse list in', () => {
  it('runs the 100 ms fade, or shows the list at once when the page fades in as a whole', async () => {
    const plain = await setUp();
    expect(plain.state.fadeAnimation.value).toBe(0);
    await plain.frame();
    // 50 of 100 ms must give a value strictly between 0 and 1; the further 60 ms reach 110 ms,
    // past the end of the fade.
    plain.clock.advance(50);
    expect(plain.state.fadeAnimation.value).toBeGreaterThan(0);
    expect(plain.state.fadeAnimation.value).toBeLessThan(1);
    plain.clock.advance(60);
    expect(plain.state.fadeAnimation.value).toBe(1);
    vi.useRealTimers();

    const faded = await setUp({ args: { useFadeAnimation: true } });
    await faded.frame();
    expect(faded.state.fadeAnimation.value).toBe(1);
  });
});

describe('a cross-reference tap', () => {
  const windows = (count: number) => Array.from({ length: count }, (_, i) => genesis(`w${i + 1}`, 1, 1));

  async function tapReference(count: number) {
    const show = vi.fn();
    rootScaffoldMessengerKey.current = { show, hideCurrent: () => undefined };
    // The current window stands in the middle, so "after the current one" is not "at the end".
    const set = await setUp({ windows: windows(count), current: 'w3' });
    set.show(GENESIS_2_1 + 4);
    const update = vi.spyOn(set.tabs, 'updateCurrentTab');
    const before = set.tabs.tabs.map((t) => t.id);
    const exodus = set.bible.books.find((b) => b.booknr === 2)!;
    await set.state.openReferenceInNewTab(exodus, 3, 4, { navigator: set.nav, route: set.route, mounted: true });
    // The messenger's show mock comes after the spread and replaces the scroll helper of the same
    // name, so callers of tapReference get the toast spy.
    return { ...set, show, update, before };
  }

  it('at 19 windows stores the position and opens a 20th right after the current one, switched to by a new reader', async () => {
    const { tabs, nav, show, update, before } = await tapReference(19);
    expect(show).not.toHaveBeenCalled();
    expect(update).toHaveBeenCalledOnce();
    expect(tabs.currentTab!.chapternr).toBe(2);
    expect(tabs.currentTab!.versenr).toBe(5);
    const ids = tabs.tabs.map((t) => t.id);
    expect(ids).toHaveLength(20);
    // The current window w3 is at position 2, so its new neighbour is at 3. Removing it must leave
    // the earlier ids in their old order.
    const made = tabs.tabs[3];
    expect(ids.filter((id) => id !== made.id)).toEqual(before);
    expect([made.booknr, made.chapternr, made.versenr]).toEqual([2, 3, 4]);
    expect(made.origin).toBe(TabOrigin.reference);
    expect(made.parentTabId).toBe('w3');
    // The window is created without becoming current; the new reader makes the switch after its
    // own entry, which has not happened yet.
    expect(tabs.currentTabId).toBe('w3');
    const top = nav.routes[nav.routes.length - 1];
    // Still two routes: the new reader took the old one's place instead of stacking on it.
    expect(nav.routes.map((r) => r.settings.name)).toEqual(['/books', '/scroll']);
    expect(top.settings.arguments).toMatchObject({ switchToTabId: made.id, useTabAnimation: true });
  });

  it('at 20 windows only shows the limit message', async () => {
    const { tabs, nav, route, show, update, before } = await tapReference(20);
    expect(show).toHaveBeenCalledExactlyOnceWith(TAB_LIMIT_MESSAGE, undefined);
    // The limit is checked before anything else, so a refused tap does not even save the scrolled
    // position.
    expect(update).not.toHaveBeenCalled();
    expect(tabs.tabs.map((t) => t.id)).toEqual(before);
    expect(nav.routes[nav.routes.length - 1]).toBe(route);
  });

  it('leaves the new window in the background when the reader has gone meanwhile', async () => {
    const { state, tabs, nav, route, bible } = await setUp({ windows: windows(2) });
    // Bound before the spy is installed; calling tabs.createTab inside the mock would call the
    // mock again without end.
    const made = tabs.createTab.bind(tabs);
    vi.spyOn(tabs, 'createTab').mockImplementation(async (options) => {
      // Disposing here falls between the tap and the end of createTab, the gap in which the reader
      // can vanish. The window is still made, but the mounted check after the await keeps a new
      // reader from opening.
      state.dispose();
      return made(options);
    });
    await state.openReferenceInNewTab(bible.books[1], 1, 1, { navigator: nav, route, mounted: true });
    expect(tabs.tabs).toHaveLength(3);
    expect(tabs.currentTabId).toBe('w1');
    expect(nav.routes[nav.routes.length - 1]).toBe(route);
  });
});
