// The reader scrolling through Psalmen in the built app, in Chromium with the CPU slowed down
// 4×, 390×844 with touch: frame times while a finger drags the verse list at a steady speed and
// while it flings it, five runs each, from Psalm 1 on into verses never laid out before.
// Needs a built app: npm run build (BENCH_DIST=/path/to/dist measures another build).
import { PHONE } from '../e2e/harness_profile';
import { startBuiltApp } from './built_app';
import { CPU_SLOWDOWN, idleFrames, printRuns, RUNS, runGestures, runSteady, type FrameRun } from './scroll_frames';
import { openThrottledPsalmReader, READER, SCROLLER } from './psalm_reader';

const BASELINE = '62–80 % within 20 ms and 24–81 frames over 50 ms (longest 100–216 ms)';

const STEADY = { distance: 9000, speed: Number(process.env.SCROLL_SPEED ?? 3000) };
const flings = [
  { distance: 400, speed: 2500, fling: true },
  { distance: 400, speed: 2500, fling: true },
  { distance: 400, speed: 2500, fling: true },
];

async function main(): Promise<void> {
  const { url, browser, close } = await startBuiltApp();
  try {
    const { context, page, cdp } = await openThrottledPsalmReader(browser, url);
    const at = { x: PHONE.viewport.width / 2, y: PHONE.viewport.height * 0.7 };
    const idle = await idleFrames(page, 120);
    const steadyRuns: FrameRun[] = [];
    const flingRuns: FrameRun[] = [];
    for (let run = 0; run < RUNS; run++) {
      steadyRuns.push(await runSteady(page, SCROLLER, STEADY.distance, STEADY.speed));
      flingRuns.push(await runGestures(page, cdp, SCROLLER, at, flings));
    }
    const title = await page.$eval(`${READER} [data-reader-title-bar] [data-title]`, (el) => el.textContent ?? '');
    await context.close();

    console.log(
      `reader, Psalmen from Psalm 1, Chromium with ${CPU_SLOWDOWN}× CPU slowdown, ${PHONE.viewport.width}×${PHONE.viewport.height}, touch`,
    );
    console.log(
      `  standing still: ${idle.frames} frames, ${idle.within} within 20 ms, longest ${idle.longest.toFixed(1)} ms`,
    );
    printRuns(`steady scroll, ${STEADY.distance} px at ${STEADY.speed} px/s`, steadyRuns, BASELINE);
    printRuns('three touch flings, 400 px drags at 2500 px/s', flingRuns, BASELINE);
    console.log(`  the title follows the chapters, ending at "${title.replace(/\s+/g, ' ').trim()}"`);
  } finally {
    await close();
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
