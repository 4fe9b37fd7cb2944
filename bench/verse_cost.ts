// What each newly built verse costs the main thread while the reader scrolls through Psalmen
// at 4× CPU slowdown, 390×844 with touch: a steady scroll into verses never laid out before,
// traced, and the page's script, style recalculation and layout time divided by the verses that
// came in. Script is split into the page's own tasks (React building the verses in its scheduler's
// slices) and the handlers of scroll events and animation frames.
// Needs a built app: npm run build (BENCH_DIST=/path/to/dist measures another build; VERSE_COST_BEFORE=
// /path/to/dist measures that build and this one in turns in one browser and prints the differences;
// VERSE_COST_AFTER=/path/to/dist takes another build in this one's place).
import type { Browser, Page } from 'playwright-core';
import { PHONE } from '../e2e/harness_profile';
import { median } from './app_steps';
import { launchBenchBrowser, OWN_DIST, serveBuild, startBuiltApp } from './built_app';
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

/** The busiest renderer main thread of a trace: the page that scrolled, when others stand idle. */
function busiestMainThread(events: readonly TraceEvent[]): TraceEvent[] {
  const main = onMainThread(events);
  const busy = new Map<string, number>();
  for (const e of main)
    if (e.ph === 'X') busy.set(`${e.pid}:${e.tid}`, (busy.get(`${e.pid}:${e.tid}`) ?? 0) + (e.dur ?? 0));
  const [thread] = [...busy].sort((x, y) => y[1] - x[1])[0] ?? [''];
  return main.filter((e) => `${e.pid}:${e.tid}` === thread);
}

async function measureRun(browser: Browser, page: Page): Promise<Cost> {
  await countNewVerses(page);
  await browser.startTracing(page, { categories: TIMELINE });
  await runSteady(page, SCROLLER, DISTANCE, SPEED);
  const trace = JSON.parse((await browser.stopTracing()).toString('utf8')) as { traceEvents: TraceEvent[] };
  const { verses } = await newVerseCount(page);
  return { verses, ...sumTrace(busiestMainThread(trace.traceEvents)) };
}

const per = (ms: number, n: number) => (ms / Math.max(1, n)).toFixed(1).padStart(6);

function printCosts(costs: readonly Cost[], indent: string): void {
  costs.forEach((c, i) =>
    console.log(
      `${indent}run ${i + 1}: ${String(c.verses).padStart(4)} verses   tasks ${per(c.tasks, c.verses)} ms   handlers ${per(c.handlers, c.verses)} ms   style ${per(c.style, c.verses)} ms   layout ${per(c.layout, c.verses)} ms   both ${per(c.style + c.layout, c.verses)} ms`,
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
    `${indent}all runs:     tasks ${per(total.tasks, total.verses)} ms   handlers ${per(total.handlers, total.verses)} ms   style ${per(total.style, total.verses)} ms   layout ${per(total.layout, total.verses)} ms   both ${per(total.style + total.layout, total.verses)} ms`,
  );
}

/** What each run of one build cost in all, per verse. */
const perVerse = (c: Cost) => (c.tasks + c.handlers + c.style + c.layout) / Math.max(1, c.verses);

async function main(): Promise<void> {
  console.log(
    `reader, new verses while scrolling Psalmen from Psalm 1, ${DISTANCE} px at ${SPEED} px/s, Chromium with ${CPU_SLOWDOWN}× CPU slowdown, ${PHONE.viewport.width}×${PHONE.viewport.height}`,
  );
  console.log('  main-thread time per verse built (the whole scroll divided by the verses that came in)');
  console.log("  tasks: script of the page's own tasks; handlers: script of scroll events and animation frames");
  // VERSE_COST_BEFORE=/path/to/other/dist: that build and this one in turns, a page of each in one
  // browser, so that both meet the same machine speed.
  const before = process.env.VERSE_COST_BEFORE;
  if (!before) {
    const { url, browser, close } = await startBuiltApp();
    try {
      const { context, page } = await openThrottledPsalmReader(browser, url);
      const costs: Cost[] = [];
      for (let run = 0; run < RUNS; run++) costs.push(await measureRun(browser, page));
      await context.close();
      printCosts(costs, '    ');
      console.log('    (the frame goal itself is printed by reader_scroll.ts)');
    } finally {
      await close();
    }
    return;
  }
  const browser = await launchBenchBrowser();
  const after = process.env.VERSE_COST_AFTER ?? OWN_DIST;
  const servers = [await serveBuild(before), await serveBuild(after)];
  try {
    const readers = [];
    for (const server of servers) readers.push(await openThrottledPsalmReader(browser, server.url));
    const costs: Cost[][] = [[], []];
    for (let run = 0; run < RUNS; run++) {
      // Which build goes first swaps every run.
      for (const k of run % 2 === 0 ? [0, 1] : [1, 0]) costs[k].push(await measureRun(browser, readers[k].page));
    }
    for (const { context } of readers) await context.close();
    console.log(`  before: ${before}`);
    printCosts(costs[0], '    ');
    console.log(`  after: ${after}`);
    printCosts(costs[1], '    ');
    const differences = costs[1].map((c, i) => perVerse(costs[0][i]) - perVerse(c));
    console.log(
      `  tasks + handlers + style + layout per verse, before − after, median of the runs in turns: ${median(differences).toFixed(1)} ms; after lower in ${differences.filter((d) => d > 0).length} of ${differences.length}`,
    );
  } finally {
    await browser.close();
    await Promise.all(servers.map((server) => server.close()));
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
