// The search results and the home screen's book lists of the built app, scrolled by a finger in
// Chromium with the CPU slowed down 4×, 390×844 with touch: frame times while touch flings and a
// steady scroll move the real hits (verses of a common word) and the real book rows, five runs
// each (LISTS=hits: the hits only). Needs a built app: npm run build (BENCH_DIST=/path/to/dist
// measures another build).
import type { CDPSession, Page } from 'playwright-core';
import { PHONE } from '../e2e/harness_profile';
import { startBuiltApp } from './built_app';
import { CPU_SLOWDOWN, printRuns, RUNS, runGestures, runSteady, type FrameRun } from './scroll_frames';
import { newBenchPage, openHomeScreen, searchFromHome } from './app_steps';

const HOME = '[data-route="/books"]';
const HITS = `${HOME} [data-search-hit-list]`;
const OT_LIST = `${HOME} [data-book-list="books-0"]`;
const WORD = 'the';
const BASELINE = 'not measured before (the earlier list benchmark scrolled plain stand-in items)';

const down = { distance: 400, speed: 2500, fling: true };
const up = { distance: -400, speed: 2500, fling: true };

async function listRuns(
  page: Page,
  cdp: CDPSession,
  selector: string,
  flings: readonly (typeof down)[],
  steady: number,
): Promise<{ fling: FrameRun[]; steady: FrameRun[] }> {
  const box = await page.$eval(selector, (el) => {
    const r = el.getBoundingClientRect();
    return { x: r.left + r.width / 2, top: r.top, bottom: r.bottom };
  });
  const at = { x: box.x, y: box.top + (box.bottom - box.top) * 0.6 };
  const fling: FrameRun[] = [];
  const steadyRuns: FrameRun[] = [];
  for (let run = 0; run < RUNS; run++) {
    fling.push(await runGestures(page, cdp, selector, at, flings));
    // Down the list and back up, or further down where the list goes on.
    const sign = steady > 0 ? 1 : run % 2 === 0 ? 1 : -1;
    steadyRuns.push(await runSteady(page, selector, sign * Math.abs(steady), 3000));
  }
  return { fling, steady: steadyRuns };
}

async function main(): Promise<void> {
  const { url, browser, close } = await startBuiltApp();
  try {
    const context = await browser.newContext({ ...PHONE });
    const page = await newBenchPage(context);
    await openHomeScreen(page, url);
    const cdp = await context.newCDPSession(page);

    // The Hebrew Bible's books, down and back up by flings, then all the way down or up.
    // LISTS=hits measures only the hits, for quicker before/after pairs.
    const withBooks = process.env.LISTS !== 'hits';
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const range = await page.$eval(OT_LIST, (el) => el.scrollHeight - el.clientHeight);
    const books = withBooks ? await listRuns(page, cdp, OT_LIST, [down, down, up, up], -range) : null;
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

    // The hits of a common word, on down the list as it loads more.
    await searchFromHome(page, WORD);
    const hitCount = await page.$$eval(`${HITS} [data-search-hit]`, (els) => els.length);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const hits = await listRuns(page, cdp, HITS, [down, down, down], 3000);
    const hitsAfter = await page.$$eval(`${HITS} [data-search-hit]`, (els) => els.length);
    await context.close();

    console.log(
      `lists, Chromium with ${CPU_SLOWDOWN}× CPU slowdown, ${PHONE.viewport.width}×${PHONE.viewport.height}, touch`,
    );
    if (books) {
      printRuns(
        'home, Hebrew Bible books: touch flings down and up (400 px drags at 2500 px/s)',
        books.fling,
        BASELINE,
      );
      printRuns(
        `home, Hebrew Bible books: steady scroll over the list (${range} px) at 3000 px/s`,
        books.steady,
        BASELINE,
      );
    }
    printRuns(`search hits for "${WORD}": three touch flings down`, hits.fling, BASELINE);
    printRuns(`search hits for "${WORD}": steady scroll, 3000 px at 3000 px/s`, hits.steady, BASELINE);
    console.log(`  hits built: ${hitCount} at first, ${hitsAfter} at the end`);
  } finally {
    await close();
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
