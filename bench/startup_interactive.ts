// A later start in Chromium: from the navigation to the home screen standing in the
// start-up page's place and taking taps (its first frame drawn). The launch mark's
// 1.3 s is part of it. Needs a built app: npm run build.
import { PHONE } from '../e2e/harness_profile';
import { startBuiltApp } from './built_app';
import { median, passFirstStart, watchForHome } from './app_steps';

const RUNS = 7;

async function main(): Promise<void> {
  const { url, browser, close } = await startBuiltApp();
  const later: number[] = [];
  try {
    for (let run = 0; run < RUNS; run++) {
      const context = await browser.newContext({ ...PHONE });
      await context.addInitScript({ content: watchForHome });
      const page = await context.newPage();
      // The first start copies the text and shows the welcome once; the later one is measured.
      await passFirstStart(page, url);
      await page.reload();
      await page.waitForFunction(
        () => (window as unknown as { homeInteractiveAt?: number }).homeInteractiveAt !== undefined,
        null,
        {
          timeout: 60000,
        },
      );
      later.push(await page.evaluate(() => (window as unknown as { homeInteractiveAt: number }).homeInteractiveAt));
      await context.close();
    }
  } finally {
    await close();
  }
  console.log(`later start in Chromium, median of ${RUNS} runs`);
  console.log(
    `  navigation to an interactive home screen: ${median(later).toFixed(1)} ms (min ${Math.min(...later).toFixed(1)}, max ${Math.max(...later).toFixed(1)})`,
  );
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
