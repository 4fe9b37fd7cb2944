/*
 * Drives the window swipe and its teaching hint through a real reader state, with no component
 * rendered. Each test starts stored reading windows over a small text fixture, calls the drag
 * methods with plain coordinates and then reads the current window, the title, the saved places
 * and the content offset. Time is under the tests' control: slides and peeks follow a test frame
 * clock and delays follow fake timers, so the two must be advanced together. The offsets are also
 * recorded as they change, because a finished slide has already returned to 0. The first group
 * stores the hint as learned so that its peek can't move the content during a drag.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { DiscoveryHint } from '../../models/discovery_hint';
import { NEW_TAB_TITLE, ReadingTab } from '../../models/reading_tab';
import { buildTextFixture, type FixtureBook, type FixturePart } from '../../models/testing/text_fixture';
import { setDefaultFrameScheduler } from '../../toolkit/animation';
import type { AppLifecycleState } from '../../platform/app_lifecycle';
import { MemoryPreferences } from '../../platform/preferences';
import { isPageRoute, type PageRoute } from '../../routing/page_route';
import { RouteObserver } from '../../routing/route_observer';
import { testNavigator, testPage } from '../../routing/testing/test_routes';
import { BookScrollViewState, type LifecycleSource } from './book_scroll_view_state';
import { startReaderModels } from './testing/reader_models';

const books: FixtureBook[] = [
  { booknr: 1, name: 'Genesis', chapters: 2, testament: 0, section: null },
  { booknr: 2, name: 'Exodus', chapters: 1, testament: 0, section: null },
];
const chapter = (booknr: number, chapternr: number, verses: number): FixturePart[] =>
  Array.from({ length: verses }, (_, i): FixturePart => [
    booknr,
    chapternr,
    i + 1,
    null,
    1,
    `tekst ${chapternr}:${i + 1}`,
  ]);
/**
 * Genesis 1 fills verse indexes 0 to 30 and Genesis 2 starts at 31. The tests pass such indexes to
 * the model: 9 is 1:10, and 40 is 2:10.
 */
const parts = [...chapter(1, 1, 31), ...chapter(1, 2, 25), ...chapter(2, 1, 22)];
const WIDTH = 390;

/**
 * Built once and shared, since the tests read it; models, preferences and clock are made anew for
 * each test.
 */
let asset: Uint8Array;
beforeAll(async () => {
  asset = await buildTextFixture(books, parts);
});

// The reader models install fake timers and a default frame scheduler that are global, so both are
// undone here before the next test.
afterEach(() => {
  vi.useRealTimers();
  setDefaultFrameScheduler(null);
});

/**
 * Drops its listeners, so no app lifecycle change reaches the reader during a test.
 */
const quietLifecycle: LifecycleSource = {
  addListener(_listener: (state: AppLifecycleState) => void) {},
  removeListener(_listener: (state: AppLifecycleState) => void) {},
};

const genesis = (id: string, chapternr: number, versenr: number) =>
  new ReadingTab(id, `Genesis ${chapternr}`, 1, chapternr, versenr, true);
const exodus = (id: string) => new ReadingTab(id, 'Exodus 1', 2, 1, 1, true);
/**
 * Not initialised, which is what sends a switch onto it to the home page; its 1, 1, 1 is just a
 * filler place.
 */
const empty = (id: string) => new ReadingTab(id, NEW_TAB_TITLE, 1, 1, 1, false);

interface SetUpOptions {
  windows?: ReadingTab[];
  current?: string;
  /** Stored state of the hint. */
  shownCount?: number;
  learned?: boolean;
}

