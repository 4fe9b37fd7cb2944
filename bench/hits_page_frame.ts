// How long the frame takes in which a new page of search hits comes, untraced, at 4× CPU
// slowdown, 390×844 with touch: the hits for a common word are taken to 100 px from their end
// at rest, once the next page has been built ahead, and the frame that shows the page is timed
// from its start to the end of its rendering, and the longest frame gap from it through the next
// few frames. A steady scroll (list_scroll.ts) sees these as its long frames, one or two per page;
// the goal there is no frame over 50 ms.
// Needs a built app: npm run build (BENCH_DIST=/path/to/dist measures another build).
import { PHONE } from '../e2e/harness_profile';
import { median, newBenchPage, openHomeScreen, searchFromHome } from './app_steps';
import { installHitSteps } from './hits_steps';
import { startBuiltApp } from './built_app';
import { CPU_SLOWDOWN, LONG_MS } from './scroll_frames';

const HOME = '[data-route="/books"]';
const HITS = `${HOME} [data-search-hit-list]`;
const WORD = 'the';
const LOADS = Number(process.env.HIT_LOADS ?? 10);
const PAGE = 20;

async function main(): Promise<void> {
  const { url, browser, close } = await startBuiltApp();
  try {
    const context = await browser.newContext({ ...PHONE });
    const page = await newBenchPage(context);
    await installHitSteps(page);
    await openHomeScreen(page, url);
    await searchFromHome(page, WORD);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

    const costs: number[] = [];
    const gaps: number[] = [];
    let missed = 0;
    for (let k = 0; k < LOADS; k++) {
      const load = await page.evaluate(async (sel) => {
        const list = document.querySelector<HTMLElement>(sel)!;
        const hits = () => list.querySelectorAll('[data-search-hit]').length;
        const frame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));
        const before = await window.benchHitsToNearEnd!(list);
        // The scroll event, and the page it loads, come in the next frame, before its callbacks; a
        // message posted from them is handled once that frame's rendering is done.
        const cost = await new Promise<{ start: number; took: number }>((resolve) =>
          requestAnimationFrame((start) => {
            const channel = new MessageChannel();
            channel.port1.onmessage = () => resolve({ start, took: performance.now() - start });
            channel.port2.postMessage(0);
          }),
        );
        // The frames after it, for a page that comes over more than one: the longest gap between
        // frame starts, the load frame's own included.
        const starts = [await frame()];
        for (let i = 0; i < 4; i++) starts.push(await frame());
        let longest = starts[0] - cost.start;
        for (let i = 1; i < starts.length; i++) longest = Math.max(longest, starts[i] - starts[i - 1]);
        return { cost: cost.took, longest, added: hits() - before };
      }, HITS);
      if (load.added === PAGE) {
        costs.push(load.cost);
        gaps.push(load.longest);
      } else missed++;
    }
    await context.close();

    console.log(
      `search hits for "${WORD}": the frame that shows a new page of ${PAGE} hits, from its start to its rendering's end, ` +
        `Chromium with ${CPU_SLOWDOWN}× CPU slowdown, ${PHONE.viewport.width}×${PHONE.viewport.height}, untraced`,
    );
    console.log(
      `    loads: ${costs.map((c) => c.toFixed(1)).join('  ')} ms${missed ? `   (${missed} not in that frame)` : ''}`,
    );
    const figures = (values: readonly number[]) =>
      `${Math.min(...values).toFixed(1)} / ${median(values).toFixed(1)} / ${Math.max(...values).toFixed(1)} ms`;
    if (costs.length > 0) {
      console.log(`    min/median/max ${figures(costs)}`);
      console.log(
        `  longest frame gap from the load frame through the next ${4} frames (the page may come over several)`,
      );
      console.log(`    gaps: ${gaps.map((c) => c.toFixed(1)).join('  ')} ms`);
      console.log(
        `    min/median/max ${figures(gaps)}   (goal: within ${LONG_MS} ms, so that no scroll frame goes over it)`,
      );
    }
  } finally {
    await close();
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
