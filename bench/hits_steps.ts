// What the hits benchmarks share: the hits opened on a phone page, their traced page loads, and an
// in-page step (their page.evaluate callbacks run in the page, so it is installed there rather than
// imported).
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { PHONE } from '../e2e/harness_profile';
import { newBenchPage, openHomeScreen, searchFromHome } from './app_steps';
import { CPU_SLOWDOWN, type Point } from './scroll_frames';
import { TIMELINE } from './trace_event';
import { taskSplits, type Split, type ThreadEvent } from './task_split';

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

/** The home search's hits list. */
export const HITS = '[data-route="/books"] [data-search-hit-list]';
/** The number of hits in a page the list loads. */
export const HITS_PAGE = 20;
const MARK = 'hits-page-load';

/** A page of hits loaded at rest: its place among the loads, and its task split by phase. */
export interface PageLoad {
  index: number;
  split: Split;
}

/**
 * `loads` pages of the hits for `word` on a new page of `url`, each loaded at rest, traced; the
 * tasks of the loads that came whole in one frame.
 */
export async function tracePageLoads(browser: Browser, url: string, word: string, loads: number): Promise<PageLoad[]> {
  return withHits(browser, url, word, async (page) => {
    await browser.startTracing(page, { categories: TIMELINE });
    const whole = await page.evaluate(
      async ({ sel, loads, mark, size }) => {
        const list = document.querySelector<HTMLElement>(sel)!;
        const hits = () => list.querySelectorAll('[data-search-hit]').length;
        const came: boolean[] = [];
        for (let k = 0; k < loads; k++) {
          const before = await window.benchHitsToNearEnd!(list);
          // The scroll event and the page it loads come in this frame, before its callbacks.
          await new Promise<void>((resolve) =>
            requestAnimationFrame(() => {
              console.timeStamp(mark);
              came.push(hits() - before === size);
              resolve();
            }),
          );
        }
        return came;
      },
      { sel: HITS, loads, mark: MARK, size: HITS_PAGE },
    );
    const trace = JSON.parse((await browser.stopTracing()).toString('utf8')) as { traceEvents: ThreadEvent[] };
    return taskSplits(trace.traceEvents, MARK)
      .map((split, index) => ({ index, split }))
      .filter((_, i) => whole[i]);
  });
}

/**
 * A new phone page of `url` showing the home search's hits for `word`, its CPU slowed down once
 * they stand, and the point of the list where a finger drags it.
 */
export async function openThrottledHits(
  browser: Browser,
  url: string,
  word: string,
): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession; at: Point }> {
  const context = await browser.newContext({ ...PHONE });
  const page = await newBenchPage(context);
  await openHomeScreen(page, url);
  const cdp = await context.newCDPSession(page);
  await searchFromHome(page, word);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const box = await page.$eval(HITS, (el) => {
    const r = el.getBoundingClientRect();
    return { x: r.left + r.width / 2, top: r.top, bottom: r.bottom };
  });
  return { context, page, cdp, at: { x: box.x, y: box.top + (box.bottom - box.top) * 0.6 } };
}
