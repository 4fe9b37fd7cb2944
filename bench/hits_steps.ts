// An in-page step that the hits benchmarks share: their page.evaluate callbacks run in the page,
// so the step is installed there rather than imported.
import type { Browser, Page } from 'playwright-core';
import { PHONE } from '../e2e/harness_profile';
import { newBenchPage, openHomeScreen, searchFromHome } from './app_steps';

declare global {
  interface Window {
    /** Waits until `list` stands at rest: its elements unchanged for 40 frames, the next page built ahead. */
    benchHitsAtRest?: (list: HTMLElement) => Promise<void>;
    /** Waits until `list` stands at rest, then scrolls it to 100 px from its end in a frame; the hits before. */
    benchHitsToNearEnd?: (list: HTMLElement) => Promise<number>;
  }
}

/** Installs `window.benchHitsToNearEnd` in every document `page` loads from now on. */
export async function installHitSteps(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.benchHitsAtRest = async (list) => {
      const frame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));
      let elements = list.getElementsByTagName('*').length;
      for (let same = 0; same < 40;) {
        await frame();
        const now = list.getElementsByTagName('*').length;
        same = now === elements ? same + 1 : 0;
        elements = now;
      }
    };
    window.benchHitsToNearEnd = async (list) => {
      await window.benchHitsAtRest!(list);
      const before = list.querySelectorAll('[data-search-hit]').length;
      const end = list.scrollHeight - list.clientHeight;
      await new Promise<void>((resolve) =>
        requestAnimationFrame(() => {
          list.scrollTop = end - 100;
          resolve();
        }),
      );
      return before;
    };
  });
}

/** `step` on a new phone page of `url` showing the home search's hits for `word`; the page closes after it. */
export async function withHits<T>(
  browser: Browser,
  url: string,
  word: string,
  step: (page: Page) => Promise<T>,
): Promise<T> {
  const context = await browser.newContext({ ...PHONE });
  try {
    const page = await newBenchPage(context);
    await installHitSteps(page);
    await openHomeScreen(page, url);
    await searchFromHome(page, word);
    return await step(page);
  } finally {
    await context.close();
  }
}
