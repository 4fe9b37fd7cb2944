// Where the main thread goes in the long frames of the search hits for a common word, scrolled
// at 4× CPU slowdown, 390×844 with touch: a steady scroll down through the hits is traced, and
// each task over 50 ms (the frame in which a page of hits comes) is split into script, style,
// layout and painting. Tracing itself slows the page, so the times stand beside each other,
// not beside the frame goal (list_scroll.ts prints that).
// Needs a built app: npm run build (BENCH_DIST=/path/to/dist measures another build).
import { PHONE } from '../e2e/harness_profile';
import { median, newBenchPage, openHomeScreen, searchFromHome } from './app_steps';
import { startBuiltApp } from './built_app';
import { CPU_SLOWDOWN, runSteady } from './scroll_frames';
import { onMainThread, slicesInOrder, TIMELINE, type TraceEvent } from './trace_event';

const HOME = '[data-route="/books"]';
const HITS = `${HOME} [data-search-hit-list]`;
const WORD = 'the';
const DISTANCE = 3000;
const RUNS = Number(process.env.HIT_RUNS ?? 3);
const LONG_US = 50_000;

const PARTS = ['script', 'style', 'layout', 'paint'] as const;
type Part = (typeof PARTS)[number];
type Split = Record<Part | 'task', number>;

function partOf(name: string): Part {
  if (name === 'UpdateLayoutTree') return 'style';
  if (name === 'Layout') return 'layout';
  if (['PrePaint', 'Paint', 'PaintImage', 'Layerize', 'Commit', 'UpdateLayer', 'RasterTask'].includes(name)) {
    return 'paint';
  }
  return 'script';
}

/** The main thread's tasks over 50 ms, each split by the self time of what ran inside it, in ms. */
function longTasks(events: readonly TraceEvent[]): Split[] {
  const slices = slicesInOrder(onMainThread(events));
  const splits: Split[] = [];
  for (const task of slices) {
    if (task.name !== 'RunTask' || (task.dur ?? 0) <= LONG_US) continue;
    const end = task.ts + task.dur!;
    const split: Split = { task: task.dur! / 1000, script: 0, style: 0, layout: 0, paint: 0 };
    // Self time: each slice less the slices nested in it, charged to its innermost named part.
    const stack: { end: number; part: Part }[] = [];
    let last = task.ts;
    const charge = (until: number) => {
      const part = stack.length > 0 ? stack[stack.length - 1].part : 'script';
      split[part] += (until - last) / 1000;
      last = until;
    };
    for (const e of slices) {
      if (e === task || e.ts < task.ts || e.ts >= end) continue;
      while (stack.length > 0 && stack[stack.length - 1].end <= e.ts) {
        charge(stack[stack.length - 1].end);
        stack.pop();
      }
      charge(e.ts);
      const part = partOf(e.name);
      // Script run inside a style or layout step (a custom element, say) stays with that step.
      const outer = stack.length > 0 ? stack[stack.length - 1].part : 'script';
      stack.push({ end: Math.min(end, e.ts + (e.dur ?? 0)), part: part === 'script' ? outer : part });
    }
    while (stack.length > 0) {
      charge(stack[stack.length - 1].end);
      stack.pop();
    }
    charge(end);
    splits.push(split);
  }
  return splits;
}

async function main(): Promise<void> {
  const { url, browser, close } = await startBuiltApp();
  try {
    const context = await browser.newContext({ ...PHONE });
    const page = await newBenchPage(context);
    await openHomeScreen(page, url);
    await searchFromHome(page, WORD);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

    const hitCount = () => page.$$eval(`${HITS} [data-search-hit]`, (els) => els.length);
    const before = await hitCount();
    const tasks: Split[] = [];
    for (let run = 0; run < RUNS; run++) {
      await browser.startTracing(page, { categories: TIMELINE });
      await runSteady(page, HITS, DISTANCE, 3000);
      const trace = JSON.parse((await browser.stopTracing()).toString('utf8')) as { traceEvents: TraceEvent[] };
      tasks.push(...longTasks(trace.traceEvents));
    }
    const after = await hitCount();
    await context.close();

    console.log(
      `search hits for "${WORD}", tasks over ${LONG_US / 1000} ms while scrolling ${RUNS} × ${DISTANCE} px at 3000 px/s, ` +
        `Chromium with ${CPU_SLOWDOWN}× CPU slowdown, ${PHONE.viewport.width}×${PHONE.viewport.height}, traced`,
    );
    console.log(`  pages of hits loaded: ${(after - before) / 20} (${before} → ${after} hits)`);
    const ms = (v: number) => v.toFixed(1).padStart(6);
    tasks.forEach((t, i) =>
      console.log(
        `    task ${String(i + 1).padStart(2)}: ${ms(t.task)} ms   ` + PARTS.map((p) => `${p} ${ms(t[p])}`).join('   '),
      ),
    );
    if (tasks.length > 0) {
      const col = (k: Part | 'task') => median(tasks.map((t) => t[k]));
      console.log(
        `    median   ${ms(col('task'))} ms   ` +
          PARTS.map((p) => `${p} ${ms(col(p))}`).join('   ') +
          '   (goal: no such task)',
      );
    } else {
      console.log('    none   (goal: no such task)');
    }
  } finally {
    await close();
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
