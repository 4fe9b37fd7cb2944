// How the task that shows a new page of search hits grows with the list: the hits for a common
// word loaded page by page at rest, traced, no CPU slowdown, and each task's thread time split
// into script and the rendering phases, told by how many hits the list held before it.
// BENCH_DISTS=dirA,dirB measures several builds in turns, page by page in one browser.
// Needs a built app: npm run build (BENCH_DIST=/path/to/dist measures another build).
import type { Browser } from 'playwright-core';
import { PHONE } from '../e2e/harness_profile';
import { withHits } from './hits_steps';
import { measureBuildsInTurns } from './built_app';
import { TIMELINE } from './trace_event';
import { medianLine, taskSplits, type Split, type ThreadEvent } from './task_split';

const HITS = '[data-route="/books"] [data-search-hit-list]';
const WORD = 'the';
const ROUNDS = Number(process.env.HIT_ROUNDS ?? 2);
const LOADS = Number(process.env.HIT_LOADS ?? 30);
const GROUP = Number(process.env.HIT_GROUP ?? 10);
const PAGE = 20;
const MARK = 'hits-page-load';

interface Load {
  index: number;
  split: Split;
}

async function measure(browser: Browser, url: string): Promise<Load[]> {
  return withHits(browser, url, WORD, async (page) => {
    await browser.startTracing(page, { categories: TIMELINE });
    const whole = await page.evaluate(
      async ({ sel, loads, mark, size }) => {
        const list = document.querySelector<HTMLElement>(sel)!;
        const hits = () => list.querySelectorAll('[data-search-hit]').length;
        const came: boolean[] = [];
        for (let k = 0; k < loads; k++) {
          const before = await window.benchHitsToNearEnd!(list);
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
    return taskSplits(trace.traceEvents, MARK)
      .map((split, index) => ({ index, split }))
      .filter((_, i) => whole[i]);
  });
}

async function main(): Promise<void> {
  const { dirs, results } = await measureBuildsInTurns(ROUNDS, measure);
  console.log(
    `search hits for "${WORD}": main-thread CPU time of the task that shows a new page of ${PAGE} hits, ` +
      `by the pages loaded before it, ${ROUNDS} × ${LOADS} loads at rest, traced, no CPU slowdown, ` +
      `${PHONE.viewport.width}×${PHONE.viewport.height}`,
  );
  dirs.forEach((dir, i) => {
    console.log(`  ${dir ?? process.env.BENCH_DIST ?? 'dist'}`);
    for (let from = 0; from < LOADS; from += GROUP) {
      const rows = results[i].filter((l) => l.index >= from && l.index < from + GROUP).map((l) => l.split);
      if (rows.length > 0) console.log(`    loads ${from + 1}–${from + GROUP} (${rows.length}): ${medianLine(rows)}`);
    }
  });
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
