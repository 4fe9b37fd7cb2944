// Verse selection steps in the reader as a finger takes them, each ending in a state the page shows.
import type { BrowserContext, Page } from 'playwright-core';
import { READER } from './app_driver';

/** Until nothing on the page runs a Web Animation or CSS transition. */
export async function animationsDone(page: Page): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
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

/** A finger held on the verse's last line until the selection bar comes, then lifted. */
export async function longPressVerse(context: BrowserContext, page: Page, verse: string): Promise<void> {
  const selector = `${READER} [data-verse-widget="${verse}"]`;
  await stands(page, selector);
  const box = (await (await page.$(selector))!.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height - 12;
  const cdp = await context.newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  await page.waitForSelector(`${READER} [data-selection-bar]`);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
  await barSettled(page);
}

/** The selection bar has slid all the way in. */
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
