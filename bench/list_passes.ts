// How many style and layout passes the reader's list sets off while it scrolls through Psalmen at
// 4× CPU slowdown, 390×844 with touch: a steady scroll into verses never laid out before, traced.
// Prints the passes per frame and per new verse, how many were forced from script (and from which
// function), and what invalidated style and layout. A pass inside the frame's own rendering is one
// the browser would run anyway; a forced one is extra.
// Needs a built app: npm run build (BENCH_DIST=/path/to/dist measures another build).
import { PHONE } from '../e2e/harness_profile';
import { startBuiltApp } from './built_app';
import { CPU_SLOWDOWN, runSteady } from './scroll_frames';
import { countNewVerses, newVerseCount, openThrottledPsalmReader, SCROLLER } from './psalm_reader';
import { onMainThread, slicesInOrder, TIMELINE, type TraceEvent } from './trace_event';

/**
 * The default applies only when the variable is unset. Text that isn't a number becomes NaN, and
 * the run loop is then never entered.
 */
const RUNS = Number(process.env.PASS_RUNS ?? 2);
const DISTANCE = Number(process.env.SCROLL_DISTANCE ?? 6000);
const SPEED = Number(process.env.SCROLL_SPEED ?? 1500);
const SHOW_SOURCES = Number(process.env.PASS_SOURCES ?? 8);

interface StackFrame {
  functionName?: string;
  url?: string;
  lineNumber?: number;
  columnNumber?: number;
}

/**
 * Stacks sit in two places: countPasses reads beginData for a style or layout pass and data for an
 * invalidation record. Every level is optional, so readers must go through ?. all the way down.
 */
interface PassEvent extends TraceEvent {
  args?: {
    name?: string;
    beginData?: { stackTrace?: StackFrame[] };
    data?: { reason?: string; stackTrace?: StackFrame[]; nodeName?: string };
  };
}

/**
 * Totals of one run. The style and layout counts include the forced ones, and the Ms fields hold
 * milliseconds, whereas trace times are in microseconds.
 */
interface Passes {
  verses: number;
  commits: number;
  taskMs: number;
  frames: number;
  style: number;
  layout: number;
  forcedStyle: number;
  forcedLayout: number;
  styleMs: number;
  layoutMs: number;
  forcedBy: Map<string, number>;
  invalidations: Map<string, number>;
}

// Where the main thread enters script: inside one of these a style or layout pass is forced.
const SCRIPT_ENTRIES = new Set(['FunctionCall', 'TimerFire', 'RunMicrotasks', 'EventDispatch', 'FireAnimationFrame']);

/**
 * Keeps only the last part of the URL and adds one to line and column: function f in assets/a.js
 * at 41 and 6 gives "f a.js:42:7". A missing line or column also prints as 1.
 */
function frameName(f: StackFrame | undefined): string {
  if (!f) return '(no stack)';
  const file = (f.url ?? '').split('/').pop() ?? '';
  return `${f.functionName || '(anonymous)'} ${file}:${(f.lineNumber ?? 0) + 1}:${(f.columnNumber ?? 0) + 1}`;
}

/**
 * Walks the main thread's events separately for passes, task time and invalidations. The pass and
 * task walks each keep just one end time, so they depend on slices coming in order of their start.
 */
function countPasses(events: readonly PassEvent[], verses: number, commits: number): Passes {
  const onMain = onMainThread(events);
  const slices = slicesInOrder(onMain);
  const result: Passes = {
    verses,
    commits,
    taskMs: 0,
    frames: 0,
    style: 0,
    layout: 0,
    forcedStyle: 0,
    forcedLayout: 0,
    styleMs: 0,
    layoutMs: 0,
    forcedBy: new Map(),
    invalidations: new Map(),
  };
  // End of the outermost script entry now open, or -1 outside script. With an entry at 1000
  // lasting 500, a layout at 1200 counts as forced; one at 1500 does not, because the entry is
  // closed first.
  let entryEnd = -1;
  for (const e of slices) {
    if (e.ts >= entryEnd) entryEnd = -1;
    if (e.name === 'UpdateLayoutTree' || e.name === 'Layout') {
      const layout = e.name === 'Layout';
      const ms = (e.dur ?? 0) / 1000;
      if (layout) {
        result.layout++;
        result.layoutMs += ms;
      } else {
        result.style++;
        result.styleMs += ms;
      }
      if (entryEnd >= 0) {
        if (layout) result.forcedLayout++;
        else result.forcedStyle++;
        // The trailing space in 'style ' keeps the printed names in one column. Frame 0 is the
        // innermost function, so passes forced from the same position add up under one key.
        const key = `${layout ? 'layout' : 'style '} ${frameName(e.args?.beginData?.stackTrace?.[0])}`;
        result.forcedBy.set(key, (result.forcedBy.get(key) ?? 0) + 1);
      }
    } else if (entryEnd < 0 && SCRIPT_ENTRIES.has(e.name)) {
      // Entries nested in an open one never get here, so a short inner call can't end the outer
      // span early.
      entryEnd = e.ts + (e.dur ?? 0);
    }
  }
  // Frames the page's main thread drew: its animation-frame rendering steps.
  result.frames = onMain.filter((e) => e.ph === 'X' && e.name === 'PrePaint').length;
  // Counts outermost tasks only. A task from 0 to 8000 adds 8 ms, and one nested at 2000 is
  // skipped, as its time is already in that sum.
  let taskEnd = -1;
  for (const e of slices) {
    if (e.name !== 'RunTask' || e.ts < taskEnd) continue;
    taskEnd = e.ts + (e.dur ?? 0);
    result.taskMs += (e.dur ?? 0) / 1000;
  }
  // Counts invalidation records, not passes: several records may lead to one pass, so these
  // figures needn't add up to the pass counts.
  for (const e of onMain) {
    if (e.name !== 'StyleRecalcInvalidationTracking' && e.name !== 'LayoutInvalidationTracking') continue;
    const data = e.args?.data;
    const kind = e.name === 'LayoutInvalidationTracking' ? 'layout' : 'style ';
    const key = `${kind} ${data?.reason ?? '?'} ← ${frameName(data?.stackTrace?.[0])}`;
    result.invalidations.set(key, (result.invalidations.get(key) ?? 0) + 1);
  }
  return result;
}

