/*
 * Drives the reader's fast-scroll logic without a DOM, through a hand-made host whose jumps are
 * recorded as list item numbers. Each setUp installs fake timeouts and a test frame clock, then
 * indexes a small book with verse 40 as the current one. The scrub tests compare jumps, title and
 * model index; the thumb and hint tests send pointer and scroll events and step the timeouts to
 * either side of their limits. The afterEach hook restores both global replacements.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { BibleModel } from '../../models/bible_model';
import type { DiscoveryHint } from '../../models/discovery_hint';
import type { TabManager } from '../../models/tab_manager';
import type { Verse } from '../../models/verse';
import { AnimationController, setDefaultFrameScheduler, TestFrameClock } from '../../toolkit/animation';
import { ValueNotifier } from '../../toolkit/change_notifier';
import type { ItemScrollController, ScrollNotification } from '../../toolkit/positioned_list';
import {
  FAST_SCROLL_HINT_DELAY_MS,
  ReaderFastScroll,
  SCROLLBAR_HIDE_MS,
  type FastScrollHost,
} from './book_scroll_view_fast_scroll';

// Both are global state, so a test that left them in place would change the timing of the next
// one.
afterEach(() => {
  vi.useRealTimers();
  setDefaultFrameScheduler(null);
});

/** Verses of a book with the given number of verses per chapter. */
function book(perChapter: number[]): Verse[] {
  // Chapters and verses count from 1 while list indexes count from 0: [31, 25, 25] puts chapter 2
  // at index 31 and chapter 3 at index 56.
  const verses: Verse[] = [];
  perChapter.forEach((n, c) => {
    for (let v = 1; v <= n; v++) verses.push({ booknr: 27, chapternr: c + 1, versenr: v } as Verse);
  });
  return verses;
}

/**
 * Keeps the hint's memory in plain fields, so a test can read how often it was shown and whether
 * it was learned.
 */
class FakeHint {
  shown = 0;
  learned = false;
  async shouldShow() {
    return !this.learned && this.shown < 3;
  }
  async recordShown() {
    this.shown++;
  }
  async markLearned() {
    this.learned = true;
  }
}

function setUp(perChapter = [31, 25, 25]) {
  // Only the timeouts are faked; promises stay real, which is why the tests use the async form of
  // advancing time.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  const clock = new TestFrameClock();
  setDefaultFrameScheduler(clock);
  const verses = book(perChapter);
  const jumps: number[] = [];
  const model = {
    currentVerses: verses,
    currentIndex: 40 as number | null,
    getCurrentTitle: (_b: number, c: number) => `Psalmen ${c}`,
    // A preview must leave this index alone and a commit must move it, so it tells the two apart.
    updateVisibleVerse(i: number) {
      this.currentIndex = i;
    },
    // A getter, so that the verse follows currentIndex after each update.
    get currentVerse() {
      return this.currentIndex === null ? null : verses[this.currentIndex];
    },
  };
  const host: FastScrollHost = {
    bibleModel: model as unknown as BibleModel,
    tabManager: { currentTab: { booknr: 27 } } as unknown as TabManager,
    itemScrollController: { jumpTo: (i: number) => jumps.push(i) } as unknown as ItemScrollController,
    title: new ValueNotifier('Psalmen 2'),
    visibleIndex: new ValueNotifier<number | null>(40),
    scrollbarShown: new ValueNotifier(true),
    isMounted: true,
    routeVisible: true,
    isSearchOpen: false,
    hasSelection: false,
    isDraggingTabs: false,
    swipeHintVisible: new ValueNotifier(false),
    peekController: new AnimationController({ duration: 100 }),
    slideController: new AnimationController({ duration: 100 }),
    isFastScrolling: false,
  };
  const hint = new FakeHint();
  const fast = new ReaderFastScroll(host, hint as unknown as DiscoveryHint);
  // Stands in for the render that normally indexes the list; without it there would be no chapters
  // to scrub to or to offer the hint for.
  fast.updateChapterToIndex(verses);
  /** A hand scroll of `distance` pixels in steps, in a 700-high viewport. */
  const scroll = (distance: number) => {
    const n = (k: ScrollNotification['kind'], delta = 0) =>
      fast.onScrollNotification({
        kind: k,
        userDriven: true,
        viewportHeight: 700,
        scrollDelta: delta,
      } as ScrollNotification);
    n('start');
    // Steps of at most 350 that add up to the distance: 2850 becomes eight steps of 350 and one of
    // 50.
    for (let left = distance; left > 0; left -= 350) n('update', Math.min(350, left));
    n('end');
  };
  return { host, model, fast, jumps, hint, scroll, verses };
}

