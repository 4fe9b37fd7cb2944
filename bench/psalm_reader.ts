// The reader at Psalm 1, the place the scrolling benchmarks start from, with the CPU slowed down,
// and a count of the verse views the list adds while it scrolls.
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { PHONE } from '../e2e/harness_profile';
import { CPU_SLOWDOWN } from './scroll_frames';
import { openReaderFromFlag, storedWindows } from './app_steps';

export const PSALMEN = 27;
export const READER = '[data-route="/scroll"]';
export const SCROLLER = `${READER} [data-reader-list] [data-positioned-list]`;

const psalmWindow = storedWindows([{ title: 'Psalmen 1', booknr: PSALMEN, chapternr: 1 }]);

export interface ThrottledReader {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
}

/** A new phone context with the reader open at Psalm 1, its CPU slowed down once it stands. */
export async function openThrottledPsalmReader(
  browser: Browser,
  url: string,
  preferences: Record<string, unknown> = {},
): Promise<ThrottledReader> {
  const context = await browser.newContext({ ...PHONE });
  if (Object.keys(preferences).length > 0) {
    await context.addInitScript((stored) => {
      for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, JSON.stringify(value));
    }, preferences);
  }
  const page = await openReaderFromFlag(context, url, psalmWindow, PSALMEN);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { context, page, cdp };
}

/** Starts counting the verse views added to the reader's list, and the commits that changed its items. */
export async function countNewVerses(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __verses: number; __commits: number; __verseObserver?: MutationObserver };
    w.__verseObserver?.disconnect();
    w.__verses = 0;
    w.__commits = 0;
    const content = document.querySelector('[data-reader-list] [data-positioned-list]')!.firstElementChild!;
    // One callback per task or microtask checkpoint that changed the list's items: one per commit.
    // A verse view is counted once, also where its parts are inserted one after the other.
    const seen = new WeakSet<Element>();
    const count = (element: Element) => {
      if (seen.has(element)) return;
      seen.add(element);
      w.__verses++;
    };
    const observer = new MutationObserver((records) => {
      if (records.some((r) => r.target === content)) w.__commits++;
      for (const r of records) {
        for (const node of r.addedNodes) {
          if (!(node instanceof Element)) continue;
          if (node.matches('[data-verse-widget]')) count(node);
          node.querySelectorAll('[data-verse-widget]').forEach(count);
        }
      }
    });
    observer.observe(document.querySelector('[data-reader-list]')!, { childList: true, subtree: true });
    w.__verseObserver = observer;
  });
}

/** What `countNewVerses` has counted since it started. */
export async function newVerseCount(page: Page): Promise<{ verses: number; commits: number }> {
  return page.evaluate(() => {
    const w = window as unknown as { __verses: number; __commits: number };
    return { verses: w.__verses, commits: w.__commits };
  });
}
