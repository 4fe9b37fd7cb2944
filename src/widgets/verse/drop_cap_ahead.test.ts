// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { measureDropCapsAhead } from './drop_cap_ahead';
import { capWidth } from './drop_cap_layout';
import { DomTextMeasurer } from './dom_text_measurer';
import type { TextStyle } from './verse_lines';

const base: TextStyle = { fontFamily: 'ZO Zeriz', fontSize: 18.5, fontWeight: 400, lineHeight: 1.5 };

/**
 * Counts width reads, the sign that something was really measured and not taken from the cache.
 */
let reads = 0;
beforeEach(() => {
  reads = 0;
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    reads++;
    return { width: (this.textContent ?? '').length * 30, top: 0, bottom: 0, height: 0 } as DOMRect;
  });
});

afterEach(() => {
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

/**
 * Holds requested work until `runAll`, so a test decides when the page is idle. `runAll` copies
 * the jobs and empties the map before running them, so a job requested meanwhile waits for the
 * next call.
 */
function idleQueue() {
  const waiting = new Map<number, () => void>();
  let next = 1;
  return {
    request: (run: () => void) => {
      waiting.set(next, run);
      return next++;
    },
    cancel: (handle: number) => void waiting.delete(handle),
    runAll: () => {
      const runs = [...waiting.values()];
      waiting.clear();
      runs.forEach((run) => run());
    },
  };
}

const fontsLoaded = (loaded: boolean) => ({ check: () => loaded }) as unknown as FontFaceSet;

describe('measureDropCapsAhead', () => {
  it('measures the caps in idle time, so that opening a chapter finds its cap width known', () => {
    const measurer = new DomTextMeasurer();
    const idle = idleQueue();
    measureDropCapsAhead(base, ['1', '2', '119'], measurer, idle, fontsLoaded(true));
    // Asking only queues the job; nothing may be measured before the page is idle.
    expect(reads).toBe(0);
    idle.runAll();
    const measuredAhead = reads;
    expect(measuredAhead).toBeGreaterThanOrEqual(3);
    const widths = ['1', '119'].map((label) => capWidth(label, base, measurer));
    // The count has not moved, so both widths came from the measurer's cache. That holds only if
    // the job measured the very spans `capWidth` builds.
    expect(reads).toBe(measuredAhead);
    // The same width as a cap measured when its chapter opens.
    expect(widths).toEqual(['1', '119'].map((label) => capWidth(label, base, new DomTextMeasurer())));
  });

  // Each row spoils one condition and leaves the other in order: unloaded faces return before
  // anything is queued, while a cancel takes the queued job out again.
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
