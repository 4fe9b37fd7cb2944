// A later start (the second one, a reading window open in Psalmen) with the CPU slowed down
// 4× as on a mid-range phone: when the models are ready against the end of the launch mark's
// 1 s pause, and whether the mark opened on time or waited on work. The pause starts when the
// app's loading screen takes over from the page's own copy of the mark.
// Needs a built app: npm run build. BENCH_DIST=… measures another build the same way.
import { PHONE } from '../e2e/harness_profile';
import { startBuiltApp } from './built_app';
import { median, passFirstStart, storedWindows, storeWindowsOnce } from './app_steps';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const CPU_SLOWDOWN = 4;
const PAUSE_MS = 1000;
const BASELINE = 'the issue: models ready at 328–396 ms unthrottled, no throttled figure';

const psalmWindow = storedWindows([{ title: 'Psalmen 23', booknr: 27, chapternr: 23 }]);

// Runs in the page: the moment the page's own mark goes (the loading screen's pause starts),
// the first frame of the mark opening, and the first frame of an interactive home screen.
// Given as text, so that nothing the script runner adds reaches the page.
const watchStart = `(() => {
  const marks = (window.startMarks = {});
  const observer = new MutationObserver(() => {
    const now = performance.now();
    if (marks.pauseStart === undefined && document.getElementById('root') && !document.getElementById('launch-mark')) {
      marks.pauseStart = now;
    }
    const stack = document.querySelector('#root .launch-mark-stack');
    if (marks.opening === undefined && stack && Number(stack.style.getPropertyValue('--launch-circle-scale') || 1) > 1) {
      marks.opening = now;
    }
    const home = document.querySelector('[data-route="/books"]');
    if (marks.home === undefined && home && !home.hasAttribute('inert') && !document.querySelector('[data-route="/"]')) {
      requestAnimationFrame(() => { marks.home = performance.now(); });
      marks.home = null;
    }
  });
  observer.observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['style', 'inert'] });
})();`;

interface StartMarks {
  pauseStart: number;
  opening: number;
  home: number;
  modelsReady: number;
  database: number;
}

const spread = (values: number[]) =>
  `median ${median(values).toFixed(0)} ms (min ${Math.min(...values).toFixed(0)}, max ${Math.max(...values).toFixed(0)})`;

async function main(): Promise<void> {
  const { url, browser, close } = await startBuiltApp();
  const runs: StartMarks[] = [];
  try {
    for (let run = 0; run < RUNS; run++) {
      const context = await browser.newContext({ ...PHONE });
      await storeWindowsOnce(context, psalmWindow);
      await context.addInitScript({ content: watchStart });
      const page = await context.newPage();
      // The first start copies the text and shows the welcome once; the later one is measured.
      await passFirstStart(page, url);
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      await page.reload();
      await page.waitForFunction(
        () => {
          const marks = (window as unknown as { startMarks: { home?: number | null } }).startMarks;
          return typeof marks.home === 'number' && performance.getEntriesByName('models-ready').length > 0;
        },
        null,
        { timeout: 120000 },
      );
      runs.push(
        await page.evaluate(() => {
          const marks = (window as unknown as { startMarks: StartMarks }).startMarks;
          return {
            ...marks,
            modelsReady: performance.getEntriesByName('models-ready')[0].startTime,
            database: performance.getEntriesByName('text-database-open')[0]?.startTime ?? NaN,
          };
        }),
      );
      await context.close();
    }
  } finally {
    await close();
  }
  const margin = runs.map((r) => r.pauseStart + PAUSE_MS - r.modelsReady);
  const late = runs.map((r) => r.opening - (r.pauseStart + PAUSE_MS));
  console.log(`later start, a window open in Psalmen, Chromium with ${CPU_SLOWDOWN}× CPU slowdown, ${RUNS} runs`);
  console.log(`  goal: the models ready before the launch mark's ${PAUSE_MS} ms pause ends, the mark opening on time`);
  console.log(`  baseline: ${BASELINE}`);
  console.log(`  launch mark's pause starts       ${spread(runs.map((r) => r.pauseStart))} after navigation`);
  console.log(`  text database open               ${spread(runs.map((r) => r.database))}`);
  console.log(`  models ready                     ${spread(runs.map((r) => r.modelsReady))}`);
  console.log(`  after the pause starts: text database open ${spread(runs.map((r) => r.database - r.pauseStart))}`);
  console.log(`                          models ready       ${spread(runs.map((r) => r.modelsReady - r.pauseStart))}`);
  console.log(
    `  ready before the pause ends by   ${spread(margin)}  ${Math.min(...margin) > 0 ? 'meets' : 'misses'} the goal`,
  );
  console.log(`  mark opens after the pause's end ${spread(late)} (one frame or so when it waits on nothing)`);
  console.log(`  home screen interactive          ${spread(runs.map((r) => r.home))}`);
  console.log(`  each run, ready before the pause ends by: ${margin.map((m) => m.toFixed(0)).join(' ')} ms`);
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
