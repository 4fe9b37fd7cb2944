// Why the reader's steady scroll through Psalmen gives such different frame figures from one run to
// the next: the same steady scroll as bench/reader_scroll.ts, at a few CPU slowdowns around 4×.
// Before each run the page times a fixed piece of script, so a run on a slower CPU shows as a
// longer calibration; during the run it counts the new verses and the commits that brought them.
// A page with little time to spare shows it as a steep fall of the share within 20 ms between
// slowdowns close to each other, and as fewer commits carrying more verses each in the slow runs.
// Each run also prints how late its frames began (a main thread with no room left begins each frame
// well after its time), and the main thread's own account of the run: the share of it spent in
// tasks, and the script, layout and style time in them, with the number of layouts and style passes.
// SPREAD_DEOPTS=1 also counts the script's deoptimisations in each run, from V8's log;
// SPREAD_JS_FLAGS passes V8 switches (for instance --no-maglev) to see what they change.
// Needs a built app: npm run build (BENCH_DIST=/path/to/dist measures another build).
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import type { CDPSession, Page } from 'playwright-core';
import { PHONE } from '../e2e/harness_profile';
import { median } from './app_steps';
import { startBuiltApp } from './built_app';
import { countNewVerses, newVerseCount, openThrottledPsalmReader, SCROLLER } from './psalm_reader';
import { LONG_MS, runSteady, WITHIN_MS } from './scroll_frames';

const RATES = (process.env.SPREAD_RATES ?? '3.4,4,4.6').split(',').map(Number);
const RUNS = Number(process.env.SPREAD_RUNS ?? 4);
const DISTANCE = 9000;
const SPEED = Number(process.env.SCROLL_SPEED ?? 3000);
const DEOPTS = process.env.SPREAD_DEOPTS === '1';
const JS_FLAGS = process.env.SPREAD_JS_FLAGS ?? '';

type Metrics = Record<string, number>;

async function mainThreadMetrics(cdp: CDPSession): Promise<Metrics> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return Object.fromEntries(metrics.map((m) => [m.name, m.value]));
}

interface MainThreadTime {
  /** The share of the run's wall time the main thread spent in tasks. */
  share: number;
  script: number;
  layout: number;
  layouts: number;
  style: number;
  styles: number;
}

/** What the main thread did between two readings of its metrics `ms` apart (durations come in seconds). */
function mainThreadTime(before: Metrics, after: Metrics, ms: number): MainThreadTime {
  const delta = (name: string) => (after[name] ?? 0) - (before[name] ?? 0);
  return {
    share: (delta('TaskDuration') * 1000) / ms,
    script: delta('ScriptDuration') * 1000,
    layout: delta('LayoutDuration') * 1000,
    layouts: delta('LayoutCount'),
    style: delta('RecalcStyleDuration') * 1000,
    styles: delta('RecalcStyleCount'),
  };
}

/** The deoptimisations V8 has logged so far, over all of the browser's processes. */
function deoptsLogged(dir: string): number {
  let count = 0;
  for (const name of readdirSync(dir)) {
    for (const line of readFileSync(`${dir}/${name}`, 'utf8').split('\n')) if (line.startsWith('code-deopt,')) count++;
  }
  return count;
}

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
  startLate: { median: number; p90: number };
  busy: MainThreadTime;
  deopts: number;
}

const pct = (v: number) => `${(v * 100).toFixed(1)} %`;

async function main(): Promise<void> {
  const logDir = DEOPTS ? mkdtempSync(`${tmpdir()}/scroll-spread-v8-`) : '';
  const flags = [JS_FLAGS, DEOPTS ? `--log-deopt --logfile=${logDir}/v8-%p.log` : ''].filter(Boolean).join(' ');
  const { url, browser, close } = await startBuiltApp(flags ? [`--js-flags=${flags}`] : []);
  const byRate: { rate: number; runs: SpreadRun[] }[] = [];
  try {
    for (const rate of RATES) {
      const { context, page, cdp } = await openThrottledPsalmReader(browser, url);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      await cdp.send('Performance.enable');
      const runs: SpreadRun[] = [];
      for (let run = 0; run < RUNS; run++) {
        const calibration = await calibrate(page);
        const load = loadavg()[0];
        await countNewVerses(page);
        const deoptsBefore = DEOPTS ? deoptsLogged(logDir) : 0;
        const metricsBefore = await mainThreadMetrics(cdp);
        const from = Date.now();
        const frames = await runSteady(page, SCROLLER, DISTANCE, SPEED);
        const busy = mainThreadTime(metricsBefore, await mainThreadMetrics(cdp), Date.now() - from);
        const { verses, commits } = await newVerseCount(page);
        runs.push({
          within: frames.within / Math.max(1, frames.frames),
          frames: frames.frames,
          over50: frames.over50,
          verses,
          commits,
          calibration,
          load,
          startLate: frames.startLate,
          busy,
          deopts: DEOPTS ? deoptsLogged(logDir) - deoptsBefore : 0,
        });
      }
      await context.close();
      byRate.push({ rate, runs });
    }
  } finally {
    await close();
    if (logDir) rmSync(logDir, { recursive: true, force: true });
  }

  console.log(
    `reader, steady scroll through Psalmen from Psalm 1, ${DISTANCE} px at ${SPEED} px/s per run, ${PHONE.viewport.width}×${PHONE.viewport.height}, touch, one new page per slowdown` +
      (JS_FLAGS ? `, V8 switches ${JS_FLAGS}` : ''),
  );
  console.log(
    '  frames begun late: how long after its time each frame began (median / 90th percentile; a page standing still: 1–3 ms)',
  );
  console.log(
    '  main thread: its share of the run spent in tasks; script, layout (passes) and style (passes) in ms, as the page counts them',
  );
  for (const { rate, runs } of byRate) {
    console.log(`  CPU slowdown ${rate}×`);
    runs.forEach((r, i) =>
      console.log(
        `    run ${i + 1}: within ${WITHIN_MS} ms ${pct(r.within).padStart(7)}   frames ${String(r.frames).padStart(4)}   >${LONG_MS} ms ${String(r.over50).padStart(3)}` +
          `   ${r.verses} new verses in ${String(r.commits).padStart(3)} commits (${(r.verses / Math.max(1, r.commits)).toFixed(2)} per commit)` +
          `   frames begun late ${r.startLate.median.toFixed(1)} / ${r.startLate.p90.toFixed(1)} ms` +
          `   main thread ${pct(r.busy.share)}: script ${r.busy.script.toFixed(0)}, layout ${r.busy.layout.toFixed(0)} (${r.busy.layouts}), style ${r.busy.style.toFixed(0)} (${r.busy.styles})` +
          (DEOPTS ? `   deopts ${r.deopts}` : '') +
          `   calibration ${r.calibration.toFixed(0)} ms   load ${r.load.toFixed(1)}`,
      ),
    );
    const shares = runs.map((r) => r.within);
    console.log(
      `    within ${WITHIN_MS} ms min/median/max ${pct(Math.min(...shares))} / ${pct(median(shares))} / ${pct(Math.max(...shares))}` +
        `   frames begun late median ${median(runs.map((r) => r.startLate.median)).toFixed(1)} ms` +
        `   main thread median ${pct(median(runs.map((r) => r.busy.share)))}` +
        `   calibration median ${median(runs.map((r) => r.calibration)).toFixed(0)} ms`,
    );
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
