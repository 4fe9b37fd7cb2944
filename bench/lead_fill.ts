// How the reader's list builds verses ahead while it stands still: the reader in Psalmen at 4× CPU
// slowdown, 390×844 with touch, after a steady scroll of 9000 px (as bench/reader_scroll.ts runs
// one). From the scroll's end it prints when the first verse ahead was built, when the last, how
// far ahead of the viewport's bottom edge the built verses then reach (in viewports), how many
// items the list holds, and the main thread's task time from the scroll's end until then: the
// work the lead costs a phone at rest, which must stop once the lead has its reach (the task time
// per second over the REST_MS after it). The fast-scroll hint is marked as learned, so that its
// animation does not hold the lead up.
// LEAD_RUNS (3) runs; BENCH_DISTS=/a/dist,/b/dist measures the builds in turns, else the one
// BENCH_DIST names (or this worktree's dist/).
import type { CDPSession, Page } from 'playwright-core';
import { PHONE } from '../e2e/harness_profile';
import { median } from './app_steps';
import { launchBenchBrowser, OWN_DIST, serveBuild } from './built_app';
import { openThrottledPsalmReader, SCROLLER } from './psalm_reader';
import { CPU_SLOWDOWN, runSteady } from './scroll_frames';

const RUNS = Number(process.env.LEAD_RUNS ?? 3);
const DISTANCE = 9000;
const SPEED = 3000;
/** The lead counts as full once the list has added nothing for this long. */
const SETTLED_MS = 3000;
const REST_MS = 2000;

interface LeadFill {
  /** From the scroll's end to the first item built ahead, and to the last (ms). */
  readonly first: number;
  readonly last: number;
  /** How far the built items reach below the viewport's bottom edge, in viewport heights. */
  readonly reach: number;
  readonly items: number;
  /** Main-thread task time from the scroll's end until SETTLED_MS after the last item built (ms). */
  readonly busy: number;
  /** Main-thread task time per second in the REST_MS after that: what a full lead still costs. */
  readonly restRate: number;
  /** The page's JS heap then, after a garbage collection (MB). */
  readonly heap: number;
}

async function taskTime(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000;
}

/** Records, without reading layout, when the list's set of items last changed. */
async function watchItems(page: Page): Promise<void> {
  await page.evaluate((sel) => {
    const content = document.querySelector(sel)!.firstElementChild!;
    const w = window as unknown as { __lead: { from: number; changes: number[]; observer: MutationObserver } };
    const state = { from: performance.now(), changes: [] as number[], observer: null as unknown as MutationObserver };
    state.observer = new MutationObserver(() => state.changes.push(performance.now() - state.from));
    state.observer.observe(content, { childList: true });
    w.__lead = state;
  }, SCROLLER);
}

async function leadState(page: Page): Promise<{ changes: number[]; reach: number; items: number }> {
  return page.evaluate((sel) => {
    const w = window as unknown as { __lead: { changes: number[]; observer: MutationObserver } };
    w.__lead.observer.disconnect();
    const scroller = document.querySelector<HTMLElement>(sel)!;
    const items = [...scroller.firstElementChild!.children] as HTMLElement[];
    const bottom = Math.max(
      ...items.map((el) => Number(/translateY\((-?[\d.]+)px\)/.exec(el.style.transform)?.[1] ?? 0) + el.offsetHeight),
    );
    const viewport = scroller.clientHeight;
    return {
      changes: w.__lead.changes,
      reach: (bottom - scroller.scrollTop - viewport) / viewport,
      items: items.length,
    };
  }, SCROLLER);
}

async function measure(dir: string, browser: Awaited<ReturnType<typeof launchBenchBrowser>>): Promise<LeadFill> {
  const server = await serveBuild(dir);
  try {
    // The fast-scroll hint, offered after the first long scroll, would run its animation over the
    // first seconds at rest, and nothing is built ahead while frames run.
    const { context, page, cdp } = await openThrottledPsalmReader(browser, server.url, {
      fast_scroll_hint_learned: { t: 'b', v: true },
    });
    await cdp.send('Performance.enable');
    await runSteady(page, SCROLLER, DISTANCE, SPEED);
    await watchItems(page);
    const start = await taskTime(cdp);
    // Waits, by the page's own clock, until nothing has been added for SETTLED_MS.
    await page.waitForFunction(
      (settled) => {
        const w = window as unknown as { __lead: { from: number; changes: number[] } };
        const last = w.__lead.changes.at(-1) ?? 0;
        return performance.now() - w.__lead.from - last >= settled;
      },
      SETTLED_MS,
      { timeout: 120000, polling: 250 },
    );
    const end = await taskTime(cdp);
    await new Promise((resolve) => setTimeout(resolve, REST_MS));
    const rest = await taskTime(cdp);
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = (await cdp.send('Runtime.getHeapUsage')).usedSize / 1024 / 1024;
    const state = await leadState(page);
    const first = state.changes[0] ?? 0;
    const last = state.changes.at(-1) ?? 0;
    await context.close();
    return {
      first,
      last,
      reach: state.reach,
      items: state.items,
      busy: end - start,
      restRate: ((rest - end) / REST_MS) * 1000,
      heap,
    };
  } finally {
    await server.close();
  }
}

async function main(): Promise<void> {
  const dirs = (process.env.BENCH_DISTS ?? process.env.BENCH_DIST ?? OWN_DIST).split(',');
  const browser = await launchBenchBrowser();
  const results = new Map<string, LeadFill[]>(dirs.map((d) => [d, []]));
  try {
    for (let run = 0; run < RUNS; run++) {
      for (const dir of run % 2 === 0 ? dirs : [...dirs].reverse()) results.get(dir)!.push(await measure(dir, browser));
    }
  } finally {
    await browser.close();
  }
  console.log(
    `reader list at rest after a ${DISTANCE} px steady scroll through Psalmen, ${CPU_SLOWDOWN}× CPU slowdown, ` +
      `${PHONE.viewport.width}×${PHONE.viewport.height}; builds in turns`,
  );
  for (const [dir, runs] of results) {
    console.log(`  ${dir}`);
    runs.forEach((r, i) =>
      console.log(
        `    run ${i + 1}: first item ahead ${r.first.toFixed(0).padStart(5)} ms, last ${r.last.toFixed(0).padStart(5)} ms after the scroll;` +
          ` reach ${r.reach.toFixed(1)} viewports below, ${r.items} items; task time until ${SETTLED_MS} ms after the last ${r.busy.toFixed(0)} ms,` +
          ` then ${r.restRate.toFixed(1)} ms/s; JS heap ${r.heap.toFixed(1)} MB`,
      ),
    );
    console.log(
      `    median: last item ahead ${median(runs.map((r) => r.last)).toFixed(0)} ms, reach ${median(runs.map((r) => r.reach)).toFixed(1)} viewports,` +
        ` task time ${median(runs.map((r) => r.busy)).toFixed(0)} ms, JS heap ${median(runs.map((r) => r.heap)).toFixed(1)} MB`,
    );
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
