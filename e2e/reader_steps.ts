// Steps through the app as a user takes them, each ending in a state the page shows.
import type { BrowserContext, Page } from 'playwright-core';
import { appUrl } from './harness';

export const HOME = '[data-route="/books"]';
export const READER = '[data-route="/scroll"]';

/** Until `name` is the top route and has settled: every page below it is hidden. */
export async function routeSettled(page: Page, name: string): Promise<void> {
  await page.waitForFunction((top) => {
    const routes = [...document.querySelectorAll('[data-navigator] > [data-route]')];
    const last = routes[routes.length - 1];
    return last?.getAttribute('data-route') === top && routes.slice(0, -1).every((r) => r.getAttribute('aria-hidden') === 'true');
  }, name);
}

/** Until nothing on the page runs a Web Animation. */
export async function animationsDone(page: Page): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
}

/** A first start: the home screen, and the welcome sheet passed as a new user does. */
export async function firstStart(page: Page): Promise<void> {
  await page.goto(appUrl('/'));
  await page.waitForSelector(`${HOME} [data-booknr="1"]`, { timeout: 20000 });
  const button = await page.waitForSelector('[data-route="app-intro"] [role="dialog"] button', { timeout: 20000 });
  await animationsDone(page);
  await button.tap();
  await page.waitForSelector('[data-route="app-intro"]', { state: 'detached' });
  await routeSettled(page, '/books');
}

/** One reading window at a passage, as an earlier run left it; the app reads it on its start. */
export async function storeWindow(context: BrowserContext, booknr: number, chapternr: number, versenr: number): Promise<void> {
  const tabs = [{ id: 'tab_1', title: `${booknr} ${chapternr}`, booknr, chapternr, versenr, initialised: true, history: [], origin: 'booksView' }];
  await context.addInitScript((stored) => {
    if (localStorage.getItem('reading_tabs')) return;
    localStorage.setItem('reading_tabs', JSON.stringify({ t: 's', v: JSON.stringify(stored) }));
    localStorage.setItem('current_tab_id', JSON.stringify({ t: 's', v: 'tab_1' }));
  }, tabs);
}

/** Opens the current window from its book's flag on the home screen; the verse stands still at the top. */
export async function openWindow(page: Page, booknr: number, verse: string): Promise<void> {
  await page.tap(`${HOME} [data-booknr="${booknr}"] [data-window-flag]`);
  await page.waitForSelector(`${READER} [data-verse-widget="${verse}"]`, { timeout: 10000 });
  await routeSettled(page, '/scroll');
  await stands(page, `${READER} [data-verse-widget="${verse}"]`);
}

/** Until the element has not moved for two frames (the list's short alignment slide is over). */
export async function stands(page: Page, selector: string): Promise<void> {
  await page.waitForFunction(
    (sel) =>
      new Promise<boolean>((resolve) => {
        const top = () => document.querySelector(sel)?.getBoundingClientRect().top ?? NaN;
        const before = top();
        requestAnimationFrame(() => requestAnimationFrame(() => resolve(before === top())));
      }),
    selector,
  );
}

/** A finger held on the verse until the selection bar comes, then lifted. */
export async function longPressVerse(context: BrowserContext, page: Page, verse: string): Promise<void> {
  const box = (await (await page.$(`${READER} [data-verse-widget="${verse}"]`))!.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height - 12;
  const cdp = await context.newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  await page.waitForSelector(`${READER} [data-selection-bar]`);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
  await barSettled(page);
}

export async function barSettled(page: Page): Promise<void> {
  await page.waitForSelector(`${READER} [data-selection-bar][data-bar-status="completed"]`);
}

/** A tap on the middle of a verse's last line. */
export async function tapVerse(page: Page, verse: string): Promise<void> {
  const box = (await (await page.$(`${READER} [data-verse-widget="${verse}"]`))!.boundingBox())!;
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height - 12);
}

export function selectedVerses(page: Page): Promise<string[]> {
  return page.$$eval(`${READER} [data-verse-surface][data-selected] [data-verse-widget]`, (els) =>
    els.map((e) => e.getAttribute('data-verse-widget') ?? ''),
  );
}
