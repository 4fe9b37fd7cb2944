import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { appUrl, screenshot, usePhone } from './harness';

const HOME = '[data-route-name="/books"]';
const READER = '[data-route="/scroll"]';

interface StoredWindow {
  id: string;
  booknr: number;
  chapternr: number;
  versenr: number;
}

/** The stored reading windows, written before the app loads unless the app has stored its own since. */
async function storeWindows(context: BrowserContext, windows: StoredWindow[], current: string): Promise<void> {
  const tabs = windows.map((w) => ({ ...w, title: `${w.booknr} ${w.chapternr}`, initialised: true, history: [], origin: 'booksView' }));
  await context.addInitScript(
    ([stored, id]) => {
      if (localStorage.getItem('reading_tabs')) return;
      localStorage.setItem('reading_tabs', JSON.stringify({ t: 's', v: JSON.stringify(stored) }));
      localStorage.setItem('current_tab_id', JSON.stringify({ t: 's', v: id }));
    },
    [tabs, current] as const,
  );
}

async function openApp(page: Page): Promise<void> {
  await page.goto(appUrl('/'));
  await page.waitForSelector(`${HOME} [data-booknr="1"]`, { timeout: 20000 });
  await page.evaluate(() => document.fonts.ready);
  await page.waitForTimeout(300);
  const intro = await page.waitForSelector('[data-route="app-intro"] [role="dialog"] button', { timeout: 1500 }).catch(() => null);
  if (intro) {
    await page.waitForTimeout(400);
    await intro.tap();
    await page.waitForSelector('[data-route="app-intro"]', { state: 'detached' });
  }
}

/** Opens the current window through its book's flag; books of the New Testament after switching the list. */
async function openCurrentWindow(page: Page, booknr: number): Promise<void> {
  if (booknr >= 40) {
    await page.getByRole('tab', { name: 'NIEUWE TESTAMENT' }).tap();
    await page.waitForTimeout(500);
  }
  await page.tap(`${HOME} [data-booknr="${booknr}"] [data-window-flag]`);
  await readerSettled(page);
}

async function readerSettled(page: Page): Promise<void> {
  await page.waitForSelector(`${READER} [data-reader-list] [data-index]`, { timeout: 10000 });
  await page.waitForTimeout(700);
}

async function readerTitle(page: Page): Promise<string> {
  return page.$eval(`${READER} [data-reader-title-bar] [data-title]`, (el) => (el.textContent ?? '').replace(/\s+/g, ' ').trim());
}

interface SavedTab {
  id: string;
  booknr: number;
  chapternr: number;
  versenr: number;
  origin: string;
  parentTabId?: string | null;
}

async function savedWindows(page: Page): Promise<{ tabs: SavedTab[] }> {
  return page.evaluate(() => {
    const raw = JSON.parse(localStorage.getItem('reading_tabs') ?? '{}') as { v?: string };
    return { tabs: JSON.parse(raw.v ?? '[]') as SavedTab[] };
  });
}

/** Scrolls the reader's list to its very end, where the next-book item is. */
async function scrollToEnd(page: Page): Promise<void> {
  for (let i = 0; i < 10; i++) {
    const done = await page.evaluate((reader) => {
      const scroller = [...document.querySelectorAll<HTMLElement>(`${reader} [data-reader-list] *`)].find(
        (el) => el.scrollHeight > el.clientHeight + 1 && getComputedStyle(el).overflowY !== 'visible',
      );
      if (!scroller) return false;
      scroller.scrollTop = scroller.scrollHeight;
      return scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1;
    }, READER);
    await page.waitForTimeout(200);
    if (done && (await page.$(`${READER} [data-book-item="next"] button`))) return;
  }
}