/**
 * Sorts a copy, leaving the map as it was. Equal counts stay in the order they were first seen.
 */
function top(map: Map<string, number>, n: number): [string, number][] {
  return [...map.entries()].sort((a, b) => b[1] - a[1]).slice(0, n);
}

async function main(): Promise<void> {
  const { url, browser, close } = await startBuiltApp();
  try {
    const { context, page } = await openThrottledPsalmReader(browser, url);

    const runs: Passes[] = [];
    for (let run = 0; run < RUNS; run++) {
      // Counting starts before the trace and is read after it stops, which keeps the counter's own
      // calls out of the measured passes.
      await countNewVerses(page);
      await browser.startTracing(page, {
        categories: [...TIMELINE, 'disabled-by-default-devtools.timeline.invalidationTracking'],
      });
      await runSteady(page, SCROLLER, DISTANCE, SPEED);
      const text = (await browser.stopTracing()).toString('utf8');
      if (process.env.PASS_TRACE)
        (await import('node:fs')).writeFileSync(`${process.env.PASS_TRACE}.${run}.json`, text);
      const trace = JSON.parse(text) as { traceEvents: PassEvent[] };
      const { verses, commits } = await newVerseCount(page);
      runs.push(countPasses(trace.traceEvents, verses, commits));
    }
    await context.close();

    console.log(
      `reader, style and layout passes while scrolling Psalmen from Psalm 1, ${DISTANCE} px at ${SPEED} px/s, Chromium with ${CPU_SLOWDOWN}× CPU slowdown, ${PHONE.viewport.width}×${PHONE.viewport.height}`,
    );
    // The divisor is at least 1, so a run without frames or new verses prints the plain total
    // instead of Infinity or NaN. 30 passes over 120 frames give 0.25.
    const per = (n: number, d: number) => (n / Math.max(1, d)).toFixed(2);
    runs.forEach((r, i) => {
      console.log(
        `  run ${i + 1}: ${r.verses} new verses in ${r.commits} commits, ${r.frames} frames, main-thread tasks ${per(r.taskMs, r.verses)} ms per new verse; style passes ${r.style} (${r.forcedStyle} forced, ${r.styleMs.toFixed(0)} ms), layout passes ${r.layout} (${r.forcedLayout} forced, ${r.layoutMs.toFixed(0)} ms)`,
      );
      console.log(
        `    per frame: style ${per(r.style, r.frames)}, layout ${per(r.layout, r.frames)}; per new verse: style ${per(r.style, r.verses)}, layout ${per(r.layout, r.verses)}, style+layout ${per(r.styleMs + r.layoutMs, r.verses)} ms`,
      );
      if (SHOW_SOURCES > 0) {
        console.log('    forced by:');
        for (const [k, n] of top(r.forcedBy, SHOW_SOURCES)) console.log(`      ${String(n).padStart(4)}  ${k}`);
        console.log('    invalidated by:');
        for (const [k, n] of top(r.invalidations, SHOW_SOURCES)) console.log(`      ${String(n).padStart(4)}  ${k}`);
      }
    });
  } finally {
    // Runs after a failed measurement too, so the browser and server don't outlive the error.
    await close();
  }
}

// Setting exitCode rather than calling exit lets pending output finish while still reporting
// failure to the shell.
void main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
