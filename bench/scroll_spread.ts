// Why the reader's steady scroll through Psalmen gives such different frame figures from one run to
// the next: the same steady scroll as bench/reader_scroll.ts, at a few CPU slowdowns around 4×.
// Before each run the page times a fixed piece of script, so a run on a slower CPU shows as a
// longer calibration; during the run it counts the new verses and the commits that brought them.
// A page with little time to spare shows it as a steep fall of the share within 20 ms between
// slowdowns close to each other, and as fewer commits carrying more verses each in the slow runs.
// Needs a built app: npm run build (BENCH_DIST=/path/to/dist measures another build).
import { loadavg } from 'node:os';
import type { Page } from 'playwright-core';
import { PHONE } from '../e2e/harness_profile';
import { median } from './app_steps';
import { startBuiltApp } from './built_app';
import { countNewVerses, newVerseCount, openThrottledPsalmReader, SCROLLER } from './psalm_reader';
import { LONG_MS, runSteady, WITHIN_MS } from './scroll_frames';

const RATES = (process.env.SPREAD_RATES ?? '3.4,4,4.6').split(',').map(Number);
const RUNS = Number(process.env.SPREAD_RUNS ?? 4);
const DISTANCE = 9000;
const SPEED = Number(process.env.SCROLL_SPEED ?? 3000);

/** Milliseconds the page's main thread takes for a fixed piece of arithmetic, under the slowdown. */
async function calibrate(page: Page): Promise<number> {
  return page.evaluate(() => {
    const start = performance.now();
    let x = 1;
    for (let i = 0; i < 3_000_000; i++) x = (x * 1103515245 + 12345) % 2147483647;
    // Keeps the loop from being dropped as dead code.
    if (x === -1) console.log(x);
    return performance.now() - start;
  });
}

interface SpreadRun {
  within: number;
  frames: number;
  over50: number;
  verses: number;
  commits: number;
  calibration: number;
  load: number;
}

const pct = (v: number) => `${(v * 100).toFixed(1)} %`;

async function main(): Promise<void> {
  const { url, browser, close } = await startBuiltApp();
  const byRate: { rate: number; runs: SpreadRun[] }[] = [];
  try {
    for (const rate of RATES) {
      const { context, page, cdp } = await openThrottledPsalmReader(browser, url);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      const runs: SpreadRun[] = [];
      for (let run = 0; run < RUNS; run++) {
        const calibration = await calibrate(page);
        const load = loadavg()[0];
        await countNewVerses(page);
        const frames = await runSteady(page, SCROLLER, DISTANCE, SPEED);
        const { verses, commits } = await newVerseCount(page);
        runs.push({
          within: frames.within / Math.max(1, frames.frames),
          frames: frames.frames,
          over50: frames.over50,
          verses,
          commits,
          calibration,
          load,
        });
      }
      await context.close();
      byRate.push({ rate, runs });
    }
  } finally {
    await close();
  }

  console.log(
    `reader, steady scroll through Psalmen from Psalm 1, ${DISTANCE} px at ${SPEED} px/s per run, ${PHONE.viewport.width}×${PHONE.viewport.height}, touch, one new page per slowdown`,
  );
  for (const { rate, runs } of byRate) {
    console.log(`  CPU slowdown ${rate}×`);
    runs.forEach((r, i) =>
      console.log(
        `    run ${i + 1}: within ${WITHIN_MS} ms ${pct(r.within).padStart(7)}   frames ${String(r.frames).padStart(4)}   >${LONG_MS} ms ${String(r.over50).padStart(3)}` +
          `   ${r.verses} new verses in ${String(r.commits).padStart(3)} commits (${(r.verses / Math.max(1, r.commits)).toFixed(2)} per commit)` +
          `   calibration ${r.calibration.toFixed(0)} ms   load ${r.load.toFixed(1)}`,
      ),
    );
    const shares = runs.map((r) => r.within);
    console.log(
      `    within ${WITHIN_MS} ms min/median/max ${pct(Math.min(...shares))} / ${pct(median(shares))} / ${pct(Math.max(...shares))}` +
        `   calibration median ${median(runs.map((r) => r.calibration)).toFixed(0)} ms`,
    );
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