describe('reader content', () => {
  const phone = usePhone({ freshContextPerTest: true });

  it('opens Exodus 1 at its first verse from the next-book button at the end of Genesis', async () => {
    const { page, context } = phone;
    await storeWindows(context, [{ id: 'tab_1', booknr: 1, chapternr: 50, versenr: 20 }], 'tab_1');
    await openApp(page);
    await openCurrentWindow(page, 1);
    expect(await readerTitle(page)).toBe('GENESIS50');
    await scrollToEnd(page);
    const button = await page.waitForSelector(`${READER} [data-book-item="next"] button`);
    expect((await button.textContent())?.replace('arrow_downward', '')).toBe('Exodus');
    await page.waitForTimeout(300);
    await screenshot(page, 'reader_content_next_book_light');
    await button.tap();
    await page.waitForSelector(`${READER} [data-verse-widget="2:1:1"]`, { timeout: 10000 });
    await page.waitForTimeout(700);
    expect(await readerTitle(page)).toBe('EXODUS1');
    const top = await page.evaluate((reader) => {
      const box = document.querySelector(`${reader} [data-reader-list]`)!.getBoundingClientRect();
      const verse = document.querySelector(`${reader} [data-verse-widget="2:1:1"]`)!.closest('[data-index]')!.getBoundingClientRect();
      return (verse.top - box.top) / box.height;
    }, READER);
    expect(Math.abs(top)).toBeLessThan(0.01);
    // Exodus has a previous book; its button is the item above 1:1.
    expect(await page.$eval(`${READER} [data-index="0"]`, (el) => el.textContent)).toBe('arrow_upwardGenesis');
  });

  it('opens a cross-reference in a new window right after the current one, with the current one as its parent', async () => {
    const { page, context } = phone;
    await storeWindows(
      context,
      [
        { id: 'tab_1', booknr: 40, chapternr: 4, versenr: 10 },
        { id: 'tab_2', booknr: 27, chapternr: 23, versenr: 1 },
      ],
      'tab_1',
    );
    await openApp(page);
    await openCurrentWindow(page, 40);
    // The verse stands at the top: a tap under the tap strip, on its last line.
    const verse = (await page.$(`${READER} [data-verse-widget="40:4:10"]`))!;
    const box = (await verse.boundingBox())!;
    const strip = (await (await page.$(`${READER} [data-reader-tap-strip]`))!.boundingBox())!;
    expect(box.y + box.height).toBeGreaterThan(strip.y + strip.height + 10);
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height - 6);
    const row = await page.waitForSelector('[data-action-row]:has-text("Ga naar Deuteronomium 6:13")');
    await page.waitForTimeout(300);
    await row.tap();
    await page.waitForSelector(`${READER} [data-verse-widget="5:6:13"]`, { timeout: 10000 });
    await page.waitForTimeout(800);
    expect(await readerTitle(page)).toBe('DEUTERONOMIUM6');
    // The new window is saved when it is made; the switch to it is saved later.
    const { tabs } = await savedWindows(page);
    expect(tabs).toHaveLength(3);
    expect([tabs[0].id, tabs[2].id]).toEqual(['tab_1', 'tab_2']);
    const made = tabs[1];
    expect([made.booknr, made.chapternr, made.versenr, made.origin, made.parentTabId]).toEqual([5, 6, 13, 'reference', 'tab_1']);
    // The reader was replaced: the home screen is right below it.
    expect(await page.$$eval('[data-navigator] > [data-route]', (routes) => routes.map((r) => r.getAttribute('data-route')))).toEqual([
      '/books',
      '/scroll',
    ]);
  });

  it('leads home from a tap just under the title bar, while a drag that starts there scrolls the verses', async () => {
    const { page, context } = phone;
    await storeWindows(context, [{ id: 'tab_1', booknr: 27, chapternr: 119, versenr: 1 }], 'tab_1');
    await openApp(page);
    await openCurrentWindow(page, 27);
    const strip = await page.$eval(`${READER} [data-reader-tap-strip]`, (el) => {
      const r = el.getBoundingClientRect();
      return { top: r.top, height: r.height };
    });
    expect(strip.height).toBe(56);
    const y = strip.top + 30;
    const firstVerse = () =>
      page.evaluate((reader) => {
        const box = document.querySelector(`${reader} [data-reader-list]`)!.getBoundingClientRect();
        for (const item of document.querySelectorAll(`${reader} [data-reader-list] [data-index]`)) {
          const r = item.getBoundingClientRect();
          if (r.bottom > box.top + 1) return item.querySelector('[data-verse-widget]')?.getAttribute('data-verse-widget') ?? null;
        }
        return null;
      }, READER);
    const before = await firstVerse();
    expect(before).toBe('27:119:1');
    // Downwards from the strip: the list follows the finger back into Psalm 118.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 200, y }] });
    for (let i = 1; i <= 10; i++) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 200, y: y + i * 30 }] });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await page.waitForTimeout(800);
    expect(await page.$(READER)).not.toBeNull();
    expect(await firstVerse()).toMatch(/^27:118:/);

    await page.touchscreen.tap(200, y);
    await page.waitForSelector(READER, { state: 'detached', timeout: 5000 });
    expect(await page.$(HOME)).not.toBeNull();
  });
});

describe('reader content in dark mode', () => {
  const phone = usePhone({ colorScheme: 'dark', freshContextPerTest: true });

  it('draws the verses and the book buttons in the dark palette', async () => {
    const { page, context } = phone;
    await storeWindows(context, [{ id: 'tab_1', booknr: 2, chapternr: 1, versenr: 1 }], 'tab_1');
    await openApp(page);
    await openCurrentWindow(page, 2);
    expect(await readerTitle(page)).toBe('EXODUS1');
    await page.evaluate((reader) => {
      const list = document.querySelector(`${reader} [data-reader-list]`)!;
      const scroller = [...list.querySelectorAll<HTMLElement>('*')].find((el) => el.scrollHeight > el.clientHeight + 1);
      if (scroller) scroller.scrollTop = 0;
    }, READER);
    await page.waitForSelector(`${READER} [data-book-item="previous"] button`);
    await page.waitForTimeout(400);
    const colours = await page.$eval(`${READER} [data-book-item="previous"] button`, (el) => getComputedStyle(el).color);
    expect(colours).not.toBe('rgb(0, 0, 0)');
    await screenshot(page, 'reader_content_exodus_dark');
  });
});
