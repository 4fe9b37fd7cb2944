/*
 * Drives the scrollbar's state object through drags and hints without rendering anything, and
 * reads the outcome from its fields and from a log of callbacks. Each case gets its own state,
 * clock and hint request from setUp. A drag runs start, updates, then end or cancel; the log shows
 * the order in which previews, commits and endings reach the reader. The hint is started through
 * the request notifier, and its time passes by advancing the clock.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setDefaultFrameScheduler, TestFrameClock } from '../toolkit/animation';
import { ValueNotifier } from '../toolkit/change_notifier';
import { HINT_MS } from './fast_scrollbar_rules';
import { FastScrollbarState, type FastScrollbarProps } from './fast_scrollbar_state';

afterEach(() => setDefaultFrameScheduler(null));

/** A 620-high strip over 81 verses in chapters 1, 2 and 3 starting at verses 0, 31 and 56. */
function setUp(
  options: {
    /**
     * Left out, the visible verse is 40; an explicit null is kept, so that the state falls back to
     * currentIndex, which is 0.
     */
    visible?: number | null;
    chapters?: number[];
    starts?: number[];
    height?: number;
    itemCount?: number;
  } = {},
) {
  // The callbacks share one log, so the cases can check their order and that nothing else was
  // called.
  const log: string[] = [];
  const clock = new TestFrameClock();
  const hintRequest = new ValueNotifier(false);
  const props: FastScrollbarProps = {
    chapters: options.chapters ?? [1, 2, 3],
    chapterStarts: options.starts ?? [0, 31, 56],
    onChapterSelected: (c) => log.push(`commit ${c}`),
    onPreviewChapter: (c) => log.push(`preview ${c}`),
    onDragStart: () => log.push('start'),
    onDragEnd: (committed) => log.push(`end ${committed}`),
    currentIndex: 0,
    visibleIndex: new ValueNotifier<number | null>(options.visible === undefined ? 40 : options.visible),
    itemCount: options.itemCount ?? 81,
    shown: new ValueNotifier(true),
    hintRequest,
    onHintFinished: () => log.push('hint finished'),
    labelForChapter: (c) => `Psalmen ${c}`,
  };
  const state = new FastScrollbarState(props, { scheduler: clock });
  // The height is set by hand because no layout runs here; the thumb's place and the hint both
  // depend on it.
  state.height = options.height ?? 620;
  state.mount();
  return { state, log, clock, hintRequest, props };
}