async function setUpReader({
  windows = [genesis('w1', 1, 1), genesis('w2', 2, 3), exodus('w3')],
  current,
  shownCount,
  learned,
}: SetUpOptions = {}) {
  const prefs = new MemoryPreferences();
  // Written only when given, so that a test can also start with nothing stored, as on a first run.
  if (shownCount !== undefined) await prefs.setInt('tab_swipe_hint_shown_count', shownCount);
  if (learned !== undefined) await prefs.setBool('tab_swipe_hint_learned', learned);
  // A hint of its own for each test, because it remembers having been shown in this run. It shares
  // `prefs` with the tests, which read back what it stored.
  const hint = new DiscoveryHint('tab_swipe_hint_shown_count', 'tab_swipe_hint_learned', () => prefs);
  // Fake timers begin in this call, so the reader state has to be created after it for its delays
  // to be under the tests' control.
  const { bible, tabs, clock } = await startReaderModels(asset, windows, current ?? windows[0].id, prefs);
  const observer = new RouteObserver<PageRoute>(isPageRoute);
  const nav = testNavigator([observer], '/books');
  const route = testPage('/scroll');
  void nav.push(route);
  const onGoHome = vi.fn();
  const state = new BookScrollViewState(
    { onGoHome },
    {
      bibleModel: bible,
      tabManager: tabs,
      lifecycle: quietLifecycle,
      routeObserver: observer,
      scheduler: clock,
      screenHeight: () => 800,
      tabSwipeHint: hint,
    },
  );
  state.initState();
  state.didChangeDependencies({ screenWidth: WIDTH });
  state.onRouteStatus(route);
  const swipe = state.windowSwipe;
  const offsets: number[] = [];
  state.pageOffset.addListener(() => offsets.push(state.pageOffset.value));

  /** Lets `ms` of frames and timers pass, with the work they queue. */
  const pass = async (ms: number) => {
    // Frames come first, so a slide reaches its end; the async timer step then lets the awaiting
    // code go on, such as the window switch that follows a completed slide.
    clock.advance(ms);
    await vi.advanceTimersByTimeAsync(ms);
  };
  /** A drag from x = 300 in the title bar to `share` of the width further, then released. */
  const drag = async (share: number) => {
    // A refused start would turn the updates and the release below into no-ops, and a test that
    // expects no switch would pass for the wrong reason.
    expect(swipe.onDragStart(300, 20)).toBe(true);
    swipe.onDragUpdate(300 + (share * WIDTH) / 2);
    swipe.onDragUpdate(300 + share * WIDTH);
    swipe.onDragEnd();
    // Just over the 250 ms of a slide, so the slide and what follows it are done on return.
    await pass(260);
  };
  return { bible, tabs, prefs, hint, state, swipe, onGoHome, offsets, clock, pass, drag };
}

