// The main thread's own CPU time in the frame in which a new page of search hits comes, split
// into script, style, layout, prepaint, paint, layerize and commit. The hits for a common word are
// taken to 100 px from their end at rest, once the next page has been built ahead, and that
// frame's task is read from a trace by its thread time, not its wall time: on a machine shared
// with other work, thread time moves far less than frame times, so a change of a few ms shows.
// Measured without CPU slowdown (the slowdown pauses the thread, which thread time leaves out);
// times 4 stands for the throttled figure, against the 50 ms goal for a frame.
// BENCH_DISTS=dirA,dirB measures several builds in turns, page by page in one browser.
// Needs a built app: npm run build (BENCH_DIST=/path/to/dist measures another build).
import { PHONE } from '../e2e/harness_profile';
import { HITS_PAGE as PAGE, tracePageLoads } from './hits_steps';
import { measureBuildsInTurns } from './built_app';
import { CPU_SLOWDOWN, LONG_MS } from './scroll_frames';
import { printBuildTasks } from './task_split';

const WORD = 'the';
const ROUNDS = Number(process.env.HIT_ROUNDS ?? 3);
const LOADS = Number(process.env.HIT_LOADS ?? 8);

async function main(): Promise<void> {
  const { dirs, results } = await measureBuildsInTurns(ROUNDS, async (browser, url) =>
    (await tracePageLoads(browser, url, WORD, LOADS)).map((load) => load.split),
  );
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
