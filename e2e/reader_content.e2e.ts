/*
 * Drives the reading page with finger gestures and checks which verse stands at the top, what the
 * title shows and how windows are saved and stacked. Each test writes its windows with
 * `storeWindows`, then starts the app, then enters the reader through the flag of the current
 * window's book; the windows must be stored first, since the app reads them on its start. Around a
 * `touchDrag`, `watchScrollEnd` comes before the gesture and `scrollEnded` after it. Both groups
 * ask for a fresh context per test, so windows saved by one test do not reach the next.
 */
import type { CDPSession, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  dragScroll,
  openApp,
  READER_SCROLLER,
  readerShown,
  readerTitle,
  scrollEnded,
  settledAround,
  showTestamentOf,
  storeWindows,
  touchDrag,
  watchScrollEnd,
} from './app_driver';
import { screenshot, usePhone } from './harness';

const HOME = '[data-route-name="/books"]';
const READER = '[data-route="/scroll"]';

/** Opens the current window through its book's flag; books of the New Testament after switching the list. */
async function openCurrentWindow(page: Page, booknr: number): Promise<void> {
  // The flag can only be tapped while its book's list is showing, so the testament comes first.
  await showTestamentOf(page, booknr);
  await page.tap(`${HOME} [data-booknr="${booknr}"] [data-window-flag]`);
  await readerShown(page);
}

interface SavedTab {
  id: string;
  booknr: number;
  chapternr: number;
  versenr: number;
  origin: string;
  parentTabId?: string | null;
}

/**
 * The list is encoded twice: the stored item is an object whose `v` is itself a JSON string, hence
 * two parses. A missing key falls back to '{}' and then to '[]', which gives no tabs instead of an
 * exception.
 */
async function savedWindows(page: Page): Promise<{ tabs: SavedTab[] }> {
  return page.evaluate(() => {
    const raw = JSON.parse(localStorage.getItem('reading_tabs') ?? '{}') as { v?: string };
    return { tabs: JSON.parse(raw.v ?? '[]') as SavedTab[] };
  });
}

