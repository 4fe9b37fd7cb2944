// What each newly built verse costs the main thread while the reader scrolls through Psalmen
// at 4× CPU slowdown, 390×844 with touch: a steady scroll into verses never laid out before,
// traced, and the page's script, style recalculation and layout time divided by the verses that
// came in. Script is split into the page's own tasks (React building the verses in its scheduler's
// slices) and the handlers of scroll events and animation frames.
// Needs a built app: npm run build (BENCH_DIST=/path/to/dist measures another build).
import { PHONE } from '../e2e/harness_profile';
import { startBuiltApp } from './built_app';
import { CPU_SLOWDOWN, runSteady } from './scroll_frames';
import { countNewVerses, newVerseCount, openThrottledPsalmReader, SCROLLER } from './psalm_reader';
import { onMainThread, slicesInOrder, TIMELINE, type TraceEvent } from './trace_event';

const RUNS = Number(process.env.VERSE_RUNS ?? 3);
const DISTANCE = 6000;
const SPEED = 1500;

interface Cost {
  verses: number;
  tasks: number;
  handlers: number;
  style: number;
  layout: number;
}

// Where the main thread enters script: a task of the page's own (a posted message or a timer), or a
// handler of an event or an animation frame.
const TASK_ENTRIES = new Set(['FunctionCall', 'TimerFire', 'RunMicrotasks']);
const HANDLER_ENTRIES = new Set(['EventDispatch', 'FireAnimationFrame']);

/**
 * Sums the page main thread's script, style and layout time in a trace, in ms. Style and layout
 * forced from inside script count as style and layout.
 */
function sumTrace(events: readonly TraceEvent[]): Omit<Cost, 'verses'> {
  const sum = { tasks: 0, handlers: 0, style: 0, layout: 0 };
  const slices = slicesInOrder(onMainThread(events));
  // The outermost script entry the slices lie in, if any.
  let entry: { end: number; kind: 'tasks' | 'handlers' } | null = null;
  for (const e of slices) {
    const ms = (e.dur ?? 0) / 1000;
    if (entry && e.ts >= entry.end) entry = null;
    if (e.name === 'UpdateLayoutTree' || e.name === 'Layout') {
      sum[e.name === 'Layout' ? 'layout' : 'style'] += ms;
      if (entry) sum[entry.kind] -= ms;
    } else if (!entry && (TASK_ENTRIES.has(e.name) || HANDLER_ENTRIES.has(e.name))) {
      entry = { end: e.ts + (e.dur ?? 0), kind: TASK_ENTRIES.has(e.name) ? 'tasks' : 'handlers' };
      sum[entry.kind] += ms;
    }
  }
  return sum;
}

async function main(): Promise<void> {
  const { url, browser, close } = await startBuiltApp();
  try {
    const { context, page } = await openThrottledPsalmReader(browser, url);

    const costs: Cost[] = [];
    for (let run = 0; run < RUNS; run++) {
      await countNewVerses(page);
      await browser.startTracing(page, { categories: TIMELINE });
      await runSteady(page, SCROLLER, DISTANCE, SPEED);
      const trace = JSON.parse((await browser.stopTracing()).toString('utf8')) as { traceEvents: TraceEvent[] };
      const { verses } = await newVerseCount(page);
      costs.push({ verses, ...sumTrace(trace.traceEvents) });
    }
    await context.close();

    console.log(
      `reader, new verses while scrolling Psalmen from Psalm 1, ${DISTANCE} px at ${SPEED} px/s, Chromium with ${CPU_SLOWDOWN}× CPU slowdown, ${PHONE.viewport.width}×${PHONE.viewport.height}`,
    );
    console.log('  main-thread time per verse built (the whole scroll divided by the verses that came in)');
    console.log("  tasks: script of the page's own tasks; handlers: script of scroll events and animation frames");
    const per = (ms: number, n: number) => (ms / Math.max(1, n)).toFixed(1).padStart(6);
    costs.forEach((c, i) =>
      console.log(
        `    run ${i + 1}: ${String(c.verses).padStart(4)} verses   tasks ${per(c.tasks, c.verses)} ms   handlers ${per(c.handlers, c.verses)} ms   style ${per(c.style, c.verses)} ms   layout ${per(c.layout, c.verses)} ms   both ${per(c.style + c.layout, c.verses)} ms`,
      ),
    );
    const total = costs.reduce(
      (a, c) => ({
        verses: a.verses + c.verses,
        tasks: a.tasks + c.tasks,
        handlers: a.handlers + c.handlers,
        style: a.style + c.style,
        layout: a.layout + c.layout,
      }),
      { verses: 0, tasks: 0, handlers: 0, style: 0, layout: 0 },
    );
    console.log(
      `    all runs:     tasks ${per(total.tasks, total.verses)} ms   handlers ${per(total.handlers, total.verses)} ms   style ${per(total.style, total.verses)} ms   layout ${per(total.layout, total.verses)} ms   both ${per(total.style + total.layout, total.verses)} ms` +
        '   (the frame goal itself is printed by reader_scroll.ts)',
    );
  } finally {
    await close();
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
