// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VerseStyle as S } from '../../models/verse_style';
import { cutChapterCapsAhead, measureDropCapsAhead } from './drop_cap_ahead';
import { capWidth } from './drop_cap_layout';
import { DomTextMeasurer } from './dom_text_measurer';
import { verseMeasurer } from './measure_fonts';
import { makeVerses } from './testing/make_verses';
import { idleQueue } from './testing/idle_queue';
import { ExpectedWidth } from './use_available_width';
import { VerseBody } from './verse_body';
import type { TextStyle } from './verse_lines';
import { buildTextSpans } from './verse_spans';

const base: TextStyle = { fontFamily: 'ZO Zeriz', fontSize: 18.5, fontWeight: 400, lineHeight: 1.5 };

/**
 * Counts element widths and character boxes alike, so an unchanged count means no layout was read
 * in either way.
 */
let reads = 0;
/** Characters a measured line holds: the mocked layout wraps after this many. */
const LINE = 24;
// The test DOM computes no layout, so both kinds of reading get made-up numbers: 30 px for each
// character of a paragraph, and rows of boxes for a range.
beforeEach(() => {
  reads = 0;
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    reads++;
    return { width: (this.textContent ?? '').length * 30, top: 0, bottom: 0, height: 0 } as DOMRect;
  });
  // A character's box, one line of 28 px per LINE characters of its text node.
  vi.spyOn(Range.prototype, 'getClientRects').mockImplementation(function (this: Range) {
    reads++;
    // Offsets 0 to 23 get top 0 and offset 24 gets 28. The middles, 10 and 38, lie further apart
    // than half a strut of the base style (13.875), so the measurer takes them for two lines.
    const top = Math.floor(this.startOffset / LINE) * 28;
    return [{ top, bottom: top + 20, height: 20, left: 0, right: 10, width: 10 }] as unknown as DOMRectList;
  });
});

// `verseMeasurer` is shared by the whole module, so its cache has to be emptied or one test's
// widths would answer the next. Emptying the body also detaches the measurer's host element, which
// it builds anew at the next measure.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  verseMeasurer.clear();
  document.body.innerHTML = '';
});

const fontsLoaded = (loaded: boolean) => ({ check: () => loaded }) as unknown as FontFaceSet;

describe('measureDropCapsAhead', () => {
  it('measures the caps in idle time, so that opening a chapter finds its cap width known', () => {
    const measurer = new DomTextMeasurer();
    const idle = idleQueue();
    measureDropCapsAhead(base, ['1', '2', '119'], measurer, idle, fontsLoaded(true));
    expect(reads).toBe(0);
    idle.runAll();
    const measuredAhead = reads;
    expect(measuredAhead).toBeGreaterThanOrEqual(3);
    const widths = ['1', '119'].map((label) => capWidth(label, base, measurer));
    expect(reads).toBe(measuredAhead);
    // The same width as a cap measured when its chapter opens.
    expect(widths).toEqual(['1', '119'].map((label) => capWidth(label, base, new DomTextMeasurer())));
  });

  it.each([
    ['while the faces are still loading', false, false],
    ['once canceled', true, true],
  ])('measures nothing %s', (_name, loaded, cancel) => {
    const measurer = new DomTextMeasurer();
    const idle = idleQueue();
    const stop = measureDropCapsAhead(base, ['1', '2'], measurer, idle, fontsLoaded(loaded));
    if (cancel) stop();
    idle.runAll();
    expect(reads).toBe(0);
  });
});

// `VerseBody` is handed no measurer, so these tests work on the shared `verseMeasurer` and look at
// whether a render still reads layout.
describe('cutChapterCapsAhead', () => {
  // Used both for the work ahead and for the render. The width is part of the key of a cached line
  // break, so two different values would never meet in the cache.
  const width = 330;
  // Indices 0 and 2 open the two chapters. Their text is longer than LINE characters, so there is
  // a wrap to find.
  const verses = makeVerses(1, [
    [1, 1, [[S.normal, 'In den beginne schiep God den hemel en de aarde, en het licht scheen over het water.']]],
    [1, 2, [[S.normal, 'De aarde nu was woest en ledig.']]],
    [2, 1, [[S.normal, 'Alzo zijn volbracht de hemel en de aarde, en al hun heir; dat was het werk.']]],
    [2, 2, [[S.normal, 'Als nu God op den zevenden dag voleind had.']]],
  ]);
  // The chapter's first verse as the reader draws it: its runs, its neighbour, the list's width.
  const opened = (index: number) =>
    render(
      <ExpectedWidth.Provider value={width}>
        <VerseBody
          verse={verses[index]}
          lines={buildTextSpans(verses[index], base)}
          style={base}
          previousVerse={verses[index - 1]}
          nextVerse={verses[index + 1]}
        />
      </ExpectedWidth.Provider>,
    ).container.innerHTML;

  it('cuts the rows beside each chapter cap ahead, so that opening the chapter lays no text out', () => {
    // Measured as an opening does without anything ahead: its rows need layout reads.
    const fresh = [0, 2].map((i) => {
      // Each opening starts with an empty cache; otherwise the second could profit from the first.
      verseMeasurer.clear();
      const before = reads;
      const html = opened(i);
      cleanup();
      // Guards the test itself: if an opening read no layout even when nothing was known, the
      // unchanged count below would prove nothing.
      expect(reads).toBeGreaterThan(before);
      return html;
    });
    // Forgets what the openings above measured, so that whatever is known later comes from the
    // idle work alone.
    verseMeasurer.clear();
    const idle = idleQueue();
    cutChapterCapsAhead(verses, base, width, verseMeasurer, idle, fontsLoaded(true));
    const beforeIdle = reads;
    idle.runAll();
    expect(reads).toBeGreaterThan(beforeIdle);
    // `k` finds the stored markup and `i` the verse: the pairs are 0 with 0 and 1 with 2.
    for (const [k, i] of [0, 2].entries()) {
      const before = reads;
      // The same rows, with nothing measured.
      expect(opened(i)).toBe(fresh[k]);
      expect(reads).toBe(before);
      cleanup();
    }
  });

  it('stops when canceled between idle periods, and cuts nothing while the faces load', () => {
    const idle = idleQueue();
    const stop = cutChapterCapsAhead(verses, base, width, verseMeasurer, idle, fontsLoaded(true));
    // Taken after the scheduling call, so the check covers what the idle period would have added.
    const before = reads;
    stop();
    idle.runAll();
    expect(reads).toBe(before);
    // Here the work is queued all the same, and each job gives up at its own font check before it
    // measures.
    cutChapterCapsAhead(verses, base, width, verseMeasurer, idle, fontsLoaded(false));
    idle.runAll();
    expect(reads).toBe(before);
  });
});
