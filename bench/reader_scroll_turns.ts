// The runs of bench/reader_scroll.ts (five steady scrolls and five times three touch flings through
// Psalmen at 4× CPU slowdown, straight after one another, on a new page) for the builds that
// BENCH_DISTS names, in turns in one browser, round after round: the frames over 50 ms are few
// and far between, so only many runs of both builds under the same load tell them apart.
// SCROLL_ROUNDS sets the rounds (3). Needs built apps: BENCH_DISTS=/path/a/dist,/path/b/dist.
import { PHONE } from '../e2e/harness_profile';
import { median } from './app_steps';
import { measureBuildsInTurns } from './built_app';
import { openThrottledPsalmReader, SCROLLER } from './psalm_reader';
import { CPU_SLOWDOWN, LONG_MS, RUNS, runGestures, runSteady, WITHIN_MS, type FrameRun } from './scroll_frames';

const ROUNDS = Number(process.env.SCROLL_ROUNDS ?? 3);
const STEADY = { distance: 9000, speed: Number(process.env.SCROLL_SPEED ?? 3000) };
const flings = [0, 1, 2].map(() => ({ distance: 400, speed: 2500, fling: true }));

interface Round {
  steady: FrameRun[];
  fling: FrameRun[];
}

async function main(): Promise<void> {
  const { dirs, results } = await measureBuildsInTurns<Round>(ROUNDS, async (browser, url) => {
    const { context, page, cdp } = await openThrottledPsalmReader(browser, url);
    try {
      const at = { x: PHONE.viewport.width / 2, y: PHONE.viewport.height * 0.7 };
      const round: Round = { steady: [], fling: [] };
      for (let run = 0; run < RUNS; run++) {
        round.steady.push(await runSteady(page, SCROLLER, STEADY.distance, STEADY.speed));
        round.fling.push(await runGestures(page, cdp, SCROLLER, at, flings));
      }
      return [round];
    } finally {
      await context.close();
    }
  });
  console.log(
    `reader, Psalmen from Psalm 1, ${ROUNDS} rounds of ${RUNS} steady scrolls and ${RUNS} × three flings per build, in turns, Chromium with ${CPU_SLOWDOWN}× CPU slowdown, ${PHONE.viewport.width}×${PHONE.viewport.height}, touch`,
  );
  const pct = (v: number) => `${(v * 100).toFixed(1)} %`;
  dirs.forEach((dir, d) => {
    console.log(`  ${dir ?? 'BENCH_DIST or dist'}`);
    for (const kind of ['steady', 'fling'] as const) {
      const runs = results[d].flatMap((r) => r[kind]);
      const longs = runs.map((r) => r.over50);
      const shares = runs.map((r) => r.within / Math.max(1, r.frames));
      const perRound = results[d].map((r) => r[kind].reduce((n, x) => n + x.over50, 0));
      const missed = runs.reduce((n, r) => n + r.missedTwo, 0);
      console.log(
        `    ${kind.padEnd(6)} ${runs.length} runs: >${LONG_MS} ms in all ${longs.reduce((a, b) => a + b, 0)} (per round ${perRound.join(' ')}), runs with none ${longs.filter((n) => n === 0).length}` +
          `; within ${WITHIN_MS} ms min/median ${pct(Math.min(...shares))} / ${pct(median(shares))}; longest ${Math.max(...runs.map((r) => r.longest)).toFixed(1)} ms` +
          `; ≥ 45 ms (two frame times missed) ${missed}`,
      );
    }
  });
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
