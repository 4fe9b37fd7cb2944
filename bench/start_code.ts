// What the smaller start script buys and whether the code fetched on demand is in time: a
// later start in Chromium at 4× CPU throttling, from the navigation to the first paint (the
// launch mark), to the code of the home screen's first taps being in (reader, chapter picker,
// search results) and to the home screen taking taps. That code must be in before the home
// screen is, or a first tap would wait for it. A build without the on-demand code (BENCH_DIST
// at an older one) has everything in its start script and prints no "code in".
// Needs a built app: npm run build.
import { PHONE } from '../e2e/harness_profile';
import { startBuiltApp } from './built_app';
import { median, passFirstStart, watchForHome } from './app_steps';

const RUNS = 5;
const THROTTLE = 4;

interface Run {
  paint: number;
  models: number;
  codeIn: number;
  home: number;
}

async function main(): Promise<void> {
  const { url, browser, close } = await startBuiltApp();
  const runs: Run[] = [];
  try {
    for (let run = 0; run < RUNS; run++) {
      const context = await browser.newContext({ ...PHONE });
      await context.addInitScript({ content: watchForHome });
      const page = await context.newPage();
      // The first start copies the text and shows the welcome once; the later one is measured.
      await passFirstStart(page, url);
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
      await page.reload();
      await page.waitForFunction(
        () => (window as unknown as { homeInteractiveAt?: number }).homeInteractiveAt !== undefined,
        null,
        { timeout: 60000 },
      );
      // The on-demand code may come in after the home screen: wait a little for its mark.
      await page
        .waitForFunction(() => performance.getEntriesByName('first-use-code-in').length > 0, null, { timeout: 5000 })
        .catch(() => {});
      runs.push(
        await page.evaluate(() => ({
          paint: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
          models: performance.getEntriesByName('models-ready')[0]?.startTime ?? NaN,
          codeIn: performance.getEntriesByName('first-use-code-in')[0]?.startTime ?? NaN,
          home: (window as unknown as { homeInteractiveAt: number }).homeInteractiveAt,
        })),
      );
      await context.close();
    }
  } finally {
    await close();
  }
  const line = (label: string, values: number[]) => {
    const known = values.filter((v) => !Number.isNaN(v));
    if (known.length === 0) return console.log(`  ${label}: none`);
    console.log(
      `  ${label}: ${median(known).toFixed(1)} ms (min ${Math.min(...known).toFixed(1)}, max ${Math.max(...known).toFixed(1)})`,
    );
  };
  console.log(`later start in Chromium, ${THROTTLE}x throttled, median of ${RUNS} runs`);
  line(
    'first paint (launch mark)',
    runs.map((r) => r.paint),
  );
  line(
    'models ready',
    runs.map((r) => r.models),
  );
  line(
    "code of the home screen's first taps in",
    runs.map((r) => r.codeIn),
  );
  line(
    'home screen takes taps',
    runs.map((r) => r.home),
  );
  const late = runs.filter((r) => !(r.codeIn < r.home)).length;
  const withCode = runs.filter((r) => !Number.isNaN(r.codeIn)).length;
  if (withCode > 0) {
    line(
      'code in ahead of the home screen by',
      runs.map((r) => r.home - r.codeIn),
    );
    console.log(`  runs where that code came after the home screen: ${late} of ${RUNS} (goal 0)`);
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
