// The main thread's own CPU time in the frame in which a new page of search hits comes, split
// into script, style, layout, prepaint, paint, layerize and commit. The hits for a common word are
// taken to 100 px from their end at rest, once the next page has been built ahead, and that
// frame's task is read from a trace by its thread time, not its wall time: on a machine shared
// with other work, thread time moves far less than frame times, so a change of a few ms shows.
// Measured without CPU slowdown (the slowdown pauses the thread, which thread time leaves out);
// times 4 stands for the throttled figure, against the 50 ms goal for a frame.
// BENCH_DISTS=dirA,dirB measures several builds in turns, page by page in one browser.
// Needs a built app: npm run build (BENCH_DIST=/path/to/dist measures another build).
import type { Browser } from 'playwright-core';
import { PHONE } from '../e2e/harness_profile';
import { withHits } from './hits_steps';
import { measureBuildsInTurns } from './built_app';
import { CPU_SLOWDOWN, LONG_MS } from './scroll_frames';
import { TIMELINE } from './trace_event';
import { printBuildTasks, taskSplits, type Split, type ThreadEvent } from './task_split';

const HITS = '[data-route="/books"] [data-search-hit-list]';
const WORD = 'the';
const ROUNDS = Number(process.env.HIT_ROUNDS ?? 3);
const LOADS = Number(process.env.HIT_LOADS ?? 8);
const PAGE = 20;
const MARK = 'hits-page-load';

/** One page of `url`: `LOADS` pages of hits loaded at rest, traced; the loads that came whole in one frame. */
async function measure(browser: Browser, url: string): Promise<Split[]> {
  return withHits(browser, url, WORD, async (page) => {
    await browser.startTracing(page, { categories: TIMELINE });
    const whole = await page.evaluate(
      async ({ sel, loads, mark, size }) => {
        const list = document.querySelector<HTMLElement>(sel)!;
        const hits = () => list.querySelectorAll('[data-search-hit]').length;
        const came: boolean[] = [];
        for (let k = 0; k < loads; k++) {
          const before = await window.benchHitsToNearEnd!(list);
          // The scroll event and the page it loads come in this frame, before its callbacks.
          await new Promise<void>((resolve) =>
            requestAnimationFrame(() => {
              console.timeStamp(mark);
              came.push(hits() - before === size);
              resolve();
            }),
          );
        }
        return came;
      },
      { sel: HITS, loads: LOADS, mark: MARK, size: PAGE },
    );
    const trace = JSON.parse((await browser.stopTracing()).toString('utf8')) as { traceEvents: ThreadEvent[] };
    const found = taskSplits(trace.traceEvents, MARK);
    return found.filter((_, i) => whole[i]);
  });
}

async function main(): Promise<void> {
  const { dirs, results } = await measureBuildsInTurns(ROUNDS, measure);
  console.log(
    `search hits for "${WORD}": main-thread CPU time of the task that shows a new page of ${PAGE} hits, ` +
      `${ROUNDS} × ${LOADS} loads at rest, traced, no CPU slowdown, ${PHONE.viewport.width}×${PHONE.viewport.height}`,
  );
  printBuildTasks(dirs, results, 'loads', CPU_SLOWDOWN, LONG_MS);
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