describe('swiping between windows', () => {
  // The hint, learned long ago, keeps out of the way.
  const setUp = (options: SetUpOptions = {}) => setUpReader({ shownCount: 1, learned: true, ...options });

  it('switches to the next window past a fifth: its stored place, its title, the old place saved', async () => {
    const { bible, tabs, state, swipe, offsets, drag } = await setUp();
    // Scrolled on in Genesis 1 since the window was opened.
    bible.updateVisibleVerse(9);
    // 0.21 of 390 is 81.9 pixels, past the fifth at 78. A negative share moves the content left,
    // toward the next window.
    await drag(-0.21);
    expect(tabs.currentTabId).toBe('w2');
    expect(state.title.value).toBe('Genesis 2');
    expect(bible.currentVerse?.chapternr).toBe(2);
    expect(bible.currentVerse?.versenr).toBe(3);
    expect(tabs.tabById('w1')).toMatchObject({ chapternr: 1, versenr: 10 });
    // It slid out to a full width, then stood at 0 with the new window.
    expect(Math.min(...offsets)).toBe(-1);
    expect(state.pageOffset.value).toBe(0);
    expect(swipe.isDraggingTabs).toBe(false);
  });

  it('slides back at 19 %, however fast the finger was, and switches to the previous window at 21 %', async () => {
    const { tabs, state, offsets, drag } = await setUp({ current: 'w2' });
    await drag(0.19);
    expect(tabs.currentTabId).toBe('w2');
    // The slide back starts where the finger let go, at 74.1 pixels, and only shrinks from there,
    // so the largest offset is the drag's own.
    expect(Math.max(...offsets)).toBeCloseTo(0.19, 10);
    expect(state.pageOffset.value).toBe(0);
    await drag(0.21);
    expect(tabs.currentTabId).toBe('w1');
    expect(state.title.value).toBe('Genesis 1');
  });

  it.each([
    ['first', 'w1', 0.5, 0.08],
    ['last', 'w3', -0.5, -0.08],
  ])(
    'at the %s window pulls the content only 8 %% of the width and always slides back',
    async (_end, current, share, furthest) => {
      const { tabs, state, offsets, drag } = await setUp({ current });
      await drag(share);
      expect(tabs.currentTabId).toBe(current);
      // An exact match: the offset is cut off at the limit rather than damped. The release is
      // judged by this limited offset, 31.2 pixels, which is short of the 78 a switch needs,
      // although the finger went 195.
      expect(offsets).toContain(furthest);
      expect(Math.max(...offsets.map(Math.abs))).toBeCloseTo(0.08, 10);
      expect(state.pageOffset.value).toBe(0);
    },
  );

  it('ignores a drag that starts outside the zone around the title bar', async () => {
    const { tabs, state, swipe } = await setUp();
    // A bar 56 pixels high. The zone reaches below it: y = 100, 44 pixels under the bar, is
    // accepted, while y = 130, 74 pixels under, is not.
    const bar = { isConnected: true, getBoundingClientRect: () => ({ left: 0, top: 0, right: WIDTH, bottom: 56 }) };
    state.titleBarKeyFor('w1').ref.current = bar as unknown as HTMLDivElement;
    expect(swipe.onDragStart(300, 130)).toBe(false);
    // With the start refused no drag is open, so neither this move nor the release may touch the
    // offset.
    swipe.onDragUpdate(0);
    swipe.onDragEnd();
    expect(state.pageOffset.value).toBe(0);
    expect(tabs.currentTabId).toBe('w1');
    expect(swipe.onDragStart(300, 100)).toBe(true);
    swipe.onDragUpdate(250);
    expect(state.pageOffset.value).toBeCloseTo(-50 / WIDTH, 10);
  });

  it('goes home onto an empty window, with that window current; the window left keeps its place and the empty one gets none', async () => {
    const { bible, tabs, onGoHome, drag } = await setUp({ windows: [genesis('w1', 1, 1), empty('e')] });
    // The reader has scrolled on into Genesis 2: index 40 less the 31 verses of chapter 1 is the
    // tenth verse, 2:10.
    bible.updateVisibleVerse(40);
    await drag(-0.3);
    expect(tabs.currentTabId).toBe('e');
    expect(onGoHome).toHaveBeenCalledTimes(1);
    expect(tabs.tabById('w1')).toMatchObject({ chapternr: 2, versenr: 10 });
    // The place is saved before the switch; saved after it, 2:10 would be written to the window
    // now current, the empty one.
    expect(tabs.tabById('e')).toMatchObject({
      initialised: false,
      title: NEW_TAB_TITLE,
      booknr: 1,
      chapternr: 1,
      versenr: 1,
    });
  });

  it('switches nothing and comes back to 0 when the neighbour was closed during the slide-out', async () => {
    const { tabs, state, swipe, onGoHome, pass } = await setUp({ windows: [genesis('w1', 1, 1), exodus('w2')] });
    swipe.onDragStart(300, 20);
    // 200 pixels left, about half the width, so the release starts a slide toward `w2`.
    swipe.onDragUpdate(100);
    swipe.onDragEnd();
    await pass(100);
    // Closed 100 ms into the 250 ms slide. The neighbour is looked up only once the slide has
    // ended, so it is found missing then and the offset is put back to 0.
    await tabs.closeTab('w2');
    await pass(200);
    expect(tabs.currentTabId).toBe('w1');
    expect(state.pageOffset.value).toBe(0);
    expect(onGoHome).not.toHaveBeenCalled();
  });

  it('moves the dots by the offset: half-way to the next window they stand at 1.5', async () => {
    const { state, swipe } = await setUp({ current: 'w2' });
    swipe.onDragStart(300, 20);
    swipe.onDragUpdate(300 - WIDTH / 2);
    const i = state.tabManager.tabs.findIndex((t) => t.id === 'w2');
    // The same sum the view uses for the dots' position: index 1 less an offset of -0.5 gives 1.5.
    expect(i - state.pageOffset.value).toBeCloseTo(1.5, 10);
  });
});