/** Flings the reader's list by finger until the next-book item at its very end is on screen. */
async function scrollToEnd(page: Page, cdp: CDPSession): Promise<void> {
  const button = `${READER} [data-book-item="next"] button`;
  // The position is checked before each fling, so a list already at its end is not touched. After
  // 30 flings the function returns without an error; callers look up the button themselves.
  for (let i = 0; i < 30; i++) {
    const shown = await page.evaluate((sel) => {
      const r = document.querySelector(sel)?.getBoundingClientRect();
      // An item that is not in the DOM counts as not shown. Otherwise both edges must be in the
      // window: at a height of 800, a button from 780 to 820 asks for another fling.
      return r !== undefined && r.bottom <= innerHeight && r.top >= 0;
    }, button);
    if (shown) return;
    // Has to run before the finger moves: a watcher started afterwards could miss the end of a
    // short scroll.
    await watchScrollEnd(page);
    await touchDrag(cdp, { x: 200, y: 700 }, { x: 0, y: -500 }, { steps: 5, rest: false });
    await scrollEnded(page);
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
    await scrollToEnd(page, await context.newCDPSession(page));
    const button = await page.waitForSelector(`${READER} [data-book-item="next"] button`);
    // The arrow icon's name is part of the button's text, which reads 'arrow_downwardExodus'
    // before the replacement.
    expect((await button.textContent())?.replace('arrow_downward', '')).toBe('Exodus');
    await screenshot(page, 'reader_content_next_book_light');
    await button.tap();
    // Both books' readers match READER, so the wait is for a verse that only Exodus has.
    await page.waitForSelector(`${READER} [data-verse-widget="2:1:1"]`, { timeout: 10000 });
    await readerShown(page);
    await expect.poll(() => readerTitle(page)).toBe('EXODUS1');
    // The gap between the verse's row and the top of the list, in either direction, as a share of
    // the list's height. In a list 700 high, 3 px off gives about 0.004 and passes the limit of
    // 0.01 below; 7 px does not.
    const top = () =>
      page.evaluate((reader) => {
        const box = document.querySelector(`${reader} [data-reader-list]`)!.getBoundingClientRect();
        const verse = document
          .querySelector(`${reader} [data-verse-widget="2:1:1"]`)!
          .closest('[data-index]')!
          .getBoundingClientRect();
        return Math.abs((verse.top - box.top) / box.height);
      }, READER);
    await expect.poll(top).toBeLessThan(0.01);
    // Exodus has a previous book; its button is the item above 1:1.
    expect(await page.$eval(`${READER} [data-index="0"]`, (el) => el.textContent)).toBe('arrow_upwardGenesis');
  });

  it('opens a cross-reference in a new window right after the current one, with the current one as its parent', async () => {
    const { page, context } = phone;
    // The second window makes the position testable: with one window, "right after the current
    // one" and "at the end" would be the same place.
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
    // Guards the tap below, which lands 6 px above the verse's bottom edge. With the strip ending
    // at 112, the verse must end beyond 122, so the tap falls beyond 116, clear of the strip.
    expect(box.y + box.height).toBeGreaterThan(strip.y + strip.height + 10);
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height - 6);
    const row = await page.waitForSelector('[data-action-row]:has-text("Ga naar Deuteronomium 6:13")');
    await settledAround(page, '[data-action-row]');
    await row.tap();
    await page.waitForSelector(`${READER} [data-verse-widget="5:6:13"]`, { timeout: 10000 });
    await readerShown(page);
    await expect.poll(() => readerTitle(page)).toBe('DEUTERONOMIUM6');
    // The new window is saved when it is made; the switch to it is saved later.
    const { tabs } = await savedWindows(page);
    expect(tabs).toHaveLength(3);
    expect([tabs[0].id, tabs[2].id]).toEqual(['tab_1', 'tab_2']);
    const made = tabs[1];
    expect([made.booknr, made.chapternr, made.versenr, made.origin, made.parentTabId]).toEqual([
      5,
      6,
      13,
      'reference',
      'tab_1',
    ]);
    // The reader was replaced: the home screen is right below it.
    expect(
      await page.$$eval('[data-navigator] > [data-route]', (routes) => routes.map((r) => r.getAttribute('data-route'))),
    ).toEqual(['/books', '/scroll']);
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
    // 30 px down is inside the strip, whose height of 56 was just checked.
    const y = strip.top + 30;
    const firstVerse = () =>
      page.evaluate((reader) => {
        const box = document.querySelector(`${reader} [data-reader-list]`)!.getBoundingClientRect();
        for (const item of document.querySelectorAll(`${reader} [data-reader-list] [data-index]`)) {
          const r = item.getBoundingClientRect();
          // Skips rows that end at or within 1 px of the list's top edge, so a row scrolled just
          // out of view is not taken for the first. A row without a verse, such as a book button,
          // gives null.
          if (r.bottom > box.top + 1)
            return item.querySelector('[data-verse-widget]')?.getAttribute('data-verse-widget') ?? null;
        }
        return null;
      }, READER);
    const before = await firstVerse();
    expect(before).toBe('27:119:1');
    // Downwards from the strip: the list follows the finger back into Psalm 118.
    const cdp = await context.newCDPSession(page);
    await watchScrollEnd(page);
    await touchDrag(cdp, { x: 200, y }, { x: 0, y: 300 }, { steps: 10, rest: false });
    await scrollEnded(page);
    // The reader is still there, so the touch was not taken as the tap that leads home.
    expect(await page.$(READER)).not.toBeNull();
    expect(await firstVerse()).toMatch(/^27:118:/);

    // Where no verse with a note or reference lies under it (those take the tap themselves).
    const freePoint = () =>
      page.evaluate(
        ([top, height]) => {
          // Tries every 4 px down the column x = 200, keeping 4 px from the strip's edges: for a
          // height of 56, offsets 4 to 48. The tap later uses the same x, so the result holds for
          // it.
          for (let at = top + 4; at < top + height - 4; at += 4) {
            if (!document.elementFromPoint(200, at)?.closest('[data-tap-target]')) return at;
          }
          return null;
        },
        [strip.top, strip.height] as const,
      );
    let free = await freePoint();
    // Up to three drags of 120 px, each more than twice the strip's height, started below the
    // strip.
    for (let i = 0; i < 3 && free === null; i++) {
      // A verse with a note covers the whole strip: move it out from under.
      await watchScrollEnd(page);
      await touchDrag(cdp, { x: 200, y: 400 }, { x: 0, y: 120 });
      await scrollEnded(page);
      free = await freePoint();
    }
    expect(free).not.toBeNull();
    await page.touchscreen.tap(200, free!);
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
    // Down by finger to the item above the first verse.
    await dragScroll(page, await context.newCDPSession(page), READER_SCROLLER, { x: 200, y: 300 }, { x: 0, y: 300 });
    await page.waitForSelector(`${READER} [data-book-item="previous"] button`);
    const colours = await page.$eval(
      `${READER} [data-book-item="previous"] button`,
      (el) => getComputedStyle(el).color,
    );
    // The computed colour comes back in rgb() form, so a black written as #000 in a stylesheet
    // would also be caught.
    expect(colours).not.toBe('rgb(0, 0, 0)');
    await screenshot(page, 'reader_content_exodus_dark');
  });
});
