// How the task that shows a new page of search hits grows with the list: the hits for a common
// word loaded page by page at rest, traced, no CPU slowdown, and each task's thread time split
// into script and the rendering phases, told by how many hits the list held before it.
// BENCH_DISTS=dirA,dirB measures several builds in turns, page by page in one browser.
// Needs a built app: npm run build (BENCH_DIST=/path/to/dist measures another build).
import { PHONE } from '../e2e/harness_profile';
import { HITS_PAGE as PAGE, tracePageLoads } from './hits_steps';
import { measureBuildsInTurns } from './built_app';
import { medianLine } from './task_split';

const WORD = 'the';
const ROUNDS = Number(process.env.HIT_ROUNDS ?? 2);
const LOADS = Number(process.env.HIT_LOADS ?? 30);
const GROUP = Number(process.env.HIT_GROUP ?? 10);

async function main(): Promise<void> {
  const { dirs, results } = await measureBuildsInTurns(ROUNDS, (browser, url) =>
    tracePageLoads(browser, url, WORD, LOADS),
  );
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
