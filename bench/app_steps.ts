// What the browser benchmarks share: medians, a stored reading window, the welcome sheet, and a
// first start that copies the text and shows the welcome once, so that the next start is a later one.
import type { BrowserContext, Page } from 'playwright-core';

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** Stores `tabs` (the windows' stored JSON text) as the windows, with "tab_1" current, unless windows are stored already. */
export async function storeWindowsOnce(context: BrowserContext, tabs: string): Promise<void> {
  await context.addInitScript((stored) => {
    if (localStorage.getItem('reading_tabs')) return;
    localStorage.setItem('reading_tabs', JSON.stringify({ t: 's', v: stored }));
    localStorage.setItem('current_tab_id', JSON.stringify({ t: 's', v: 'tab_1' }));
  }, tabs);
}

/** Opens the app for its first start and waits until the welcome has been seen and the service worker runs. */
export async function passFirstStart(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.waitForFunction(() => localStorage.getItem('app_intro_seen_release') !== null, null, {
    timeout: 60000,
  });
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
}

// Runs in the page: notes the first frame in which "/books" is the only, interactive route.
// Given as text, so that nothing the script runner adds to functions reaches the page.
export const watchForHome = `(() => {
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

/** Reading windows at chapters' first verses, as the app stores them: ids tab_1, tab_2, … in order. */
export function storedWindows(places: readonly { title: string; booknr: number; chapternr: number }[]): string {
  return JSON.stringify(
    places.map((place, i) => ({
      id: `tab_${i + 1}`,
      ...place,
      versenr: 1,
      initialised: true,
      history: [],
      origin: 'booksView',
    })),
  );
}

/** Taps through the welcome sheet when a first start shows it; returns once it is gone or was never there. */
export async function passWelcomeSheet(page: Page): Promise<void> {
  const intro = await page.waitForSelector('[data-route="app-intro"] [role="dialog"] button, html[data-intro-over]', {
    state: 'attached',
    timeout: 30000,
  });
  if ((await intro.evaluate((el) => el.tagName)) !== 'BUTTON') return;
  await page.waitForSelector('[data-route="app-intro"][data-route-state="idle"]');
  await intro.tap();
  await page.waitForSelector('[data-route="app-intro"]', { state: 'detached' });
}

/** A new page of `context` that runs functions compiled by tsx: they call a naming helper the page lacks. */
export async function newBenchPage(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.addInitScript('window.__name = (f) => f');
  return page;
}

/** Opens the app at `url` and waits until its home screen stands with its book list drawn. */
export async function openHomeScreen(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.waitForSelector('[data-route="/books"] [data-book-list="books-0"] [data-booknr="1"]', { timeout: 30000 });
  await page.evaluate(() => document.fonts.ready);
  await passWelcomeSheet(page);
  await page.waitForSelector('[data-route="/books"][data-route-state="idle"]');
}

/** From the home screen: opens its search, types `word` and returns once the first hits stand. */
export async function searchFromHome(page: Page, word: string): Promise<void> {
  const home = '[data-route="/books"]';
  await page.locator(home).getByRole('button', { name: 'Zoeken', exact: true }).tap();
  await page.keyboard.type(word);
  await page.waitForSelector(
    `${home} [data-search-results][data-query="${word}"][data-searching="false"] [data-search-hit]`,
    { timeout: 30000 },
  );
  await page.waitForSelector(`${home} [data-search-overlay][data-open="true"]`);
}

/**
 * Opens the app on a page of `context` with `tabs` stored as the windows, and the reader of
 * the window on book `booknr` by a tap on its flag; returns once the reader stands.
 */
export async function openReaderFromFlag(
  context: BrowserContext,
  url: string,
  tabs: string,
  booknr: number,
): Promise<Page> {
  await context.addInitScript((stored) => {
    localStorage.setItem('reading_tabs', JSON.stringify({ t: 's', v: stored }));
    localStorage.setItem('current_tab_id', JSON.stringify({ t: 's', v: 'tab_1' }));
  }, tabs);
  const page = await newBenchPage(context);
  await page.goto(url);
  const flag = `[data-route-name="/books"] [data-booknr="${booknr}"] [data-window-flag]`;
  await page.waitForSelector(flag, { timeout: 30000 });
  await page.evaluate(() => document.fonts.ready);
  await passWelcomeSheet(page);
  await page.tap(flag);
  await page.waitForSelector('[data-route="/scroll"][data-route-state="idle"] [data-reader-list] [data-verse-widget]', {
    timeout: 30000,
  });
  return page;
}
