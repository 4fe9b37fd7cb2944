/*
 * Checks taps and key presses in the reader where several targets compete for the same spot: book
 * buttons and verses under the strip, and the title with its long press and its focus ring. Tests
 * seed storage with `returningUser`, enter through `openWindowFromFlag`, and then measure boxes on
 * the page to work out where to touch. Measured positions hold only while nothing moves, so the
 * helpers wait with `atRest` after navigation and drags before a box is read or a point is tapped.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { appUrl, screenshot, usePhone } from './harness';
import { atRest, fingerDrag, returningUser, type StoredWindow } from './at_rest';

const HOME = '[data-route="/books"]';
const READER = '[data-route="/scroll"]';

/** Opens the app and, through its book's flag on the home screen, the current window. */
async function openWindowFromFlag(page: Page, booknr: number): Promise<void> {
  await page.goto(appUrl('/'));
  await page.waitForSelector(`${HOME} [data-booknr="1"]`, { timeout: 20000 });
  // Text set in a late font changes its size and shifts the rows, so the fonts are awaited before
  // the page is judged to be at rest.
  await page.evaluate(() => document.fonts.ready);
  await atRest(page, HOME);
  // Books from 40 on are in the New Testament list, which is not the one shown at the start; book
  // 39 needs no switch. The list has to come to rest again before its flag is tapped.
  if (booknr >= 40) {
    await page.getByRole('tab', { name: 'NIEUWE TESTAMENT' }).tap();
    await atRest(page, HOME);
  }
  await page.tap(`${HOME} [data-booknr="${booknr}"] [data-window-flag]`);
  await readerAtRest(page);
}

async function readerAtRest(page: Page): Promise<void> {
  // Makes sure the list has rows before rest is judged, as an empty list would be still too.
  // 'attached' suffices because the first matching row may lie outside what is visible.
  await page.waitForSelector(`${READER} [data-reader-list] [data-index]`, { state: 'attached', timeout: 10000 });
  await atRest(page, READER);
}

async function readerTitle(page: Page): Promise<string> {
  // All whitespace is removed, so the expected titles are written like 'GENESIS1' however book and
  // chapter are spaced or wrapped.
  return page.$eval(`${READER} [data-reader-title-bar] [data-title]`, (el) =>
    (el.textContent ?? '').replace(/\s+/g, ''),
  );
}

/**
 * Compares with the same whitespace rule as `readerTitle`, but inside the page, so it keeps
 * checking until the title changes. It then waits for rest, so callers can measure at once.
 */
async function waitForTitle(page: Page, title: string): Promise<void> {
  await page.waitForFunction(
    ([reader, expected]) =>
      (document.querySelector(`${reader} [data-reader-title-bar] [data-title]`)?.textContent ?? '').replace(
        /\s+/g,
        '',
      ) === expected,
    [READER, title] as const,
    { timeout: 10000 },
  );
  await readerAtRest(page);
}

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

async function box(page: Page, selector: string): Promise<Box> {
  const b = await (await page.waitForSelector(selector)).boundingBox();
  if (!b) throw new Error(`${selector} has no box`);
  return b;
}

/**
 * Points on the edges count as inside.
 */
function inside(point: { x: number; y: number }, b: Box): boolean {
  return point.x >= b.x && point.x <= b.x + b.width && point.y >= b.y && point.y <= b.y + b.height;
}

/** Drags the verse list until the element is wholly in view; its box then. */
async function dragUntilShown(page: Page, selector: string, dy: number): Promise<Box> {
  const cdp = await page.context().newCDPSession(page);
  const list = await box(page, `${READER} [data-reader-list]`);
  for (let i = 0; i < 30; i++) {
    const el = await page.$(selector);
    const b = el ? await el.boundingBox() : null;
    if (b && b.y >= list.y && b.y + b.height <= list.y + list.height) return b;
    // Starts 150 px from the edge the finger moves away from, leaving room for the travel inside
    // the list.
    await fingerDrag(cdp, 200, dy > 0 ? list.y + 150 : list.y + list.height - 150, 0, dy);
    await atRest(page, READER);
  }
  throw new Error(`${selector} never came into view`);
}

