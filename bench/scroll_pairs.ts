// Two builds' steady scroll through Psalmen at 4×, measured in turns: a page of each build open side
// by side in one browser, their runs alternating (which build goes first swaps every pair, and each
// build runs as often straight after its own last run as the other), each run
// 9000 px on from where that page stood, so that both pages pass the same verses in step. A page
// can stay faster or slower than its neighbour for minutes with the same build, so every two pairs
// both pages are new ones, from Psalm 1 again.
// On a shared machine the share of frames within 20 ms swings from one stretch of seconds to the
// next, with the same build, the same page and the same verses; runs of the two builds taken in turn
// meet the same swings, which separate blocks of runs (first one build, then the other) do not.
// It prints each pair, the median of the pairs' differences and how many pairs each build won.
// Needs both builds: BENCH_DIST=/path/to/the/other/dist, and npm run build for this one's dist/
// (SCROLL_PAIRS_AFTER=/path/to/dist measures another build in its place: the same one twice shows
// how far apart two builds can come out when nothing differs).
import type { Browser } from 'playwright-core';
import { PHONE } from '../e2e/harness_profile';
import { median } from './app_steps';
import { launchBenchBrowser, OWN_DIST, serveBuild } from './built_app';
import { openThrottledPsalmReader, SCROLLER, type ThrottledReader } from './psalm_reader';
import { CPU_SLOWDOWN, LONG_MS, runSteady, WITHIN_GOAL, WITHIN_MS, type FrameRun } from './scroll_frames';

const PAIRS = Number(process.env.SCROLL_PAIRS ?? 8);
const PAIRS_PER_PAGE = 2;
const DISTANCE = 9000;
const SPEED = Number(process.env.SCROLL_SPEED ?? 3000);

type Build = 'before' | 'after';

/**
 * Which build runs first in pair `i`. The order swaps every pair, so one build's page runs twice
 * in a row in the middle of each page's pairs while the other's rests for two runs; which build
 * that is swaps with the pages, so that each meets as many runs straight after its last one as
 * the other (the list builds ahead while it stands still, so a run's rest before it counts).
 */
function pairOrder(i: number): readonly [Build, Build] {
  const swapped = (i % 2 === 1) !== (Math.floor(i / PAIRS_PER_PAGE) % 2 === 1);
  return swapped ? ['after', 'before'] : ['before', 'after'];
}

const pct = (v: number) => `${(v * 100).toFixed(1)} %`;
const share = (r: FrameRun) => r.within / Math.max(1, r.frames);

async function openBuild(browser: Browser, dir: string): Promise<ThrottledReader & { close(): Promise<void> }> {
  const server = await serveBuild(dir);
  const reader = await openThrottledPsalmReader(browser, server.url);
  return {
    ...reader,
    close: async () => {
      await reader.context.close();
      await server.close();
    },
  };
}

async function main(): Promise<void> {
  const before = process.env.BENCH_DIST;
  if (!before) throw new Error('BENCH_DIST must name the build to compare with (its dist/ directory)');
  const after = process.env.SCROLL_PAIRS_AFTER ?? OWN_DIST;
  const browser = await launchBenchBrowser();
  const runs: { before: FrameRun; after: FrameRun; first: Build }[] = [];
  try {
    let builds: Record<'before' | 'after', Awaited<ReturnType<typeof openBuild>>> | null = null;
    for (let i = 0; i < PAIRS; i++) {
      // A page keeps a speed of its own for minutes, so new pages come every PAIRS_PER_PAGE pairs.
      if (i % PAIRS_PER_PAGE === 0) {
        if (builds) await Promise.all([builds.before.close(), builds.after.close()]);
        // Which build's page opens first swaps too.
        const first = i % (2 * PAIRS_PER_PAGE) === 0;
        const [a, b] = first ? [before, after] : [after, before];
        const [pageA, pageB] = [await openBuild(browser, a), await openBuild(browser, b)];
        builds = first ? { before: pageA, after: pageB } : { before: pageB, after: pageA };
      }
      const order = pairOrder(i);
      const pair: Partial<Record<'before' | 'after', FrameRun>> = {};
      for (const which of order) pair[which] = await runSteady(builds![which].page, SCROLLER, DISTANCE, SPEED);
      runs.push({ before: pair.before!, after: pair.after!, first: order[0] });
    }
    if (builds) await Promise.all([builds.before.close(), builds.after.close()]);
  } finally {
    await browser.close();
  }

  console.log(
    `reader, steady scroll through Psalmen from Psalm 1, ${DISTANCE} px at ${SPEED} px/s per run, ${CPU_SLOWDOWN}× CPU slowdown, ` +
      `${PHONE.viewport.width}×${PHONE.viewport.height}, touch; runs of the two builds in turns`,
  );
  console.log(`  before: ${before}`);
  console.log(`  after:  ${after}`);
  const line = (r: FrameRun) =>
    `${pct(share(r)).padStart(7)} (>${LONG_MS} ms ${String(r.over50).padStart(2)}, begun late ${r.startLate.median.toFixed(1).padStart(4)} ms)`;
  runs.forEach((r, i) =>
    console.log(
      `    pair ${i + 1}${r.first === 'before' ? ' (before first)' : ' (after first) '}: within ${WITHIN_MS} ms before ${line(r.before)}   after ${line(r.after)}` +
        `   difference ${((share(r.after) - share(r.before)) * 100).toFixed(1).padStart(6)} points`,
    ),
  );
  for (const which of ['before', 'after'] as const) {
    const shares = runs.map((r) => share(r[which]));
    const longs = runs.map((r) => r[which].over50);
    const met = shares.every((s) => s >= WITHIN_GOAL) && longs.every((n) => n === 0);
    console.log(
      `  ${which.padEnd(6)} within ${WITHIN_MS} ms min/median/max ${pct(Math.min(...shares))} / ${pct(median(shares))} / ${pct(Math.max(...shares))}` +
        `   >${LONG_MS} ms min/median/max ${Math.min(...longs)} / ${median(longs)} / ${Math.max(...longs)}` +
        `   goal (≥ ${pct(WITHIN_GOAL)} within ${WITHIN_MS} ms, none over ${LONG_MS} ms, every run): ${met ? 'met' : 'NOT met'}`,
    );
  }
  const differences = runs.map((r) => share(r.after) - share(r.before));
  const won = differences.filter((d) => d > 0).length;
  console.log(
    `  after − before, median of the pairs: ${(median(differences) * 100).toFixed(1)} points; ` +
      `after better in ${won} of ${runs.length} pairs, before better in ${differences.filter((d) => d < 0).length}`,
  );
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