describe('the scrub in the reader', () => {
  it('previews a chapter without moving the text model, and commits a chapter at its first verse', () => {
    const { host, model, fast, jumps, hint } = setUp();
    fast.onDragStart();
    expect(host.isFastScrolling).toBe(true);
    fast.onPreviewChapter(3);
    // Chapter 3 starts at verse index 56, which is list item 57 because item 0 is the previous
    // book's button. The model still stands at 40.
    expect([jumps, host.title.value, model.currentIndex]).toEqual([[57], 'Psalmen 3', 40]);
    fast.onChapterSelected(1);
    fast.onDragEnd(true);
    // The commit moves everything together: item 1, verse index 0 in both the model and the
    // notifier, and the title.
    expect([jumps.at(-1), model.currentIndex, host.visibleIndex.value, host.title.value]).toEqual([
      1,
      0,
      0,
      'Psalmen 1',
    ]);
    expect(hint.learned).toBe(true);
    expect(host.isFastScrolling).toBe(false);
  });

  it('returns to the starting verse and title when the finger leaves the strip or is lifted away from it', () => {
    // Two routes to the same end: a null preview goes back at once and leaves onDragEnd nothing to
    // undo, while without it onDragEnd itself goes back.
    for (const how of ['preview none', 'lifted outside'] as const) {
      const { host, model, fast, jumps } = setUp();
      fast.onDragStart();
      fast.onPreviewChapter(1);
      if (how === 'preview none') fast.onPreviewChapter(null);
      fast.onDragEnd(false);
      expect([jumps.at(-1), host.title.value, model.currentIndex, host.isFastScrolling]).toEqual([
        41,
        'Psalmen 2',
        40,
        false,
      ]);
    }
  });

  it('does nothing for a chapter that is gone from the list the drag started on', () => {
    const { host, model, fast, jumps, hint } = setUp();
    fast.onDragStart();
    // The window's book changed under the finger: a book of two chapters now.
    fast.updateChapterToIndex(book([10, 10]));
    fast.onChapterSelected(3);
    expect([jumps, model.currentIndex, host.title.value, hint.learned]).toEqual([[], 40, 'Psalmen 2', false]);
    // The refused selection leaves the drag running; it is the end of the drag that clears the
    // flag.
    fast.onDragEnd(true);
    expect(host.isFastScrolling).toBe(false);
  });

  it('rebuilds the chapter maps only for a new verse list', () => {
    const { fast, verses } = setUp();
    const maps = fast.chapterToIndex;
    fast.updateChapterToIndex(verses);
    // Compares identity: a second call with the same list object must not even build equal maps
    // anew.
    expect(fast.chapterToIndex).toBe(maps);
    expect([fast.chapters, fast.chapterStarts]).toEqual([
      [1, 2, 3],
      [0, 31, 56],
    ]);
  });
});

describe('the passive thumb', () => {
  it('stays while a finger is down or a scroll runs, and hides 900 ms after the last of them ended', async () => {
    const { host, fast } = setUp();
    fast.onPointerDown();
    fast.onScrollNotification({ kind: 'start', userDriven: true, viewportHeight: 700 });
    // The finger is up but the scroll still runs, so no hide is scheduled, however long the wait.
    fast.onPointerUp();
    await vi.advanceTimersByTimeAsync(SCROLLBAR_HIDE_MS * 2);
    expect(host.scrollbarShown.value).toBe(true);
    fast.onScrollNotification({ kind: 'end', userDriven: true, viewportHeight: 700 });
    // One millisecond short of the delay, to pin the exact moment of hiding.
    await vi.advanceTimersByTimeAsync(SCROLLBAR_HIDE_MS - 1);
    expect(host.scrollbarShown.value).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(host.scrollbarShown.value).toBe(false);
  });
});