describe('taps under the strip below the title bar', () => {
  const phone = usePhone({ freshContextPerTest: true });

  // The two cases mirror each other. The previous-book button is the first item and comes to stand
  // at the top of the list; the next-book button is the last and stands at the bottom, so that
  // case moves the title bar, and the strip with it, down there.
  it.each<{
    name: string;
    start: StoredWindow;
    bottomBar: boolean;
    button: 'previous' | 'next';
    dy: number;
    opens: string;
  }>([
    {
      name: 'the previous-book button of Exodus 1 opens Genesis 50',
      start: { id: 'tab_1', booknr: 2, chapternr: 1, versenr: 1 },
      bottomBar: false,
      button: 'previous',
      dy: 160,
      opens: 'GENESIS50',
    },
    {
      name: 'the next-book button of Genesis 50 opens Exodus 1 with the title bar at the bottom',
      start: { id: 'tab_1', booknr: 1, chapternr: 50, versenr: 20 },
      bottomBar: true,
      button: 'next',
      dy: -300,
      opens: 'EXODUS1',
    },
  ])('$name', async ({ start, bottomBar, button, dy, opens }) => {
    const { page, context } = phone;
    await returningUser(context, [start], { settings: { settings_title_bar_bottom: bottomBar } });
    await openWindowFromFlag(page, start.booknr);
    const b = await dragUntilShown(page, `${READER} [data-book-item="${button}"] button`, dy);
    const centre = { x: b.x + b.width / 2, y: b.y + b.height / 2 };
    // The button lies under the strip, where a tap used to lead home.
    expect(inside(centre, await box(page, `${READER} [data-reader-tap-strip]`))).toBe(true);
    await screenshot(page, `reader_book_button_under_strip_${button}`);
    await page.touchscreen.tap(centre.x, centre.y);
    await waitForTitle(page, opens);
    expect(
      await page.$$eval('[data-navigator] > [data-route]', (r) => r.map((h) => h.getAttribute('data-route'))),
    ).toEqual(['/books', '/scroll']);
  });

  it('opens the note of Genesis 1:1 where a jump has placed it, under the strip', async () => {
    const { page, context } = phone;
    await returningUser(context, [{ id: 'tab_1', booknr: 1, chapternr: 1, versenr: 1 }]);
    await openWindowFromFlag(page, 1);
    expect(await readerTitle(page)).toBe('GENESIS1');
    const strip = await box(page, `${READER} [data-reader-tap-strip]`);
    const verse = await box(page, `${READER} [data-verse-widget="1:1:1"]`);
    // The verse starts at the top of the list, inside the strip.
    expect(verse.y).toBeLessThan(strip.y + strip.height);
    // Measures from the lower of the two top edges, so the point is in the verse as well as the
    // strip. With the strip at 56 and the verse at 60, the tap goes to 80.
    const point = { x: verse.x + verse.width / 2, y: Math.max(verse.y, strip.y) + 20 };
    expect(inside(point, strip)).toBe(true);
    await page.touchscreen.tap(point.x, point.y);
    await page.waitForSelector('[role="dialog"]', { timeout: 5000 });
    // The note opened over the reader; a tap taken by the strip would have led home.
    expect(await page.$(READER)).not.toBeNull();
    await screenshot(page, 'reader_genesis_1_1_note');
  });
});

describe("the title's chapter picker", () => {
  const phone = usePhone({ freshContextPerTest: true });

  it('shows and stores the chapter chosen in a window restored from storage and opened from its flag', async () => {
    const { page, context } = phone;
    await returningUser(context, [{ id: 'tab_1', booknr: 1, chapternr: 3, versenr: 1 }]);
    await openWindowFromFlag(page, 1);
    expect(await readerTitle(page)).toBe('GENESIS3');

    // A long press on the title: the finger stays down until the picker is there.
    const title = await box(page, `${READER} [data-reader-title-bar] [data-title]`);
    const cdp = await context.newCDPSession(page);
    const at = { x: title.x + title.width / 2, y: title.y + title.height / 2 };
    // Sent as separate start and end events because `touchscreen.tap` lifts the finger at once and
    // could not hold it for a long press.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
    await page.waitForSelector('[role="dialog"] [data-chapter="12"]', { timeout: 5000 });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    // The chapters may still be moving when the first one is found, so the tap waits for them.
    await atRest(page, '[role="dialog"]', '[data-chapter]');
    await page.tap('[role="dialog"] [data-chapter="12"]');
    await page.waitForSelector('[role="dialog"]', { state: 'detached' });

    await waitForTitle(page, 'GENESIS12');
    // It stays there once everything has come to rest, with Genesis 12:1 at the top.
    expect(await readerTitle(page)).toBe('GENESIS12');
    const top = await page.evaluate((reader) => {
      const list = document.querySelector(`${reader} [data-reader-list]`)!.getBoundingClientRect();
      for (const el of document.querySelectorAll(`${reader} [data-verse-widget]`)) {
        // The first verse reaching more than 1 px below the list's top edge; verses scrolled past
        // are skipped.
        if (el.getBoundingClientRect().bottom > list.top + 1) return el.getAttribute('data-verse-widget');
      }
      return null;
    }, READER);
    expect(top).toBe('1:12:1');

    // The window keeps it: leaving the page stores it, and the home screen shows it on return.
    await page.reload();
    const stored = await page.evaluate(() => {
      const read = (key: string) =>
        JSON.parse(JSON.parse(localStorage.getItem(key) ?? '{"v":"null"}').v as string) as unknown;
      return read('reading_tabs') as { id: string; booknr: number; chapternr: number; versenr: number }[];
    });
    // Comparing the whole list also shows that choosing a chapter changed the window in place and
    // added none.
    expect(stored.map((t) => [t.id, t.booknr, t.chapternr, t.versenr])).toEqual([['tab_1', 1, 12, 1]]);
  });
});

describe("the reader's title for assistive technology", () => {
  const phone = usePhone({ freshContextPerTest: true });

  it('is a button named as written, with a ring when the keyboard reaches it', async () => {
    const { page, context } = phone;
    await returningUser(context, [{ id: 'tab_1', booknr: 27, chapternr: 23, versenr: 1 }]);
    await openWindowFromFlag(page, 27);
    // `exact` makes the match case-sensitive and whole, so a name in capitals would not be found.
    const title = page.locator(READER).getByRole('button', { name: 'Psalmen 23', exact: true });
    expect(await title.count()).toBe(1);
    const ring = () => title.evaluate((el) => getComputedStyle(el).boxShadow);
    const unfocused = await ring();
    // Real Tab presses, not a call to `focus()`, so the title must also be in the tab order. Focus
    // is checked before each press, and the loop stops at the title or after 12 presses.
    for (let i = 0; i < 12 && !(await title.evaluate((el) => el === document.activeElement)); i++) {
      await page.keyboard.press('Tab');
    }
    expect(await title.evaluate((el) => el === document.activeElement)).toBe(true);
    expect(await ring()).not.toBe(unfocused);
    expect(await ring()).toContain('inset');
    await screenshot(page, 'reader_title_focus_ring');
  });
});
