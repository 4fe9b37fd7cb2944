// The main thread's own CPU time of a frame that lays out one hit built ahead, out of sight: the
// hits for a common word stand at rest, a page is loaded, and while the page after it is built
// ahead each frame that gives one of its hits a layout is marked and read from a trace by its
// thread time, split like the page's (bench/hits_page_cpu.ts). A build that lays out nothing
// ahead has no such frames. Measured without CPU slowdown; times 4 stands for a slow phone.
// BENCH_DISTS=dirA,dirB measures several builds in turns, page by page in one browser.
import type { Browser } from 'playwright-core';
import { PHONE } from '../e2e/harness_profile';
import { measureBuildsInTurns } from './built_app';
import { HITS, withHits } from './hits_steps';
import { CPU_SLOWDOWN } from './scroll_frames';
import { TIMELINE } from './trace_event';
import { printBuildTasks, taskSplits, type Split, type ThreadEvent } from './task_split';

const WORD = 'the';
const ROUNDS = Number(process.env.HIT_ROUNDS ?? 3);
const LOADS = Number(process.env.HIT_LOADS ?? 2);
const MARK = 'hits-ahead-step';

async function measure(browser: Browser, url: string): Promise<Split[]> {
  return withHits(browser, url, WORD, async (page) => {
    await page.evaluate((sel) => window.benchHitsAtRest!(document.querySelector<HTMLElement>(sel)!), HITS);
    await browser.startTracing(page, { categories: TIMELINE });
    await page.evaluate(
      async ({ sel, mark, loads }) => {
        const list = document.querySelector<HTMLElement>(sel)!;
        // A hit given its layout is marked in the task that gave it, before that frame's rendering.
        const observer = new MutationObserver((records) => {
          if (records.some((r) => r.attributeName === 'data-laid-out')) console.timeStamp(mark);
        });
        observer.observe(list, { subtree: true, attributes: true, attributeFilter: ['data-laid-out'] });
        for (let k = 0; k < loads; k++) await window.benchHitsToNearEnd!(list);
        await window.benchHitsAtRest!(list);
        observer.disconnect();
      },
      { sel: HITS, mark: MARK, loads: LOADS },
    );
    const trace = JSON.parse((await browser.stopTracing()).toString('utf8')) as { traceEvents: ThreadEvent[] };
    return taskSplits(trace.traceEvents, MARK);
  });
}

async function main(): Promise<void> {
  const { dirs, results } = await measureBuildsInTurns(ROUNDS, measure);
  console.log(
    `search hits for "${WORD}": main-thread CPU time of a frame that lays out one hit built ahead, out of sight; ` +
      `${ROUNDS} rounds of ${LOADS} pages, traced, no CPU slowdown, ${PHONE.viewport.width}×${PHONE.viewport.height}`,
  );
  printBuildTasks(dirs, results, 'steps', CPU_SLOWDOWN);
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
