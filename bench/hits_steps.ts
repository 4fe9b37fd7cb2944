// An in-page step that the hits benchmarks share: their page.evaluate callbacks run in the page,
// so the step is installed there rather than imported.
import type { Page } from 'playwright-core';

declare global {
  interface Window {
    /** Waits until `list` stands at rest, then scrolls it to 100 px from its end in a frame; the hits before. */
    benchHitsToNearEnd?: (list: HTMLElement) => Promise<number>;
  }
}

/** Installs `window.benchHitsToNearEnd` in every document `page` loads from now on. */
export async function installHitSteps(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.benchHitsToNearEnd = async (list) => {
      const frame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));
      // At rest: the list's elements unchanged for 40 frames, so the next page is built ahead.
      let elements = list.getElementsByTagName('*').length;
      for (let same = 0; same < 40;) {
        await frame();
        const now = list.getElementsByTagName('*').length;
        same = now === elements ? same + 1 : 0;
        elements = now;
      }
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