describe('the swipe hint', () => {
  // Without the stored values of the group above, so the hint is still due.
  const setUp = setUpReader;

  it('shows 900 ms after the first frame, peeks 60 pixels toward the next window over 1.1 s, and hides after 4 s', async () => {
    const { state, prefs, offsets, pass } = await setUp();
    await pass(16);
    // 16 + 880 is 896 ms, just short of the 900 ms delay; the 10 ms below take it past.
    await pass(880);
    expect(state.swipeHintVisible.value).toBe(false);
    await pass(10);
    expect(state.swipeHintVisible.value).toBe(true);
    expect(await prefs.getInt('tab_swipe_hint_shown_count')).toBe(1);
    // 385 ms out, 165 held, 550 back.
    await pass(385);
    expect(state.pageOffset.value * WIDTH).toBeCloseTo(-60, 6);
    // 545 ms into the peek, still inside the held part, which ends at 550.
    await pass(160);
    expect(state.pageOffset.value * WIDTH).toBeCloseTo(-60, 6);
    await pass(560);
    expect(state.pageOffset.value).toBe(0);
    expect(Math.min(...offsets) * WIDTH).toBeCloseTo(-60, 6);
    vi.advanceTimersByTime(4000);
    expect(state.swipeHintVisible.value).toBe(false);
  });

  it('peeks to the right from the last window', async () => {
    const { state, pass } = await setUp({ current: 'w3' });
    await pass(16);
    await pass(900);
    // Falls in the held part, between 385 and 550 ms. No window follows the last one, so the peek
    // goes the other way and the offset is positive.
    await pass(400);
    expect(state.pageOffset.value * WIDTH).toBeCloseTo(60, 6);
  });

  it.each([
    ['one window only', { windows: [genesis('w1', 1, 1)] }],
    ['three showings already', { shownCount: 3 }],
    ['learned already', { shownCount: 1, learned: true }],
  ])('does not show with %s', async (_case, options: SetUpOptions) => {
    const { state, offsets, pass } = await setUp(options);
    await pass(16);
    await pass(2000);
    expect(state.swipeHintVisible.value).toBe(false);
    // No offset was ever written, so the peek did not run without its caption either.
    expect(offsets).toEqual([]);
  });

  it('shows once per run: after a covering page closes it does not come back', async () => {
    const { state, hint, pass } = await setUp({ shownCount: 1 });
    await pass(16);
    await pass(900);
    expect(state.swipeHintVisible.value).toBe(true);
    state.didPushNext();
    expect(state.swipeHintVisible.value).toBe(false);
    state.didPopNext();
    await pass(2000);
    expect(state.swipeHintVisible.value).toBe(false);
    // One stored showing is short of the three that end the hint, so it is this flag that keeps it
    // from coming back in the same run.
    expect(hint.shownThisSession).toBe(true);
  });

  it('gives way to a swipe that starts during the peek, and a completed swipe ends it for good', async () => {
    const { tabs, state, swipe, prefs, pass } = await setUp();
    await pass(16);
    await pass(900);
    // Still on the way out, which takes 385 ms, so the swipe interrupts a moving peek.
    await pass(200);
    const peeked = state.pageOffset.value;
    expect(peeked).toBeLessThan(0);
    swipe.onDragStart(300, 20);
    swipe.onDragUpdate(300 - 0.25 * WIDTH);
    // The peek no longer moves the content; the finger does.
    await pass(100);
    // The stopped peek would set the offset to 0 as it finishes, but leaves it alone while a drag
    // is open. The drag counts from its own start, not from where the peek had got to.
    expect(state.pageOffset.value).toBeCloseTo(-0.25, 10);
    swipe.onDragEnd();
    // Checked before any time passes: a release that switches hides the caption at once, ahead of
    // the slide.
    expect(state.swipeHintVisible.value).toBe(false);
    await pass(260);
    expect(tabs.currentTabId).toBe('w2');
    expect(await prefs.getBool('tab_swipe_hint_learned')).toBe(true);
  });

  it('waits while a window switch is pending or the reader is covered', async () => {
    const { state, swipe, pass } = await setUp();
    // Each condition is set and cleared in turn, with a true answer between, so that each refusal
    // has a single cause.
    state.pendingSwitchTabId = 'w2';
    expect(swipe.canShowSwipeHint()).toBe(false);
    state.pendingSwitchTabId = null;
    expect(swipe.canShowSwipeHint()).toBe(true);
    state.didPushNext();
    expect(swipe.canShowSwipeHint()).toBe(false);
    // Well past the 900 ms delay: the hint's timer finds the reader covered and shows nothing.
    await pass(2000);
    expect(state.swipeHintVisible.value).toBe(false);
  });
});
