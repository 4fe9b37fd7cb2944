// Start-up in Chromium: page start to the text database being open, and to the
// first opening of Psalmen, on a first start (copy) and a later start (no copy).
// Needs a built app: npm run build.
import { PHONE } from '../e2e/harness_profile';
import { startBuiltApp } from './built_app';
import { median, storedWindows, storeWindowsOnce } from './app_steps';

/**
 * An odd count makes the median one measured value: with 7 runs, the fourth of the sorted figures.
 */
const RUNS = 7;

const psalmWindow = storedWindows([{ title: 'Psalmen 23', booknr: 27, chapternr: 23 }]);

async function main(): Promise<void> {
  const { url, browser, close } = await startBuiltApp();
  const figures = {
    first: { db: [] as number[], psalms: [] as number[] },
    later: { db: [] as number[], psalms: [] as number[] },
  };
  try {
    for (let run = 0; run < RUNS; run++) {
      // A new context has empty storage, which makes the goto below a first start; the reload
      // stays in that context and finds what the first start stored.
      const context = await browser.newContext({ ...PHONE });
      // Has to come before the goto, since an init script only acts on documents loaded after it
      // is added.
      await storeWindowsOnce(context, psalmWindow);
      const page = await context.newPage();
      for (const kind of ['first', 'later'] as const) {
        if (kind === 'first') await page.goto(url);
        else await page.reload();
        // The reload begins a new performance timeline, so marks of the first start cannot end
        // this wait early.
        await page.waitForFunction(() => performance.getEntriesByName('models-ready').length > 0, null, {
          timeout: 60000,
        });
        // A mark's startTime counts from its own document's navigation, so both kinds compare
        // directly; a missing mark gives NaN.
        const marks = await page.evaluate(() => ({
          db: performance.getEntriesByName('text-database-open')[0]?.startTime ?? NaN,
          psalms: performance.getEntriesByName('first-reading-open')[0]?.startTime ?? NaN,
        }));
        figures[kind].db.push(marks.db);
        figures[kind].psalms.push(marks.psalms);
      }
      await context.close();
    }
  } finally {
    await close();
  }
  console.log(`app start in Chromium, median of ${RUNS} runs (ms from page start)`);
  for (const kind of ['first', 'later'] as const) {
    console.log(
      `  ${kind.padEnd(5)} start: text database open ${median(figures[kind].db).toFixed(1)}   Psalmen opened ${median(figures[kind].psalms).toFixed(1)}`,
    );
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