describe('scrubbing by chapter', () => {
  it('follows the finger from the passive thumb and previews each chapter it reaches', () => {
    const { state, log } = setUp();
    state.handleDragStart(10, 300);
    expect([state.thumbTop, state.chapter, state.startChapter]).toEqual([250, 2, 2]);
    const tops: number[] = [];
    // The tops 500, 0, 375 and 125 fall on verses 80, 0, 60 and 20, which lie in chapters 3, 1, 3
    // and 1.
    for (const y of [596, 24, 448, 162]) {
      state.handleDragUpdate(10, y);
      tops.push(state.thumbTop!);
    }
    expect(tops.map((t) => Math.round(t * 1000) / 1000)).toEqual([500, 0, 375, 125]);
    expect(log).toEqual(['start', 'preview 3', 'preview 1', 'preview 3', 'preview 1']);
    state.handleDragEnd();
    // The chapter is committed before the drag is reported as ended, and the fields are reset
    // after both.
    expect(log.slice(-2)).toEqual(['commit 1', 'end true']);
    expect([state.dragging, state.chapter]).toEqual([false, null]);
  });

  it('commits the start chapter when the finger comes back to it after leaving it', () => {
    const { state, log } = setUp({ visible: 0 });
    state.handleDragStart(10, 100);
    // The finger has 496 left, so 200 / 496 * 500 is about 201.6, verse 32 in chapter 2. That sets
    // changedChapter, which makes the return to chapter 1 a real preview and a commit.
    state.handleDragUpdate(10, 300);
    state.handleDragUpdate(10, 100);
    state.handleDragEnd();
    expect(log).toEqual(['start', 'preview 2', 'preview 1', 'commit 1', 'end true']);
  });

  it('previews none away from the strip and keeps the start when lifted there', () => {
    const { state, log } = setUp();
    state.handleDragStart(10, 300);
    state.handleDragUpdate(10, 500);
    // At x -40 the finger is past the 32 allowed on the left, so the chapter becomes null. That
    // differs from the last preview, 3, and is therefore sent as a preview of null.
    state.handleDragUpdate(-40, 500);
    expect([state.inside, state.chapter]).toEqual([false, null]);
    state.handleDragEnd();
    expect(log).toEqual(['start', 'preview 3', 'preview null', 'end false']);
  });

  it('moving within the start chapter previews nothing and commits nothing', () => {
    const { state, log } = setUp();
    state.handleDragStart(10, 300);
    // The thumb moves to about 266.9, verse 43, still chapter 2. The preview stays null, equal to
    // lastPreview, so nothing is sent.
    state.handleDragUpdate(10, 320);
    state.handleDragEnd();
    expect(log).toEqual(['start', 'end false']);
  });

  it('never commits in a book of one chapter', () => {
    const { state, log } = setUp({ chapters: [1], starts: [0], itemCount: 6 });
    state.handleDragStart(10, 300);
    for (const y of [600, 20, 400]) state.handleDragUpdate(10, y);
    state.handleDragEnd();
    expect(log).toEqual(['start', 'end false']);
  });

  it('on a strip no higher than the thumb keeps the thumb at the top on the first chapter', () => {
    const { state, log } = setUp({ height: 110 });
    // With no travel the thumb's share of the track is taken as 0, so start and end are both
    // chapter 1 and nothing is committed.
    state.handleDragStart(10, 50);
    state.handleDragUpdate(10, 100);
    expect([state.thumbTop, state.chapter]).toEqual([0, 1]);
    state.handleDragEnd();
    expect(log).toEqual(['start', 'end false']);
  });

  it('a cancelled drag ends uncommitted', () => {
    const { state, log } = setUp();
    state.handleDragStart(10, 300);
    // y 600 is past the finger's lower end at 596, so the thumb is clamped to 500 on chapter 3;
    // the cancel then drops that chapter.
    state.handleDragUpdate(10, 600);
    state.handleDragCancel();
    expect(log).toEqual(['start', 'preview 3', 'end false']);
  });

  it('starts centred on the finger when there is no passive thumb', () => {
    // A null visible verse alone would fall back to verse 0; the item count of 0 is what leaves no
    // passive thumb. The top is then 400 - 60 = 340.
    const { state } = setUp({ visible: null, itemCount: 0 });
    state.handleDragStart(10, 400);
    expect(state.thumbTop).toBe(340);
  });
});

describe('the hint in the scrollbar', () => {
  // Verse 34 of 51 stands at 34 / 50 * 500 = 340 and has just enough room for 160 below; verse 341
  // of 501 stands at 341 and has not, so it moves up.
  it.each([
    [34, 51, 340, 160],
    [341, 501, 341, -160],
  ])('plays from the passive thumb of verse %s of %s (top %s) with a travel of %s', (index, count, top, travel) => {
    const { state, hintRequest } = setUp({ visible: index, itemCount: count });
    hintRequest.value = true;
    expect(state.hint.isAnimating).toBe(true);
    expect(state.hintStartTop).toBeCloseTo(top, 9);
    expect(state.hintTravel).toBeCloseTo(travel, 9);
  });

  it('ends by itself after 3.6 s and tells the reader', () => {
    const { state, hintRequest, clock, log } = setUp();
    hintRequest.value = true;
    // The extra 50 ms takes the clock past the end, where the completed status sets the value back
    // to 0 and reports the finish.
    clock.advance(HINT_MS + 50);
    expect([state.hint.value, state.hintVisible, log]).toEqual([0, false, ['hint finished']]);
  });

  it('stops at once when the request falls or a drag starts', () => {
    for (const stop of ['request', 'drag'] as const) {
      const { state, hintRequest, clock, log } = setUp();
      hintRequest.value = true;
      clock.advance(1000);
      if (stop === 'request') hintRequest.value = false;
      else state.handleDragStart(10, 300);
      expect(state.hintVisible).toBe(false);
      // In the drag case the hint's finish comes before 'start', because handleDragStart stops the
      // hint before it calls onDragStart.
      expect(log[0]).toBe('hint finished');
    }
  });

  it('cannot play with fewer than two chapters or without a laid-out strip, and says so at once', () => {
    // A height of 0 yields no thumb position, and a height of 100 yields 0 but leaves no travel.
    // Both end in the same immediate answer as a single chapter, so the reader does not wait for a
    // hint that never runs.
    for (const options of [{ chapters: [1], starts: [0] }, { height: 0 }, { height: 100 }]) {
      const { state, hintRequest, log } = setUp(options);
      hintRequest.value = true;
      expect([state.hintVisible, log]).toEqual([false, ['hint finished']]);
    }
  });
});
