// A later start in Chromium: from the navigation to the home screen standing in the
// start-up page's place and taking taps (its first frame drawn). The launch mark's
// 1.3 s is part of it. Needs a built app: npm run build.
import { PHONE } from '../e2e/harness_profile';
import { startBuiltApp } from './built_app';

const RUNS = 7;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

// Runs in the page: notes the first frame in which "/books" is the only, interactive route.
// Given as text, so that nothing the script runner adds to functions reaches the page.
const watchForHome = `(() => {
  const check = () => {
    if (window.homeInteractiveAt !== undefined) return;
    const home = document.querySelector('[data-route="/books"]');
    if (!home || home.hasAttribute('inert') || document.querySelector('[data-route="/"]')) return;
    observer.disconnect();
    requestAnimationFrame(() => { window.homeInteractiveAt = performance.now(); });
  };
  const observer = new MutationObserver(check);
  observer.observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['inert'] });
})();`;

async function main(): Promise<void> {
  const { url, browser, close } = await startBuiltApp();
  const later: number[] = [];
  try {
    for (let run = 0; run < RUNS; run++) {
      const context = await browser.newContext({ ...PHONE });
      await context.addInitScript({ content: watchForHome });
      const page = await context.newPage();
      // The first start copies the text and shows the welcome once; the later one is measured.
      await page.goto(url);
      await page.waitForFunction(() => localStorage.getItem('app_intro_seen_release') !== null, null, {
        timeout: 60000,
      });
      await page.evaluate(async () => {
        await navigator.serviceWorker.ready;
      });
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
