// The main thread's own CPU time of a frame that lays out a few hits built ahead, out of sight:
// the hits for a common word stand at rest, and each chunk of the next page, kept out of display,
// is given a layout in a clip of no height, one chunk a frame. The frame's task is read from a
// trace by its thread time, split like the page's (bench/hits_page_cpu.ts). Measured without CPU
// slowdown; times 4 stands for a slow phone.
// BENCH_DISTS=dirA,dirB measures several builds in turns, page by page in one browser.
import type { Browser } from 'playwright-core';
import { PHONE } from '../e2e/harness_profile';
import { median } from './app_steps';
import { measureBuildsInTurns } from './built_app';
import { withHits } from './hits_steps';
import { CPU_SLOWDOWN } from './scroll_frames';
import { TIMELINE } from './trace_event';
import { medianLine, taskSplits, type Split, type ThreadEvent } from './task_split';

const HITS = '[data-route="/books"] [data-search-hit-list]';
const WORD = 'the';
const ROUNDS = Number(process.env.HIT_ROUNDS ?? 3);
const MARK = 'hits-ahead-step';

async function measure(browser: Browser, url: string): Promise<Split[]> {
  return withHits(browser, url, WORD, async (page) => {
    await page.evaluate((sel) => window.benchHitsAtRest!(document.querySelector<HTMLElement>(sel)!), HITS);
    await browser.startTracing(page, { categories: TIMELINE });
    await page.evaluate(
      async ({ sel, mark }) => {
        const list = document.querySelector<HTMLElement>(sel)!;
        const hidden = [...list.querySelectorAll<HTMLElement>('.search-hit-chunk')].filter(
          (c) => c.style.display === 'none',
        );
        for (const chunk of hidden) {
          await new Promise<void>((resolve) =>
            requestAnimationFrame(() => {
              console.timeStamp(mark);
              chunk.style.display = '';
              chunk.style.maxHeight = '0px';
              chunk.style.visibility = 'hidden';
              resolve();
            }),
          );
        }
        // One more frame, so that the last step's rendering is in the trace.
        await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
      },
      { sel: HITS, mark: MARK },
    );
    const trace = JSON.parse((await browser.stopTracing()).toString('utf8')) as { traceEvents: ThreadEvent[] };
    return taskSplits(trace.traceEvents, MARK);
  });
}

async function main(): Promise<void> {
  const { dirs, results } = await measureBuildsInTurns(ROUNDS, measure);
  console.log(
    `search hits for "${WORD}": main-thread CPU time of a frame that lays out one chunk of hits built ahead, ` +
      `out of sight; ${ROUNDS} rounds, traced, no CPU slowdown, ${PHONE.viewport.width}×${PHONE.viewport.height}`,
  );
  dirs.forEach((dir, i) => {
    const rows = results[i];
    console.log(`  ${dir ?? process.env.BENCH_DIST ?? 'dist'}: ${rows.length} steps`);
    if (rows.length === 0) return;
    console.log('    ' + medianLine(rows));
    console.log(`    task × ${CPU_SLOWDOWN} = ${(median(rows.map((r) => r.task)) * CPU_SLOWDOWN).toFixed(1)} ms`);
  });
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