describe('when the hint is offered', () => {
  // With a viewport of 700 the limit is 2800 pixels: 2450 falls short, and 1400 + 1450 = 2850
  // passes because the distance adds up across scrolls. The last row passes the limit too, but two
  // chapters are too few.
  it.each<[string, number[], number[], boolean]>([
    ['3.5 viewports', [31, 25, 25], [2450], false],
    ['over four viewports, in two scrolls', [31, 25, 25], [1400, 1450], true],
    ['over four viewports in a book of two chapters', [31, 50], [2850], false],
  ])('after %s (%s)', async (_name, perChapter, scrolls, expected) => {
    const { fast, scroll } = setUp(perChapter);
    for (const d of scrolls) scroll(d);
    await vi.advanceTimersByTimeAsync(FAST_SCROLL_HINT_DELAY_MS - 1);
    expect(fast.fastScrollHintRequest.value).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(fast.fastScrollHintRequest.value).toBe(expected);
  });

  it('not when a finger lands before the 350 ms are over, and the distance counts on', async () => {
    const { fast, scroll, hint } = setUp();
    scroll(2850);
    await vi.advanceTimersByTimeAsync(200);
    // Lands 150 ms before the offer and cancels its timer.
    fast.onPointerDown();
    await vi.advanceTimersByTimeAsync(1000);
    expect([fast.fastScrollHintRequest.value, hint.shown]).toEqual([false, 0]);
    fast.onPointerUp();
    // Ten more pixels suffice, since the 2850 were kept: 2860 is over 2800. Showing the hint then
    // sets the distance back to 0.
    scroll(10);
    await vi.advanceTimersByTimeAsync(FAST_SCROLL_HINT_DELAY_MS);
    expect([fast.fastScrollHintRequest.value, hint.shown, fast.scrolledDistance]).toEqual([true, 1, 0]);
  });

  // Each row changes one condition of a host that would otherwise get the hint. The casts get
  // round the readonly fields, and the peek keeps running because no frame is pumped.
  it.each<[string, (host: FastScrollHost) => void]>([
    ['the window-swipe caption is shown', (h) => (h.swipeHintVisible.value = true)],
    ['a peek runs', (h) => void h.peekController.forward()],
    ['the search is open', (h) => ((h as { isSearchOpen: boolean }).isSearchOpen = true)],
    ['verses are selected', (h) => ((h as { hasSelection: boolean }).hasSelection = true)],
    ['a page covers the reader', (h) => ((h as { routeVisible: boolean }).routeVisible = false)],
  ])('not while %s', async (_name, change) => {
    const { host, fast, scroll } = setUp();
    change(host);
    scroll(2850);
    await vi.advanceTimersByTimeAsync(FAST_SCROLL_HINT_DELAY_MS);
    expect(fast.fastScrollHintRequest.value).toBe(false);
  });

  it('keeps the thumb up while it plays and hides it 900 ms after it finished', async () => {
    const { host, fast, scroll } = setUp();
    scroll(2850);
    // The scroll's end started a 900 ms hide as well; the hint, coming at 350 ms, must have
    // cancelled it for the thumb to be there at 1250 ms.
    await vi.advanceTimersByTimeAsync(FAST_SCROLL_HINT_DELAY_MS + SCROLLBAR_HIDE_MS);
    expect([fast.fastScrollHintRequest.value, host.scrollbarShown.value]).toEqual([true, true]);
    fast.onFastScrollHintFinished();
    expect(fast.fastScrollHintRequest.value).toBe(false);
    await vi.advanceTimersByTimeAsync(SCROLLBAR_HIDE_MS);
    expect(host.scrollbarShown.value).toBe(false);
  });
});
